/*
 * Checks `matchesBusinessOrderView` by asking, for each sample order, which of all the views
 * accept it at a fixed instant, and then tests the day boundary on its own. `orders` and
 * `expected` are joined by their keys, so a new sample needs an entry in both.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessOrder } from '../model/business-order';
import { matchesBusinessOrderView } from './matches-business-order-view';
import { orderFixture } from '../model/order-fixture';
import { businessOrderViews, type BusinessOrderView } from './order-screen-inputs';

// Local times: the views compare local calendar days.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).toISOString();
/**
 * Months count from 0, so this is 20 December at noon, local time.
 */
const now = new Date(2026, 11, 20, 12, 0);

/**
 * The delivered samples put creation and completion on different days to show which one decides:
 * created on the 19th at 23:00 and completed on the 20th at 00:20 counts as today, the reverse
 * does not. Without a completion time the creation time is used.
 */
const orders: Record<string, BusinessOrder> = {
  new: orderFixture({ status: 'PENDING', createdAt: at(20, 11) }),
  ready: orderFixture({ status: 'READY', createdAt: at(20, 11) }),
  onTheWay: orderFixture({ status: 'PICKED_UP', createdAt: at(20, 11) }),
  deliveredToday: orderFixture({ status: 'DELIVERED', createdAt: at(19, 23), completedAt: at(20, 0, 20) }),
  deliveredYesterday: orderFixture({ status: 'DELIVERED', createdAt: at(20, 0, 5), completedAt: at(19, 23, 59) }),
  deliveredNoCompletion: orderFixture({ status: 'DELIVERED', createdAt: at(20, 9) }),
  deliveredTest: orderFixture({ status: 'DELIVERED', isTest: true, createdAt: at(20, 9), completedAt: at(20, 10) }),
  deliveredUnspecified: orderFixture({
    status: 'DELIVERED',
    subtotal: '0',
    notes: 'Importe del pedido no informado (pagado).',
    createdAt: at(20, 9),
    completedAt: at(20, 10),
  }),
  cancelled: orderFixture({ status: 'CANCELLED', createdAt: at(20, 11) }),
};

// Which views each order belongs to at noon on the 20th.
const expected: Record<string, readonly BusinessOrderView[]> = {
  new: ['all', 'active'],
  ready: ['all', 'active', 'ready'],
  onTheWay: ['all', 'active'],
  deliveredToday: ['all', 'deliveredToday', 'salesToday'],
  deliveredYesterday: ['all'],
  deliveredNoCompletion: ['all', 'deliveredToday', 'salesToday'],
  deliveredTest: ['all'],
  deliveredUnspecified: ['all', 'deliveredToday'],
  cancelled: ['all'],
};

describe('matchesBusinessOrderView', () => {
  it.each(Object.keys(orders))('%s belongs to exactly its views', (name) => {
    const order = orders[name]!;
    // `filter` keeps the order of `businessOrderViews` and `toEqual` compares positions, so the
    // lists in `expected` must follow that same order.
    const views = businessOrderViews.filter((view) => matchesBusinessOrderView(order, view, now));
    expect(views).toEqual(expected[name]);
  });

  // The two instants are one second apart. At 00:00:00 on the 21st the order no longer counts,
  // though it was delivered two minutes earlier: the calendar day decides, not the elapsed time.
  it.each([
    { name: 'one minute before midnight', now: new Date(2026, 11, 20, 23, 59, 59), counts: true },
    { name: 'at local midnight', now: new Date(2026, 11, 21, 0, 0, 0), counts: false },
  ])('an order delivered at 23:58 counts as delivered today $name: $counts', ({ now: instant, counts }) => {
    const order = orderFixture({ status: 'DELIVERED', createdAt: at(20, 23, 30), completedAt: at(20, 23, 58) });
    expect(matchesBusinessOrderView(order, 'deliveredToday', instant)).toBe(counts);
  });
});
