import type { InstantRange } from './madrid-time.js';

// The account of a business with the delivery service (or the marketplace):
// one row per delivered service of the period, and totals that add up. All
// amounts are integer euro cents.

export type AccountOrigin = 'TARVO' | 'BROLO';

/** An order as the account reads it (test orders never reach it). */
export interface AccountOrder {
  id: string;
  reference: string;
  branchId: string;
  branchName: string;
  origin: AccountOrigin;
  status: string;
  customerName: string;
  createdAt: string;
  /** When the courier handed it over; null unless delivered. */
  deliveredAt: string | null;
  cancelledAt: string | null;
  /** The ticket amount (what the customer pays the restaurant), null when it was not given. */
  ticketCents: number | null;
  feeCents: number | null;
  tariffVersion: string | null;
  zone: string | null;
  /** When the service's fee was paid; null while owed. */
  servicePaidAt: string | null;
}

export type ServiceStatus = 'PAID' | 'PENDING' | 'NEEDS_REVIEW';
export type TaxStatus = 'EXCLUSIVE_21' | 'LEGACY_UNSPECIFIED';

export interface ServiceRow {
  id: string;
  reference: string;
  branchId: string;
  branchName: string;
  origin: AccountOrigin;
  createdAt: string;
  deliveredAt: string;
  status: ServiceStatus;
  zone: string | null;
  tariffVersion: string | null;
  taxStatus: TaxStatus;
  /** What the service charges for it: `totalCents`, 0 while it is to be reviewed. */
  amountCents: number;
  /** Net base and VAT of a net tariff; 0 on a historical amount, which is kept whole in `totalCents`. */
  baseCents: number;
  vatCents: number;
  totalCents: number;
  paidCents: number;
  pendingCents: number;
  paidAt: string | null;
  ticketCents: number | null;
}

export interface AccountTotals {
  deliveredOrders: number;
  needsReview: number;
  confirmedCents: number;
  paidCents: number;
  pendingCents: number;
  baseCents: number;
  vatCents: number;
  legacyCents: number;
}

export interface ServiceAccount {
  totals: AccountTotals;
  rows: ServiceRow[];
}

/** Tariffs priced before VAT: 21 % is added to their fee. */
export const netTariffs: ReadonlySet<string> = new Set(['TARVO_NET_2026_10_26', 'TARVO_NET_NEW_2026_11_05']);

/** 21 % of a non-negative amount in cents, half a cent rounded up (350 → 74). */
export function vat21(baseCents: number): number {
  return Math.floor((baseCents * 21 + 50) / 100);
}

export function isAccountOrigin(value: unknown): value is AccountOrigin {
  return value === 'TARVO' || value === 'BROLO';
}

/** The channel an order's origin counts in: the marketplace, or Tarvo for anything else. */
export function accountOrigin(origin: string): AccountOrigin {
  return origin === 'BROLO' ? 'BROLO' : 'TARVO';
}

/** True when the instant text lies in the range (no range: always). */
export function inRange(instant: string | null, range: InstantRange | null): boolean {
  if (instant === null) return false;
  if (range === null) return true;
  const ms = Date.parse(instant);
  return ms >= range.fromMs && ms < range.toMs;
}

/**
 * The service row of a delivered order. A service without a recorded fee and
 * tariff was not agreed: it is to be reviewed and stays out of the totals.
 */
export function serviceRow(order: AccountOrder): ServiceRow {
  const taxStatus: TaxStatus =
    order.origin === 'TARVO' && order.tariffVersion !== null && netTariffs.has(order.tariffVersion)
      ? 'EXCLUSIVE_21'
      : 'LEGACY_UNSPECIFIED';
  const agreed = order.feeCents !== null && Number.isInteger(order.feeCents) && order.feeCents > 0 && order.tariffVersion !== null;
  const base = {
    id: order.id,
    reference: order.reference,
    branchId: order.branchId,
    branchName: order.branchName,
    origin: order.origin,
    createdAt: order.createdAt,
    deliveredAt: order.deliveredAt ?? order.createdAt,
    zone: order.zone,
    tariffVersion: order.tariffVersion,
    taxStatus,
    ticketCents: order.ticketCents,
  };
  if (!agreed) {
    const zero = { amountCents: 0, baseCents: 0, vatCents: 0, totalCents: 0, paidCents: 0, pendingCents: 0 };
    return { ...base, ...zero, status: 'NEEDS_REVIEW', paidAt: null };
  }
  const fee = order.feeCents as number;
  const [baseCents, vatCents] = taxStatus === 'EXCLUSIVE_21' ? [fee, vat21(fee)] : [0, 0];
  const totalCents = taxStatus === 'EXCLUSIVE_21' ? baseCents + vatCents : fee;
  const paid = order.servicePaidAt !== null;
  return {
    ...base,
    status: paid ? 'PAID' : 'PENDING',
    amountCents: totalCents,
    baseCents,
    vatCents,
    totalCents,
    paidCents: paid ? totalCents : 0,
    pendingCents: paid ? 0 : totalCents,
    paidAt: order.servicePaidAt,
  };
}

/** Totals of service rows: the confirmed total is what was paid plus what is pending. */
export function accountTotals(rows: readonly ServiceRow[]): AccountTotals {
  const totals: AccountTotals = {
    deliveredOrders: rows.length,
    needsReview: 0,
    confirmedCents: 0,
    paidCents: 0,
    pendingCents: 0,
    baseCents: 0,
    vatCents: 0,
    legacyCents: 0,
  };
  for (const row of rows) {
    if (row.status === 'NEEDS_REVIEW') {
      totals.needsReview += 1;
      continue;
    }
    totals.confirmedCents += row.totalCents;
    totals.paidCents += row.paidCents;
    totals.pendingCents += row.pendingCents;
    if (row.taxStatus === 'EXCLUSIVE_21') {
      totals.baseCents += row.baseCents;
      totals.vatCents += row.vatCents;
    } else {
      totals.legacyCents += row.totalCents;
    }
  }
  return totals;
}

/** The account of the services delivered in the range (none: the whole history), newest first. */
export function serviceAccount(orders: readonly AccountOrder[], range: InstantRange | null): ServiceAccount {
  const rows = orders
    .filter((order) => order.status === 'DELIVERED' && inRange(order.deliveredAt ?? order.createdAt, range))
    .map(serviceRow)
    .sort((a, b) => Date.parse(b.deliveredAt) - Date.parse(a.deliveredAt) || b.reference.localeCompare(a.reference));
  return { totals: accountTotals(rows), rows };
}
