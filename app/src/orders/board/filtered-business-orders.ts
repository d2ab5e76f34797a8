import type { BusinessOrder } from '../model/business-order';
import { matchesBusinessOrderView } from './matches-business-order-view';
import type { BusinessOrderView } from './order-screen-inputs';
import { orderStatusGroups } from './order-status-groups';

export interface BusinessOrderFilter {
  /** "ALL", "TARVO" or "BROLO". */
  readonly channel: string;
  readonly view: BusinessOrderView;
  /** Index into `orderStatusGroups`. */
  readonly group: number;
  /** The search text as typed. */
  readonly query: string;
}

// The lower-cased reference, customer name and delivery address of every order of a list, joined by a
// character no typed query holds, kept per list: the shell hands the same list until an order changes,
// so a keystroke never lower-cases thousands of addresses again.
const fieldSeparator = '\u0000';
const searchTexts = new WeakMap<readonly BusinessOrder[], readonly string[]>();

function searchTextsOf(orders: readonly BusinessOrder[]): readonly string[] {
  let texts = searchTexts.get(orders);
  if (!texts) {
    texts = orders.map((order) =>
      [order.reference, order.customerName, order.deliveryAddress].join(fieldSeparator).toLowerCase(),
    );
    searchTexts.set(orders, texts);
  }
  return texts;
}

function fieldsInclude(order: BusinessOrder, query: string): boolean {
  return [order.reference, order.customerName, order.deliveryAddress].some((field) => field.toLowerCase().includes(query));
}

/**
 * The orders of the list that pass the channel, the view, the status group and the search, in the list's
 * own order. The search applies only when the text is not blank; it compares the untrimmed lower-cased
 * text with the lower-cased reference, customer name and delivery address.
 */
export function filteredBusinessOrders(
  orders: readonly BusinessOrder[],
  filter: BusinessOrderFilter,
  now: Date,
): BusinessOrder[] {
  const statuses = orderStatusGroups[filter.group]?.statuses ?? null;
  const query = filter.query.trim() === '' ? null : filter.query.toLowerCase();
  // A query holding the separator itself is compared field by field.
  const texts = query === null || query.includes(fieldSeparator) ? null : searchTextsOf(orders);
  const result: BusinessOrder[] = [];
  for (let index = 0; index < orders.length; index += 1) {
    const order = orders[index]!;
    if (filter.channel !== 'ALL' && order.channel !== filter.channel) continue;
    if (filter.view !== 'all' && !matchesBusinessOrderView(order, filter.view, now)) continue;
    if (statuses && !statuses.has(order.status)) continue;
    if (query !== null && !(texts ? texts[index]!.includes(query) : fieldsInclude(order, query))) continue;
    result.push(order);
  }
  return result;
}
