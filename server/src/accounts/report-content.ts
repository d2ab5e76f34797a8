import type { AccountAccess } from './account-access.js';
import { inRange, serviceAccount, type AccountOrder, type AccountOrigin, type AccountTotals, type ServiceRow } from './service-account.js';
import type { InstantRange } from './madrid-time.js';

// What a downloaded report holds, whatever its format: the business, the
// period, the orders, their ticket amounts, the services of the period (the
// same account as the account screen), what was paid and what is owed.

export interface ReportRequest {
  format: 'pdf' | 'xlsx';
  origin: AccountOrigin;
  /** The Madrid days asked for ("2026-11-02", both included), or null for the whole history. */
  days: { from: string; to: string } | null;
  range: InstantRange | null;
  /**
   * Which date puts an order in the period: by default its delivery for a
   * delivered order (so the delivered orders listed are the period's services)
   * and its creation for any other; "created" and "delivered" take only that date.
   */
  dateBasis: 'closed' | 'created' | 'delivered';
}

export interface TicketTotals {
  /** Delivered orders of the period, and those whose ticket amount is known. */
  deliveredOrders: number;
  knownOrders: number;
  ticketCents: number;
  cancelledOrders: number;
  /** Tickets of the delivered orders listed (equal to `ticketCents` unless the orders are listed by creation). */
  listedDeliveredCents: number;
}

export interface ReportContent {
  access: AccountAccess;
  request: ReportRequest;
  generatedAt: number;
  /** Real orders of the period in the chosen channel, oldest first. */
  orders: AccountOrder[];
  tickets: TicketTotals;
  /** The services delivered in the period, oldest first, and their totals (those of the account screen). */
  services: ServiceRow[];
  totals: AccountTotals;
  /** Services of the period paid, oldest first. */
  payments: ServiceRow[];
  /** Services owed now, from the whole history, oldest first, and their sum. */
  pending: ServiceRow[];
  pendingNowCents: number;
}

export const originNames: Record<AccountOrigin, string> = { TARVO: 'Tarvo Courier', BROLO: 'Quendo' };

const oldestFirst = (a: ServiceRow, b: ServiceRow) =>
  Date.parse(a.deliveredAt) - Date.parse(b.deliveredAt) || a.reference.localeCompare(b.reference);

/** The report of `orders` (every real order of the scope, oldest first) for the request. */
export function reportContent(
  access: AccountAccess,
  request: ReportRequest,
  orders: readonly AccountOrder[],
  generatedAt: number,
): ReportContent {
  const { range } = request;
  const deliveredAt = (order: AccountOrder) => (order.status === 'DELIVERED' ? order.deliveredAt ?? order.createdAt : null);
  const listed = orders.filter((order) => {
    if (request.dateBasis === 'created') return inRange(order.createdAt, range);
    if (request.dateBasis === 'delivered') return inRange(deliveredAt(order), range);
    return inRange(deliveredAt(order) ?? order.createdAt, range);
  });
  const account = serviceAccount(orders, range);
  const services = [...account.rows].sort(oldestFirst);
  const delivered = services.map((row) => row.ticketCents);
  const tickets: TicketTotals = {
    deliveredOrders: services.length,
    knownOrders: delivered.filter((cents) => cents !== null).length,
    ticketCents: delivered.reduce<number>((sum, cents) => sum + (cents ?? 0), 0),
    cancelledOrders: listed.filter((order) => order.status === 'CANCELLED').length,
    listedDeliveredCents: listed
      .filter((order) => order.status === 'DELIVERED')
      .reduce((sum, order) => sum + (order.ticketCents ?? 0), 0),
  };
  const pending = serviceAccount(orders, null)
    .rows.filter((row) => row.status === 'PENDING')
    .sort(oldestFirst);
  return {
    access,
    request,
    generatedAt,
    orders: listed,
    tickets,
    services,
    totals: account.totals,
    payments: services.filter((row) => row.status === 'PAID'),
    pending,
    pendingNowCents: pending.reduce((sum, row) => sum + row.pendingCents, 0),
  };
}

/** "2026-11-02 al 2026-11-08", or "Todo el historial". */
export function periodText(request: ReportRequest): string {
  return request.days ? `${request.days.from} al ${request.days.to}` : 'Todo el historial';
}

/** "12.50 €": cents as euros with two decimals and a point. */
export function euros(cents: number | null): string {
  if (cents === null) return 'Importe no informado';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')} €`;
}

export const orderStatusNames: Readonly<Record<string, string>> = {
  PENDING: 'Nuevo',
  ACCEPTED: 'Preparando',
  PREPARING: 'Preparando',
  READY: 'Listo',
  OFFERED: 'Buscando repartidor',
  ASSIGNED: 'Repartidor asignado',
  PICKED_UP: 'En reparto',
  DELIVERED: 'Entregado',
  CANCELLED: 'Cancelado',
};

export const serviceStatusNames: Record<ServiceRow['status'], string> = {
  PAID: 'Pagado',
  PENDING: 'Pendiente',
  NEEDS_REVIEW: 'Por revisar',
};

export const taxStatusNames: Record<ServiceRow['taxStatus'], string> = {
  EXCLUSIVE_21: 'Base + IVA 21 %',
  LEGACY_UNSPECIFIED: 'Histórico conservado',
};

const zoneNames: Readonly<Record<string, string>> = {
  CAMBRILS: 'Cambrils',
  LA_LLOSA: 'La Llosa',
  VILAFORTUNY: 'Vilafortuny',
  VINYOLS_PUEBLO: 'Vinyols pueblo',
  CUSTOM: 'Tarifa personalizada',
};

/** The zone's name, "Zona por conciliar" without one, an unknown code as it is. */
export function zoneName(zone: string | null): string {
  if (zone === null || zone === '') return 'Zona por conciliar';
  return zoneNames[zone] ?? zone;
}
