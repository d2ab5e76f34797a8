/*
 * Checks that `fleetOrderRows` drops finished orders, keeps the list order and copies the
 * coordinates and branch into each row.
 */
import { describe, expect, it } from 'vitest';
import { fleetOrderRows } from './fleet-order-rows';
import { orderFixture } from '../model/order-fixture';

describe('fleetOrderRows', () => {
  it('gives the open orders in order, with their delivery point and their branch', () => {
    const open = orderFixture({ id: 'a', reference: 'R-1', status: 'PICKED_UP', deliveryAddress: 'Carrer Major 1' });
    const orders = [
      orderFixture({ status: 'DELIVERED' }),
      open,
      orderFixture({ status: 'CANCELLED' }),
      orderFixture({ id: 'b', status: 'PENDING', deliveryLatitude: null, branch: null }),
    ];
    // The first row is compared whole; the second only on the listed fields, as its reference is
    // not set here. An order without a branch still gets a branch object, with an empty name and
    // null coordinates.
    expect(fleetOrderRows(orders)).toEqual([
      {
        id: 'a',
        reference: 'R-1',
        deliveryAddress: 'Carrer Major 1',
        deliveryLatitude: 41.0702,
        deliveryLongitude: 1.0589,
        branch: { name: 'Cambrils Centro', latitude: 41.0667, longitude: 1.0606 },
      },
      expect.objectContaining({ id: 'b', deliveryLatitude: null, branch: { name: '', latitude: null, longitude: null } }),
    ]);
  });
});
