/*
 * Checks where the service day of the orders poll begins, how its tag follows the content, and how
 * the history pages through older orders. Pure functions are called directly; the rest runs
 * through calls signed in as the demo user against a service started inside the test. That service
 * is held in one shared variable, so the hook after each test can close it. Extra orders are
 * written straight to the database with ids starting `ord_t_`, which tells them apart from the
 * seeded ones in an answer.
 */
import type { SqlValue } from '../db/sql-database.js';
import { afterEach, describe, expect, it } from 'vitest';
import { allBranchOrders, signedInCalls } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { answerTag, serviceDayStart, tagMatches } from './orders-poll-answer.js';

let service: TestService | undefined;
// Tests of the pure functions start no service, hence the optional call. Clearing the variable
// keeps such a test from closing the previous test's service a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const branchId = 'br_cambrils_port';
const poll = `/orders/me?branchId=${branchId}`;

/** Writes a copy of one of the branch's orders with this id, state and times. */
async function plantOrder(db: TestService['db'], id: string, status: string, createdAt: string, updatedAt = createdAt) {
  // Copying a whole row fills every column without listing them here. The branch must already hold
  // an order, or the destructuring below throws on undefined. Without an ORDER BY any order may be
  // the model, so tests can rely only on the fields overridden next.
  const copied = await db.get('SELECT * FROM orders WHERE branch_id = ? LIMIT 1', [branchId]) as Record<string, unknown>;
  // The copy gets an insertion number of its own (a column of the table on PostgreSQL).
  const { rowid: _rowid, ...model } = copied;
  // The overrides come after the spread, so they win over the copied values. A null request_id
  // keeps copies from clashing on the (business_id, request_id) pair, since nulls do not conflict
  // in a unique key.
  const row = { ...model, id, reference: `T-${id}`, status, created_at: createdAt, updated_at: updatedAt, request_id: null };
  const columns = Object.keys(row);
  await db.run(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row) as SqlValue[]);
}

const plantedIds = (orders: { id: string }[]) => orders.map((o) => o.id).filter((id) => id.startsWith('ord_t_')).sort();

