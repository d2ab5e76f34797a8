import { BusinessOrder } from '../model/business-order';
import { isJsonObject } from '../../session';
import type { RequestFunction } from '../../session';

/** Reads one order for its details page (`/pedidos/{id}` opened cold): GET `/orders/{id}`, `data.order`. */
export async function loadOrderForDetails(request: RequestFunction, id: string): Promise<BusinessOrder> {
  const answer = await request('GET', `/orders/${encodeURIComponent(id)}`);
  const data = answer.data;
  const order = isJsonObject(data) ? data.order : undefined;
  if (!isJsonObject(order)) throw new Error('Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.');
  return BusinessOrder.fromApi(order);
}
