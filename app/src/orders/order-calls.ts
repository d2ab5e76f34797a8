import { z } from '../session';
import { BusinessOrder } from './model/business-order';
import { checkedAnswer, jsonObjectSchema, serviceData, type JsonObject } from '../session';
import type { RequestFunction } from '../session';

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';
const noOrder = 'El servicio no ha devuelto el pedido.';

const orderAnswer = z.object({ data: z.object({ order: jsonObjectSchema }) });

const orderPath = (id: string) => `/orders/${encodeURIComponent(id)}`;

/** `data.order` of an answer, read as an order; any other answer fails as not valid. */
function answeredOrder(answer: JsonObject): BusinessOrder {
  return BusinessOrder.fromApi(checkedAnswer(answer, orderAnswer, invalidAnswer).data.order);
}

/** `data.order` of an answer as the service wrote it; an answer without one fails with "El servicio no ha devuelto el pedido.". */
function answeredOrderRecord(answer: JsonObject): JsonObject {
  return checkedAnswer(answer, orderAnswer, noOrder).data.order;
}

/** GET `/orders/{id}`: one order. */
export async function fetchOrder(request: RequestFunction, id: string): Promise<BusinessOrder> {
  return answeredOrder(await request('GET', orderPath(id)));
}

/**
 * GET `/orders/{id}` for the branch on screen: an order of another branch of the business (which the
 * service lets a member read) is not this branch's, and fails as none.
 */
export async function fetchOrderOfBranch(request: RequestFunction, id: string, branchId: string | null): Promise<BusinessOrder> {
  const record = answeredOrderRecord(await request('GET', orderPath(id)));
  if (branchId !== null && record.branchId !== branchId) throw new Error('The order belongs to another branch.');
  return BusinessOrder.fromApi(record);
}

/** GET `/orders/{id}`: one order as the service wrote it (to repeat it). */
export async function fetchOrderRecord(request: RequestFunction, id: string): Promise<JsonObject> {
  return answeredOrderRecord(await request('GET', orderPath(id)));
}

/** POST `/orders/{id}/accept`: the restaurant takes a new order; answers the order as it now is. */
export async function acceptOrder(request: RequestFunction, id: string): Promise<BusinessOrder> {
  return answeredOrder(await request('POST', `${orderPath(id)}/accept`));
}

/** POST of a new order's payload (to `/orders` unless another path is given); answers the created order as written. */
export async function createOrder(request: RequestFunction, payload: JsonObject, path = '/orders'): Promise<JsonObject> {
  return answeredOrderRecord(await request('POST', path, payload));
}

/** POST `/orders/{id}/ready`: the order is ready for pickup; answers it as written. */
export async function markOrderReady(request: RequestFunction, id: string): Promise<JsonObject> {
  return answeredOrderRecord(await request('POST', `${orderPath(id)}/ready`));
}

/** POST `/dispatch/orders/{id}`: starts the search for a courier; answers whether the search is still waiting for one. */
export async function dispatchOrder(request: RequestFunction, id: string): Promise<{ readonly waiting: boolean }> {
  const answer = await request('POST', `/dispatch/orders/${encodeURIComponent(id)}`);
  return { waiting: serviceData(answer).waiting === true };
}
