/*
 * Drives the new-order form from sign-in to the stored order, filling it by hand, from an earlier
 * order, from a pasted message or from a regular customer. The usual path sets up a wait for the
 * create call, sends the form, takes the order from the answer with createdOrder, and then looks
 * for that order's reference in the list and its details. Tests get a fresh service from the
 * fixture, except the one that stops its service midway and manages it itself. The last tests
 * cover the form's own behaviour: keyboard focus on a phone and leaving with typed values.
 */
import type { Page, Response } from '@playwright/test';
import { expect, pageTest as base } from './support/fixtures';
import { CreateOrderPage } from './pages/create-order-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailsPage } from './pages/order-details-page';
import { ShellPage } from './pages/shell-page';
import { ServiceCalls, type ServiceOrder } from './support/service-calls';
import { startService, type RunningService } from './support/service';

/**
 * The page objects here wrap the same page as the test's own page, so steps made through either
 * act on one browser tab.
 */
interface Fixtures {
  /** A service of its own for each flow: the flows create orders. */
  service: RunningService;
  shellPage: ShellPage;
  form: CreateOrderPage;
  details: OrderDetailsPage;
}

const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startService();
    // The test runs during this call. The stop after it is the teardown, which Playwright also
    // reaches when the test has failed.
    await use(service);
    await service.stop();
  },
  shellPage: async ({ page }, use) => use(new ShellPage(page)),
  form: async ({ page }, use) => use(new CreateOrderPage(page)),
  details: async ({ page }, use) => use(new OrderDetailsPage(page)),
});

const wide = { width: 1440, height: 900 };

/**
 * Matches on the end of the path, so calls below it, such as accepting an order, do not count, and
 * neither does reading the list with GET. A query string makes no difference, as only the pathname
 * is compared.
 */
function isCreateCall(response: Response): boolean {
  return response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/api/v1/orders');
}

/** Signs in, enters the Cambrils branch and keeps the shell's own new-order sheets out of the way. */
/** The order's card in the orders section (phones) or its row in the orders table (wide). */
function listed(page: Page, reference: string) {
  // Accepts either layout, so the tests need not know which one the present width gives. Callers
  // that click or expect visibility add first(), since Playwright refuses a single-element action
  // on several matches.
  return page.getByRole('listitem').or(page.getByRole('row')).filter({ hasText: reference });
}

/**
 * Adds the fields the tests read from the create answer. Zone and fee can be null, and the pickup
 * time is null when none is scheduled.
 */
type CreatedOrder = ServiceOrder & {
  customerName: string;
  scheduledPickupAt: string | null;
  commercialZone: string | null;
  serviceFeeCents: number | null;
};

/**
 * Takes the promise and not the response, so that a test can begin waiting before it sends and
 * read the order afterwards. A refused order fails on its status before the body is read.
 */
async function createdOrder(response: Promise<Response>): Promise<CreatedOrder> {
  const answer = await response;
  expect(answer.status()).toBeLessThan(300);
  return ((await answer.json()) as { data: { order: CreatedOrder } }).data.order;
}

