import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { cambrilsOrderBody, ServiceCalls } from './support/service-calls';
import { startService, type RunningService } from './support/service';
import { CreateOrderPage } from './pages/create-order-page';
import { OrderDetailsPage } from './pages/order-details-page';
import type { LoginPage } from './pages/login-page';
import type { ShellPage } from './pages/shell-page';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `layout-${name}-${width}.png`), animations: 'disabled' });
}

/** A service of its own, for a flow that needs an order still waiting: the flows sharing one may accept them all. */
/**
 * Signs in at the given size on a section's address and opens that section on the Salou branch, where
 * no waiting order opens by itself over the screen.
 */
async function openOnSalou(
  { page, loginPage, shellPage }: { page: Page; loginPage: LoginPage; shellPage: ShellPage },
  url: string,
  size: { width: number; height: number },
  section: 'Pedidos' | 'Negocio',
): Promise<void> {
  await page.setViewportSize(size);
  await loginPage.open(url);
  await loginPage.signIn();
  await shellPage.chooseBranch('Salou');
  await shellPage.openSection(section);
}

const testOnOwnService = test.extend<{ ownService: RunningService }>({
  ownService: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
});

test.describe('the shell layout', () => {
  testOnOwnService('at 1440 px a waiting order opens beside the board, which stays in use', async ({
    page,
    request,
    ownService: service,
    loginPage,
    shellPage,
  }) => {
    // Flows sharing the service may have accepted every waiting order: bring one.
    const calls = await ServiceCalls.signIn(request, service.url);
    if (!(await calls.ordersOf('br_cambrils_port')).some((order) => order.status === 'PENDING')) {
      const created = await calls.post('/orders', cambrilsOrderBody());
      expect(created.status).toBe(201);
    }
    await page.setViewportSize({ width: 1440, height: 900 });
    await loginPage.open(`${service.url}/pedidos`);
    await loginPage.signIn();
    await shellPage.chooseBranch('Cambrils');

    const panel = page.getByTestId('order-details-panel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('TENÉS UN NUEVO PEDIDO');
    await expect(panel).toBeFocused();
    // What lies beside it is not hidden from anyone: found by role, and it takes clicks.
    await expect(page.getByRole('heading', { name: 'PEDIDOS PRIORITARIOS' })).toBeVisible();
    await shot(page, 'incoming-panel');
    await panel.getByRole('button', { name: 'Cerrar', exact: true }).first().click();
    await expect(panel).toHaveCount(0);

    await shellPage.openSection('Pedidos');
    const table = page.getByRole('table', { name: 'Mesa de pedidos' });
    const rowOpeners = table.getByRole('button', { name: /^Abrir / });
    const otherName = (await rowOpeners.last().getAttribute('aria-label'))!;
    await rowOpeners.last().click();
    await expect(panel).toContainText(otherName.replace(/^Abrir /, ''));
    await expect(table).toBeVisible();
    await shot(page, 'order-panel');
    // The board's column ends where the panel begins: nothing of it lies under the panel.
    const panelBox = (await panel.boundingBox())!;
    for (const beside of [page.getByRole('button', { name: 'Nuevo pedido', exact: true }), page.getByText('Filas por página:')]) {
      const box = (await beside.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(panelBox.x + 1);
    }

    // Across the breakpoint the open order stays open, as a bottom sheet on a phone and back beside the board.
    await page.setViewportSize({ width: 390, height: 844 });
    const sheet = page.getByTestId('order-details-sheet');
    await expect(sheet).toContainText(otherName.replace(/^Abrir /, ''));
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await shot(page, 'order-sheet');
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(panel).toContainText(otherName.replace(/^Abrir /, ''));

    // An open chat and what is typed in it survive the crossing too.
    const details = new OrderDetailsPage(page);
    const chat = await details.openChat();
    await chat.input.fill('Llego en cinco minutos');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(chat.root).toBeVisible();
    await expect(chat.input).toHaveValue('Llego en cinco minutos');
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(chat.input).toHaveValue('Llego en cinco minutos');
    await chat.close();
    await expect(panel).toContainText(otherName.replace(/^Abrir /, ''));

    await panel.getByRole('button', { name: 'Cerrar', exact: true }).first().click();
    await expect(panel).toHaveCount(0);
    await rowOpeners.first().click();
    await expect(panel).toBeVisible();
    await panel.focus();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(rowOpeners.first()).toBeFocused();

    // "Nuevo pedido" in the top bar is reachable with the panel open.
    await rowOpeners.first().click();
    await expect(panel).toBeVisible();
    await page.getByRole('button', { name: 'Nuevo pedido', exact: true }).click();
    await expect(new CreateOrderPage(page).root).toBeVisible();
  });

  test('at 1440 px the new-order form opens beside the board, which stays in use, and typed values are asked about before leaving', async ({
    page,
    service,
    loginPage,
    shellPage,
  }) => {
    await openOnSalou({ page, loginPage, shellPage }, `${service.url}/pedidos`, { width: 1440, height: 900 }, 'Pedidos');
    const table = page.getByRole('table', { name: 'Mesa de pedidos' });
    await expect(table).toBeVisible();
    const newOrder = page.getByRole('button', { name: 'Nuevo pedido', exact: true });
    await newOrder.click();

    const panel = page.getByTestId('create-order-panel');
    const form = new CreateOrderPage(page);
    await expect(panel).toBeVisible();
    await expect(page).toHaveURL(/\/nuevo-pedido$/);
    await expect(panel.getByRole('heading', { name: 'Nuevo pedido' })).toBeFocused();
    // The board beside it is neither inert nor hidden, and its column ends where the panel begins.
    await expect(page.getByTestId('business-shell')).not.toHaveAttribute('inert');
    await expect(table).toBeVisible();
    const panelBox = (await panel.boundingBox())!;
    const newOrderBox = (await newOrder.boundingBox())!;
    expect(newOrderBox.x + newOrderBox.width).toBeLessThanOrEqual(panelBox.x + 1);
    await form.name.fill('Laia Soler');
    await shot(page, 'create-order-panel');

    // "Nuevo pedido" again brings the form that is open to the keyboard, with what was typed.
    await newOrder.click();
    await expect(panel.getByRole('heading', { name: 'Nuevo pedido' })).toBeFocused();
    await expect(form.name).toHaveValue('Laia Soler');

    // Across the breakpoint the form stays as typed: a page of its own on a phone.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('create-order-page')).toBeVisible();
    await expect(form.name).toHaveValue('Laia Soler');
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(panel).toBeVisible();

    // An order opened from the board asks first; staying keeps the form, leaving opens the order.
    const rowOpener = table.getByRole('button', { name: /^Abrir / }).first();
    const leaveQuestion = page.getByRole('dialog', { name: '¿Salir sin crear el pedido?' });
    await rowOpener.click();
    await expect(leaveQuestion).toBeVisible();
    await leaveQuestion.getByRole('button', { name: 'SEGUIR EDITANDO' }).click();
    await expect(page).toHaveURL(/\/nuevo-pedido$/);
    await expect(form.name).toHaveValue('Laia Soler');
    await rowOpener.click();
    await leaveQuestion.getByRole('button', { name: 'SALIR' }).click();
    await expect(panel).toHaveCount(0);
    const orderPanel = page.getByTestId('order-details-panel');
    await expect(orderPanel).toBeVisible();
    await expect(page).toHaveURL(/\/pedidos\/[^/]+$/);
    await orderPanel.getByRole('button', { name: 'Cerrar', exact: true }).first().click();

    // Another section chosen beside the form asks the same; leaving goes there.
    await newOrder.click();
    await form.name.fill('Laia Soler');
    await shellPage.openSection('Mapa');
    await expect(leaveQuestion).toBeVisible();
    await leaveQuestion.getByRole('button', { name: 'SEGUIR EDITANDO' }).click();
    await expect(form.name).toHaveValue('Laia Soler');
    await expect(page).toHaveURL(/\/nuevo-pedido$/);
    // Staying gives the board back the section it showed.
    await expect(table).toBeVisible();
    await shellPage.openSection('Mapa');
    await leaveQuestion.getByRole('button', { name: 'SALIR' }).click();
    await expect(panel).toHaveCount(0);
    await expect(page).toHaveURL(/\/mapa$/);

    // Left with nothing typed, the focus goes back to "Nuevo pedido".
    await newOrder.click();
    await expect(panel).toBeVisible();
    await form.backButton.click();
    await expect(panel).toHaveCount(0);
    await expect(newOrder).toBeFocused();
  });

  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the new-order panel keeps its send button pinned in sight while the form scrolls above it`, async ({
      page,
      service,
      loginPage,
      shellPage,
    }) => {
      await openOnSalou({ page, loginPage, shellPage }, `${service.url}/pedidos`, viewport, 'Pedidos');
      await page.keyboard.press('n');
      const panel = page.getByTestId('create-order-panel');
      const form = new CreateOrderPage(page);
      await expect(panel.getByRole('heading', { name: 'Nuevo pedido' })).toBeFocused();

      // Unscrolled, the send button lies whole at the bottom of the panel.
      expect(await panel.evaluate((element) => element.scrollTop)).toBe(0);
      await expect(form.sendButton).toBeInViewport({ ratio: 1 });
      const panelBox = (await panel.boundingBox())!;
      const sendBox = (await form.sendButton.boundingBox())!;
      expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height);
      expect(sendBox.y + sendBox.height).toBeGreaterThan(panelBox.y + panelBox.height - 100);
      expect(sendBox.x).toBeGreaterThanOrEqual(panelBox.x);
      await shot(page, 'create-order-panel-pinned');

      // Every control of the long form, reached with Tab in reading order, shows whole between the app bar
      // and the pinned bar, which stays where it was; the send button comes after the last of them.
      await form.root.getByRole('button', { name: 'Acceso y estacionamiento' }).click();
      await form.root.getByRole('button', { name: 'Productos, bolsas y otras opciones' }).click();
      await form.name.focus();
      const reached: string[] = [];
      for (let step = 0; step < 40; step += 1) {
        const place = await page.evaluate(() => {
          const active = document.activeElement as HTMLElement;
          const send = document.querySelector<HTMLElement>('[data-testid="create-order-screen"] form button[type="submit"]')!;
          const header = document.querySelector<HTMLElement>('[data-testid="create-order-screen"] header')!;
          const box = active.getBoundingClientRect();
          return {
            name: active.getAttribute('aria-label') ?? active.closest('label, .MuiFormControl-root')?.textContent ?? active.textContent ?? '',
            send: active === send,
            top: box.top,
            bottom: box.bottom,
            headerBottom: header.getBoundingClientRect().bottom,
            barTop: send.parentElement!.getBoundingClientRect().top,
            sendBottom: send.getBoundingClientRect().bottom,
          };
        });
        expect(place.sendBottom, `the send button stays in sight with ${place.name} focused`).toBeLessThanOrEqual(viewport.height);
        if (place.send) break;
        reached.push(place.name.trim());
        expect(place.top, `${place.name} is below the app bar`).toBeGreaterThanOrEqual(place.headerBottom - 1);
        expect(place.bottom, `${place.name} is above the send bar`).toBeLessThanOrEqual(place.barTop + 1);
        await page.keyboard.press('Tab');
      }
      await expect(form.sendButton).toBeFocused();
      expect(reached[0]).toContain('Nombre del cliente');
      expect(reached.at(-1)).toContain('Entrega sin contacto');
      expect(await panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await shot(page, 'create-order-panel-scrolled');

      if (viewport.width === 1440) {
        // On a phone the form is a page of its own, with the same bar pinned at its bottom.
        await page.setViewportSize({ width: 390, height: 844 });
        const pageHost = page.getByTestId('create-order-page');
        await expect(pageHost).toBeVisible();
        await pageHost.evaluate((element) => element.scrollTo(0, 0));
        await expect(form.sendButton).toBeInViewport({ ratio: 1 });
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await shot(page, 'create-order-page-pinned');
        // A page as wide as a desktop's, below the width of the panel, keeps the wide layout: the button follows the form.
        await page.setViewportSize({ width: 960, height: 800 });
        await expect(pageHost).toBeVisible();
        await expect(form.sendButton.locator('xpath=..')).toHaveCSS('position', 'static');
      }
    });
  }

  test('at 390 px every status group of the orders is in sight', async ({ page, service, loginPage, shellPage }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await loginPage.open(`${service.url}/pedidos`);
    await loginPage.signIn();
    await shellPage.closeOrderSheetsAutomatically();
    await shellPage.chooseBranch('Cambrils');
    await shellPage.openSection('Pedidos');
    const groups = page.getByRole('group', { name: 'Estado' });
    await expect(groups).toBeVisible();
    for (const label of ['Todos', 'Nuevos', 'Cocina', 'Reparto', 'Historial']) {
      const chip = groups.getByRole('button', { name: label, exact: true });
      await expect(chip).toBeInViewport({ ratio: 1 });
      const box = (await chip.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await groups.getByRole('button', { name: 'Historial', exact: true }).click();
    await expect(groups.getByRole('button', { name: 'Historial', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'status-groups');
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    test(`at ${viewport.width} px a hub screen opens at its top and back returns to where the hub was`, async ({
      page,
      service,
      loginPage,
      shellPage,
    }) => {
      await openOnSalou({ page, loginPage, shellPage }, `${service.url}/negocio`, viewport, 'Negocio');
      const entry = page.getByRole('button', { name: /^Seguridad y privacidad/ });
      await entry.scrollIntoViewIfNeeded();
      const hubScroll = await page.locator('[data-section="4"]').evaluate((element) => element.scrollTop);
      expect(hubScroll).toBeGreaterThan(0);
      await entry.click();

      const title = page.getByRole('heading', { name: 'Cuenta protegida' });
      await expect(title).toBeInViewport({ ratio: 1 });
      // The screen is a page of its own: the shell's rows lie under it, and its heading has the focus.
      const titleBox = (await title.boundingBox())!;
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('h1')?.textContent ?? null,
        { x: titleBox.x + Math.min(titleBox.width / 2, 40), y: titleBox.y + titleBox.height / 2 },
      );
      expect(onTop).toBe('Cuenta protegida');
      await expect(page.getByTestId('business-shell')).toHaveAttribute('inert', '');
      await expect(title).toBeFocused();
      await shot(page, 'hub-screen');

      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(entry).toBeInViewport();
      await expect(entry).toBeFocused();
      expect(await page.locator('[data-section="4"]').evaluate((element) => element.scrollTop)).toBe(hubScroll);

      // The browser's own back and forward do the same.
      await page.goForward();
      await expect(title).toBeFocused();
      await page.goBack();
      await expect(entry).toBeFocused();
      expect(await page.locator('[data-section="4"]').evaluate((element) => element.scrollTop)).toBe(hubScroll);
    });
  }
  test('every hub entry opens a page with its heading focused, and its back action returns the focus to the entry', async ({
    page,
    service,
    loginPage,
    shellPage,
  }) => {
    await openOnSalou({ page, loginPage, shellPage }, `${service.url}/negocio`, { width: 390, height: 844 }, 'Negocio');
    const screen = page.getByTestId('hub-screen');
    for (const name of [
      'Mi carta de Quendo',
      'Horarios y disponibilidad',
      'Usuarios y permisos',
      'Descargar informe',
      'Cuenta con Tarvo',
      'Facturación',
      'Métodos de pago',
      'Integraciones',
      'Ayuda y contacto',
      'Ideas y valoraciones',
      'Seguridad y privacidad',
    ]) {
      const entry = page.getByRole('button', { name: new RegExp(`^${name}`) });
      await entry.click();
      await expect(screen.getByRole('heading', { level: 1 }).first(), name).toBeFocused();
      await expect(screen.getByRole('heading', { level: 1 }).first(), name).toBeInViewport();
      await screen.getByRole('button', { name: 'Volver' }).first().click();
      await expect(screen).toHaveCount(0);
      await expect(entry, name).toBeFocused();
    }
  });
});
