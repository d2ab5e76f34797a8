/*
 * Checks the sums behind the statistics and billing screens and the start dates of the overview
 * periods. Orders come from small builders that put them in or around the week of `start`, and are
 * passed with it to the code under test. Statistics go from orders to figures in cents and then to
 * texts; billing first picks the delivered orders, then sums them, then turns the sums into lines.
 * The two choose orders differently: statistics go by creation, billing by completion.
 */
import { describe, expect, it } from 'vitest';
import { billingDelivered, billingFigures, billingLines } from './billing-figures';
import { overviewPeriodStart } from './period-start';
import { averageTicket, cancellationShare, chartScale, statisticsEuros, statisticsFigures } from './statistics-figures';
import { orderFixture as businessOrderFixture, type OrderFixtureOverrides } from '../orders/model/order-fixture';

const start = new Date(2026, 10, 2); // Monday 2 November 2026, local midnight
/**
 * Local time like `start`, so the distance between them holds in any zone: `at(1, 23)` is one hour
 * before the period, `at(2, 1)` one hour into it.
 */
const at = (day: number, hour = 12) => new Date(2026, 10, day, hour).toISOString();
/**
 * The default date comes before the spread, so a case can replace it; left alone, the order falls
 * on Tuesday 3 November, inside the period.
 */
const order = (overrides: OrderFixtureOverrides) => businessOrderFixture({ createdAt: at(3), ...overrides });
const delivered = (overrides: OrderFixtureOverrides = {}) => order({ status: 'DELIVERED', ...overrides });
/**
 * The zero subtotal together with this note marks an amount as not known, as opposed to an order
 * worth nothing.
 */
const unknownAmount = { subtotal: '0', notes: 'Importe del pedido no informado (pagado).' };
/**
 * The net and historical helpers differ in tariff version alone, and that decides whether VAT is
 * added: 400 net becomes 484, while a historical 350 stays 350.
 */
const netFee = (cents: number) => ({ serviceFeeCents: cents, serviceTariffVersion: 'TARVO_NET_2026_10_26' });
const historicalFee = (cents: number) => ({ serviceFeeCents: cents, serviceTariffVersion: 'TARVO_OFFICIAL_2026_10' });

describe('statistics figures', () => {
  // An order without amount counts as delivered but stays out of the average: 25.50 / 2 = 12.75,
  // not 25.50 / 3, and `partial` reports it. The cancelled share is taken over the orders in the
  // period: 1 of 8 is 12.5 and rounds to 13%. The scale is the busiest day's count, and 1 when no
  // day has deliveries.
  it.each([
    {
      name: 'no orders',
      orders: [],
      figures: { inPeriod: 0, delivered: 0, cancelled: 0, revenue: '0.00 €', average: '0,00 €', share: '0%', partial: false, scale: 1 },
    },
    {
      name: 'three delivered, one without amount',
      orders: [delivered({ subtotal: '10.00' }), delivered({ subtotal: '15.50' }), delivered(unknownAmount)],
      figures: { inPeriod: 3, delivered: 3, cancelled: 0, revenue: '25.50 €', average: '12.75 €', share: '0%', partial: true, scale: 3 },
    },
    {
      name: 'one cancelled of three',
      orders: [delivered(), order({ status: 'CANCELLED' }), order({ status: 'PENDING' })],
      figures: { inPeriod: 3, delivered: 1, cancelled: 1, revenue: '18.50 €', average: '18.50 €', share: '33%', partial: false, scale: 1 },
    },
    {
      name: 'one cancelled of eight (halves go up)',
      orders: [order({ status: 'CANCELLED' }), ...Array.from({ length: 7 }, () => order({ status: 'PREPARING' }))],
      figures: { inPeriod: 8, delivered: 0, cancelled: 1, revenue: '0.00 €', average: '0,00 €', share: '13%', partial: false, scale: 1 },
    },
    {
      name: 'created before the start, delivered inside: not counted',
      orders: [delivered({ createdAt: at(1, 23), completedAt: at(2, 1) })],
      figures: { inPeriod: 0, delivered: 0, cancelled: 0, revenue: '0.00 €', average: '0,00 €', share: '0%', partial: false, scale: 1 },
    },
    {
      name: 'test orders never count',
      orders: [delivered({ isTest: true }), order({ status: 'CANCELLED', isTest: true }), delivered({ subtotal: '4.00' })],
      figures: { inPeriod: 1, delivered: 1, cancelled: 0, revenue: '4.00 €', average: '4.00 €', share: '0%', partial: false, scale: 1 },
    },
    {
      name: 'a marketplace order counts like any other',
      orders: [delivered({ origin: 'BROLO', subtotal: '22.10' }), delivered({ subtotal: '0.20' })],
      figures: { inPeriod: 2, delivered: 2, cancelled: 0, revenue: '22.30 €', average: '11.15 €', share: '0%', partial: false, scale: 2 },
    },
  ])('$name', ({ orders, figures: expected }) => {
    const figures = statisticsFigures(orders, start);
    expect({
      inPeriod: figures.inPeriod,
      delivered: figures.delivered,
      cancelled: figures.cancelled,
      revenue: statisticsEuros(figures.revenueCents),
      average: averageTicket(figures),
      share: cancellationShare(figures),
      partial: figures.partial,
      scale: chartScale(figures.daily),
    }).toEqual(expected);
  });

  it('counts delivered orders by the weekday they were created on, Monday first', () => {
    // Two orders fall on Monday the 2nd and one on Sunday the 8th, the first and last slots. The
    // cancelled one on Wednesday leaves its slot at 0.
    const orders = [delivered({ createdAt: at(2) }), delivered({ createdAt: at(2, 22) }), delivered({ createdAt: at(8) }), order({ status: 'CANCELLED', createdAt: at(4) })];
    expect(statisticsFigures(orders, start).daily).toEqual([2, 0, 0, 0, 0, 0, 1]);
  });
});

