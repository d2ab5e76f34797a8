/*
 * Signs in, chooses a branch and runs the accessibility check on one screen after another, once at
 * phone width and once at desktop width. The sign-in page is checked before signing in, since the
 * later screens need the session. The branch's own orders answer is captured on the way, and its
 * first order supplies the address for the last check, an order's details.
 */
import type { Page, Response } from '@playwright/test';
import { expectAccessible } from './pages/accessibility';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';
import { expect, test } from './support/fixtures';
import type { ServiceOrder } from './support/service-calls';

/**
 * One width on each side of the 900 px at which the details are expected in a panel instead of a
 * sheet.
 */
const widths = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

/** The shell's sections and the hub's screens, by address. */
const screens = [
  { name: 'the dashboard', path: '/' },
  { name: 'the orders', path: '/pedidos' },
  { name: 'the fleet map', path: '/mapa' },
  { name: 'the statistics', path: '/estadisticas' },
  { name: 'the business hub', path: '/negocio' },
  { name: 'the operating settings', path: '/negocio/horarios' },
  { name: 'the integrations', path: '/negocio/integraciones' },
  { name: 'the members', path: '/negocio/usuarios' },
  { name: 'the catalogue', path: '/negocio/carta' },
  { name: 'the commercial account', path: '/negocio/cuenta' },
  { name: 'the reports', path: '/negocio/informes' },
  { name: 'the billing', path: '/negocio/facturacion' },
  { name: 'the help', path: '/negocio/ayuda' },
  { name: 'the ideas', path: '/negocio/ideas' },
  { name: 'the security', path: '/negocio/seguridad' },
  { name: 'the privacy', path: '/negocio/seguridad/privacidad' },
  { name: 'the new-order form', path: '/nuevo-pedido' },
];

/**
 * Compares only the end of the path, so the host and any query string make no difference.
 */
function isOrdersAnswer(response: Response): boolean {
  return new URL(response.url()).pathname.endsWith('/orders/me') && response.request().method() === 'GET';
}

/** Opens an address of the shell and waits until its screen has loaded and nothing covers it. */
async function openSteady(page: Page, shellPage: ShellPage, url: string): Promise<void> {
  await page.goto(url);
  await shellPage.expectShown();
  await page.waitForLoadState('networkidle');
  // isVisible answers at once instead of waiting, so it is asked after the network has gone quiet;
  // asked earlier, it could miss a sheet that opens late.
  if (await shellPage.orderSheet.isVisible()) await shellPage.closeOrderSheet();
  // Let entrance transitions finish: axe reads colours as they are drawn.
  await page.waitForTimeout(600);
}

test.describe('accessibility of the main screens', () => {
  // The fixed pauses alone take 10.8 s per width: 17 screens and one order at 600 ms each.
  test.setTimeout(240_000);

  for (const size of widths) {
    test(`holds the sign-in, the shell, an order and the hub's screens to WCAG 2.2 AA at ${size.width} px`, async ({
      page,
      service,
      shellPage,
    }) => {
      await page.setViewportSize(size);
      const loginPage = new LoginPage(page);
      await loginPage.open(service.url);
      await expectAccessible(page, `the sign-in at ${size.width} px`);

      await loginPage.signIn();
      // Listening starts before the branch is chosen, because an answer that came first would be
      // missed and the wait would run out.
      const firstLoad = page.waitForResponse(isOrdersAnswer);
      await shellPage.chooseBranch('Cambrils');
      const orders = ((await (await firstLoad).json()) as { data: { orders: ServiceOrder[] } }).data.orders;
      await shellPage.expectBranch('Cambrils');

      for (const screen of screens) {
        await openSteady(page, shellPage, service.url + screen.path);
        await expectAccessible(page, `${screen.name} (${screen.path}) at ${size.width} px`);
      }

      // The branch needs at least one order: with an empty list the next line throws.
      const order = orders[0]!;
      await page.goto(`${service.url}/pedidos/${encodeURIComponent(order.id)}`);
      // Waiting for the reference makes sure the details have loaded before they are checked.
      await expect(page.getByTestId(size.width > 900 ? 'order-details-panel' : 'order-details-sheet')).toContainText(order.reference);
      await page.waitForTimeout(600);
      await expectAccessible(page, `an order's details at ${size.width} px`);
    });
  }
});
