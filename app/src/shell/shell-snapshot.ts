// What the shell shows, as one frozen value that changes identity only when
// its content changes.
import type { BusinessOrder, BusinessOrderView } from '../orders';
import { businessDisplayName, type JsonObject } from '../session';
import type { ShellSection } from './shell-section';

export interface BusinessShellSnapshot {
  readonly section: ShellSection;
  readonly ordersView: BusinessOrderView;
  readonly ordersNavigation: number;
  readonly freeCouriersOnly: boolean;
  readonly orders: readonly BusinessOrder[];
  readonly businesses: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
  readonly visibleCouriers: readonly JsonObject[];
  readonly loading: boolean;
  readonly error: string | null;
  /** When the orders were last read, to the minute shown: a read within the same minute keeps the time. */
  readonly lastUpdatedAt: Date | null;
  readonly selectedBranchId: string | null;
  readonly selectedBranch: JsonObject | null;
  readonly selectedBusiness: JsonObject | null;
  /** Only the selected branch, or nothing. */
  readonly visibleBranches: readonly JsonObject[];
  readonly businessName: string;
  /** Orders that are neither delivered nor cancelled. */
  readonly activeOrders: number;
  readonly branchesOpen: boolean;
  /** The branch screen was asked to start creating a branch. */
  readonly branchesCreate: boolean;
}

/** The shell's state the snapshot is made of; the rest is derived from it. */
export type ShellSnapshotParts = Omit<BusinessShellSnapshot, 'visibleBranches' | 'businessName' | 'activeOrders'>;

/**
 * The snapshot of `parts`. It is `previous` itself while no value in it
 * changed; the list of visible branches keeps its identity while its content
 * is the same, and the update time while it is in the same minute (the board
 * shows hours and minutes), so that an unchanged poll re-renders nothing.
 */
export function shellSnapshot(previous: BusinessShellSnapshot | undefined, parts: ShellSnapshotParts): BusinessShellSnapshot {
  const { selectedBranch, selectedBusiness, orders } = parts;
  const visibleBranches =
    previous && previous.visibleBranches[0] === (selectedBranch ?? undefined) &&
    previous.visibleBranches.length === (selectedBranch ? 1 : 0)
      ? previous.visibleBranches
      : Object.freeze(selectedBranch ? [selectedBranch] : []);
  const next: BusinessShellSnapshot = Object.freeze({
    section: parts.section,
    ordersView: parts.ordersView,
    ordersNavigation: parts.ordersNavigation,
    freeCouriersOnly: parts.freeCouriersOnly,
    orders,
    businesses: parts.businesses,
    branches: parts.branches,
    visibleCouriers: parts.visibleCouriers,
    loading: parts.loading,
    error: parts.error,
    lastUpdatedAt:
      previous && sameMinute(previous.lastUpdatedAt, parts.lastUpdatedAt) ? previous.lastUpdatedAt : parts.lastUpdatedAt,
    selectedBranchId: parts.selectedBranchId,
    selectedBranch,
    selectedBusiness,
    visibleBranches,
    businessName: businessDisplayName(selectedBusiness),
    activeOrders: orders.filter((order) => order.status !== 'delivered' && order.status !== 'cancelled').length,
    branchesOpen: parts.branchesOpen,
    branchesCreate: parts.branchesCreate,
  });
  if (previous === undefined) return next;
  const keys = Object.keys(next) as (keyof BusinessShellSnapshot)[];
  return keys.every((key) => Object.is(next[key], previous[key])) ? previous : next;
}

const minuteMs = 60_000;

function sameMinute(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && Math.floor(a.getTime() / minuteMs) === Math.floor(b.getTime() / minuteMs));
}
