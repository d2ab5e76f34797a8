import { NotAvailablePage } from './NotAvailablePage';
import type { RequestFunction } from './session/request-function';

/** The application form for a new business account. */
export function BusinessApplication({ request, onBack }: { request: RequestFunction; onBack: () => void }) {
  void request;
  return <NotAvailablePage title="Registrar mi negocio" onBack={onBack} />;
}
