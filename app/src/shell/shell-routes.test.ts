/*
 * Checks how addresses are read into routes, and that an order id containing a slash survives
 * being written by orderChangesPath and read back by parseShellPath.
 */
import { describe, expect, it } from 'vitest';
import { orderChangesPath, parseShellPath } from './shell-routes';

describe('the addresses of an order', () => {
  it.each([
    { path: '/pedidos/ord%201', route: { kind: 'order', section: 1, orderId: 'ord 1' } },
    { path: '/pedidos/ord%201/cambios', route: { kind: 'order', section: 1, orderId: 'ord 1', changes: 'changes' } },
    { path: '/pedidos/ord%201/cambios/propuesta/', route: { kind: 'order', section: 1, orderId: 'ord 1', changes: 'proposal' } },
    { path: '/pedidos/ord_1/otra', route: { kind: 'unknown' } },
  ])('$path', ({ path, route }) => {
    // The strict comparison also rejects keys set to undefined, so a plain order route must leave
    // changes out altogether.
    expect(parseShellPath(path)).toStrictEqual(route);
  });

  it('of its marketplace changes read back as written', () => {
    // Encoding the slash keeps the id in one address step; a raw ord/1 would not match the order
    // pattern and would read as unknown.
    expect(orderChangesPath('ord/1', 'proposal')).toBe('/pedidos/ord%2F1/cambios/propuesta');
    expect(parseShellPath(orderChangesPath('ord/1', 'changes'))).toMatchObject({ orderId: 'ord/1', changes: 'changes' });
  });
});

describe('the addresses of the profile hub', () => {
  // A hub screen needs the slash after the base, so /negocios is not taken for one.
  it.each([
    { path: '/negocio', route: { kind: 'section', section: 4 } },
    { path: '/negocio/', route: { kind: 'section', section: 4 } },
    { path: '/negocio/seguridad/privacidad', route: { kind: 'section', section: 4, hubScreen: true } },
    { path: '/negocios', route: { kind: 'unknown' } },
  ])('$path', ({ path, route }) => {
    expect(parseShellPath(path)).toStrictEqual(route);
  });
});
