/*
 * Checks `filteredBusinessOrders` against one small list, first filter by filter and then across
 * two lists. The table cases share that list, so they also run against the search texts kept for
 * it; the last test swaps in a new array to show that those texts belong to one list only.
 */
import { describe, expect, it } from 'vitest';
import { filteredBusinessOrders, type BusinessOrderFilter } from './filtered-business-orders';
import { orderFixture } from '../model/order-fixture';

/**
 * The real clock is harmless here: the views used below, "all" and "active", never look at `now`.
 */
const now = new Date();
const ana = orderFixture({ reference: 'R-1', customerName: 'Ana Soler', deliveryAddress: 'Carrer Major 3', status: 'PENDING' });
/**
 * Matches "ana" only inside "Mariana" in the address, and is the only order of the other channel.
 */
const mariana = orderFixture({ reference: 'R-2', customerName: 'Pau Vidal', deliveryAddress: 'Avenida Mariana 8', status: 'ACCEPTED', origin: 'BROLO' });
const other = orderFixture({ reference: 'Q-ANA-3', customerName: 'Jordi', deliveryAddress: 'Rambla 1', status: 'READY' });
const delivered = orderFixture({ reference: 'R-4', customerName: 'Marta', deliveryAddress: 'Plaça 2', status: 'DELIVERED' });
const list = [ana, mariana, other, delivered];

/**
 * Lets all four orders through, so each case shows the effect of just the fields it overrides.
 */
const base: BusinessOrderFilter = { channel: 'ALL', view: 'all', group: 0, query: '' };

describe('filteredBusinessOrders', () => {
  it.each([
    { name: '"ana" finds the customer Ana, Avenida Mariana and a reference, in list order', filter: { query: 'ana' }, refs: ['R-1', 'R-2', 'Q-ANA-3'] },
    { name: 'the search ignores case', filter: { query: 'MARIANA' }, refs: ['R-2'] },
    { name: 'a blank search keeps everything', filter: { query: '   ' }, refs: ['R-1', 'R-2', 'Q-ANA-3', 'R-4'] },
    { name: 'the search text is compared untrimmed', filter: { query: 'ana ' }, refs: ['R-1', 'R-2'] },
    { name: 'a search spanning two fields matches neither', filter: { query: 'soler\u0000carrer' }, refs: [] },
    { name: 'channel Quendo', filter: { channel: 'BROLO' }, refs: ['R-2'] },
    { name: 'channel Tarvo', filter: { channel: 'TARVO' }, refs: ['R-1', 'Q-ANA-3', 'R-4'] },
    { name: 'group Cocina', filter: { group: 2 }, refs: ['R-2', 'Q-ANA-3'] },
    { name: 'group Historial', filter: { group: 4 }, refs: ['R-4'] },
    { name: 'view, group and search together', filter: { view: 'active' as const, group: 2, query: 'ana' }, refs: ['R-2', 'Q-ANA-3'] },
  ])('$name', ({ filter, refs }) => {
    expect(filteredBusinessOrders(list, { ...base, ...filter }, now).map((order) => order.reference)).toEqual(refs);
  });

  it('searches a new list by its own texts, not by those of the list searched before', () => {
    const search = (orders: typeof list, query: string) =>
      filteredBusinessOrders(orders, { ...base, query }, now).map((order) => order.reference);
    expect(search(list, 'soler')).toEqual(['R-1']);
    // Keeps the id and reference and changes only the name, so texts remembered per order id would
    // be stale here.
    const renamed = orderFixture({ id: ana.id, reference: 'R-1', customerName: 'Ana Puig', deliveryAddress: 'Carrer Major 3', status: 'PENDING' });
    // A new array is a new `WeakMap` key, so its texts are built afresh even though three of the
    // orders are the same objects.
    const polled = [renamed, mariana, other, delivered];
    expect(search(polled, 'soler')).toEqual([]);
    expect(search(polled, 'puig')).toEqual(['R-1']);
  });
});