describe('the service day of the orders poll', () => {
  // Madrid is UTC+1 in winter and UTC+2 in summer, so 23:30Z on 10 March is already 00:30 on the
  // 11th. On both clock-change days the offset at noon differs from the one at midnight: on 29
  // March noon is at +2 but the day began at +1, so the start is 23:00Z and not 22:00Z.
  it.each([
    { name: 'winter, just after midnight', now: '2026-03-10T23:30:00Z', start: '2026-03-10T23:00:00.000Z' },
    { name: 'winter, just before midnight', now: '2026-03-10T22:59:59Z', start: '2026-03-09T23:00:00.000Z' },
    { name: 'summer, just after midnight', now: '2026-07-10T22:00:00Z', start: '2026-07-10T22:00:00.000Z' },
    { name: 'summer, just before midnight', now: '2026-07-10T21:59:59Z', start: '2026-07-09T22:00:00.000Z' },
    { name: 'the day the clocks go forward', now: '2026-03-29T12:00:00Z', start: '2026-03-28T23:00:00.000Z' },
    { name: 'the day the clocks go back', now: '2026-10-25T12:00:00Z', start: '2026-10-24T22:00:00.000Z' },
  ])('begins at the Madrid midnight ($name)', ({ now, start }) => {
    expect(serviceDayStart(Date.parse(now))).toBe(start);
  });

  it('holds the open orders of any day and the orders changed since the Madrid midnight, the rest in the history', async () => {
    // 00:30 in Madrid on 11 March: the service day began at 23:00 UTC.
    service = await startTestService({ TARVO_SIMULATION: 'off' }, { now: Date.parse('2026-03-10T23:30:00Z') });
    // The two delivered orders straddle the boundary by one millisecond: 22:59:59.999Z is left out
    // and 23:00:00.000Z is kept, because the comparison is `>=`. The assigned order is ten days
    // old and shows only because it is open. Where `updated` is missing, the creation time stands
    // in for it.
    const planted = [
      { id: 'ord_t_open_old', status: 'ASSIGNED', created: '2026-03-01T10:00:00.000Z', shown: true },
      { id: 'ord_t_done_before', status: 'DELIVERED', created: '2026-03-10T22:10:00.000Z', updated: '2026-03-10T22:59:59.999Z', shown: false },
      { id: 'ord_t_done_at', status: 'DELIVERED', created: '2026-03-10T22:10:00.000Z', updated: '2026-03-10T23:00:00.000Z', shown: true },
      { id: 'ord_t_cancelled_today', status: 'CANCELLED', created: '2026-03-10T23:10:00.000Z', shown: true },
      { id: 'ord_t_cancelled_before', status: 'CANCELLED', created: '2026-03-09T12:00:00.000Z', shown: false },
    ];
    for (const order of planted) await plantOrder(service.db, order.id, order.status, order.created, order.updated);
    const demo = await signedInCalls(service, 'demo@negocio.test');

    const { orders } = (await demo('GET', poll)).body.data;
    expect(plantedIds(orders)).toEqual(planted.filter((o) => o.shown).map((o) => o.id).sort());
    const created = orders.map((o: { createdAt: string }) => o.createdAt);
    // ISO texts of one fixed form sort in time order, so a reversed text sort is newest first, and
    // equal times cannot upset the comparison.
    expect(created).toEqual([...created].sort().reverse());
    expect(plantedIds(await allBranchOrders(demo, branchId))).toEqual(planted.map((o) => o.id).sort());
  });

  it('stays small for a branch of 5 000 orders', async () => {
    service = await startTestService({ TARVO_DEMO_ORDER_COUNT: '5000', TARVO_SIMULATION: 'off' });
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const answer = await demo('GET', poll);
    const since = serviceDayStart(service.clock.now);
    // States the poll's rule as a single OR, where the store uses a UNION of two selects. An order
    // both open and changed today counts once either way, as UNION drops duplicates.
    const expected = await service.db.get(`SELECT COUNT(*) AS n FROM orders WHERE branch_id = ? AND (status NOT IN ('DELIVERED', 'CANCELLED') OR updated_at >= ?)`, [branchId, since]) as { n: number };
    const { orders } = answer.body.data;
    expect(orders).toHaveLength(expected.n);
    // A day of one order every 3 minutes at most, not the branch's whole past (8.4 MB).
    expect(Buffer.byteLength(JSON.stringify(answer.body))).toBeLessThan(1_000_000);
    // Every listed order is open or of today.
    expect(orders.every((o: { status: string; updatedAt: string }) => !['DELIVERED', 'CANCELLED'].includes(o.status) || o.updatedAt >= since)).toBe(true);
  }, 20_000);
});

describe('the tag of the orders poll', () => {
  // The quotes belong to the tag, so a bare abc does not match, and "abcd" shows that a shared
  // prefix is not enough. The array case stands for a header that arrives as several values.
  it.each([
    { header: undefined, matches: false },
    { header: '"abc"', matches: true },
    { header: 'W/"abc"', matches: true },
    { header: '"x", "abc"', matches: true },
    { header: ['"x"', '"abc"'], matches: true },
    { header: '*', matches: true },
    { header: '"abcd"', matches: false },
    { header: 'abc', matches: false },
  ])('If-None-Match $header names "abc": $matches', ({ header, matches }) => {
    expect(tagMatches(header, '"abc"')).toBe(matches);
  });

  it('is strong and follows the exact content', () => {
    // 32 base64url characters carry 192 bits of the SHA-256 digest, six bits each.
    expect(answerTag('{"a":1}')).toMatch(/^"[\w-]{32}"$/);
    expect(answerTag('{"a":1}')).toBe(answerTag('{"a":1}'));
    expect(answerTag('{"a":1}')).not.toBe(answerTag('{"a":2}'));
  });

  it('answers an unchanged poll 304 without a body, and a changed one in full with a new tag', async () => {
    service = await startTestService({ TARVO_SIMULATION: 'off' });
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const first = await demo('GET', poll);
    const tag = first.headers?.etag as string;
    expect(tag).toMatch(/^"[\w-]+"$/);

    // (The calls read an empty body as {}.)
    const unchanged = await demo('GET', poll, undefined, { 'if-none-match': tag });
    expect([unchanged.status, unchanged.body, unchanged.headers?.etag]).toEqual([304, {}, tag]);

    // A built answer may be reused for up to five seconds, so accepting must alter something in
    // the cache's fingerprint, such as the branch's latest `updated_at`, for the very next poll to
    // show it.
    const pending = first.body.data.orders.find((o: { status: string }) => o.status === 'PENDING');
    expect((await demo('POST', `/orders/${pending.id}/accept`)).status).toBe(200);
    const moved = await demo('GET', poll, undefined, { 'if-none-match': tag });
    expect(moved.status).toBe(200);
    expect(moved.headers?.etag).not.toBe(tag);
    expect(moved.body.data.orders.find((o: { id: string }) => o.id === pending.id).status).toBe('ACCEPTED');
    expect((await demo('GET', poll, undefined, { 'if-none-match': moved.headers?.etag as string })).status).toBe(304);
  });
});

