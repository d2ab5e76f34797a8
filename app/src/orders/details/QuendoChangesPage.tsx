import type { RequestFunction } from '../../session';
import { NotAvailablePage } from '../../ui/NotAvailablePage';

export interface QuendoChangesPageProps {
  request: RequestFunction;
  orderId: string;
  onClose: () => void;
}

/** Change proposals of a marketplace order; says it is not available until the catalogue lands. */
export function QuendoChangesPage({ request, orderId, onClose }: QuendoChangesPageProps) {
  void request;
  void orderId;
  return <NotAvailablePage title="Cambios y alternativas de Quendo" onBack={onClose} />;
}
