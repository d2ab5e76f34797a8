import type { BusinessOrder } from '../orders';

/** The marketplace's orders that wait for the business to accept them (test orders too). */
export function pendingMarketplaceOrders(orders: readonly BusinessOrder[]): BusinessOrder[] {
  return orders.filter((order) => order.isBrolo && order.status === 'newOrder');
}
