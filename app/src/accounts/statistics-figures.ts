// The figures of the statistics section, computed on the device from the shell's orders.
import type { BusinessOrder } from '../orders';

export const weekdayLetters = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

export interface StatisticsFigures {
  /** Orders created since the period start. */
  readonly inPeriod: number;
  readonly delivered: number;
  readonly cancelled: number;
  /** Delivered orders with a known amount. */
  readonly withAmount: number;
  /** Sum of their subtotals, in cents. */
  readonly revenueCents: number;
  /** Delivered orders per weekday of `createdAt`, Monday first. */
  readonly daily: readonly number[];
  /** Some delivered order has no amount: the totals are partial. */
  readonly partial: boolean;
}

/** Cents of a euro amount, rounded to the nearest cent. */
function cents(euros: number): number {
  return Math.round(euros * 100);
}

/**
 * The figures of the orders created since `start`. Test orders never count: they are not the
 * business's activity.
 */
export function statisticsFigures(orders: readonly BusinessOrder[], start: Date): StatisticsFigures {
  const inPeriod = orders.filter((order) => !order.isTest && order.createdAt.getTime() >= start.getTime());
  const delivered = inPeriod.filter((order) => order.status === 'delivered');
  const withAmount = delivered.filter((order) => order.amountKnown);
  const daily = [0, 0, 0, 0, 0, 0, 0];
  for (const order of delivered) {
    const index = (order.createdAt.getDay() + 6) % 7;
    daily[index] = (daily[index] ?? 0) + 1;
  }
  return {
    inPeriod: inPeriod.length,
    delivered: delivered.length,
    cancelled: inPeriod.filter((order) => order.status === 'cancelled').length,
    withAmount: withAmount.length,
    revenueCents: withAmount.reduce((sum, order) => sum + cents(order.subtotal), 0),
    daily,
    partial: withAmount.length < delivered.length,
  };
}

/** "12.50 €". */
export function statisticsEuros(cents: number): string {
  return `${(cents / 100).toFixed(2)} €`;
}

/** The average ticket: revenue ÷ orders with amount; "0,00 €" when none has one. */
export function averageTicket(figures: StatisticsFigures): string {
  if (figures.withAmount === 0) return '0,00 €';
  return `${(figures.revenueCents / figures.withAmount / 100).toFixed(2)} €`;
}

/** Cancelled share of the in-period orders, a whole percent with halves going up; "0%" with no orders. */
export function cancellationShare(figures: StatisticsFigures): string {
  if (figures.inPeriod === 0) return '0%';
  return `${Math.floor((figures.cancelled * 100) / figures.inPeriod + 0.5)}%`;
}

/** The chart's scale: the largest daily count, at least 1. */
export function chartScale(daily: readonly number[]): number {
  return Math.max(1, ...daily);
}
