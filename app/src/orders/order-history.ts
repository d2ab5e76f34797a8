// The branch's older orders: the orders poll holds the open orders and the
// Madrid service day's; the rest come page by page from the history.
import { BusinessOrder } from './model/business-order';
import { isJsonObject, serviceData, serviceText, type JsonObject, type RequestFunction } from '../session';

/** Orders per history page (the service allows up to 200). */
export const orderHistoryPageSize = 200;

export interface OrderHistoryPage {
  readonly orders: readonly JsonObject[];
  /** The cursor of the next page, or null after the last. */
  readonly nextBefore: string | null;
}

/** GET `/orders/me/history`: a page of the branch's orders, newest first, after the order `before` (or from the newest). */
export async function fetchOrderHistoryPage(
  request: RequestFunction,
  branchId: string,
  before: string | null,
  limit = orderHistoryPageSize,
): Promise<OrderHistoryPage> {
  const query = new URLSearchParams({ branchId, limit: String(limit) });
  if (before !== null) query.set('before', before);
  const data = serviceData(await request('GET', `/orders/me/history?${query.toString()}`));
  const orders = Array.isArray(data.orders) ? data.orders.filter(isJsonObject) : [];
  const next = serviceText(data.nextBefore ?? '').trim();
  return { orders, nextBefore: next === '' || next === 'null' ? null : next };
}

/** The branch's orders created at or after `since`, newest first, read page by page. */
export async function fetchOrdersSince(request: RequestFunction, branchId: string, since: Date): Promise<JsonObject[]> {
  const found: JsonObject[] = [];
  let before: string | null = null;
  for (;;) {
    const page: OrderHistoryPage = await fetchOrderHistoryPage(request, branchId, before);
    let older = false;
    for (const order of page.orders) {
      const created = Date.parse(serviceText(order.createdAt));
      if (Number.isFinite(created) && created < since.getTime()) older = true;
      else found.push(order);
    }
    if (older || page.nextBefore === null || page.orders.length === 0) return found;
    before = page.nextBefore;
  }
}

/** The orders held (as they are) followed by the older ones they lack, read as orders. */
export function withOlderOrders(current: readonly BusinessOrder[], older: readonly JsonObject[], now: Date): BusinessOrder[] {
  const held = new Set(current.map((order) => order.id));
  const added = older.filter((order) => !held.has(serviceText(order.id))).map((order) => BusinessOrder.fromApi(order, now));
  return [...current, ...added];
}
