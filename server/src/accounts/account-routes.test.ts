/*
 * Checks the service account route over HTTP against the demo data of one test service, started
 * once and only queried by the tests. `madridWeek` picks a period, `account` asks the route for
 * it, and `expectedAccount` works out the same figures from SQL, so an error in the service's
 * arithmetic is not repeated in the expectation. The remaining tests hold rows against totals and
 * branches against the business, and pin which requests are refused and with what status.
 */
import { Temporal } from 'temporal-polyfill';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
let demo: Call;
let other: Call;

beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
});
afterAll(async () => {
  await service.close();
});

/** The Madrid week (Monday to Monday) of the day `daysAgo` days before the service's now. */
function madridWeek(daysAgo: number) {
  const day = Temporal.Instant.fromEpochMilliseconds(service.clock.now)
    .toZonedDateTimeISO('Europe/Madrid')
    .toPlainDate()
    .subtract({ days: daysAgo });
  // `dayOfWeek` runs from 1 (Monday) to 7 (Sunday), so a Thursday goes back 4 - 1 = 3 days and a
  // Monday stays where it is.
  const monday = day.subtract({ days: day.dayOfWeek - 1 });
  // Midnight is resolved in the zone for each date, so a week with a clock change is an hour
  // shorter or longer than 168 hours. Monday 2 November 2026 becomes 2026-11-01T23:00:00.000Z. The
  // three decimals match `toISOString`, in which the route returns the period.
  const start = (d: Temporal.PlainDate) => d.toZonedDateTime({ timeZone: 'Europe/Madrid' }).toInstant().toString({ fractionalSecondDigits: 3 });
  return { from: start(monday), to: start(monday.add({ days: 7 })) };
}

const account = (call: Call, query: string, business = 'biz_demo') =>
  call('GET', `/businesses/${business}/service-account?${query}`);

/** The account of the period worked out straight from the stored orders, apart from the service's code. */
async function expectedAccount(from: string, to: string, origin: string) {
  // The bounds are compared as text, which follows time order only while both sides are UTC
  // instants of the same format. The start is included and the end is not, so a delivery at Monday
  // midnight falls in one week only. Any origin other than BROLO counts as TARVO.
  const rows = await service.db.all(`SELECT o.reference, o.service_fee_cents AS fee, o.service_tariff_version AS tariff, o.service_paid_at AS paid
       FROM orders o JOIN order_assignments a ON a.order_id = o.id AND a.status = 'COMPLETED'
       WHERE o.business_id = 'biz_demo' AND o.status = 'DELIVERED' AND o.is_test = 0
         AND (CASE WHEN o.origin = 'BROLO' THEN 'BROLO' ELSE 'TARVO' END) = ?
         AND a.completed_at >= ? AND a.completed_at < ?`, [origin, from, to]) as { reference: string; fee: number | null; tariff: string | null; paid: string | null }[];
  const totals = { deliveredOrders: rows.length, needsReview: 0, confirmedCents: 0, paidCents: 0, pendingCents: 0, baseCents: 0, vatCents: 0, legacyCents: 0 };
  for (const row of rows) {
    // A fee of 0 is treated like a missing one: the order counts as delivered and to be reviewed,
    // but adds nothing to the money totals.
    if (!row.fee || !row.tariff) {
      totals.needsReview += 1;
      continue;
    }
    const net = origin === 'TARVO' && row.tariff.startsWith('TARVO_NET_');
    // VAT is rounded per order, not on the sum: a net fee of 450 cents gives 94.5, rounded to 95,
    // and a total of 545. Other tariffs, and all BROLO orders, keep the fee as it is and go to
    // `legacyCents`.
    const vat = net ? Math.round((row.fee * 21) / 100) : 0;
    const total = row.fee + vat;
    totals.confirmedCents += total;
    if (net) {
      totals.baseCents += row.fee;
      totals.vatCents += vat;
    } else totals.legacyCents += total;
    // An order is paid in full or not at all, so confirmed is the sum of paid and pending.
    if (row.paid) totals.paidCents += total;
    else totals.pendingCents += total;
  }
  return { references: rows.map((r) => r.reference).sort(), totals };
}

