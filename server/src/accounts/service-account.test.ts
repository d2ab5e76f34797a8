/*
 * These tests check the service account arithmetic from the inside out, on plain objects and with
 * no database. They start with the VAT of one fee, go on to how a single order becomes a row with
 * its status and amounts, and end with the selection and totals of a period. The orders come from
 * one builder, so a case shows just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { accountTotals, serviceAccount, serviceRow, vat21, type AccountOrder } from './service-account.js';

/**
 * The default is a delivered, unpaid `TARVO` order with a fee of 400 cents under a tariff that
 * adds VAT. An override of `null` replaces the default, which is how the cases remove a fee, a
 * tariff or a zone.
 */
const order = (overrides: Partial<AccountOrder> = {}): AccountOrder => ({
  id: 'ord_1',
  reference: 'CAM-1001',
  branchId: 'br_1',
  branchName: 'Cambrils',
  origin: 'TARVO',
  status: 'DELIVERED',
  customerName: 'Ana Ruiz',
  createdAt: '2026-11-02T12:00:00.000Z',
  deliveredAt: '2026-11-02T12:40:00.000Z',
  cancelledAt: null,
  ticketCents: 2350,
  feeCents: 400,
  tariffVersion: 'TARVO_NET_2026_10_26',
  zone: 'CAMBRILS',
  servicePaidAt: null,
  ...overrides,
});

describe('vat21', () => {
  // The exact halves are the telling cases: 21 % of 350 is 73.5 and becomes 74, and 750 gives
  // 157.5 and becomes 158. For 10 the tax is 2.1, which rounds down to 2.
  it.each([
    [0, 0],
    [10, 2],
    [50, 11],
    [350, 74],
    [400, 84],
    [750, 158],
  ])('of %i cents is %i (half a cent up)', (base, vat) => {
    expect(vat21(base)).toBe(vat);
  });
});

describe('serviceRow', () => {
  // A row needs both a positive fee and a tariff to count; otherwise it is `NEEDS_REVIEW` with
  // zero amounts, even when marked as paid. VAT is added for a net tariff of the `TARVO` origin,
  // so 400 becomes 484, while an older tariff's 450 stays 450.
  it.each([
    {
      name: 'a net tariff adds 21 % VAT to its fee',
      order: order({ feeCents: 400 }),
      row: { status: 'PENDING', taxStatus: 'EXCLUSIVE_21', baseCents: 400, vatCents: 84, totalCents: 484, amountCents: 484, pendingCents: 484, paidCents: 0 },
    },
    {
      name: 'a paid service owes nothing',
      order: order({ feeCents: 350, tariffVersion: 'TARVO_NET_NEW_2026_11_05', servicePaidAt: '2026-11-05T09:00:00.000Z' }),
      row: { status: 'PAID', taxStatus: 'EXCLUSIVE_21', baseCents: 350, vatCents: 74, totalCents: 424, paidCents: 424, pendingCents: 0 },
    },
    {
      name: 'an older tariff keeps its historical amount whole',
      order: order({ feeCents: 450, tariffVersion: 'TARVO_OFFICIAL_2026_10', zone: null }),
      row: { status: 'PENDING', taxStatus: 'LEGACY_UNSPECIFIED', baseCents: 0, vatCents: 0, totalCents: 450, pendingCents: 450 },
    },
    {
      name: 'a marketplace service never adds VAT, even under a net code',
      order: order({ origin: 'BROLO', feeCents: 290, tariffVersion: 'TARVO_NET_2026_10_26' }),
      row: { status: 'PENDING', taxStatus: 'LEGACY_UNSPECIFIED', totalCents: 290 },
    },
    {
      name: 'a service without a fee is to be reviewed, outside the totals',
      order: order({ feeCents: null, tariffVersion: null, zone: null }),
      row: { status: 'NEEDS_REVIEW', amountCents: 0, totalCents: 0, paidCents: 0, pendingCents: 0 },
    },
    {
      name: 'a fee without its tariff is to be reviewed',
      order: order({ tariffVersion: null }),
      row: { status: 'NEEDS_REVIEW', totalCents: 0 },
    },
    {
      name: 'a zero fee is to be reviewed, even marked paid',
      order: order({ feeCents: 0, servicePaidAt: '2026-11-05T09:00:00.000Z' }),
      row: { status: 'NEEDS_REVIEW', paidCents: 0, paidAt: null },
    },
  ])('$name', ({ order: input, row }) => {
    // Compares just the fields a case lists, so each one can leave out those it does not test.
    expect(serviceRow(input)).toMatchObject(row);
  });
});

describe('serviceAccount', () => {
  const orders = [
    order({ id: 'a', reference: 'CAM-1', feeCents: 400, servicePaidAt: '2026-11-03T10:00:00.000Z' }),
    order({ id: 'b', reference: 'CAM-2', feeCents: 500 }),
    order({ id: 'c', reference: 'CAM-3', feeCents: 450, tariffVersion: 'TARVO_OFFICIAL_2026_10' }),
    order({ id: 'd', reference: 'CAM-4', feeCents: null, tariffVersion: null }),
    order({ id: 'e', reference: 'CAM-5', status: 'CANCELLED', deliveredAt: null }),
    // Delivered at the first instant of the next period: not in this one.
    order({ id: 'f', reference: 'CAM-6', deliveredAt: '2026-11-08T23:00:00.000Z' }),
    // Created before the period, delivered in it: it counts.
    order({ id: 'g', reference: 'CAM-7', createdAt: '2026-11-01T22:50:00.000Z', deliveredAt: '2026-11-01T23:00:00.000Z' }),
  ];
  // Madrid midnights written in UTC, one hour earlier in winter. The start belongs to the period
  // and the end does not: order `g`, delivered exactly at the start, counts, and `f`, delivered
  // exactly at the end, does not.
  const week = { fromMs: Date.parse('2026-11-01T23:00:00.000Z'), toMs: Date.parse('2026-11-08T23:00:00.000Z') };

  it('takes the services delivered in the period and totals that add up', () => {
    const { rows, totals } = serviceAccount(orders, week);
    expect(rows.map((r) => r.id).sort()).toEqual(['a', 'b', 'c', 'd', 'g']);
    // Order `d` has no fee, so it counts as delivered and to be reviewed but adds no money. The
    // others give 484 + 605 + 450 + 484 = 2023 cents, which is also 484 paid plus 1539 pending,
    // and 1300 base plus 273 VAT plus 450 legacy.
    expect(totals).toEqual({
      deliveredOrders: 5,
      needsReview: 1,
      confirmedCents: 484 + 605 + 450 + 484,
      paidCents: 484,
      pendingCents: 605 + 450 + 484,
      baseCents: 400 + 500 + 400,
      vatCents: 84 + 105 + 84,
      legacyCents: 450,
    });
    expect(totals.confirmedCents).toBe(totals.paidCents + totals.pendingCents);
    expect(totals.confirmedCents).toBe(totals.baseCents + totals.vatCents + totals.legacyCents);
  });

  it('answers the whole history without a period, newest first', () => {
    const { rows } = serviceAccount(orders, null);
    // Without a period `f` is included, and the cancelled `e` is still left out, giving six.
    // Orders `a` to `f` share one creation time, so `f` coming first reflects its later delivery.
    expect(rows).toHaveLength(6);
    expect(rows[0]?.id).toBe('f');
    expect(accountTotals([]).deliveredOrders).toBe(0);
  });
});
