import type { ShellSection } from './business-shell-controller';
import { orderImportPath } from '../create-order';
import type { MarketplaceChangesPage } from '../orders';

/** The shell's addresses. */
export type ShellRoute =
  | {
      readonly kind: 'section';
      readonly section: ShellSection;
      /** A screen opened from the profile hub, shown as a page over the shell with the hub below it. */
      readonly hubScreen?: true;
    }
  | { readonly kind: 'order'; readonly section: 1; readonly orderId: string; readonly changes?: MarketplaceChangesPage }
  | { readonly kind: 'branches' }
  | { readonly kind: 'page'; readonly page: 'createOrder' | 'photoOrder' | 'importOrders' }
  | { readonly kind: 'unknown' };

const sectionPaths: Readonly<Record<ShellSection, string>> = {
  0: '/',
  1: '/pedidos',
  2: '/mapa',
  3: '/estadisticas',
  4: '/negocio',
};

export const branchesPath = '/sucursales';
export const createOrderPath = '/nuevo-pedido';
export const photoOrderPath = '/pedido-foto';

export function sectionPath(section: ShellSection): string {
  return sectionPaths[section];
}

export function orderPath(orderId: string): string {
  return `/pedidos/${encodeURIComponent(orderId)}`;
}

const changesSuffixes: Readonly<Record<MarketplaceChangesPage, string>> = { changes: '/cambios', proposal: '/cambios/propuesta' };

/** The address of a page of an order's marketplace changes, over its details. */
export function orderChangesPath(orderId: string, page: MarketplaceChangesPage): string {
  return `${orderPath(orderId)}${changesSuffixes[page]}`;
}

/** Reads an address of the shell; a trailing slash is ignored. */
export function parseShellPath(pathname: string): ShellRoute {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  for (const [section, sectionPathname] of Object.entries(sectionPaths)) {
    if (path === sectionPathname) return { kind: 'section', section: Number(section) as ShellSection };
  }
  if (path === '' || path === '/') return { kind: 'section', section: 0 };
  // The screens opened from the profile hub live below its address.
  if (path.startsWith(`${sectionPaths[4]}/`)) return { kind: 'section', section: 4, hubScreen: true };
  if (path === branchesPath) return { kind: 'branches' };
  if (path === createOrderPath) return { kind: 'page', page: 'createOrder' };
  if (path === photoOrderPath) return { kind: 'page', page: 'photoOrder' };
  if (path === orderImportPath) return { kind: 'page', page: 'importOrders' };
  const order = /^\/pedidos\/([^/]+)(\/cambios(\/propuesta)?)?$/.exec(path);
  if (order?.[1]) {
    try {
      const orderId = decodeURIComponent(order[1]);
      if (order[2] === undefined) return { kind: 'order', section: 1, orderId };
      return { kind: 'order', section: 1, orderId, changes: order[3] === undefined ? 'changes' : 'proposal' };
    } catch {
      return { kind: 'unknown' };
    }
  }
  return { kind: 'unknown' };
}
