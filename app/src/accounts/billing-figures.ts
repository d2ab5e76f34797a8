// The billing summary, computed on the device: ticket amounts of the delivered orders and, apart from
// them, the Tarvo services charged for them (net fees with 21 % VAT, historical fees unchanged).
import type { BusinessOrder } from '../orders';

/** The delivered, non-test orders completed (else created) since `start`, newest created first. */
export function billingDelivered(orders: readonly BusinessOrder[], start: Date): BusinessOrder[] {
  return orders
    .filter((order) => order.status === 'delivered' && !order.isTest)
    .filter((order) => (order.completedAt ?? order.createdAt).getTime() >= start.getTime())
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export interface BillingFigures {
  readonly ticketsCents: number;
  readonly netBaseCents: number;
  readonly netVatCents: number;
  readonly historicalCents: number;
  readonly servicesCents: number;
  /** Some Tarvo order is under a net tariff. */
  readonly hasNet: boolean;
  /** Some Tarvo order has no registered fee. */
  readonly missingFees: boolean;
  /** Some delivered order has no amount. */
  readonly partialTickets: boolean;
}

export function billingFigures(delivered: readonly BusinessOrder[]): BillingFigures {
  const tarvo = delivered.filter((order) => order.channel !== 'BROLO');
  const net = tarvo.filter((order) => order.serviceFeeIsNet);
  const historical = tarvo.filter((order) => !order.serviceFeeIsNet);
  const netBaseCents = net.reduce((sum, order) => sum + (order.serviceFeeCents ?? 0), 0);
  const netVatCents = net.reduce((sum, order) => sum + (order.serviceVatCents ?? 0), 0);
  const historicalCents = historical.reduce((sum, order) => sum + (order.serviceFeeCents ?? 0), 0);
  return {
    ticketsCents: delivered.filter((order) => order.amountKnown).reduce((sum, order) => sum + Math.round(order.subtotal * 100), 0),
    netBaseCents,
    netVatCents,
    historicalCents,
    servicesCents: netBaseCents + netVatCents + historicalCents,
    hasNet: net.length > 0,
    missingFees: tarvo.some((order) => order.serviceFee === null),
    partialTickets: delivered.some((order) => !order.amountKnown),
  };
}

/** The lines of the summary panel, in order: Spanish label, cents, prominent. */
export function billingLines(figures: BillingFigures): readonly (readonly [label: string, cents: number, prominent: boolean])[] {
  const lines: (readonly [string, number, boolean])[] = [['Importes de tickets', figures.ticketsCents, true]];
  if (figures.hasNet) {
    lines.push(['Base servicios Tarvo (sin IVA, nuevos)', figures.netBaseCents, false]);
    lines.push(['IVA 21 % (nuevos)', figures.netVatCents, false]);
    lines.push(['Total nuevos con IVA', figures.netBaseCents + figures.netVatCents, false]);
  }
  if (figures.historicalCents > 0) lines.push(['Históricos conservados', figures.historicalCents, false]);
  lines.push(['Total servicios Tarvo · aparte', figures.servicesCents, true]);
  return lines;
}
