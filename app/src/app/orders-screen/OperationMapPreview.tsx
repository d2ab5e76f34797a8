import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../model/service-values';

export interface OperationMapPreviewProps {
  readonly orders: readonly BusinessOrder[];
  readonly couriers: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
  readonly offline: boolean;
  readonly lastUpdatedAt: Date | null;
}

/** Placeholder until the map preview lands. */
export function OperationMapPreview(props: OperationMapPreviewProps) {
  return <div data-testid="operation-map-preview">{props.couriers.length}</div>;
}