describe('the service account', () => {
  it.each(['TARVO', 'BROLO'])('of the demo business for a past week equals its delivered %s orders', async (origin) => {
    for (const daysAgo of [7, 14]) {
      const { from, to } = madridWeek(daysAgo);
      const { status, body } = await account(demo, new URLSearchParams({ from, to, origin }).toString());
      expect(status).toBe(200);
      const expected = (await expectedAccount(from, to, origin));
      // Without this, a week with no orders would pass by comparing two empty accounts.
      expect(expected.references.length).toBeGreaterThan(0);
      expect(body.data.rows.map((r: { reference: string }) => r.reference).sort()).toEqual(expected.references);
      expect(body.data.totals).toEqual(expected.totals);
      expect(body.data).toMatchObject({ business: { id: 'biz_demo', displayName: 'Brasa del Port' }, businessId: 'biz_demo', origin, currency: 'EUR', period: { from, to } });
    }
  });

  it.each(['TARVO', 'BROLO'])('holds paid, pending and to-review %s services whose rows and totals agree', async (origin) => {
    const { body } = await account(demo, `origin=${origin}`);
    const { rows, totals } = body.data;
    const statuses = new Set(rows.map((r: { status: string }) => r.status));
    // The demo data has to hold all three statuses for each origin, or the sums below would leave
    // a case untried.
    expect(statuses).toEqual(new Set(['PAID', 'PENDING', 'NEEDS_REVIEW']));
    const confirmed = rows.filter((r: { status: string }) => r.status !== 'NEEDS_REVIEW');
    const sum = (list: Record<string, number>[], key: string) => list.reduce((s, r) => s + (r[key] as number), 0);
    expect(totals.deliveredOrders).toBe(rows.length);
    expect(totals.needsReview).toBe(rows.length - confirmed.length);
    expect(totals.confirmedCents).toBe(sum(confirmed, 'totalCents'));
    expect(totals.confirmedCents).toBe(totals.paidCents + totals.pendingCents);
    expect(totals.paidCents).toBe(sum(confirmed, 'paidCents'));
    expect(totals.pendingCents).toBe(sum(confirmed, 'pendingCents'));
    for (const row of rows) {
      for (const key of ['amountCents', 'baseCents', 'vatCents', 'totalCents', 'paidCents', 'pendingCents']) {
        expect(Number.isInteger(row[key]) && row[key] >= 0).toBe(true);
      }
      if (row.taxStatus === 'EXCLUSIVE_21' && row.status !== 'NEEDS_REVIEW') {
        // Rounds half up in whole numbers: for 450 cents, (9450 + 50) / 100 = 95, the same as
        // `Math.round` in `expectedAccount`.
        expect(row.vatCents).toBe(Math.floor((row.baseCents * 21 + 50) / 100));
        expect(row.totalCents).toBe(row.baseCents + row.vatCents);
      }
    }
    // Only TARVO orders are expected to show both tax treatments, so the split into base, VAT and
    // legacy is checked for them alone.
    if (origin === 'TARVO') {
      expect(new Set(confirmed.map((r: { taxStatus: string }) => r.taxStatus))).toEqual(new Set(['EXCLUSIVE_21', 'LEGACY_UNSPECIFIED']));
      expect(totals.confirmedCents).toBe(totals.baseCents + totals.vatCents + totals.legacyCents);
    }
  });

  it('narrows to the branch asked for; the branches add up to the business', async () => {
    const whole = (await account(demo, 'origin=TARVO')).body.data.totals;
    const cambrils = (await account(demo, 'origin=TARVO&branchId=br_cambrils_port')).body.data;
    const salou = (await account(demo, 'origin=TARVO&branchId=br_salou_centre')).body.data.totals;
    expect(cambrils.branchId).toBe('br_cambrils_port');
    expect(cambrils.rows.every((r: { branchId: string }) => r.branchId === 'br_cambrils_port')).toBe(true);
    // Holds for every total, VAT included, because rounding is done per order; rounding each
    // branch's sum could differ by a cent. It also needs these two to be the only branches with
    // orders.
    for (const key of Object.keys(whole)) expect(cambrils.totals[key] + salou[key]).toBe(whole[key]);
  });

  it('is empty for a period without deliveries', async () => {
    const { body } = await account(demo, 'from=2021-01-01T00:00:00.000Z&to=2021-02-01T00:00:00.000Z');
    expect(body.data.rows).toEqual([]);
    expect(body.data.totals).toMatchObject({ deliveredOrders: 0, confirmedCents: 0, pendingCents: 0 });
  });

  // `call` is a function because this table is built before `beforeAll` has assigned `demo` and
  // `other`. The case with a wrong query expects 404 and not 400: membership is decided before the
  // query is looked at.
  it.each([
    { name: 'another business', call: () => demo, business: 'biz_other', query: 'origin=TARVO' },
    { name: 'the first business, asked by the second', call: () => other, business: 'biz_demo', query: '' },
    { name: 'an unknown business', call: () => demo, business: 'biz_nope', query: '' },
    { name: 'another business, with a wrong query', call: () => demo, business: 'biz_other', query: 'origin=NOPE&from=x' },
    { name: 'another business’s branch', call: () => demo, business: 'biz_demo', query: 'branchId=br_tarragona_rambla' },
  ])('answers 404 for $name and shows nothing of it', async ({ call, business, query }) => {
    const { status, body } = await account(call(), query, business);
    expect(status).toBe(404);
    expect(body.success).toBe(false);
    expect(body.data).toBeUndefined();
  });

  // Each case also matches its message, so a 400 given for another reason does not pass.
  it.each([
    { name: 'only a start', query: 'from=2026-11-01T23:00:00.000Z', message: /from y to/ },
    { name: 'a start that is no instant', query: 'from=ayer&to=2026-11-08T23:00:00.000Z', message: /ISO-8601/ },
    { name: 'a start after the end', query: 'from=2026-11-08T23:00:00.000Z&to=2026-11-01T23:00:00.000Z', message: /posterior/ },
    { name: 'an unknown origin', query: 'origin=UBER', message: /origin/ },
  ])('answers 400 for $name', async ({ query, message }) => {
    const { status, body } = await account(demo, query);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  it('asks for a session', async () => {
    // Injected directly, since the `demo` and `other` callers carry a session.
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/businesses/biz_demo/service-account' });
    expect(response.statusCode).toBe(401);
  });
});
