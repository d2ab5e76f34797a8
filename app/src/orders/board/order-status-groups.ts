import type { BusinessOrderStatus } from '../model/business-order';

export interface OrderStatusGroup {
  /** Spanish label of the segment. */
  readonly label: string;
  /** The statuses the group keeps; none means every status. */
  readonly statuses: ReadonlySet<BusinessOrderStatus> | null;
}

/** The status groups of the orders section's segmented control, by index. */
export const orderStatusGroups: readonly OrderStatusGroup[] = [
  { label: 'Todos', statuses: null },
  { label: 'Nuevos', statuses: new Set(['newOrder']) },
  { label: 'Cocina', statuses: new Set(['preparing', 'ready']) },
  { label: 'Reparto', statuses: new Set(['searchingCourier', 'courierAssigned', 'onTheWay']) },
  { label: 'Historial', statuses: new Set(['delivered', 'cancelled']) },
];
