// From a receipt photo to a sent order, in Chromium, on the real service with
// the built app: the photo is read on the device by the app's own recognizer
// (its worker, core and models from the app's origin), the page finds the
// branch and the exact entrance, and sends the order, asking only for what it
// cannot be sure of.

import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { expect, pageTest as base } from './support/fixtures';
import { OrderDetailsPage } from './pages/order-details-page';
import { PhotoOrderPage } from './pages/photo-order-page';
import { ShellPage } from './pages/shell-page';
import { ServiceCalls } from './support/service-calls';
import { startService, type RunningService } from './support/service';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const photos = path.join(root, 'app/src/receipts/fixtures/photos');
/** A till receipt delivering to Avinguda de la Generalitat 45, Vila-seca: one entrance of the street directory. */
const portalReceipt = path.join(photos, '04-vila-seca-tapas-name-beside-the-phone-ca-a.jpg');
/** A till receipt delivering to "Carrer de la Riera 18", Cambrils: a street the directory has not in that town. */
const unknownStreetReceipt = path.join(photos, '01-cambrils-grill-labelled-customer-block-f-a.jpg');

interface Fixtures {
  /** A service of its own for each flow: the flows create orders. */
  service: RunningService;
  shellPage: ShellPage;
  photoPage: PhotoOrderPage;
  details: OrderDetailsPage;
  /** Requests that left the service's origin (the map's tile server excepted, which is blocked). */
  outside: string[];
}

interface CreatedOrder {
  id: string;
  reference: string;
  branchId: string;
  requestId: string;
  photoOrder: boolean;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryCity: string;
  confirmedReceiptAddress: string | null;
}

const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
  outside: async ({ context, service }, use) => {
    const origin = new URL(service.url).origin;
    const outside: string[] = [];
    // The dashboard's map asks its tile server; no tile server is reachable here.
    await context.route((url) => url.hostname.endsWith('openstreetmap.org'), (route) => route.abort());
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin && !['data:', 'blob:'].includes(url.protocol) && !url.hostname.endsWith('openstreetmap.org')) {
        outside.push(url.href);
      }
    });
    await use(outside);
  },
  shellPage: async ({ page }, use) => use(new ShellPage(page)),
  photoPage: async ({ page }, use) => use(new PhotoOrderPage(page)),
  details: async ({ page }, use) => use(new OrderDetailsPage(page)),
});

function isCreateCall(response: Response): boolean {
  return response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/api/v1/orders');
}

async function createdOrder(response: Promise<Response>): Promise<CreatedOrder> {
  const answer = await response;
  expect(answer.status()).toBeLessThan(300);
  return ((await answer.json()) as { data: { order: CreatedOrder } }).data.order;
}

/** Signs in, enters the Cambrils branch and keeps the shell's own new-order sheets out of the way. */
/** The order's card in the orders section (phones) or its row in the orders table (wide). */
function listed(page: Page, reference: string) {
  return page.getByRole('listitem').or(page.getByRole('row')).filter({ hasText: reference });
}

/** The progress a read showed: moving forwards only, and more than the bar's two ends. */
function expectRealProgress(seen: number[]): void {
  expect(seen.length).toBeGreaterThan(1);
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  expect(seen.some((value) => value > 0 && value < 100)).toBe(true);
}

