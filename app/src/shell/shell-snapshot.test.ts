/*
 * Covers the two duties of shellSnapshot: deriving values from the parts, and keeping identity
 * while nothing changed. Most cases build a first snapshot, pass it back as previous with slightly
 * different parts, and then check with toBe which objects were reused. The fixtures are shared
 * constants for that reason.
 */
import { describe, expect, it } from 'vitest';
import { BusinessOrder } from '../orders/model/business-order';
import { shellSnapshot, type ShellSnapshotParts } from './shell-snapshot';

const branch = { id: 'br-1', businessId: 'biz-1', name: 'Cambrils' };
const business = { id: 'biz-1', displayName: 'Casa Marta' };
/**
 * The status doubles as id and reference, so orders of different statuses are distinct.
 */
const order = (status: string) => BusinessOrder.fromApi({ id: status, reference: status, branchId: 'br-1', status });

/**
 * Kept outside parts() because the snapshot compares values with Object.is: a fresh empty array on
 * each call would count as a change.
 */
const noOrders: readonly BusinessOrder[] = [];
const businesses = [business];
const branches = [branch];
const noCouriers: readonly never[] = [];

/**
 * Builds a full set of parts with the overrides laid on top. The default lastUpdatedAt is a new
 * Date on each call, so two calls never share that object.
 */
function parts(overrides: Partial<ShellSnapshotParts> = {}): ShellSnapshotParts {
  return {
    section: 0,
    ordersView: 'all',
    ordersNavigation: 0,
    freeCouriersOnly: false,
    orders: noOrders,
    businesses,
    branches,
    visibleCouriers: noCouriers,
    loading: false,
    error: null,
    lastUpdatedAt: new Date(Date.UTC(2026, 11, 20, 10)),
    selectedBranchId: 'br-1',
    selectedBranch: branch,
    selectedBusiness: business,
    branchesOpen: false,
    branchesCreate: false,
    ...overrides,
  };
}

describe('shellSnapshot', () => {
  it('derives the visible branches, the business name and the active orders', () => {
    // Delivered and cancelled orders drop out, which leaves 5 - 2 = 3 active.
    const orders = ['CREATED', 'READY', 'PICKED_UP', 'DELIVERED', 'CANCELLED'].map(order);
    expect(shellSnapshot(undefined, parts({ orders }))).toMatchObject({
      visibleBranches: [branch],
      businessName: 'Casa Marta',
      activeOrders: 3,
    });
    // selectedBranchId is still 'br-1' here, so the empty list shows that the visible branches
    // follow the branch object, not the id.
    expect(shellSnapshot(undefined, parts({ selectedBranch: null, selectedBusiness: null }))).toMatchObject({
      visibleBranches: [],
      businessName: 'Tarvo Logistic Business',
    });
  });

  it('is the previous snapshot while nothing changed, even with a new Date of the same instant', () => {
    const first = shellSnapshot(undefined, parts());
    const again = shellSnapshot(first, parts({ lastUpdatedAt: new Date(Date.UTC(2026, 11, 20, 10)) }));
    expect(again).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  // Minutes are whole minutes of the clock, not an elapsed 60 seconds: from 10:00:00.000, a read
  // at 10:00:59.999 keeps the time, and one at 10:01, a millisecond later, replaces it.
  it.each([
    { name: 'a later read in the same minute keeps the snapshot', at: Date.UTC(2026, 11, 20, 10, 0, 59, 999), same: true },
    { name: 'a read in the next minute gives a new time', at: Date.UTC(2026, 11, 20, 10, 1), same: false },
  ])('$name', ({ at, same }) => {
    const first = shellSnapshot(undefined, parts());
    const next = shellSnapshot(first, parts({ lastUpdatedAt: new Date(at) }));
    expect(next === first).toBe(same);
    expect(next.lastUpdatedAt?.getTime()).toBe(same ? first.lastUpdatedAt?.getTime() : at);
  });

  it('a change makes a new snapshot that keeps the unchanged lists and time', () => {
    const first = shellSnapshot(undefined, parts());
    // The section is the real change; the date is a new object for the same instant, so finding
    // the first one in the result proves it was carried over.
    const next = shellSnapshot(first, parts({ section: 2, lastUpdatedAt: new Date(first.lastUpdatedAt!.getTime()) }));
    expect(next).not.toBe(first);
    expect(next.section).toBe(2);
    expect(next.visibleBranches).toBe(first.visibleBranches);
    expect(next.lastUpdatedAt).toBe(first.lastUpdatedAt);
  });

  // The copied branch has equal content but another identity, and that is enough to replace the
  // list.
  it.each([
    { name: 'another selected branch', change: { selectedBranch: { ...branch } } },
    { name: 'no selected branch', change: { selectedBranch: null } },
  ])('$name gives new visible branches', ({ change }) => {
    const first = shellSnapshot(undefined, parts());
    const next = shellSnapshot(first, parts(change));
    expect(next.visibleBranches).not.toBe(first.visibleBranches);
    expect(next.visibleBranches).toEqual(change.selectedBranch ? [change.selectedBranch] : []);
  });
});
