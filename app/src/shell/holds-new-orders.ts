import type { ShellRoute } from './shell-routes';

/** New orders wait to open while an order's details or a page (a form being filled, a photo order) cover the shell. */
export function holdsNewOrders(route: ShellRoute): boolean {
  return route.kind === 'order' || route.kind === 'page';
}
