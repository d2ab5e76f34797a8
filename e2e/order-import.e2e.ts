/*
 * Drives the order import in a real browser against a service started for each test, from the
 * create-order screen to the created orders. Each test signs in to the Cambrils branch, opens the
 * import, builds a CSV or XLSX file in memory and hands it to the page object, then checks the
 * preview before anything is sent. The three orders are shared data: two are complete and one has
 * no phone, so the expected result is 2 ready of 3. Request listeners count the API calls, which
 * proves what the screen did not send as well as what it did.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, pageTest as base } from './support/fixtures';
import ExcelJS from 'exceljs';
import { CreateOrderPage } from './pages/create-order-page';
import { OrderImportPage } from './pages/order-import-page';
import { ShellPage } from './pages/shell-page';
import { startService, type RunningService } from './support/service';

interface Fixtures {
  /** A service of its own: the flow creates orders. */
  service: RunningService;
  shellPage: ShellPage;
  importPage: OrderImportPage;
}

/**
 * Each page object wraps the same `page` the test receives, so both act on one browser tab. What
 * follows `use(service)` runs once the test has ended, even if it failed, so the service does not
 * outlive it.
 */
const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
  shellPage: async ({ page }, use) => use(new ShellPage(page)),
  importPage: async ({ page }, use) => use(new OrderImportPage(page)),
});

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

/**
 * The viewport width is part of the name because two tests take shots called "preview" and "sent";
 * at 1440 px the first becomes `order-import-preview-1440.png`. A page without a fixed viewport
 * gives 0.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `order-import-${name}-${width}.png`), fullPage: true, animations: 'disabled' });
}

/** Orders of the demo street directory near the Cambrils branch; the third one lacks its phone. */
const header = ['Nombre', 'Teléfono', 'Dirección', 'CP', 'Localidad', 'Importe', 'Cobro', 'Notas'];
/**
 * The tests address these by sheet row, where the header is row 1: Laia is row 2, Marc row 3 and
 * Anna, without a phone, row 4.
 */
const orders = [
  ['Laia Ferrer', '611 222 333', 'Carrer Major 5', '43850', 'Cambrils', '12,50', 'cobrar', 'Segundo piso'],
  ['Marc Puig', '622 333 444', 'Rambla de Jaume I 12', '43850', 'Cambrils', '8', 'pagado', ''],
  ['Anna Vidal', '', 'Carrer de Roger de Llúria 8', '43850', 'Cambrils', '5', 'pagado', ''],
];

/** A semicolon-separated CSV in Windows-1252, as a Spanish spreadsheet program saves it. */
function csvFile(rows: readonly (readonly string[])[]): Buffer {
  // Cells are joined without quoting, so a semicolon or line break inside one would shift the
  // columns. Latin-1 and Windows-1252 share the bytes of the accented letters used here, but not
  // those of characters such as the euro sign.
  return Buffer.from(rows.map((row) => row.join(';')).join('\r\n'), 'latin1');
}

