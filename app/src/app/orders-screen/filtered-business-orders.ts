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

// The lower-cased text the search looks in, kept per order record: an unchanged poll hands the same
// records back, so a keystroke never lower-cases thousands of addresses again.
const searchTexts = new WeakMap<BusinessOrder, readonly [string, string, string]>();

function searchText(order: BusinessOrder): readonly [string, string, string] {
  let text = searchTexts.get(order);
  if (!text) {
    text = [order.reference.toLowerCase(), order.customerName.toLowerCase(), order.deliveryAddress.toLowerCase()];
    searchTexts.set(order, text);
  }
  return text;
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
  return orders.filter((order) => {
    if (filter.channel !== 'ALL' && order.channel !== filter.channel) return false;
    if (!matchesBusinessOrderView(order, filter.view, now)) return false;
    if (statuses && !statuses.has(order.status)) return false;
    if (query === null) return true;
    const [reference, customer, address] = searchText(order);
    return reference.includes(query) || customer.includes(query) || address.includes(query);
  });
}
