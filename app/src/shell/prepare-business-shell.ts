import { loadDashboardScreen, loadOrdersScreen } from '../orders';
import { browserPreferences } from '../platform/preferences';
import { parseShellPath } from './shell-routes';
import { beginStartupLoads } from './startup-loads';

/**
 * Called once the saved session is confirmed behind the splash: begins the shell's first loads and the
 * download of the screen the address opens on, so that the board has its rows soon after the splash.
 */
export function prepareBusinessShell(accessToken: string): void {
  beginStartupLoads(accessToken, { preferences: browserPreferences });
  const route = parseShellPath(window.location.pathname);
  if (route.kind === 'order' || (route.kind === 'section' && route.section === 1)) void loadOrdersScreen().catch(() => undefined);
  else if (route.kind === 'section' && route.section === 0) void loadDashboardScreen().catch(() => undefined);
}