test.describe('create order', () => {
  test('fills the form by hand with a gazetteer address, sends it, and the order is in Pedidos with its details', async ({
    page,
    service,
    shellPage,
    form,
    details,
  }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await expect(page).toHaveURL(/\/nuevo-pedido$/);
    await form.expectShown();

    await form.fillQuickOrder({ name: 'Laia Ferrer', phone: '+34 611 222 333' });
    await expect(form.zone).toContainText('Cambrils · 4 € + IVA');
    await form.notes.fill('Segundo piso, puerta B');
    await page.screenshot({ path: '../.shots/create-order-390.png', fullPage: true, animations: 'disabled' });

    // Begins before the key press below; a quick answer could otherwise arrive with nobody waiting
    // for it.
    const sent = page.waitForResponse(isCreateCall);
    await form.preparation.fill('20');
    // Enter in the last field sends, once.
    await form.preparation.press('Enter');
    const order = await createdOrder(sent);
    expect(order.customerName).toBe('Laia Ferrer');
    await expect(form.message).toContainText(`Pedido ${order.reference} guardado. Servicio Tarvo:`);
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(form.root).toBeHidden();

    // Needed before the click, as the test wants the details sheet to stay open while it reads it.
    await shellPage.keepOrderSheetsOpen();
    await listed(page, order.reference).first().click();
    await details.expectOrder(order.reference);
    await expect(details.sheet).toContainText('Laia Ferrer');
    await expect(details.sheet).toContainText('Segundo piso, puerta B');
    const calls = await ServiceCalls.signIn(page.request, service.url);
    expect((await calls.ordersOf(order.branchId)).filter((entry) => entry.reference === order.reference)).toHaveLength(1);
  });

  test('schedules a pickup for tomorrow: the details show it and offer only CANCELAR PROGRAMADO', async ({
    page,
    service,
    shellPage,
    form,
    details,
  }) => {
    await page.setViewportSize(wide);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    // The shortcut of "Nuevo pedido", with nothing focused.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('n');
    await form.expectShown();
    await form.fillQuickOrder({ name: 'Pau Roig', phone: '622333444' });
    const tomorrow = new Date();
    // setDate carries over the end of a month: on 31 January this gives 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    await form.schedule(tomorrow, 13, 30);
    // getMonth counts from zero, hence the + 1. For 1 February the button must begin with
    // "Recogida 1/2 · ".
    await expect(form.scheduleButton).toHaveText(new RegExp(`^Recogida ${tomorrow.getDate()}/${tomorrow.getMonth() + 1} · `));
    await expect(form.sendButton).toHaveText('GUARDAR PEDIDO PROGRAMADO');
    await page.screenshot({ path: '../.shots/create-order-1440.png', fullPage: true, animations: 'disabled' });

    const sent = page.waitForResponse(isCreateCall);
    // Ctrl+Enter sends from anywhere in the form.
    await form.name.press('Control+Enter');
    const order = await createdOrder(sent);
    expect(order.scheduledPickupAt).not.toBeNull();
    await expect(form.message).toContainText('Recogida programada. La búsqueda empieza cinco minutos antes.');

    await shellPage.keepOrderSheetsOpen();
    await listed(page, order.reference).first().click();
    await details.expectOrder(order.reference);
    await expect(details.sheet).toContainText(`Recogida ${tomorrow.getDate()}/${tomorrow.getMonth() + 1} a las 13:30`);
    // Waiting for this button first gives the absence checks below their meaning: before the
    // actions are drawn, a count of zero would pass for any label.
    await expect(details.action('CANCELAR PROGRAMADO')).toBeVisible();
    for (const other of ['MARCAR PEDIDO LISTO', 'ACEPTAR Y PREPARAR', 'CANCELAR PEDIDO']) {
      await expect(details.action(other)).toHaveCount(0);
    }
  });

  test('repeats a delivered order: the form opens prefilled and the new order is sent', async ({ page, service, shellPage, form, details }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    const calls = await ServiceCalls.signIn(page.request, service.url);
    // The branch's id is looked up by name, since the list of orders is asked for by id.
    const branchId = (await calls.get<{ branches: { id: string; name: string }[] }>('/branches/me')).body.data!.branches.find((branch) =>
      branch.name.includes('Cambrils'),
    )!.id;
    // Relies on the service starting with a delivered order of this origin. Without one, the next
    // line fails when it reads the id.
    const delivered = (await calls.ordersOf(branchId)).find((order) => order.status === 'DELIVERED' && order.origin === 'TARVO')!;
    // Reads the order on its own for the customer's name and phone, the values the prefilled form
    // is compared with.
    const previous = (await calls.get<{ order: { customerName: string; customerPhone: string } }>(`/orders/${delivered.id}`)).body.data!.order;

    await shellPage.keepOrderSheetsOpen();
    await page.goto(`${service.url}/pedidos/${delivered.id}`);
    await details.expectOrder(delivered.reference);
    await details.sheet.getByRole('button', { name: 'USAR COMO NUEVO PEDIDO' }).click();
    await form.expectShown();
    await expect(form.name).toHaveValue(previous.customerName);
    await expect(form.phone).toHaveValue(previous.customerPhone);
    // The address is confirmed again, to one entrance.
    await form.chooseAddress('major 3', 'Carrer Major 3');
    const sent = page.waitForResponse(isCreateCall);
    await form.sendButton.click();
    const order = await createdOrder(sent);
    expect(order.customerName).toBe(previous.customerName);
    // A different reference shows that a new order was made and the delivered one was not sent
    // back.
    expect(order.reference).not.toBe(delivered.reference);
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(listed(page, order.reference).first()).toBeVisible();
  });

  test('the service stops while sending: after a reload only RECUPERAR PEDIDO is offered, and it makes exactly one order', async ({
    page,
    shellPage,
    form,
  }) => {
    // Changes when the service is started again, so that the finally block stops the one running
    // last.
    let running = await startService();
    // Port and data folder are kept for the restart. The same port keeps the page's origin, and
    // with it whatever the browser has stored for it; the same folder keeps the order the service
    // has already saved.
    const port = Number(new URL(running.url).port);
    const dataDir = running.dataDir;
    try {
      await shellPage.signInToBranch(running.url, 'Cambrils');
      await page.getByRole('button', { name: 'Crear manual o programar' }).click();
      await form.expectShown();
      await form.fillQuickOrder({ name: 'Nil Casals', phone: '633444555' });

      // The service stores the order, then stops before its answer leaves.
      const stopped = running;
      await page.route('**/api/v1/orders', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        // Waits for the service's full answer, so the order is stored by the time it stops. The
        // answer is then dropped and the page sees only a refused connection.
        await route.fetch();
        await stopped.stop({ keepData: true });
        return route.abort('connectionrefused');
      });
      await form.sendButton.click();
      await expect(form.recoverButton).toBeVisible({ timeout: 20_000 });
      await expect(form.pendingNotice).toBeVisible();
      // A route outlives a reload. Left in place, it would catch the recovery's POST as well and
      // break that connection too.
      await page.unroute('**/api/v1/orders');

      running = await startService({}, { dataDir, port });
      await page.reload();
      await form.expectShown();
      // The page has been loaded anew, so the pending order must come from what was kept across
      // the reload and not from the form's memory.
      await expect(form.recoverButton).toBeVisible();
      await expect(form.pendingNotice).toBeVisible();
      for (const entry of ['PEDIDO EXPRÉS', 'FOTO Y ENVIAR PEDIDO', 'CLIENTE HABITUAL']) {
        await expect(form.root.getByRole('button', { name: entry })).toBeDisabled();
      }
      await expect(form.name).toBeDisabled();

      // Waits for a second create call: the recovery sends the order again, and the service must
      // answer it with success although it already holds the order.
      const resent = page.waitForResponse(isCreateCall);
      await form.recoverButton.click();
      const order = await createdOrder(resent);
      expect(order.customerName).toBe('Nil Casals');
      await expect(form.message).toContainText(`Pedido ${order.reference} guardado.`);
      await expect(page).toHaveURL(/\/pedidos$/);

      const calls = await ServiceCalls.signIn(page.request, running.url);
      const orders = (await calls.ordersOf(order.branchId)) as (ServiceOrder & { customerName: string })[];
      // Counted by customer name, which only this test uses. Counting by reference would miss a
      // duplicate, as that would have a reference of its own.
      expect(orders.filter((entry) => entry.customerName === 'Nil Casals')).toHaveLength(1);
    } finally {
      await running.stop();
    }
  });

  test('a pasted WhatsApp message fills the form: its one matching entrance is confirmed, the order is sent, its details show the message', async ({
    page,
    service,
    shellPage,
    form,
    details,
  }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await form.expectShown();

    // Written as a customer would type it, with spaces in the phone and a decimal comma. The form
    // must end up with 612345678 and 23.50.
    const message = [
      'Cliente: Jordi Bonet',
      'Teléfono: 612 345 678',
      'Dirección: Carrer Major 12, Cambrils',
      'Total: 23,50 €',
      'Notas: Timbre 2B, llamar al llegar',
    ].join('\n');
    await form.pasteMessage(message);
    const preview = form.pasteSheet.getByRole('region', { name: 'Borrador del pedido' });
    await expect(preview).toContainText('Jordi Bonet');
    await expect(preview).toContainText('612345678');
    await expect(preview).toContainText('Carrer Major 12, Cambrils');
    // Using the draft starts the address search by itself, so the wait has to be in place before
    // that step.
    const searched = page.waitForResponse((response) => response.url().includes('/addresses/suggestions?'));
    await form.useDraft();

    await expect(form.name).toHaveValue('Jordi Bonet');
    await expect(form.phone).toHaveValue('612345678');
    await expect(form.amount).toHaveValue('23.50');
    await expect(form.notes).toHaveValue('Timbre 2B, llamar al llegar');
    // The gazetteer has exactly one Carrer Major 12 in Cambrils: it is confirmed without a search by the user.
    expect(new URL((await searched).url()).searchParams.get('city')).toBe('ALL');
    await expect(form.root.getByText('Ubicación confirmada · 43850 Cambrils')).toBeVisible();
    await expect(form.address).toHaveValue('Carrer Major 12, Cambrils');
    // Together with the confirmed location above, this shows that the user was not asked to pick
    // an address.
    await expect(form.searchSheet).toBeHidden();
    await expect(form.root.getByTestId('delivery-address-map')).toBeVisible();
    // The confirmed entrance brings its zone.
    await expect(form.zone).toContainText('Cambrils · 4 € + IVA');

    const original = form.root.getByRole('button', { name: 'Ver mensaje original' });
    await original.click();
    // toHaveText treats line breaks and repeated spaces as single spaces, so this compares the
    // words and not the division into lines.
    await expect(form.root.getByTestId('pasted-message')).toHaveText(message);
    await page.screenshot({ path: '../.shots/create-order-pasted-390.png', fullPage: true, animations: 'disabled' });
    // The rest of the journey on a desktop.
    await page.setViewportSize(wide);
    // The message was opened at the narrow width and must still be open after the change of
    // layout.
    await expect(form.root.getByTestId('pasted-message')).toBeVisible();
    await page.screenshot({ path: '../.shots/create-order-pasted-1440.png', fullPage: true, animations: 'disabled' });

    const sent = page.waitForResponse(isCreateCall);
    await form.sendButton.click();
    const order = await createdOrder(sent);
    expect(order.customerName).toBe('Jordi Bonet');
    expect(order.commercialZone).toBe('CAMBRILS');
    await expect(page).toHaveURL(/\/pedidos$/);

    await shellPage.keepOrderSheetsOpen();
    await listed(page, order.reference).first().click();
    await details.expectOrder(order.reference);
    await expect(details.sheet).toContainText('Jordi Bonet');
    // Accepts the number with or without spaces between its groups, so 612345678 and 612 345 678
    // both pass.
    await expect(details.sheet).toContainText(/612\s?345\s?678/);
    await expect(details.sheet).toContainText('Timbre 2B, llamar al llegar');
    await expect(details.sheet).toContainText('Carrer Major 12');
  });

  test('a regular customer found by name and then by phone fills the form; the zone is chosen again and the order is sent', async ({
    page,
    service,
    shellPage,
    form,
    details,
  }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await form.expectShown();

    const byName = await form.searchCustomer('marc');
    // A visible match comes first, so that the zero count on the next line is read from a filled
    // list and not from one still loading.
    await expect(byName.filter({ hasText: 'Marc Puig' })).toBeVisible();
    await expect(byName.filter({ hasText: 'Núria Vives' })).toHaveCount(0);
    // One phone number brings up two entries, as the count below confirms. The entry wanted is
    // therefore picked by its address.
    const byPhone = await form.searchCustomer('611 204 318');
    const nuria = byPhone.filter({ hasText: 'Passeig Marítim de Vilafortuny 12' });
    await expect(nuria).toBeVisible();
    await expect(byPhone).toHaveCount(2);
    await expect(byPhone.filter({ hasText: 'Marc Puig' })).toHaveCount(0);
    await page.screenshot({ path: '../.shots/customer-picker-390.png', animations: 'disabled' });
    await page.setViewportSize(wide);
    await expect(nuria).toBeVisible();
    await page.screenshot({ path: '../.shots/customer-picker-1440.png', animations: 'disabled' });
    await nuria.click();
    await expect(form.customerSheet).toBeHidden();

    await expect(form.name).toHaveValue('Núria Vives');
    await expect(form.phone).toHaveValue('+34 611 204 318');
    await expect(form.address).toHaveValue(/Passeig Marítim de Vilafortuny 12/);
    await expect(form.root.getByText(/^Ubicación confirmada · /)).toBeVisible();
    // The zone is chosen anew after a customer, even though the address has one: sending is blocked until then.
    await expect(form.zone).not.toContainText('Vilafortuny');
    // The wait for the create call is set up only after this blocked click, further down, so it
    // belongs to the second attempt.
    await form.sendButton.click();
    await expect(form.root.getByText('Confirma la zona para aplicar la tarifa del local.')).toBeVisible();
    await expect(page).toHaveURL(/\/nuevo-pedido$/);
    await form.chooseZone('Vilafortuny · 5 € + IVA');
    await expect(form.root.getByText('Confirma la zona para aplicar la tarifa del local.')).toHaveCount(0);

    const sent = page.waitForResponse(isCreateCall);
    await form.sendButton.click();
    const order = await createdOrder(sent);
    expect(order.customerName).toBe('Núria Vives');
    // The zone the user chose reaches the order as a code, not as the label with its price.
    expect(order.commercialZone).toBe('VILAFORTUNY');
    await expect(page).toHaveURL(/\/pedidos$/);

    await shellPage.keepOrderSheetsOpen();
    await listed(page, order.reference).first().click();
    await details.expectOrder(order.reference);
    await expect(details.sheet).toContainText('Núria Vives');
    await expect(details.sheet).toContainText('Passeig Marítim de Vilafortuny 12');
  });

  test('a business on the newer tariff: Vinyols pueblo is offered at 7,50 €, the zone is required and the order carries its fee', async ({
    page,
    service,
    shellPage,
    form,
  }) => {
    // Uses the login page directly, because signInToBranch goes on to a named branch and this
    // account is not asked for one. What the other tests get from that helper, such as the
    // handling of order sheets, is set up by hand below.
    const loginPage = new LoginPage(page);
    await loginPage.open(service.url);
    await loginPage.signIn('otro@negocio.test');
    // Its only branch is entered at once.
    await shellPage.closeOrderSheetsAutomatically();
    await shellPage.expectBranch('Tarragona');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await form.expectShown();

    await form.root.getByRole('button', { name: 'Consultar tarifas Tarvo' }).click();
    // The prices agree with the zone field: Vinyols pueblo at 7,50 € under this tariff.
    await expect(form.root.getByText(/^Cambrils y La Llosa: 4 €\. Vilafortuny: 5 €\. Vinyols pueblo: 7,50 €\./)).toBeVisible();

    const laura = (await form.searchCustomer('laura')).filter({ hasText: 'Rambla Nova 45' });
    await laura.click();
    await expect(form.name).toHaveValue('Laura Giménez');
    // Set up before the attempt that must fail and left pending through it. It is answered by the
    // send at the end of the test.
    const sent = page.waitForResponse(isCreateCall);
    // Counts requests and not answers, so an attempt that got no reply would show too. It must be
    // 0 after the blocked attempt and 1 at the end.
    let calls = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api/v1/orders')) calls += 1;
    });
    await form.sendButton.click();
    await expect(form.root.getByText('Confirma la zona para aplicar la tarifa del local.')).toBeVisible();
    // The blocked send also moves the focus to the field that is missing, so the user can choose a
    // zone straight away.
    await expect(form.zone).toBeFocused();
    expect(calls).toBe(0);

    await form.zone.click();
    const zones = page.getByRole('listbox').getByRole('option');
    // An array makes toHaveText check the number of options and their order too; one zone more or
    // fewer fails.
    await expect(zones).toHaveText(['Cambrils · 4 € + IVA', 'La Llosa · 4 € + IVA', 'Vilafortuny · 5 € + IVA', 'Vinyols pueblo · 7,50 € + IVA']);
    await zones.filter({ hasText: 'Vinyols pueblo' }).click();
    await expect(form.zone).toContainText('Vinyols pueblo · 7,50 € + IVA');
    await page.screenshot({ path: '../.shots/create-order-zone-390.png', fullPage: true, animations: 'disabled' });

    await form.sendButton.click();
    const order = await createdOrder(sent);
    expect(order.customerName).toBe('Laura Giménez');
    expect(order.commercialZone).toBe('VINYOLS_PUEBLO');
    // The fee is in cents: 7,50 € is 750. This ties the price shown in the zone field to the one
    // stored with the order.
    expect(order.serviceFeeCents).toBe(750);
    expect(calls).toBe(1);
  });

  test('on a phone every field reached with Tab stays clear of the send button at the bottom', async ({ page, service, shellPage, form }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await form.expectShown();
    await form.name.focus();
    // Collects the labels and compares once at the end, so a failure names the hidden fields
    // together and not just the first.
    const covered: string[] = [];
    // From the name to the send button itself.
    for (let step = 0; step < 20; step += 1) {
      await page.keyboard.press('Tab');
      if (await form.sendButton.evaluate((button) => button === document.activeElement)) break;
      // Measured in one call in the page, so the field and the bar come from the same scroll
      // position. Both rectangles are relative to the viewport and can be compared directly.
      const focused = await page.evaluate(() => {
        const field = document.activeElement as HTMLElement;
        const send = document.querySelector<HTMLElement>('[data-testid="create-order-screen"] button[type="submit"]')!;
        const label = field.getAttribute('aria-labelledby') ?? field.id ?? field.tagName;
        return { label: `${label} ${field.textContent?.slice(0, 30) ?? ''}`, bottom: field.getBoundingClientRect().bottom, barTop: send.parentElement!.getBoundingClientRect().top };
      });
      // A field counts as covered as soon as its lower edge passes the bar's upper edge: with the
      // bar at 760, a field ending at 780 is reported and one ending at 760 is not.
      if (focused.bottom > focused.barTop) covered.push(focused.label);
    }
    expect(covered).toEqual([]);
  });

  test('the back button with typed values asks first; staying keeps them, leaving returns to the shell', async ({
    page,
    service,
    shellPage,
    form,
  }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await form.expectShown();
    await form.name.fill('Laia Ferrer');
    // The page keeps an extra history entry while typed values would be lost.
    const guarded = () => page.evaluate(() => (history.state as { usr?: { createGuard?: boolean } } | null)?.usr?.createGuard === true);
    // Polled because the extra entry appears some time after the typing. Going back before it
    // exists would leave the form without the question.
    await expect.poll(guarded).toBe(true);
    const ask = page.getByRole('dialog', { name: '¿Salir sin crear el pedido?' });
    await page.goBack();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'SEGUIR EDITANDO' }).click();
    await expect(ask).toBeHidden();
    await expect(form.name).toHaveValue('Laia Ferrer');
    await expect(page).toHaveURL(/\/nuevo-pedido$/);

    // Going back has used up the extra entry, so staying must add it again. The second attempt
    // waits for that, or it would not be asked.
    await expect.poll(guarded).toBe(true);
    await page.goBack();
    await ask.getByRole('button', { name: 'SALIR' }).click();
    // A count of zero means the form has been removed from the page, which is stricter than being
    // hidden.
    await expect(form.root).toHaveCount(0);
    // The shell's address is accepted with or without its final slash, and the $ rules out any
    // path after it.
    await expect(page).toHaveURL(new RegExp(`^${service.url}/?$`));
    await shellPage.expectBranch('Cambrils');
  });
});