async function xlsxFile(rows: readonly (readonly string[])[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Pedidos');
  // The spread gives ExcelJS a mutable copy of the readonly row. Every cell stays a string, so
  // "12,50" and "43850" arrive as text, not as numbers.
  for (const row of rows) sheet.addRow([...row]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The orders board of the branch: the cards (phones) or the rows of the table (wide). */
function listed(page: Page, name: string) {
  // Covers both layouts with one locator, which can match several elements; callers take `first()`
  // because a visibility check fails on more than one match.
  return page.getByRole('listitem').or(page.getByRole('row')).filter({ hasText: name });
}

/**
 * Has to start on the screen that holds the "Crear manual o programar" button, which is why the
 * first test returns to "Inicio" before importing again.
 */
async function openImport(page: Page, importPage: OrderImportPage): Promise<void> {
  const form = new CreateOrderPage(page);
  await page.getByRole('button', { name: 'Crear manual o programar' }).click();
  await form.expectShown();
  await form.root.getByRole('button', { name: 'Importar pedidos' }).click();
  await expect(page).toHaveURL(/\/nuevo-pedido\/importar$/);
  await importPage.expectShown();
}

test.describe('orders imported from a sheet', () => {
  // The limit also covers starting the service, since fixture setup counts towards a test's time.
  test.setTimeout(180_000);

  test('a CSV from the create-order screen: preview with the row error, send, the orders on the board, and again nothing new', async ({
    page,
    service,
    shellPage,
    importPage,
  }) => {
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await openImport(page, importPage);
    await shot(page, 'empty');

    await importPage.choose('pedidos.csv', 'text/csv', csvFile([header, ...orders]));
    await importPage.expectReady(2, 3);
    await expect(importPage.row(4)).toContainText('Falta el teléfono.');
    await expect(importPage.row(2)).toContainText('Carrer Major 5, Cambrils');
    await shot(page, 'preview');

    // Listening starts before the click so no request is missed, and goes on for the rest of the
    // test: the same array later shows that the second import added nothing.
    const creates: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api/v1/orders')) creates.push(request.postData() ?? '');
    });
    await importPage.sendButton.click();
    await expect(importPage.row(2)).toContainText(/Creado · [A-Z]+-\d+/);
    await expect(importPage.row(3)).toContainText(/Creado · [A-Z]+-\d+/);
    await expect(importPage.root.getByText('Pedidos enviados: 2 de 2')).toBeVisible();
    // This check does not retry, so it comes after the waits for both rows and the final tally.
    // The row without a phone must not add a third request.
    expect(creates).toHaveLength(2);
    await shot(page, 'sent');

    await importPage.viewOrdersButton.click();
    await expect(page).toHaveURL(/\/pedidos$/);
    await expect(listed(page, 'Laia Ferrer').first()).toBeVisible();
    await expect(listed(page, 'Marc Puig').first()).toBeVisible();

    // The same file again: the rows are shown as created before, and nothing is sent.
    await shellPage.openSection('Inicio');
    await openImport(page, importPage);
    await importPage.choose('pedidos.csv', 'text/csv', csvFile([header, ...orders]));
    await expect(importPage.row(2)).toContainText(/Ya creado · [A-Z]+-\d+/, { timeout: 20_000 });
    await expect(importPage.row(3)).toContainText(/Ya creado · [A-Z]+-\d+/);
    await expect(importPage.sendButton).toBeDisabled();
    expect(creates).toHaveLength(2);

    // The page has its own address: a reload keeps it.
    await page.reload();
    await importPage.expectShown();
  });

  test('an XLSX file at 1440 px, and a file of 101 orders refused before any call', async ({ page, service, shellPage, importPage }) => {
    await page.setViewportSize(wide);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await openImport(page, importPage);

    const [first] = orders;
    // One order over the limit of 100: the first order repeated with only the name changed, from
    // "Cliente 1" to "Cliente 101".
    const many = Array.from({ length: 101 }, (_, index) => (first ?? []).map((cell, column) => (column === 0 ? `Cliente ${index + 1}` : cell)));
    const calls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/api/v1/')) calls.push(request.url());
    });
    await importPage.choose('muchos.csv', 'text/csv', csvFile([header, ...many]));
    await expect(importPage.fileError).toContainText('El archivo tiene 101 pedidos y se pueden importar hasta 100 por archivo.');
    // Read only after the error is on screen, when a lookup made first would already be recorded.
    // Other API calls of the app are allowed; only address lookups and order requests count.
    expect(calls.filter((url) => url.includes('/addresses/') || url.endsWith('/orders'))).toEqual([]);

    // Chosen on the same screen, without a reload, so it also shows that a refused file does not
    // block the next one.
    await importPage.choose('pedidos.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', await xlsxFile([header, ...orders]));
    await importPage.expectReady(2, 3);
    await expect(importPage.root.getByRole('table')).toBeVisible();
    await expect(importPage.row(4)).toContainText('Falta el teléfono.');
    await shot(page, 'preview');
    await importPage.sendButton.click();
    await expect(importPage.row(3)).toContainText(/Creado · [A-Z]+-\d+/);
    await shot(page, 'sent');
  });

  test('at 390 px the preview is a list of row cards', async ({ page, service, shellPage, importPage }) => {
    await page.setViewportSize(narrow);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await openImport(page, importPage);
    await importPage.choose('pedidos.csv', 'text/csv', csvFile([header, ...orders]));
    await importPage.expectReady(2, 3);
    // An absent table proves nothing on a page still loading, so `expectReady` has to come first.
    await expect(importPage.root.getByRole('table')).toHaveCount(0);
    await expect(importPage.rows).toHaveCount(3);
    await expect(importPage.rows.first()).toHaveRole('listitem');
    // Pixels of content wider than the viewport: 390 − 390 gives 0 and passes, while content 400
    // px wide would give 10 and fail.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