test.describe('photo order', () => {
  test.setTimeout(120_000);

  test('a receipt whose address is one entrance is sent from the dashboard at once; the same photo again makes no second order', async ({
    page,
    service,
    shellPage,
    photoPage,
    details,
    outside,
  }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'FOTO Y ENVIAR', exact: true }).click();
    await photoPage.expectReceiptSheet();

    const sent = page.waitForResponse(isCreateCall, { timeout: 90_000 });
    const started = Date.now();
    const progress = await photoPage.choose(portalReceipt, { shot: '../.shots/photo-order-reading-390.png' });
    const order = await createdOrder(sent);
    test.info().annotations.push({ type: 'read and sent', description: `${Date.now() - started} ms` });
    expectRealProgress(progress);
    expect(order).toMatchObject({
      photoOrder: true,
      customerName: 'Sofía Martín',
      customerPhone: '677889900',
      deliveryAddress: 'Avinguda de la Generalitat 45',
      deliveryCity: 'Vila-seca',
    });
    await expect(photoPage.message).toContainText(`Pedido ${order.reference} enviado.`);
    await expect(photoPage.root).toBeHidden();
    await expect(page).toHaveURL(/\/pedidos$/);

    await shellPage.keepOrderSheetsOpen();
    await listed(page, order.reference).first().click();
    await details.expectOrder(order.reference);
    await expect(details.sheet).toContainText('Sofía Martín');
    await expect(details.sheet).toContainText(/677\s?88\s?99\s?00/);
    await expect(details.sheet).toContainText('Avinguda de la Generalitat 45');
    await shellPage.closeOrderSheet();
    await expect(details.sheet).toBeHidden();

    // The same photo again: the same request, answered with the same order.
    await shellPage.closeOrderSheetsAutomatically();
    await shellPage.openSection('Inicio');
    await page.getByRole('button', { name: 'FOTO Y ENVIAR', exact: true }).click();
    await photoPage.expectReceiptSheet();
    const again = page.waitForResponse(isCreateCall, { timeout: 90_000 });
    await photoPage.choose(portalReceipt);
    const repeated = await createdOrder(again);
    expect(repeated.id).toBe(order.id);
    await expect(photoPage.root).toBeHidden();

    const calls = await ServiceCalls.signIn(page.request, service.url);
    const orders = (await calls.ordersOf(order.branchId)) as unknown as CreatedOrder[];
    expect(orders.filter((entry) => entry.requestId === order.requestId)).toHaveLength(1);
    expect(orders.filter((entry) => entry.reference === order.reference)).toHaveLength(1);
    expect(outside).toEqual([]);
  });

  test('a receipt whose street the directory lacks: the page asks only for the street and number, and choosing it sends the order', async ({
    page,
    service,
    shellPage,
    photoPage,
    outside,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await page.getByRole('button', { name: 'Crear manual o programar' }).click();
    await page.getByRole('button', { name: 'FOTO Y ENVIAR PEDIDO' }).click();
    await photoPage.expectReceiptSheet();

    const progress = await photoPage.choose(unknownStreetReceipt, { shot: '../.shots/photo-order-reading-1440.png' });
    expectRealProgress(progress);
    await expect(photoPage.addressQuestion).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: '../.shots/photo-order-address-1440.png' });
    await expect(photoPage.receiptSheet).toBeHidden();
    await expect(photoPage.addressField).toHaveValue(/Riera 18/);
    // Only the address: no branch to choose, no customer field to fill.
    await expect(photoPage.branchField).toHaveCount(0);
    await expect(photoPage.root.getByRole('textbox')).toHaveCount(1);

    const sent = page.waitForResponse(isCreateCall);
    await photoPage.confirmAddress('riera de riudoms 18', 'Carrer de la Riera de Riudoms 18');
    const order = await createdOrder(sent);
    expect(order).toMatchObject({
      photoOrder: true,
      customerName: 'Marta Solé',
      customerPhone: '654219873',
      deliveryAddress: 'Carrer de la Riera de Riudoms 18',
      deliveryCity: 'Cambrils',
      confirmedReceiptAddress: expect.stringContaining('Carrer de la Riera 18'),
      // The floor and door, which the confirmed entrance leaves out, reach the courier in the notes.
      notes: expect.stringContaining('Piso y puerta: 2º 1ª'),
    });
    await expect(photoPage.root).toBeHidden();
    await expect(photoPage.message).toContainText(order.reference);
    expect(outside).toEqual([]);
  });
});
