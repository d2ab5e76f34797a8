import type { BusinessOrder } from '../model/business-order';
import { fetchActiveBranch, fetchActiveBusiness, serviceText } from '../../session';
import { fetchOrderRecord } from '../order-calls';
import type { RequestFunction } from '../../session';
import { failureText, TarvoError } from '../../session';
import type { CreateOrderOpener } from '../create-order-opener';
import { showTarvoMessage } from '../../ui/tarvo-message';

export const inactiveForRepeatMessage =
  'El comercio o la sucursal ya no están activos. Crea el pedido desde una sucursal disponible.';

/** Orders being repeated right now, in this tab: a second tap on one of them does nothing. */
const repeating = new Set<string>();

/**
 * "USAR COMO NUEVO PEDIDO": loads the order, its business and its branch
 * afresh, and, when both are still active, opens the create-order form
 * prefilled from the order; waits until the form is closed. The created order
 * goes to `onCreated`. A failure is shown as a message.
 */
export async function repeatExistingBusinessOrder(
  open: CreateOrderOpener | null,
  request: RequestFunction,
  order: BusinessOrder,
  onCreated?: (order: BusinessOrder) => void,
): Promise<void> {
  const id = order.id;
  if (repeating.has(id)) return;
  repeating.add(id);
  try {
    if (!open) throw new TarvoError('No se puede abrir el formulario de pedidos desde aquí.');
    const loaded = await fetchOrderRecord(request, id);
    const [business, branch] = await Promise.all([
      fetchActiveBusiness(request, serviceText(loaded.businessId)),
      fetchActiveBranch(request, serviceText(loaded.branchId)),
    ]);
    if (!business || !branch) throw new TarvoError(inactiveForRepeatMessage);
    const created = await open({ business, branch, repeatOrder: loaded });
    if (created) onCreated?.(created);
  } catch (error) {
    showTarvoMessage(failureText(error));
  } finally {
    repeating.delete(id);
  }
}
