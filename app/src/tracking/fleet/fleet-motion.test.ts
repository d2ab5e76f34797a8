/*
 * Checks how courier markers move between polls and which stops the fleet map shows. The motion
 * cases feed one or two courier lists to a fresh FleetMotion whose clock is fixed, then read the
 * drawn latitude at chosen progress values. The stop cases pass plain branch and order records and
 * compare keys, labels and order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import { FleetMotion } from './fleet-motion';
import { fleetStops } from './fleet-stops';

/**
 * Passed in as the clock, so fix ages are exact and the 90 s freshness limit does not depend on
 * when the tests run.
 */
const now = new Date('2026-05-04T10:00:00Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();
/** Metres northwards expressed in degrees of latitude, near 41° N (1° ≈ 111 050 m there). */
const north = (metres: number) => 41 + metres / 111_050;

/**
 * A courier that is accepted, fresh (fix 10 s old) and placed at 41, 1; each case overrides only
 * what it tests.
 */
function courier(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'c1',
    availability: 'BUSY',
    user: { isActive: true, fullName: 'Marta Vidal' },
    currentLatitude: 41,
    currentLongitude: 1,
    lastLocationReceivedAt: ago(10),
    ...overrides,
  };
}

describe('FleetMotion.update', () => {
  // The base fix is 10 s old, so ago(2) is newer, ago(20) older and ago(10) equal. The last row
  // passes the distance check with 0 m but still answers false, because start and target coincide.
  it.each([
    { name: '1500 m between two fresh fixes glides', next: { currentLatitude: north(1500), lastLocationReceivedAt: ago(2) }, glides: true, at: north(750) },
    { name: '2500 m jumps', next: { currentLatitude: north(2500), lastLocationReceivedAt: ago(2) }, glides: false, at: north(2500) },
    { name: 'an earlier fix 100 s old jumps', first: { lastLocationReceivedAt: ago(100) }, next: { currentLatitude: north(500), lastLocationReceivedAt: ago(2) }, glides: false, at: north(500) },
    { name: 'a new fix that is stale jumps', first: { lastLocationReceivedAt: ago(200) }, next: { currentLatitude: north(500), lastLocationReceivedAt: ago(95) }, glides: false, at: north(500) },
    { name: 'an OFFLINE courier jumps', next: { currentLatitude: north(500), lastLocationReceivedAt: ago(2), availability: 'OFFLINE' }, glides: false, at: north(500) },
    { name: 'an older report never moves the marker back', next: { currentLatitude: north(500), lastLocationReceivedAt: ago(20) }, glides: false, at: 41 },
    { name: 'a report with the same time keeps the earlier position', next: { currentLatitude: north(500), lastLocationReceivedAt: ago(10) }, glides: false, at: 41 },
    { name: 'a report with an unreadable time keeps the earlier position', next: { currentLatitude: north(500), lastLocationReceivedAt: 'ayer' }, glides: false, at: 41 },
    { name: 'the same place again reports no change', next: { lastLocationReceivedAt: ago(2) }, glides: false, at: 41 },
  ])('$name', ({ first, next, glides, at }) => {
    const motion = new FleetMotion(() => now);
    motion.update([courier(first as JsonObject | undefined)]);
    // Progress 1 means the first move is over, so the glide starts at latitude 41 and is halfway,
    // at north(750), for a 1500 m move.
    expect(motion.update([courier(next as JsonObject)], 1)).toBe(glides);
    expect(motion.position('c1', 0.5)?.latitude).toBeCloseTo(at, 9);
    expect(motion.position('c1', 1)?.latitude).toBeCloseTo(glides ? north(1500) : at, 9);
  });

  it('glides on from where the marker is drawn when a list arrives mid-glide', () => {
    const motion = new FleetMotion(() => now);
    motion.update([courier()]);
    motion.update([courier({ currentLatitude: north(1000), lastLocationReceivedAt: ago(5) })]);
    // Halfway from 41 to north(1000) the marker is drawn at north(500). That point, not the
    // earlier target, becomes the new start, so the marker does not leap; the remaining 700 m is
    // under the glide limit.
    expect(motion.update([courier({ currentLatitude: north(1200), lastLocationReceivedAt: ago(1) })], 0.5)).toBe(true);
    expect(motion.position('c1', 0)?.latitude).toBeCloseTo(north(500), 9);
  });

  it.each([
    { name: 'archived', overrides: { archivedAt: '2026-05-01T00:00:00Z' } },
    { name: 'inactive user', overrides: { user: { isActive: false } } },
    { name: 'without id', overrides: { id: null } },
  ])('leaves out an $name courier', ({ overrides }) => {
    const motion = new FleetMotion(() => now);
    motion.update([courier(overrides as unknown as JsonObject)]);
    expect(motion.couriers.size).toBe(0);
    expect(motion.position('c1', 1)).toBeNull();
  });

  it('keeps a courier without position in the records but draws nothing for it', () => {
    const motion = new FleetMotion(() => now);
    // The pair 0, 0 counts as no position. The record is stored before the target is worked out,
    // so it stays while the marker is left out.
    motion.update([courier({ currentLatitude: 0, currentLongitude: 0 })]);
    expect(motion.couriers.has('c1')).toBe(true);
    expect(motion.position('c1', 1)).toBeNull();
  });

  it('keeps an unchanged record as the same object', () => {
    const motion = new FleetMotion(() => now);
    motion.update([courier()]);
    const first = motion.couriers.get('c1');
    // courier() builds new objects, including a new nested user, so the match must come from
    // comparing contents.
    motion.update([courier()]);
    expect(motion.couriers.get('c1')).toBe(first);
  });
});

describe('fleetStops', () => {
  const branch = { status: 'ACTIVE', latitude: 41.1, longitude: 1.2, name: 'Centro' };
  it('lists branches, then each open order its branch and its delivery point, one stop per key', () => {
    const stops = fleetStops(
      [branch, { ...branch, status: 'SUSPENDED', latitude: 41.3, name: 'Cerrada' }],
      [
        { id: 'o1', reference: 'R-1', deliveryAddress: 'Major 1', deliveryLatitude: 41.2, deliveryLongitude: 1.3, branch: { ...branch, name: 'Centro (pedido)' } },
        { id: 'o2', reference: 'R-2', status: 'DELIVERED', deliveryLatitude: 41.4, deliveryLongitude: 1.3 },
        { reference: 'R-3', deliveryLatitude: 41.5, deliveryLongitude: 1.3, branch: { latitude: 41.3, longitude: 1.2, name: 'Cerrada' } },
      ],
    );
    // The first order's branch has the same key as the listed one, so its label replaces "Centro"
    // while keeping first place. The suspended branch and the delivered order are dropped. The
    // last order has no id, so its reference forms the key, and its branch carries no status, so
    // it is listed.
    expect(stops.map((stop) => [stop.key, stop.label, stop.delivery])).toEqual([
      ['pickup:41.1:1.2', 'Centro (pedido)', false],
      ['delivery:o1', 'R-1 · Major 1', true],
      ['pickup:41.3:1.2', 'Cerrada', false],
      ['delivery:R-3', 'R-3 · ', true],
    ]);
  });
});
