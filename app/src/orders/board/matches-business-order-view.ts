import type { BusinessOrder } from '../model/business-order';
import type { BusinessOrderView } from './order-screen-inputs';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether the order belongs to the view at the local instant `now` (taken once per build by the caller).
 * Delivered today: delivered, not a test order, and its `completedAt` (or `createdAt` without one) falls on
 * today's local calendar day. Sales today: delivered today with a known amount.
 */
export function matchesBusinessOrderView(order: BusinessOrder, view: BusinessOrderView, now: Date): boolean {
  switch (view) {
    case 'all':
      return true;
    case 'active':
      return order.status !== 'delivered' && order.status !== 'cancelled';
    case 'ready':
      return order.status === 'ready';
    case 'deliveredToday':
    case 'salesToday': {
      if (order.status !== 'delivered' || order.isTest) return false;
      if (!sameLocalDay(order.completedAt ?? order.createdAt, now)) return false;
      return view === 'deliveredToday' || order.amountKnown;
    }
  }
}
