/*
 * Runs `orderActionsAllowed` over a table that covers every order status, plus the facts that
 * change the answer within a status. Each row names only what differs from a plain new order;
 * `facts` fills in the rest, and the whole result is compared. The rows thus also show which facts
 * do not matter, such as a courier name on a ready order.
 */
import { describe, expect, it } from 'vitest';
import { orderActionsAllowed, type OrderActionFacts, type OrderActionsAllowed } from './order-actions-allowed';

/**
 * Only whether `pickupReadyAt` is null counts, so any fixed instant will do. Months count from
 * zero: 11 is December.
 */
const at = new Date(Date.UTC(2026, 11, 20, 10));

/**
 * The base is an unscheduled new order with no courier and no ready mark. Overrides are spread
 * last, so a row can replace any field.
 */
function facts(overrides: Partial<OrderActionFacts> = {}): OrderActionFacts {
  return {
    status: 'newOrder',
    isBrolo: false,
    courierName: null,
    pickupReadyAt: null,
    awaitingScheduledDispatch: false,
    ...overrides,
  };
}

describe('orderActionsAllowed', () => {
  // Two rules are easy to miss. A `courierAssigned` order without a name still counts as
  // `searchingCourier`, and a scheduled order gives `scheduled` whatever its step, while
  // `pickupReady` keeps following the status: preparing with a ready time gives `given`.
  it.each([
    { name: 'a new order', order: {}, allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'acceptOrReject' } },
    { name: 'a new marketplace order', order: { isBrolo: true }, allowed: { marketplaceChanges: true, pickupReady: 'offer', step: 'acceptOrReject' } },
    { name: 'an order being prepared', order: { status: 'preparing' }, allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'requestCourier' } },
    {
      name: 'an order being prepared, its food marked ready',
      order: { status: 'preparing', pickupReadyAt: at },
      allowed: { marketplaceChanges: false, pickupReady: 'given', step: 'requestCourier' },
    },
    { name: 'a ready order', order: { status: 'ready' }, allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'searchingCourier' } },
    {
      name: 'an order searching a courier',
      order: { status: 'searchingCourier' },
      allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'searchingCourier' },
    },
    {
      name: 'an assigned order with the courier named',
      order: { status: 'courierAssigned', courierName: 'Pau' },
      allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'courierAssigned' },
    },
    {
      name: 'an assigned order without the courier named',
      order: { status: 'courierAssigned' },
      allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'searchingCourier' },
    },
    {
      name: 'a ready order with a courier name',
      order: { status: 'ready', courierName: 'Pau' },
      allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'searchingCourier' },
    },
    {
      name: 'an order on its way',
      order: { status: 'onTheWay', courierName: 'Pau', pickupReadyAt: at },
      allowed: { marketplaceChanges: false, pickupReady: 'none', step: 'onTheWay' },
    },
    { name: 'a delivered order', order: { status: 'delivered' }, allowed: { marketplaceChanges: false, pickupReady: 'none', step: 'none' } },
    {
      name: 'a cancelled marketplace order',
      order: { status: 'cancelled', isBrolo: true },
      allowed: { marketplaceChanges: true, pickupReady: 'none', step: 'none' },
    },
    {
      name: 'a scheduled new order',
      order: { awaitingScheduledDispatch: true },
      allowed: { marketplaceChanges: false, pickupReady: 'offer', step: 'scheduled' },
    },
    {
      name: 'a scheduled order being prepared, its food marked ready',
      order: { status: 'preparing', awaitingScheduledDispatch: true, pickupReadyAt: at },
      allowed: { marketplaceChanges: false, pickupReady: 'given', step: 'scheduled' },
    },
  ] as { name: string; order: Partial<OrderActionFacts>; allowed: OrderActionsAllowed }[])('$name', ({ order, allowed }) => {
    expect(orderActionsAllowed(facts(order))).toEqual(allowed);
  });
});
