/*
 * Runs each sample address through `parseShellPath` and then `holdsNewOrders`, so a change in the
 * parsing or in the rule can fail a row. An address the shell does not know must not hold new
 * orders back.
 */
import { describe, expect, it } from 'vitest';
import { holdsNewOrders } from './holds-new-orders';
import { parseShellPath } from './shell-routes';

describe('holdsNewOrders', () => {
  it.each([
    { name: 'Inicio', path: '/', holds: false },
    { name: 'the orders', path: '/pedidos', holds: false },
    { name: 'a screen of the profile hub', path: '/negocio/perfil', holds: false },
    { name: 'the branches', path: '/sucursales', holds: false },
    { name: 'an order’s details', path: '/pedidos/o-1', holds: true },
    { name: 'the create-order page', path: '/nuevo-pedido', holds: true },
    { name: 'the photo order page', path: '/pedido-foto', holds: true },
    { name: 'an unknown address', path: '/otra', holds: false },
  ])('$name', ({ path, holds }) => {
    expect(holdsNewOrders(parseShellPath(path))).toBe(holds);
  });
});
