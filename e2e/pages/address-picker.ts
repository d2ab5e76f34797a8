/*
 * Finds an address through two stacked dialogs: a click on the branch dialog's address field opens
 * the search sheet, and picking a suggestion closes it again. The locators resolve only when used,
 * so the object can be built before either dialog exists. Confirming the location is left to the
 * caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The address dialog of a branch ("Ubicar sucursal") and the address search sheet it opens. */
export class AddressPicker {
  readonly dialog: Locator;
  readonly field: Locator;
  readonly confirmButton: Locator;
  readonly sheet: Locator;
  readonly locality: Locator;
  readonly query: Locator;
  readonly suggestions: Locator;
  readonly map: Locator;
  readonly coordinates: Locator;

  constructor(
    readonly page: Page,
    title = 'Ubicar sucursal',
  ) {
    this.dialog = page.getByRole('dialog', { name: title });
    this.field = this.dialog.getByRole('textbox', { name: 'Calle y número' });
    this.confirmButton = this.dialog.getByRole('button', { name: 'CONFIRMAR UBICACIÓN' });
    this.sheet = page.getByRole('dialog', { name: 'Buscar dirección' });
    this.locality = this.sheet.getByRole('combobox', { name: 'Dónde buscar' });
    // Has the same name as the dialog's field; the role and the enclosing sheet tell them apart.
    this.query = this.sheet.getByRole('combobox', { name: 'Calle y número' });
    this.suggestions = this.sheet.getByRole('listbox', { name: 'Direcciones encontradas' }).getByRole('option');
    this.map = this.dialog.getByTestId('delivery-address-map');
    this.coordinates = this.dialog.getByTestId('delivery-address-coordinates');
  }

  /** Opens the search, looks `text` up in `locality` and picks the first entrance whose label starts with `entrance`. */
  async search(text: string, locality: string, entrance: string): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await this.field.click();
    await expect(this.sheet).toBeVisible();
    // selectOption works on a native select element only.
    await this.locality.selectOption(locality);
    await this.query.fill(text);
    // Matches the text anywhere in the label, ignoring case, so among several hits the list's
    // order decides.
    const option = this.suggestions.filter({ hasText: entrance }).first();
    await expect(option).toBeVisible();
    await option.click();
    await expect(this.sheet).toBeHidden();
  }
}
