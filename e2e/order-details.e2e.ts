/*
 * Exercises an order's details in a browser: accepting, cancelling, opening by address, printing
 * and chatting, plus a sign-out that spans two tabs. The flows sign in through a helper that
 * returns the branch's first list of orders as the service sent it; those that need an order from
 * it pick one by status, then follow it by reference on screen and by id in the calls. Fixtures
 * supply a service and page objects bound to the test's page, except in the chat flow, which
 * starts a service with its own settings. New orders open by themselves, so several flows accept
 * them beforehand, close their sheets or use a branch that has none.
 */
import type { Page, Response } from '@playwright/test';
import { expect, pageTest as base } from './support/fixtures';
import { LoginPage } from './pages/login-page';
import { OrderDetailsPage } from './pages/order-details-page';
import { ProfilePage } from './pages/profile-page';
import { ShellPage } from './pages/shell-page';
import { ServiceCalls, type ServiceOrder } from './support/service-calls';
import { startService, type RunningService } from './support/service';

interface Fixtures {
  /** A service of its own for each flow: the flows change orders. */
  service: RunningService;
  loginPage: LoginPage;
  shellPage: ShellPage;
  details: OrderDetailsPage;
}

/**
 * Playwright sets up just the fixtures a test asks for, directly or through another fixture. The
 * chat flow does not name the service, so this one is not started for it.
 */
const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startService();
    // The test runs while this call is pending; the line after it is the teardown and also runs
    // when the test has failed.
    await use(service);
    await service.stop();
  },
  loginPage: async ({ page }, use) => use(new LoginPage(page)),
  shellPage: async ({ page }, use) => use(new ShellPage(page)),
  details: async ({ page }, use) => use(new OrderDetailsPage(page)),
});

const wide = { width: 1440, height: 900 };
const narrow = { width: 390, height: 844 };

/**
 * Recognises the answer that carries a list of orders. Comparing the pathname keeps a query string
 * from breaking the match.
 */
function isOrdersAnswer(response: Response): boolean {
  return new URL(response.url()).pathname.endsWith('/orders/me') && response.request().method() === 'GET';
}

/**
 * Builds a predicate for waitForResponse. The pattern is tested against the pathname alone, so one
 * ending in $ still matches when the address has a query.
 */
function isCall(method: string, path: RegExp) {
  return (response: Response) => response.request().method() === method && path.test(new URL(response.url()).pathname);
}

/** Signs in and enters `branch`; answers the branch's first list of orders. */
async function signInTo(page: Page, serviceUrl: string, branch: string): Promise<ServiceOrder[]> {
  const loginPage = new LoginPage(page);
  await loginPage.open(serviceUrl);
  await loginPage.signIn();
  // Set up after signing in and before choosing the branch, so the list caught is the one that
  // this choice loads.
  const firstLoad = page.waitForResponse(isOrdersAnswer);
  await new ShellPage(page).chooseBranch(branch);
  return ((await (await firstLoad).json()) as { data: { orders: ServiceOrder[] } }).data.orders;
}

/** The order's card in the orders section (phones) or its row in the orders table (wide). */
function listed(page: Page, reference: string) {
  // One locator serves both layouts. Several elements may contain the reference, so callers take
  // the first.
  return page.getByRole('listitem').or(page.getByRole('row')).filter({ hasText: reference });
}

