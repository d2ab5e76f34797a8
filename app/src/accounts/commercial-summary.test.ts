/*
 * Feeds hand-written service JSON to the account functions and compares the Spanish texts, colours
 * and amounts that come back. Totals go through `summaryStatus` and `summaryBreakdown`, a single
 * row through `serviceRowTexts`. The last table covers `acceptServiceAccount`, which either hands
 * on the totals and rows of an answer or throws. The cases share constant sample objects that they
 * copy by spreading, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session';
import { acceptServiceAccount } from './account-calls';
import { serviceRowTexts, summaryAmber, summaryBreakdown, summaryGreen, summaryStatus } from './commercial-summary';

describe('summaryStatus', () => {
  // Text and colour are decided apart. No deliveries settles the text first, so 400 cents pending
  // then changes just the colour. With deliveries, pending comes before review, and `paidCents`
  // above 0 separates partly paid from unpaid. Pending is compared with 0 rather than tested for
  // being positive, which is why -5 is amber. Absent totals count as 0.
  it.each([
    { name: 'no deliveries', totals: {}, text: 'Sin entregas', colour: summaryGreen },
    { name: 'no deliveries but something pending', totals: { deliveredOrders: 0, pendingCents: 400 }, text: 'Sin entregas', colour: summaryAmber },
    { name: 'pending and partly paid', totals: { deliveredOrders: 4, pendingCents: 484, paidCents: 968 }, text: 'Pago parcial', colour: summaryAmber },
    { name: 'pending, nothing paid', totals: { deliveredOrders: 2, pendingCents: 968, paidCents: 0 }, text: 'Pendiente de pago', colour: summaryAmber },
    { name: 'settled, two to review', totals: { deliveredOrders: 3, pendingCents: 0, needsReview: 2 }, text: 'Por revisar', colour: summaryAmber },
    { name: 'all paid', totals: { deliveredOrders: 3, pendingCents: 0, paidCents: 1452 }, text: 'Pago recibido', colour: summaryGreen },
    { name: 'counts sent as texts', totals: { deliveredOrders: '3', pendingCents: '0', needsReview: '1' }, text: 'Por revisar', colour: summaryAmber },
    { name: 'a negative pending amount still counts as pending', totals: { deliveredOrders: 1, pendingCents: -5 }, text: 'Pendiente de pago', colour: summaryAmber },
  ])('$name: $text', ({ totals, text, colour }) => {
    const status = summaryStatus(totals as JsonObject);
    expect([status.text, status.colour]).toEqual([text, colour]);
  });

  // `Number.isInteger` does not convert, so the text '168' and the fraction 8.5 give no line,
  // while 0 gives "0.00 €". -1 is a whole number and keeps its line, with the amount replaced.
  // Earlier services follow another rule: the value must be above 0.
  it.each([
    { name: 'whole base and VAT, earlier services', totals: { baseCents: 800, vatCents: 168, legacyCents: 350 }, lines: [['Base', '8.00 €'], ['IVA', '1.68 €'], ['Servicios anteriores', '3.50 €']] },
    { name: 'zero earlier services are left out', totals: { baseCents: 0, vatCents: 0, legacyCents: 0 }, lines: [['Base', '0.00 €'], ['IVA', '0.00 €']] },
    { name: 'fractional or absent base and VAT are left out', totals: { baseCents: 8.5, vatCents: '168' }, lines: [] },
    { name: 'a negative base reads "Sin confirmar"', totals: { baseCents: -1 }, lines: [['Base', 'Sin confirmar']] },
  ])('breakdown: $name', ({ totals, lines }) => {
    expect(summaryBreakdown(totals as JsonObject)).toEqual(lines);
  });
});

describe('serviceRowTexts', () => {
  // The row's date is read with local getters. Noon is far enough from midnight that New York and
  // Tokyo would both show 5/11/2026 even if this text without offset were taken as UTC.
  const base = { reference: 'R-2041', createdAt: '2026-11-05T12:00:00', zone: 'CAMBRILS', amountCents: 484 };
  // NEEDS_REVIEW outranks the rest: the row to review carries valid amounts (400 + 84 = 484), yet
  // its amount and tax are withheld. The legacy flag needs the TARVO origin as well as the tax
  // status. A status other than PAID or NEEDS_REVIEW, such as OPEN, reads as pending. Amounts are
  // stricter than the counts in the totals: the text '484' is not taken as a number here.
  it.each([
    {
      name: 'a paid net row',
      row: { ...base, status: 'PAID', taxStatus: 'EXCLUSIVE_21', baseCents: 400, vatCents: 84, totalCents: 484 },
      origin: 'TARVO' as const,
      expected: { amount: '4.84 €', zone: 'Cambrils', date: '5/11/2026', tax: { base: '4.00 €', vat: '0.84 €', total: '4.84 €' }, legacy: false, status: { text: 'Pagado a Tarvo', amount: null } },
    },
    {
      name: 'a pending historical row of Tarvo',
      row: { ...base, zone: null, status: 'PENDING', taxStatus: 'LEGACY_UNSPECIFIED', amountCents: 350, pendingCents: 350 },
      origin: 'TARVO' as const,
      expected: { amount: '3.50 €', zone: 'Zona por conciliar', date: '5/11/2026', tax: null, legacy: true, status: { text: 'Pendiente: ', amount: '3.50 €' } },
    },
    {
      name: 'a historical row of Quendo has no historical line',
      row: { ...base, status: 'OPEN', taxStatus: 'LEGACY_UNSPECIFIED', pendingCents: 0 },
      origin: 'BROLO' as const,
      expected: { amount: '4.84 €', zone: 'Cambrils', date: '5/11/2026', tax: null, legacy: false, status: { text: 'Pendiente: ', amount: '0.00 €' } },
    },
    {
      name: 'a row to review',
      row: { ...base, zone: 'ELSEWHERE', status: 'NEEDS_REVIEW', taxStatus: 'EXCLUSIVE_21', baseCents: 400, vatCents: 84, totalCents: 484 },
      origin: 'TARVO' as const,
      expected: { amount: 'Por conciliar', zone: 'ELSEWHERE', date: '5/11/2026', tax: null, legacy: false, status: { text: 'No usar la tarifa general antigua como un cobro acordado.', amount: null } },
    },
    {
      name: 'wrong amounts and an unreadable date',
      row: { ...base, createdAt: 'ayer', status: 'PENDING', taxStatus: 'EXCLUSIVE_21', amountCents: '484', baseCents: -400, vatCents: 84.5, totalCents: null },
      origin: 'TARVO' as const,
      expected: { amount: 'Sin confirmar', zone: 'Cambrils', date: '', tax: { base: 'Sin confirmar', vat: 'Sin confirmar', total: 'Sin confirmar' }, legacy: false, status: { text: 'Pendiente: ', amount: 'Sin confirmar' } },
    },
  ])('$name', ({ row, origin, expected }) => {
    expect(serviceRowTexts(row, origin)).toEqual({ reference: 'R-2041', ...expected });
  });
});

describe('acceptServiceAccount', () => {
  const data = { business: { id: 'biz_1' }, origin: 'TARVO', currency: 'EUR', totals: { deliveredOrders: 0 }, rows: [] };
  // Refused cases start from the same acceptable answer and spoil one part of it, so a failure
  // points to one check. An absent origin stands for TARVO, which is why it is refused when BROLO
  // is asked for. The numeric id 1 is refused even against the text '1': ids are compared without
  // conversion.
  it.each([
    { name: 'the account asked for', given: data, origin: 'TARVO' as const, accepted: true },
    { name: 'an absent origin while Tarvo is in use', given: { ...data, origin: undefined }, origin: 'TARVO' as const, accepted: true },
    { name: 'an absent origin while Quendo is in use', given: { ...data, origin: undefined }, origin: 'BROLO' as const, accepted: false },
    { name: 'another origin', given: { ...data, origin: 'BROLO' }, origin: 'TARVO' as const, accepted: false },
    { name: 'another business', given: { ...data, business: { id: 'biz_2' } }, origin: 'TARVO' as const, accepted: false },
    { name: 'the business id as a number', given: { ...data, business: { id: 1 } }, origin: 'TARVO' as const, accepted: false, businessId: '1' },
    { name: 'no business', given: { ...data, business: undefined }, origin: 'TARVO' as const, accepted: false },
    { name: 'a business id at the top only', given: { ...data, business: undefined, businessId: 'biz_1' }, origin: 'TARVO' as const, accepted: false },
    { name: 'another currency', given: { ...data, currency: 'USD' }, origin: 'TARVO' as const, accepted: false },
    { name: 'no currency', given: { ...data, currency: undefined }, origin: 'TARVO' as const, accepted: false },
    { name: 'no rows', given: { ...data, rows: undefined }, origin: 'TARVO' as const, accepted: false },
    { name: 'rows that are not a list', given: { ...data, rows: {} }, origin: 'TARVO' as const, accepted: false },
    { name: 'totals that are a list', given: { ...data, totals: [] }, origin: 'TARVO' as const, accepted: false },
    { name: 'no totals', given: { ...data, totals: null }, origin: 'TARVO' as const, accepted: false },
    { name: 'no data', given: null, origin: 'TARVO' as const, accepted: false },
  ])('$name: accepted $accepted', ({ given, origin, accepted, businessId }) => {
    const accept = () => acceptServiceAccount(given, businessId ?? 'biz_1', origin);
    // An accepted answer is cut down to totals and rows. The refusals share one message, so
    // callers cannot tell from it which check failed.
    if (accepted) expect(accept()).toEqual({ totals: { deliveredOrders: 0 }, rows: [] });
    else expect(accept).toThrow('No se pudo verificar la cuenta del negocio.');
  });
});
