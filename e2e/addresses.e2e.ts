/*
 * Drives the address picker in a browser through two flows: moving an existing branch at a phone
 * and a desktop width, and creating a new one. Both change stored branches, so they run against a
 * service started for the worker and not for each test. What one test saves is therefore still
 * there for the next one in that worker, and the expectations allow for it. The screenshots are
 * only written to disk, not compared with anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { startService, type RunningService } from './support/service';
import { AddressPicker } from './pages/address-picker';

// These flows change and add branches: a service of their own, so that the other flows see the demo as it is.
const test = base.extend<object, { addressService: RunningService }>({
  addressService: [
    async ({}, use) => {
      // Runs once, when the first test of the worker asks for the fixture; the stop after use
      // waits for the worker's teardown.
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * Resolved from this file's folder, so the shots land in .shots beside e2e whatever directory the
 * run starts in.
 */
const shots = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  // The width keeps the two viewports from overwriting each other: addresses-search-sheet-390.png
  // and addresses-search-sheet-1440.png. It falls back to 0 when the page has no fixed viewport.
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `addresses-${name}-${width}.png`) });
}

test.describe('addresses and branches', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    test(`places a branch on "Carrer Major 3" of Cambrils and sees it on the map (${viewport.width} px)`, async ({
      page,
      addressService,
      loginPage,
      shellPage,
    }) => {
      await page.setViewportSize(viewport);
      await loginPage.open(addressService.url);
      await loginPage.signIn();
      await shellPage.chooseBranch('Cambrils');
      await shellPage.expectBranch('Cambrils');
      await shellPage.closeOrderSheetsAutomatically();
      await shellPage.branchRow.click();
      await expect(shellPage.branchScreen).toBeVisible();

      const card = shellPage.branchCard('Brasa del Port · Cambrils');
      await card.getByRole('button', { name: /Opciones/ }).click();
      await page.getByRole('menuitem', { name: 'Ubicar en el mapa' }).click();
      const picker = new AddressPicker(page);
      // The branch's street (the service is shared by both widths: the first may have placed it already).
      await expect(picker.field).toHaveValue(/^(Passeig Miramar, 30|Carrer Major 3)$/);
      await picker.field.click();
      await expect(picker.locality).toHaveValue('Cambrils');
      await picker.query.fill('major 3');
      await expect(picker.suggestions.first()).toContainText('Carrer Major 3');
      await shot(page, 'search-sheet');
      // The anchor and the comma pin the house number: a suggestion starting with "Carrer Major
      // 30," would not match.
      await picker.suggestions.filter({ hasText: /^Carrer Major 3,/ }).first().click();
      await expect(picker.sheet).toBeHidden();

      await expect(picker.field).toHaveValue('Carrer Major 3, Cambrils');
      await expect(picker.dialog.getByText('Ubicación confirmada · 43850 Cambrils')).toBeVisible();
      await expect(picker.map).toBeVisible();
      // Checks the whole degrees and the six decimals, not the exact point.
      await expect(picker.coordinates).toHaveText(/^41\.\d{6}, 1\.\d{6}$/);
      // No tile server is reachable here: the pin and the coordinates stay, with a note.
      await expect(picker.map.locator('.tarvo-delivery-pin')).toBeVisible();
      await expect(picker.map.getByText('No se pudo cargar el mapa. El punto de entrega es correcto.')).toBeVisible();
      await shot(page, 'branch-picker');
      await picker.confirmButton.click();
      await expect(page.getByText('Sucursal ubicada correctamente.')).toBeVisible();
      await expect(card).toContainText('Carrer Major 3 · Cambrils');
    });
  }

  test('creates a branch: address, then name; it waits for approval', async ({ page, addressService, loginPage, shellPage }) => {
    await loginPage.open(addressService.url);
    await loginPage.signIn();
    await shellPage.expectShown();
    await shellPage.viewBranchesButton.click();
    // Two branches at the start, three after the creation below: this holds because the placing
    // flow moves a branch and adds none.
    await expect(shellPage.branchCards).toHaveCount(2);

    await page.getByRole('button', { name: 'Nueva sucursal' }).click();
    // One business: no business choice.
    const picker = new AddressPicker(page);
    await expect(picker.field).toHaveValue('');
    // Without an address there is nothing to confirm, so the button stays disabled until a
    // suggestion has been chosen.
    await expect(picker.confirmButton).toBeDisabled();
    await picker.search('Major, 3', 'ALL', 'Carrer Major 3, 43840 Salou');
    await picker.confirmButton.click();

    const named = page.getByRole('dialog', { name: 'Nueva sucursal' });
    await expect(named).toContainText('Carrer Major 3, Salou');
    await expect(named).toContainText('Ubicación confirmada en el mapa');
    await named.getByRole('textbox', { name: 'Nombre' }).fill('Brasa del Port · Salou Centre');
    await shot(page, 'new-branch');
    await named.getByRole('button', { name: 'CREAR' }).click();
    await expect(page.getByText('Sucursal enviada para aprobación.')).toBeVisible();
    // The new branch is listed right away, while it still waits for approval.
    await expect(shellPage.branchCards).toHaveCount(3);
    await expect(shellPage.branchCard('Salou Centre')).toContainText('Carrer Major 3 · Salou');
  });
});