test.describe('order details', () => {
  // Runs the same flow twice: null keeps the configured viewport, where the details are a sheet,
  // and the wide size shows them in a side panel. The title changes with the size because
  // Playwright refuses duplicate titles.
  for (const size of [null, wide]) {
    test(`accepts a new order from its alert box${size ? ' in the side panel' : ''}`, async ({
      page,
      request,
      service,
      shellPage,
      details,
    }) => {
      if (size) await page.setViewportSize(size);
      const orders = await signInTo(page, service.url, 'Cambrils');
      // Relies on the app opening the first pending order of the list by itself. Without a pending
      // order this is undefined and the next line throws.
      const firstNew = orders.find((order) => order.status === 'PENDING')!;
      await details.expectOrder(firstNew.reference);
      await expect(shellPage.page.getByTestId(size ? 'order-details-panel' : 'order-details-sheet')).toBeVisible();
      await page.screenshot({ path: `../.shots/order-details-${size ? 1440 : 390}.png`, animations: 'disabled' });

      // The id and the closing $ tie the wait to this order's acceptance, not to that of another
      // one.
      const accepted = page.waitForResponse(isCall('POST', new RegExp(`/orders/${firstNew.id}/accept$`)));
      await details.acceptFromAlertButton.click();
      expect((await accepted).status()).toBe(200);
      await expect(details.message).toHaveText('Pedido aceptado. Orden enviada a cocina.');
      await expect(page).not.toHaveURL(new RegExp(`/pedidos/${firstNew.id}$`));
      // Filtered by reference and not counted over all sheets, since the next new order may
      // already have opened its own.
      await expect(details.sheet.filter({ hasText: firstNew.reference })).toHaveCount(0);

      // The next new order may open by itself now; the list shows the accepted one as being prepared.
      await shellPage.closeOrderSheetsAutomatically();
      await shellPage.openSection('Pedidos');
      await expect(listed(page, firstNew.reference).first()).toContainText('PREPARANDO');
      const calls = await ServiceCalls.signIn(request, service.url);
      // The stored status is ACCEPTED while the list labels the same order PREPARANDO; the two
      // checks cover the service's word and the screen's.
      expect((await calls.order(firstNew.id)).status).toBe('ACCEPTED');
    });
  }

  test('cancels an order with a reason of at least six characters, sent trimmed', async ({
    page,
    request,
    service,
    shellPage,
    details,
  }) => {
    const orders = await signInTo(page, service.url, 'Salou');
    const preparing = orders.find((order) => order.status === 'OFFERED')!;
    await shellPage.openSection('Pedidos');
    await listed(page, preparing.reference).first().click();
    await details.expectOrder(preparing.reference);

    await details.action('CANCELAR PEDIDO').click();
    const dialog = details.cancellation;
    await expect(dialog.root).toBeVisible();
    // Ten characters as typed but five once trimmed, so the reason is too short and the button
    // stays disabled. The next value has six after trimming and enables it.
    await dialog.reason.fill('  12345   ');
    await expect(dialog.confirm).toBeDisabled();
    await dialog.reason.fill('  123456   ');
    await expect(dialog.confirm).toBeEnabled();
    await dialog.reason.fill('  Cliente sin respuesta  ');
    const cancelled = page.waitForResponse(isCall('POST', new RegExp(`/orders/${preparing.id}/cancel$`)));
    await dialog.confirm.click();
    const response = await cancelled;
    // The surrounding spaces must be gone from the request body itself, not merely from what is
    // stored later.
    expect(response.request().postDataJSON()).toEqual({ reason: 'Cliente sin respuesta' });
    expect(response.status()).toBe(200);

    await expect(details.sheet).toHaveCount(0);
    await expect(details.message).toHaveText(`Pedido ${preparing.reference}: CANCELADO.`);
    const calls = await ServiceCalls.signIn(request, service.url);
    // Read back from the service, so the cancellation is proved apart from the message on screen.
    const stored = await calls.order(preparing.id);
    expect(stored.status).toBe('CANCELLED');
    expect(stored.cancellationReason).toBe('Cliente sin respuesta');
  });

  test('opens /pedidos/{id} cold after a reload, and never shows an order of another business', async ({
    page,
    request,
    service,
    shellPage,
    details,
  }) => {
    await page.setViewportSize(wide);
    // No new order waits, so none opens by itself over the address.
    const calls = await ServiceCalls.signIn(request, service.url);
    // Done before the browser signs in; otherwise a pending order could open and change the
    // address under test.
    for (const order of await calls.ordersOf('br_cambrils_port')) {
      if (order.status === 'PENDING') expect((await calls.post(`/orders/${order.id}/accept`)).status).toBe(200);
    }
    const orders = await signInTo(page, service.url, 'Cambrils');
    await shellPage.expectBranch('Cambrils');
    // The oldest order of the day: far below the first page of the table.
    const oldest = orders[orders.length - 1]!;
    await page.goto(`${service.url}/pedidos/${oldest.id}`);
    await details.expectOrder(oldest.reference);
    // The reload repeats the cold start at the address the app now has, so that address must still
    // lead to the same order.
    await page.reload();
    await details.expectOrder(oldest.reference);
    await expect(page.getByTestId('order-details-panel')).toBeVisible();
    await shellPage.closeOrderSheet();
    await expect(details.sheet).toHaveCount(0);

    // An order of the business's other branch belongs to that branch's list, not to this one's.
    const salou = (await calls.ordersOf('br_salou_centre'))[0]!;
    await page.goto(`${service.url}/pedidos/${salou.id}`);
    // Waiting for the placeholder comes first: the check for no reference would pass at once on a
    // page that has not loaded yet.
    await expect(details.placeholder).toContainText('Este pedido no está en la sucursal seleccionada.');
    await expect(page.getByText(salou.reference)).toHaveCount(0);

    const other = await ServiceCalls.signIn(request, service.url, 'otro@negocio.test');
    const foreign = (await other.ordersOf('br_tarragona_rambla'))[0]!;
    // The pattern matches the request for this single order, which the app makes when the address
    // is opened.
    const foreignAnswer = page.waitForResponse(isCall('GET', new RegExp(`/orders/${foreign.id}$`)));
    await page.goto(`${service.url}/pedidos/${foreign.id}`);
    // The service itself answers 404, so the foreign order's data does not reach the browser in
    // this answer. The screen then shows the same text as for the business's other branch, without
    // telling the two cases apart.
    expect((await foreignAnswer).status()).toBe(404);
    await expect(details.placeholder).toContainText('Este pedido no está en la sucursal seleccionada.');
    await expect(page.getByText(foreign.reference)).toHaveCount(0);
    await expect(details.sheet).toHaveCount(0);
  });

  test('prints the kitchen ticket through the print dialog', async ({ page, service, details }) => {
    // Init scripts run in each new document, frames included, before its own scripts, so this must
    // be registered before the first navigation. Printing is replaced by a counter, which keeps a
    // real dialog from opening.
    await page.addInitScript(() => {
      // The count lives on the top window, so a print started inside the ticket's frame is seen by
      // the check that reads it from the page.
      const top = window.top as unknown as { __printed?: number };
      window.print = () => {
        top.__printed = (top.__printed ?? 0) + 1;
      };
    });
    const orders = await signInTo(page, service.url, 'Cambrils');
    const firstNew = orders.find((order) => order.status === 'PENDING')!;
    await details.expectOrder(firstNew.reference);
    await details.printButton.click();
    // Polled because the ticket is printed some time after the click. A count that has already
    // reached 2 does not pass, so a double print is caught.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __printed?: number }).__printed ?? 0)).toBe(1);
    // No message on screen goes with a successful print.
    await expect(details.message).toHaveCount(0);
    // The frame's title carries the order's reference in the form of a file name.
    await expect(page.locator('iframe[data-print-document]')).toHaveAttribute('title', `ticket-${firstNew.reference}.pdf`);
  });

  test('sends a message in the order chat and gets the demo answer', async ({ page, details }) => {
    // The simulation's support answers; its other events are kept far apart so that no new order interrupts.
    const service = await startService({ TARVO_SIMULATION: 'on', TARVO_SIMULATION_SECONDS: '3600' });
    try {
      // A branch without new orders: none opens by itself over the chat.
      const orders = await signInTo(page, service.url, 'Salou');
      const preparing = orders.find((order) => order.status === 'PREPARING')!;
      await new ShellPage(page).openSection('Pedidos');
      await listed(page, preparing.reference).first().click();
      await details.expectOrder(preparing.reference);
      const chat = await details.openChat();
      // The tags are part of the test: the message must appear with them as literal text. Rendered
      // as markup, they would vanish from the text content and the next check would fail.
      await chat.write('¿Podéis confirmar la dirección? <b>urgente</b>');
      await expect(chat.messages).toContainText('¿Podéis confirmar la dirección? <b>urgente</b>');
      // An empty input shows that the text was sent and is not left behind to be sent twice.
      await expect(chat.input).toHaveValue('');
      await chat.waitForMessage('Tarvo Soporte');
      await page.screenshot({ path: '../.shots/order-chat-390.png', animations: 'disabled' });

      await chat.close();
      await page.setViewportSize(wide);
      await details.expectOrder(preparing.reference);
      // Opening the chat again in the wide layout must show the earlier answer, so the
      // conversation outlives the closed dialog.
      await details.openChat();
      await expect(chat.messages).toContainText('Tarvo Soporte');
      await page.screenshot({ path: '../.shots/order-chat-1440.png', animations: 'disabled' });

      // Crossing the breakpoint either way leaves the open chat as it was, a draft included.
      await chat.input.fill('Borrador sin enviar');
      // The page is wide at this point, so going to narrow and back crosses the breakpoint in both
      // directions.
      for (const size of [narrow, wide]) {
        await page.setViewportSize(size);
        await expect(chat.root).toBeVisible();
        await expect(chat.messages).toContainText('Tarvo Soporte');
        await expect(chat.input).toHaveValue('Borrador sin enviar');
      }
    } finally {
      // No fixture owns this service, so it is stopped here whether the flow passes or throws.
      await service.stop();
    }
  });

  test('signing out from the hub signs out a second tab', async ({ context, page, service }) => {
    await signInTo(page, service.url, 'Salou');
    // A page from the same context shares its storage with the first, so the second tab enters the
    // app without signing in or choosing a branch.
    const second = await context.newPage();
    await second.goto(`${service.url}/pedidos`);
    const secondShell = new ShellPage(second);
    await secondShell.closeOrderSheetsAutomatically();
    // Proves that the second tab was signed in and in the branch; without this, finding it signed
    // out later would show nothing.
    await secondShell.expectBranch('Salou');

    const profile = new ProfilePage(page);
    await profile.open(service.url);
    await profile.signOut();
    await new LoginPage(page).expectShown();

    const secondLogin = new LoginPage(second);
    // The second tab is neither reloaded nor clicked after the sign-out, so it has to reach the
    // sign-in page by itself, with the password field empty and the shell gone.
    await secondLogin.expectShown();
    await expect(secondLogin.password).toHaveValue('');
    await expect(secondShell.root).toHaveCount(0);
  });
});
