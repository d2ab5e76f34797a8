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
   * sheet reads it: the progress bar shows. Answers the recognizer's progress
   * values seen (0–100) while the sheet stays open.
   */
  async choose(file: string): Promise<number[]> {
    await this.choosePhoto.setInputFiles(file);
    await expect(this.readingText).toBeVisible();
    return this.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const look = () => {
            const bar = [...document.querySelectorAll('[role="dialog"] [role="progressbar"]')].find((element) =>
              element.getAttribute('aria-label')?.startsWith('Leyendo el ticket'),
            );
            if (!bar) {
              resolve(seen);
              return;
            }
            const value = bar.getAttribute('aria-valuenow');
            if (value !== null && seen.at(-1) !== Number(value)) seen.push(Number(value));
            requestAnimationFrame(look);
          };
          look();
        }),
    );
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