describe('the orders history', () => {
  it('pages through every order of the branch newest first, each once', async () => {
    service = await startTestService({ TARVO_SIMULATION: 'off' });
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const total = (await service.db.get('SELECT COUNT(*) AS n FROM orders WHERE branch_id = ?', [branchId]) as { n: number }).n;
    const seen: { id: string; createdAt: string }[] = [];
    let before: string | null = null;
    // Besides feeding the last check, the count ends the loop at 1000 pages should the cursor
    // never become null.
    let pages = 0;
    do {
      const cursor: string = before === null ? '' : `&before=${before}`;
      const page = await demo('GET', `/orders/me/history?branchId=${branchId}&limit=7${cursor}`);
      expect(page.status).toBe(200);
      expect(page.body.data.branchId).toBe(branchId);
      expect(page.body.data.orders.length).toBeLessThanOrEqual(7);
      seen.push(...page.body.data.orders);
      before = page.body.data.nextBefore;
      pages += 1;
    } while (before !== null && pages < 1000);
    expect(seen).toHaveLength(total);
    // Together with the length above, this proves that no order is skipped or repeated between
    // pages.
    expect(new Set(seen.map((o) => o.id)).size).toBe(total);
    const created = seen.map((o) => o.createdAt);
    expect(created).toEqual([...created].sort().reverse());
    // With 14 orders this demands 2 pages, so a full last page must already answer a null cursor
    // instead of leading to an empty third one; 15 orders take 3.
    expect(pages).toBe(Math.ceil(total / 7));
  });

  // The limits 0 and 201 sit just outside the accepted range, and a word becomes NaN, which fails
  // the same range check. SALOU is replaced in the test body by a real order id.
  it.each([
    { name: 'no branch', query: '', status: 400, message: 'Indica la sucursal de los pedidos (branchId).' },
    { name: 'a foreign branch', query: 'branchId=br_tarragona_rambla', status: 404, message: 'No se ha encontrado la sucursal.' },
    { name: 'a limit of 0', query: `branchId=${branchId}&limit=0`, status: 400, message: 'El parámetro "limit" debe ser un número entero entre 1 y 200.' },
    { name: 'a limit of 201', query: `branchId=${branchId}&limit=201`, status: 400, message: 'El parámetro "limit" debe ser un número entero entre 1 y 200.' },
    { name: 'a limit in words', query: `branchId=${branchId}&limit=ten`, status: 400, message: 'El parámetro "limit" debe ser un número entero entre 1 y 200.' },
    { name: 'an order of another branch as cursor', query: `branchId=${branchId}&before=SALOU`, status: 400, message: 'El parámetro "before" no es un pedido de esta sucursal.' },
    { name: 'an unknown cursor', query: `branchId=${branchId}&before=ord_nope`, status: 400, message: 'El parámetro "before" no es un pedido de esta sucursal.' },
  ])('refuses $name', async ({ query, status, message }) => {
    service = await startTestService({ TARVO_SIMULATION: 'off' });
    const demo = await signedInCalls(service, 'demo@negocio.test');
    // The cursor is looked up by id and branch together, so an existing order of another branch
    // gets the same answer as an id that does not exist.
    const salou = (await service.db.get(`SELECT id FROM orders WHERE branch_id = 'br_salou_centre' LIMIT 1`) as { id: string }).id;
    const answer = await demo('GET', `/orders/me/history?${query.replace('SALOU', salou)}`);
    expect(answer).toEqual({ status, body: { success: false, message } });
  });

  it('answers 405 to a wrong method', async () => {
    service = await startTestService({ TARVO_SIMULATION: 'off' });
    const demo = await signedInCalls(service, 'demo@negocio.test');
    // The branch is a valid one, leaving the method as the only reason to refuse.
    const answer = await demo('POST', `/orders/me/history?branchId=${branchId}`, {});
    expect(answer.status).toBe(405);
  });
});