describe('period starts', () => {
  // `today.month` counts from 1 but the `Date` constructor's month from 0, so 11 pairs with 10.
  // The week start is the day minus `weekday - 1`: 8 - 6 = 2. For Wednesday 2 December this gives
  // 2 - 2 = 0, and the day before the 1st is 30 November. There is no fortnight here, so index 2
  // is the month.
  it.each([
    { name: 'Hoy', index: 0, today: { year: 2026, month: 11, day: 8 }, weekday: 7, start: new Date(2026, 10, 8) },
    { name: 'Semana on a Monday starts today', index: 1, today: { year: 2026, month: 11, day: 2 }, weekday: 1, start: new Date(2026, 10, 2) },
    { name: 'Semana on a Sunday starts six days earlier', index: 1, today: { year: 2026, month: 11, day: 8 }, weekday: 7, start: new Date(2026, 10, 2) },
    { name: 'Semana across a month', index: 1, today: { year: 2026, month: 12, day: 2 }, weekday: 3, start: new Date(2026, 10, 30) },
    { name: 'Mes', index: 2, today: { year: 2026, month: 11, day: 8 }, weekday: 7, start: new Date(2026, 10, 1) },
    { name: 'Año', index: 3, today: { year: 2026, month: 11, day: 8 }, weekday: 7, start: new Date(2026, 0, 1) },
  ])('$name', ({ index, today, weekday, start: expected }) => {
    expect(overviewPeriodStart(index, today, weekday)).toEqual(expected);
  });
});

describe('billing figures', () => {
  // Net fees gain 21 % VAT and historical ones do not, so the mixed case totals 500 + 105 + 350 =
  // 955. Lines of a group without fees are left out, but tickets and total stay even at 0. A BROLO
  // order adds to tickets while its fee is ignored. A delivered order without a fee raises
  // `missingFees` and still counts in tickets: 1850 + 1850 + 500 = 4200.
  it.each([
    {
      name: 'a net fee of 4.00 € adds 400 to the base and 84 to the VAT',
      orders: [delivered({ subtotal: '20.00', ...netFee(400) })],
      lines: [['Importes de tickets', 2000, true], ['Base servicios Tarvo (sin IVA, nuevos)', 400, false], ['IVA 21 % (nuevos)', 84, false], ['Total nuevos con IVA', 484, false], ['Total servicios Tarvo · aparte', 484, true]],
      missingFees: false,
    },
    {
      name: 'only historical fees: no net lines, the total is the historical sum',
      orders: [delivered(historicalFee(350)), delivered(historicalFee(500))],
      lines: [['Importes de tickets', 3700, true], ['Históricos conservados', 850, false], ['Total servicios Tarvo · aparte', 850, true]],
      missingFees: false,
    },
    {
      name: 'a marketplace order counts in tickets only',
      orders: [delivered({ origin: 'BROLO', subtotal: '30.00', ...netFee(400) })],
      lines: [['Importes de tickets', 3000, true], ['Total servicios Tarvo · aparte', 0, true]],
      missingFees: false,
    },
    {
      name: 'net and historical together, one order without a fee',
      orders: [delivered(netFee(500)), delivered(historicalFee(350)), delivered({ subtotal: '5.00' })],
      lines: [['Importes de tickets', 4200, true], ['Base servicios Tarvo (sin IVA, nuevos)', 500, false], ['IVA 21 % (nuevos)', 105, false], ['Total nuevos con IVA', 605, false], ['Históricos conservados', 350, false], ['Total servicios Tarvo · aparte', 955, true]],
      missingFees: true,
    },
    {
      name: 'test orders never count',
      orders: [delivered({ isTest: true, ...netFee(400) })],
      lines: [['Importes de tickets', 0, true], ['Total servicios Tarvo · aparte', 0, true]],
      missingFees: false,
    },
  ])('$name', ({ orders, lines, missingFees }) => {
    const figures = billingFigures(billingDelivered(orders, start));
    expect(billingLines(figures)).toEqual(lines);
    expect(figures.missingFees).toBe(missingFees);
  });

  it('counts by completion, lists by creation, newest first', () => {
    // Created on 20 October, since month 9 is October, but completed on 2 November, so it belongs
    // to the period.
    const lastMonth = delivered({ reference: 'R-OLD', createdAt: new Date(2026, 9, 20).toISOString(), completedAt: at(2, 9), courierName: 'Laia' });
    const recent = delivered({ reference: 'R-NEW', createdAt: at(5) });
    const before = delivered({ reference: 'R-BEFORE', createdAt: at(1) });
    // The input is in neither creation order, so the result shows a real sort: R-NEW from 5
    // November comes before R-OLD from 20 October, and R-BEFORE drops out.
    expect(billingDelivered([lastMonth, before, recent], start).map((o) => o.reference)).toEqual(['R-NEW', 'R-OLD']);
  });
});
