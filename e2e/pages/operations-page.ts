/*
 * Reads and changes the branch's opening hours and its order switch. Either `openFromHub` or
 * `expectLoaded` should come before `save`, which compares the switch as it stands at that moment.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Horarios y disponibilidad" at /negocio/horarios: order acceptance and the branch's daily hours. */
export class OperationsPage {
  readonly title: Locator;
  readonly accepting: Locator;
  readonly opening: Locator;
  readonly closing: Locator;
  readonly saveButton: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Horarios y disponibilidad' });
    this.accepting = page.getByRole('switch', { name: 'Aceptar pedidos' });
    this.opening = page.getByRole('textbox', { name: 'Hora de apertura (HH:mm)' });
    this.closing = page.getByRole('textbox', { name: 'Hora de cierre (HH:mm)' });
    this.saveButton = page.getByRole('button', { name: 'GUARDAR' });
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  /** From the hub, by its entry. */
  async openFromHub(): Promise<void> {
    await this.page.getByRole('button', { name: 'Horarios y disponibilidad' }).click();
    await this.expectLoaded();
  }

  /**
   * The hours field is awaited as well as the heading, so the form itself is there before a test
   * touches it.
   */
  async expectLoaded(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.opening).toBeVisible({ timeout: 15_000 });
  }

  /** Types the hours (empty for no limit), sets the switch and saves. */
  async save(hours: { opening: string; closing: string; accepting: boolean }): Promise<void> {
    await this.opening.fill(hours.opening);
    await this.closing.fill(hours.closing);
    // A click toggles the switch, so it is made only when the state differs: on and wanted off
    // clicks once, on and wanted on leaves it alone.
    if ((await this.accepting.isChecked()) !== hours.accepting) await this.accepting.click();
    await this.saveButton.click();
    await expect(this.message).toHaveText('Horarios y disponibilidad guardados.');
  }
}
