/*
 * Checks which orders `pendingMarketplaceOrders` keeps, one order per row. Both the origin and the
 * status must fit, and the test flag makes no difference.
 */
import { describe, expect, it } from 'vitest';
import { BusinessOrder } from '../orders/model/business-order';
import type { JsonObject } from '../session/service-values';
import { pendingMarketplaceOrders } from './pending-marketplace-orders';

describe('pendingMarketplaceOrders', () => {
  // The last two rows each break one condition: an accepted order fails on its status, the
  // business's own order on its origin.
  it.each([
    { name: 'a new marketplace order', order: { origin: 'BROLO', status: 'CREATED' }, pending: true },
    { name: 'a new marketplace test order', order: { origin: 'BROLO', status: 'CREATED', isTest: true }, pending: true },
    { name: 'an accepted marketplace order', order: { origin: 'BROLO', status: 'PREPARING' }, pending: false },
    { name: 'a new order of the business', order: { origin: 'TARVO', status: 'CREATED' }, pending: false },
  ] as { name: string; order: JsonObject; pending: boolean }[])('$name', ({ order, pending }) => {
    const entry = BusinessOrder.fromApi({ id: 'o-1', reference: 'R1', branchId: 'br-1', ...order });
    expect(pendingMarketplaceOrders([entry])).toEqual(pending ? [entry] : []);
  });
});
