/*
 * Drives the signed-in shell through a real service: choosing a branch, section and order
 * addresses, the wide and narrow layouts, and the polling of orders. Most flows use the shared
 * service fixture; the two that depend on which orders are waiting start a service of their own
 * and stop it in a finally block. The polling flows capture the page's own responses to /orders/me
 * and compare the parsed answer with what the page shows. For that, the wait for a response has to
 * be registered before the action that triggers the request.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoPassword, startService } from './support/service';
import { CreateOrderPage } from './pages/create-order-page';
import { cambrilsOrderBody, ServiceCalls } from './support/service-calls';

/**
 * Just the fields of the /orders/me body that these tests read. The orders keep the order the
 * service sent them in, which matters where the first waiting one is looked up.
 */
interface OrdersAnswer {
  data: { branchId: string; orders: { id: string; reference: string; status: string; origin: string }[] };
}

/**
 * Matches by the end of the path and the method, so query parameters make no difference. The
 * status is left open on purpose: the test of unchanged polls looks for a 304 through this
 * function.
 */
function isOrdersPoll(response: Response): boolean {
  return new URL(response.url()).pathname.endsWith('/orders/me') && response.request().method() === 'GET';
}

/** A poll answered in full (an unchanged one is a 304 without a body). */
function isOrdersAnswer(response: Response): boolean {
  return isOrdersPoll(response) && response.status() === 200;
}

/**
 * Needs a response with a body, so callers pass one that isOrdersAnswer has accepted; parsing a
 * 304 would throw.
 */
async function ordersOf(response: Response): Promise<OrdersAnswer['data']> {
  return ((await response.json()) as OrdersAnswer).data;
}

