import { expect, type Locator, type Page } from '@playwright/test';

/** "Enviar pedido desde foto": the receipt sheet, what the page asks, and the address it may ask for. */
export class PhotoOrderPage {
  /** The receipt sheet "Pedido desde una foto". */
  readonly receiptSheet: Locator;
  readonly choosePhoto: Locator;
  /** The recognizer's progress while the photo is read. */
  readonly readingProgress: Locator;
  readonly readingText: Locator;
  readonly readError: Locator;
  /** The page behind the sheet, with its questions. */
  readonly root: Locator;
  readonly status: Locator;
  readonly addressQuestion: Locator;
  readonly addressField: Locator;
  readonly branchField: Locator;
  readonly closeButton: Locator;
  readonly searchSheet: Locator;
  /** The snack bar of the screen the page returns to. */
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.receiptSheet = page.getByRole('dialog', { name: 'Pedido desde una foto' });
    this.choosePhoto = this.receiptSheet.getByLabel('Elegir foto');
    this.readingProgress = this.receiptSheet.getByRole('progressbar', { name: 'Leyendo el ticket… La primera lectura puede tardar más.' });
    this.readingText = this.receiptSheet.getByText('Leyendo el ticket… La primera lectura puede tardar más.');
    this.readError = this.receiptSheet.getByRole('alert');
    this.root = page.getByRole('dialog', { name: /^(Enviar|Programar) pedido desde foto$/ });
    this.status = this.root.getByRole('status');
    this.addressQuestion = this.root.getByText('Solo falta confirmar la dirección de entrega.');
    this.addressField = this.root.getByRole('textbox', { name: 'Calle y número' });
    this.branchField = this.root.getByRole('combobox', { name: 'Comercio del ticket' });
    this.closeButton = this.root.getByRole('button', { name: 'Cerrar' });
    this.searchSheet = page.getByRole('dialog', { name: 'Buscar dirección' });
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  async expectReceiptSheet(): Promise<void> {
    await expect(this.receiptSheet).toBeVisible({ timeout: 15_000 });
    await expect(this.choosePhoto).toBeEnabled();
  }

  /**
   * Chooses the photo file at `file` through "Elegir foto" and waits until the
   * sheet has read it (its progress bar gone). Answers the progress values the
   * bar showed (0–100). With `shot`, a screenshot is saved there while reading.
   */
  async choose(file: string, { shot }: { shot?: string } = {}): Promise<number[]> {
    // Every value the bar takes is noted as it changes.
    await this.page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { receiptProgress: number[] }).receiptProgress = seen;
      const observer = new MutationObserver((changes) => {
        for (const change of changes) {
          const value = (change.target as Element).getAttribute('aria-valuenow');
          if (value !== null && seen.at(-1) !== Number(value)) seen.push(Number(value));
        }
      });
      observer.observe(document.body, { subtree: true, attributeFilter: ['aria-valuenow'] });
    });
    await this.choosePhoto.setInputFiles(file);
    await expect(this.readingText).toBeVisible();
    if (shot) await this.page.screenshot({ path: shot });
    await expect(this.readingProgress).toBeHidden({ timeout: 90_000 });
    return this.page.evaluate(() => [...(window as unknown as { receiptProgress: number[] }).receiptProgress]);
  }

  /** Confirms the delivery entrance the page asks for: looks `text` up and picks the first entrance whose label has `entrance`. */
  async confirmAddress(text: string, entrance: string): Promise<void> {
    await this.addressField.click();
    await expect(this.searchSheet).toBeVisible();
    await this.searchSheet.getByRole('combobox', { name: 'Calle y número' }).fill(text);
    const option = this.searchSheet
      .getByRole('listbox', { name: 'Direcciones encontradas' })
      .getByRole('option')
      .filter({ hasText: entrance })
      .first();
    await expect(option).toBeVisible();
    await option.click();
    await expect(this.searchSheet).toBeHidden();
  }
}
