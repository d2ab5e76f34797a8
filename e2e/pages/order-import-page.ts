/*
 * Wraps the import screen: `choose` supplies a file, `expectReady` waits for its preview, and the
 * rows and buttons are then read or clicked by the test. Lookups start from the screen's root, so
 * the rest of the app cannot match.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Importar pedidos": a sheet of orders chosen, previewed and sent. */
export class OrderImportPage {
  readonly root: Locator;
  readonly fileInput: Locator;
  readonly chooseButton: Locator;
  readonly rows: Locator;
  readonly sendButton: Locator;
  readonly viewOrdersButton: Locator;
  readonly readyCount: Locator;
  readonly fileError: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('order-import-screen');
    this.fileInput = this.root.getByTestId('order-import-file');
    this.chooseButton = this.root.getByRole('button', { name: 'Elegir archivo' });
    this.rows = this.root.getByTestId('import-row');
    // The label carries the number of orders, and any number matches, zero included, so the button
    // can still be found when there is nothing to send.
    this.sendButton = this.root.getByRole('button', { name: /^Enviar \d+ pedidos$/ });
    this.viewOrdersButton = this.root.getByRole('button', { name: 'Ver pedidos' });
    this.readyCount = this.root.getByText(/^Filas listas para enviar: \d+ de \d+$/);
    this.fileError = this.root.getByRole('alert');
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Importar pedidos' })).toBeVisible();
  }

  /** Chooses a file as the device's file picker gives it. */
  async choose(name: string, mimeType: string, buffer: Buffer): Promise<void> {
    // The wait starts before the click, because a chooser that opened earlier would be missed. It
    // is awaited only afterwards, or the click would never happen.
    const chooser = this.page.waitForEvent('filechooser');
    await this.chooseButton.click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  }

  /** Waits until every row's address is looked up and `ready` rows of `total` can be sent. */
  async expectReady(ready: number, total: number): Promise<void> {
    await expect(this.readyCount).toHaveText(`Filas listas para enviar: ${ready} de ${total}`, { timeout: 20_000 });
    await expect(this.rows.filter({ hasText: 'Buscando dirección…' })).toHaveCount(0, { timeout: 20_000 });
  }

  /**
   * Takes the sheet's row number, shown as "4" or "Fila 4". The anchors keep 2 from also matching
   * 12.
   */
  row(number: number): Locator {
    return this.rows.filter({ has: this.page.getByText(new RegExp(`^(Fila )?${number}$`)) });
  }
}