/**
 * Leaves out the origin, so expectations hold whatever port the service runs on.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

test.describe('the signed-in shell', () => {
  test('asks for the branch on the first sign-in and keeps the choice after a reload', async ({
    page,
    service,
    loginPage,
    shellPage,
  }) => {
    await loginPage.open(service.url);
    await loginPage.signIn();
    await expect(shellPage.chooseBranchTitle).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Selecciona el local que vas a gestionar en este dispositivo.')).toBeVisible();

    await shellPage.viewBranchesButton.click();
    await expect(page.getByRole('heading', { name: 'Sucursales' })).toBeVisible();
    expect(pathOf(page)).toBe('/sucursales');
    await expect(shellPage.branchCards).toHaveCount(2);
    await expect(shellPage.branchCard('Salou')).toContainText('Toca para entrar');
    await shellPage.enterBranchCard('Salou');
    await shellPage.expectBranch('Salou');
    expect(pathOf(page)).toBe('/');
    // The branch screen is gone from the page, not only hidden.
    await expect(shellPage.branchScreen).toHaveCount(0);

    // The stored key continues after this prefix, so keys are matched by how they start. Exactly
    // one may exist after a single choice.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('tarvo_selected_branch_v1_')),
    );
    expect(stored).toHaveLength(1);

    await page.reload();
    await shellPage.expectBranch('Salou');
    await expect(shellPage.chooseBranchTitle).toHaveCount(0);

    await shellPage.branchRow.click();
    await expect(shellPage.branchCard('Salou')).toContainText('· SELECCIONADA');
    await expect(shellPage.branchCard('Cambrils')).not.toContainText('SELECCIONADA');
    // Going back leaves the branch screen without choosing anything, so Salou must still be the
    // current branch.
    await page.goBack();
    await expect(shellPage.branchScreen).toHaveCount(0);
    await shellPage.expectBranch('Salou');
  });

  // This account skips the chooser: the branch row appears without any call to chooseBranch, and
  // the chooser's title must be absent.
  test('a business with one branch goes straight to it', async ({ service, loginPage, shellPage }) => {
    await loginPage.open(service.url);
    await loginPage.signIn('otro@negocio.test', demoPassword);
    await shellPage.closeOrderSheetsAutomatically();
    await expect(shellPage.branchRow).toBeVisible({ timeout: 15_000 });
    await expect(shellPage.chooseBranchTitle).toHaveCount(0);
  });

  test('opens the first new order by itself, and its sheet has an address that survives a reload', async ({
    page,
    request,
    loginPage,
    shellPage,
  }) => {
    // A service of its own: the flows that share one may have accepted every waiting order.
    const service = await startService();
    try {
      const calls = await ServiceCalls.signIn(request, service.url);
      const created = await calls.post('/orders', cambrilsOrderBody());
      expect(created.status).toBe(201);
      await loginPage.open(service.url);
      await loginPage.signIn();
      // The wait is created before the branch is chosen and awaited after it. Started later, it
      // could miss the first answer and pick up a later poll instead.
      const firstLoad = page.waitForResponse(isOrdersAnswer);
      await shellPage.chooseBranch('Cambrils');
      const orders = await ordersOf(await firstLoad);
      // The expected sheet is the first PENDING entry in the order of the answer. With ACCEPTED,
      // PENDING, PENDING it is the second entry, even if the third was created later.
      const firstNew = orders.orders.find((order) => order.status === 'PENDING');
      expect(firstNew).toBeDefined();

      await expect(shellPage.orderSheet).toBeVisible();
      await expect(shellPage.orderSheet).toContainText(firstNew!.reference);
      await expect(shellPage.orderSheet).toContainText('NUEVO');
      expect(pathOf(page)).toBe(`/pedidos/${firstNew!.id}`);

      // After this load the order's address is what the page starts from, and the sheet must show
      // the same reference again.
      await page.reload();
      await expect(shellPage.orderSheet).toContainText(firstNew!.reference);
      await shellPage.closeOrderSheet();
      await expect(shellPage.orderSheet).toHaveCount(0);
      expect(pathOf(page)).not.toBe(`/pedidos/${firstNew!.id}`);
    } finally {
      await service.stop();
    }
  });

  // The data-section values identify the sections: 1 is Pedidos, 2 is Mapa and 3 is Estadísticas.
  // Both the address and this value are checked, since either could change without the other.
  test('sections have addresses that survive a reload and follow the back button', async ({
    page,
    service,
    loginPage,
    shellPage,
  }) => {
    await loginPage.open(service.url);
    await loginPage.signIn();
    await shellPage.chooseBranch('Salou');
    await shellPage.expectBranch('Salou');

    await shellPage.openSection('Mapa');
    await expect(page).toHaveURL(/\/mapa$/);
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '2');
    await page.reload();
    await shellPage.expectBranch('Salou');
    await expect(page).toHaveURL(/\/mapa$/);
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '2');

    await shellPage.openSection('Pedidos');
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '1');
    await page.reload();
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '1');

    await shellPage.openSection('Negocio');
    await expect(page).toHaveURL(/\/negocio$/);
    await expect(page.getByRole('heading', { name: 'Mi negocio' })).toBeVisible();
    // The history now holds Mapa, Pedidos and Negocio in that order. The reloads in between added
    // no entries, so one step back gives Pedidos and the next gives Mapa.
    await page.goBack();
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '1');
    await page.goBack();
    await expect(page).toHaveURL(/\/mapa$/);
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '2');

    // A full page load, unlike openSection: the address alone has to select the section.
    await page.goto(`${service.url}/estadisticas`);
    await expect(page.getByRole('heading', { name: 'Estadísticas' })).toBeVisible();
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '3');
  });

  test('a deep link opened while signed out lands there after sign-in', async ({ page, service, loginPage, shellPage }) => {
    await loginPage.open(service.url);
    await loginPage.signIn();
    // Choosing a branch before signing out matters: the second sign-in below expects Salou
    // directly and does not handle the chooser. The flow therefore also relies on the choice
    // outliving the sign-out.
    await shellPage.chooseBranch('Salou');
    await shellPage.signOut();
    await loginPage.expectShown();

    await page.goto(`${service.url}/mapa`);
    await loginPage.expectShown();
    await loginPage.signIn();
    await shellPage.expectBranch('Salou');
    await expect(page).toHaveURL(/\/mapa$/);
    await expect(shellPage.visibleSection()).toHaveAttribute('data-section', '2');
  });

  test('wide windows show the workspace with its badge and freshness line', async ({ page, service, loginPage, shellPage }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await loginPage.open(service.url);
    await loginPage.signIn();
    await shellPage.chooseBranch('Salou');
    await expect(shellPage.sidebar).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Inicio' })).toHaveCount(0);
    // This number depends on the open orders the demo data gives Salou, so a change to that data
    // can require a new value here.
    await expect(page.getByTestId('active-orders-badge')).toContainText('3');
    await expect(page.getByTestId('desktop-status')).toContainText(/Actualizado \d\d:\d\d/);

    await page.getByRole('button', { name: 'Instalar aplicación' }).click();
    const dialog = page.getByRole('dialog', { name: 'Business en tu computadora' });
    await expect(dialog).toContainText('Safari en Mac: Archivo → Añadir al Dock.');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialog).toHaveCount(0);

    const newOrder = page.getByRole('button', { name: 'Nuevo pedido' });
    await newOrder.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Nuevo pedido (N)');
    await newOrder.click();
    await expect(page).toHaveURL(/\/nuevo-pedido$/);
    const form = new CreateOrderPage(page);
    await form.expectShown();
    await page.goBack();
    await expect(form.root).toHaveCount(0);

    // Resizes the open page instead of loading it again, so the layout has to react by itself. The
    // switch to the narrow navigation, the one with an Inicio button, must lie above 999 px and at
    // or below 1440 px.
    await page.setViewportSize({ width: 999, height: 900 });
    await expect(shellPage.sidebar).toHaveCount(0);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Inicio' })).toBeVisible();
  });

  test('saves pickup instructions of a branch', async ({ page, service, loginPage, shellPage }) => {
    await loginPage.open(service.url);
    await loginPage.signIn();
    await shellPage.chooseBranch('Salou');
    await shellPage.branchRow.click();
    await shellPage.branchCard('Salou').getByRole('button', { name: /Opciones/ }).click();
    await page.getByRole('menuitem', { name: 'Indicaciones de recogida' }).click();
    const dialog = page.getByRole('dialog', { name: 'Indicaciones de recogida' });
    // The spaces at both ends are deliberate: the reopened dialog must show the text without them.
    await dialog.getByRole('textbox').fill('  Puerta lateral, timbre 2  ');
    await dialog.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.getByText('Indicaciones guardadas para los repartidores.')).toBeVisible();

    await shellPage.branchCard('Salou').getByRole('button', { name: /Opciones/ }).click();
    await page.getByRole('menuitem', { name: 'Indicaciones de recogida' }).click();
    // The dialog locator is looked up again at each use, so here it finds the newly opened dialog
    // and reads the saved value, not the text typed earlier.
    await expect(dialog.getByRole('textbox')).toHaveValue('Puerta lateral, timbre 2');
  });
});

test.describe('live orders', () => {
  test('an unchanged poll is answered 304 and the list stays as it was', async ({ page, service, loginPage, shellPage }) => {
    // Wide, for the open-orders badge of the workspace.
    await page.setViewportSize({ width: 1440, height: 900 });
    await loginPage.open(service.url);
    await loginPage.signIn();
    const firstLoad = page.waitForResponse(isOrdersAnswer);
    await shellPage.chooseBranch('Cambrils');
    const first = await firstLoad;
    const tag = first.headers()['etag'];
    // Expects a strong ETag: a quoted value without the W/ prefix.
    expect(tag).toMatch(/^"[\w-]+"$/);
    // Starts after the first full answer, so it catches a later poll. At one poll every 8 seconds,
    // the 20 seconds leave room for two.
    const unchanged = await page.waitForResponse((response) => isOrdersPoll(response) && response.status() === 304, { timeout: 20_000 });
    // The 304 must be the reply to the tag of the first answer; otherwise it would say nothing
    // about the list compared below.
    expect(await unchanged.request().headerValue('if-none-match')).toBe(tag);
    // Open means neither delivered nor cancelled. Of five orders with one DELIVERED and one
    // CANCELLED, the badge must read 3.
    const listed = (await ordersOf(first)).orders.filter((order) => order.status !== 'DELIVERED' && order.status !== 'CANCELLED');
    await expect(page.getByTestId('active-orders-badge')).toHaveText(String(listed.length));
  });

  test('a simulated new order appears without a reload within one poll', async ({ page, request, loginPage, shellPage }) => {
    // The wait for a new order alone may take 60 seconds, so the whole test gets 90.
    test.setTimeout(90_000);
    // A short seeded day: with a dozen orders out for delivery the simulation only assigns couriers and brings none.
    const service = await startService({ TARVO_SIMULATION: 'on', TARVO_SIMULATION_SECONDS: '2', TARVO_DEMO_ORDER_COUNT: '6' });
    try {
      // The seeded day's waiting marketplace orders are accepted first: each would open before a new one.
      const calls = await ServiceCalls.signIn(request, service.url);
      for (const order of await calls.ordersOf('br_cambrils_port')) {
        if (order.status === 'PENDING') await calls.post(`/orders/${order.id}/accept`);
      }
      await page.setViewportSize({ width: 1440, height: 900 });
      await loginPage.open(service.url);
      // Marks the current document. A reload or full navigation would create a new window object
      // without the mark, so finding it at the end proves that the page stayed loaded throughout.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await loginPage.signIn();
      const firstLoad = page.waitForResponse(isOrdersAnswer);
      await shellPage.chooseBranch('Cambrils');
      // The baseline is the first full answer. An order the simulation adds before it counts as
      // known, and the test then waits for another one.
      const known = new Set((await ordersOf(await firstLoad)).orders.map((order) => order.id));

      // The page's own poll brings the new order; no reload.
      const withNew = await page.waitForResponse(
        async (response) =>
          isOrdersAnswer(response) && (await ordersOf(response)).orders.some((order) => !known.has(order.id)),
        { timeout: 60_000 },
      );
      const answer = await ordersOf(withNew);
      // On a busy machine one poll can bring two new orders at once.
      const fresh = answer.orders.filter((order) => !known.has(order.id));
      // The same poll shows it: the open-orders badge counts it, and a new marketplace order opens by itself.
      const open = answer.orders.filter((order) => order.status !== 'DELIVERED' && order.status !== 'CANCELLED');
      // The 2 seconds are well below the 8 between polls, so the badge has to be updated from this
      // same answer and not from the next.
      await expect(page.getByTestId('active-orders-badge')).toHaveText(String(open.length), { timeout: 2_000 });
      // A waiting marketplace order opens by itself; while one is open, later ones wait their turn, so any
      // waiting order of the answer may be the one shown (the simulation may bring one during sign-in).
      const pending = answer.orders.filter((order) => order.status === 'PENDING').map((order) => order.reference);
      // A new order of another status does not open a sheet, so in that case the badge is the
      // evidence that it appeared.
      if (fresh.some((order) => order.status === 'PENDING')) {
        // The references are joined as alternatives: two waiting orders A and B give the pattern
        // A|B, and either one in the sheet passes.
        await expect(shellPage.orderSheet).toContainText(new RegExp(pending.join('|')), { timeout: 2_000 });
      }
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    } finally {
      await service.stop();
    }
  });
});

test.describe('the orders section', () => {
  test('shows the table from 1440 px and cards at 390 px', async ({ page, service, loginPage, shellPage }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await loginPage.open(`${service.url}/pedidos`);
    await loginPage.signIn();
    // Set up before the branch is chosen, because a waiting order opens its sheet by itself once
    // the branch's orders load.
    await shellPage.closeOrderSheetsAutomatically();
    await shellPage.chooseBranch('Cambrils');
    await shellPage.openSection('Pedidos');
    await expect(page.getByText('Mesa de pedidos')).toBeVisible();
    await expect(page.getByRole('table')).toBeVisible();
    // A relative screenshot path is resolved from the working directory of the test process, not
    // from this folder.
    await page.screenshot({ path: '../.shots/orders-table-1440.png' });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByRole('table')).toHaveCount(0);
    // Accepts both the singular and the plural, such as "1 pedido" and "12 pedidos". Several
    // elements may match, and first() keeps the strict locator check from failing on them.
    await expect(page.getByText(/\d+ pedidos?$/).first()).toBeVisible();
    await page.screenshot({ path: '../.shots/orders-cards-390.png' });
  });
});
