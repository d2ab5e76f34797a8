/*
 * Feeds `operationMapPoints` one mixed set of branches, order rows and couriers, and compares the
 * keys and labels that survive, in drawing order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../session/service-values';
import { operationMapPoints } from './operation-map-points';

/**
 * Passed as a branch and again inside two rows; all three give the key "pickup:41.06:1.06", so one
 * stop remains.
 */
const branch = { id: 'b1', status: 'ACTIVE', name: 'Cambrils', latitude: 41.06, longitude: 1.06 };

describe('operationMapPoints', () => {
  it('draws each pickup point once, the delivery points of open rows, and positioned couriers', () => {
    // Rows without a status count as open. o2 loses its delivery point at (0, 0), o3 is skipped as
    // delivered despite usable text coordinates, and o4 keeps its delivery although its suspended
    // branch gives no pickup.
    const rows: JsonObject[] = [
      { id: 'o1', reference: 'R-1', deliveryAddress: 'Major 1', deliveryLatitude: 41.07, deliveryLongitude: 1.05, branch },
      { id: 'o2', reference: 'R-2', deliveryAddress: 'Mar 2', deliveryLatitude: 0, deliveryLongitude: 0, branch },
      { id: 'o3', reference: 'R-3', deliveryAddress: 'Mar 3', deliveryLatitude: '41.08', deliveryLongitude: '1.04', status: 'DELIVERED' },
      {
        id: 'o4',
        reference: 'R-4',
        deliveryAddress: 'Sol 4',
        deliveryLatitude: 41.09,
        deliveryLongitude: 1.03,
        branch: { name: 'Salou', latitude: '41.07', longitude: '1.13', status: 'SUSPENDED' },
      },
    ];
    // c2 has its position as text under the `current…` names and its name under `user`. The last
    // three drop out for a latitude above 90, an archive date and a deactivated user.
    const couriers: JsonObject[] = [
      { id: 'c1', name: 'Sara', availability: 'AVAILABLE', latitude: 41.065, longitude: 1.061 },
      { id: 'c2', availability: 'BUSY', currentLatitude: '41.066', currentLongitude: '1.062', user: { fullName: 'Iván' } },
      { id: 'c3', availability: 'AVAILABLE', latitude: 95, longitude: 1 },
      { id: 'c4', availability: 'AVAILABLE', latitude: 41.1, longitude: 1.1, archivedAt: '2026-01-01T00:00:00Z' },
      { id: 'c5', availability: 'OFFLINE', latitude: 41.1, longitude: 1.1, user: { isActive: false } },
    ];
    const points = operationMapPoints([branch], rows, couriers);
    expect(points.stops.map((stop) => [stop.key, stop.label, stop.delivery])).toEqual([
      ['pickup:41.06:1.06', 'Cambrils', false],
      ['delivery:o1', 'R-1 · Major 1', true],
      ['delivery:o4', 'R-4 · Sol 4', true],
    ]);
    expect(points.couriers.map((courier) => [courier.key, courier.name, courier.availability])).toEqual([
      ['c1', 'Sara', 'AVAILABLE'],
      ['c2', 'Iván', 'BUSY'],
    ]);
  });
});
