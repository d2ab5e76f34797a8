/*
 * Runs the paged history reading against an in-memory service of ten orders, one a day, and checks
 * both what is collected and how many requests it takes. The fake service hands out a cursor after
 * each page that has more behind it, and the reader sends it back as `before` until an older order
 * or a null cursor ends the loop. The merge with the orders already held is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { fetchOrdersSince, withOlderOrders } from './order-history';
import { BusinessOrder } from './model/business-order';
import type { JsonObject, RequestFunction } from '../session';

/**
 * The day is padded to two digits to keep the ISO form that `Date.parse` reads: `day(1)` gives
 * 2026-12-01.
 */
const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}T10:00:00.000Z`;
/** Orders o10 … o1, newest first, created on 10 … 1 December. */
const history: JsonObject[] = Array.from({ length: 10 }, (_, k) => ({ id: `o${10 - k}`, reference: `R${10 - k}`, status: 'DELIVERED', createdAt: day(10 - k) }));

/** The history in pages of `size`, recording the paths asked. */
function pagedService(size: number) {
  const paths: string[] = [];
  const request: RequestFunction = async (_method, path) => {
    paths.push(path);
    const query = new URL(path, 'http://x').searchParams;
    const before = query.get('before');
    // The page starts just after the cursor's order: `o8` sits at index 2, so the next page begins
    // at index 3 with `o7`. An unknown cursor gives -1 + 1 = 0, the newest order again.
    const from = before === null ? 0 : history.findIndex((o) => o.id === before) + 1;
    const orders = history.slice(from, from + size);
    const more = from + size < history.length;
    return { data: { branchId: query.get('branchId'), orders, nextBefore: more ? (orders.at(-1)?.id ?? null) : null } };
  };
  return { request, paths };
}

describe('fetchOrdersSince', () => {
  it.each([
    { name: 'all in one page', size: 200, since: day(1), ids: 10, pages: 1 },
    { name: 'all over pages', size: 3, since: day(1), ids: 10, pages: 4 },
    { name: 'stops at the first older order', size: 3, since: day(6), ids: 5, pages: 2 },
    { name: 'since the newest only', size: 3, since: day(10), ids: 1, pages: 1 },
    { name: 'none that recent', size: 3, since: '2026-12-11T00:00:00.000Z', ids: 0, pages: 1 },
  ])('$name', async ({ size, since, ids, pages }) => {
    const service = pagedService(size);
    const found = await fetchOrdersSince(service.request, 'br 1', new Date(since));
    expect(found.map((o) => o.id)).toEqual(history.slice(0, ids).map((o) => o.id));
    expect(service.paths).toHaveLength(pages);
    expect(service.paths[0]).toBe('/orders/me/history?branchId=br+1&limit=200');
    // The cursor is the last order of the first page: with pages of 3 that is `o8`.
    if (pages > 1) expect(service.paths[1]).toContain(`before=o${10 - size + 1}`);
  });
});

describe('withOlderOrders', () => {
  it('keeps the orders held as they are and adds only the older ones they lack', () => {
    const now = new Date(day(10));
    const held = [BusinessOrder.fromApi({ ...history[0]!, status: 'PREPARING' }, now)];
    const merged = withOlderOrders(held, history.slice(0, 3), now);
    expect(merged.map((o) => o.id)).toEqual(['o10', 'o9', 'o8']);
    // Identity matters here: the history has `o10` as DELIVERED, and the held PREPARING object
    // must not be replaced by it.
    expect(merged[0]).toBe(held[0]);
  });
});
