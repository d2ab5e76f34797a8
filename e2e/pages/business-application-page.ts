/*
 * Fills in the business application form from one entry object and picks its address through the
 * search sheet shared with AddressPicker. fill leaves the address, the confirmation checkbox and
 * the sending to the caller, so a test can check the form in between.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AddressPicker } from './address-picker';

export interface BusinessApplicationEntry {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  businessName: string;
  businessType: string;
  deliveries: string;
  needs: string;
}

/** "Registrar mi negocio", the application form opened from the sign-in screen. */
export class BusinessApplicationPage {
  readonly title: Locator;
  readonly back: Locator;
  readonly address: Locator;
  readonly confirmation: Locator;
  readonly send: Locator;
  readonly error: Locator;
  readonly form: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Registrar mi negocio' });
    this.back = page.getByRole('button', { name: 'Volver' });
    this.address = page.getByRole('textbox', { name: 'Dirección del establecimiento' });
    this.confirmation = page.getByRole('checkbox', { name: 'Confirmo que represento al negocio y que los datos son correctos.' });
    // Accepts the label used while sending as well, so the locator still finds the button after
    // the click.
    this.send = page.getByRole('button', { name: /ENVIAR SOLICITUD|ENVIANDO…/ });
    this.form = page.getByRole('form', { name: 'Registrar mi negocio' });
    this.error = this.form.getByRole('alert');
  }

  /**
   * The match must be exact: by default labels match as substrings without regard to case, so
   * "Contraseña" would also find "Repetir contraseña" and the fill would fail on two fields.
   */
  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    // Reads the address once without retrying, hence only after the title has appeared.
    expect(new URL(this.page.url()).pathname).toBe('/registro');
  }

  async fill(entry: BusinessApplicationEntry): Promise<void> {
    await this.field('Nombre de la persona responsable').fill(entry.fullName);
    await this.field('Correo electrónico').fill(entry.email);
    await this.field('Teléfono del negocio').fill(entry.phone);
    await this.field('Contraseña').fill(entry.password);
    await this.field('Repetir contraseña').fill(entry.password);
    await this.field('Nombre comercial').fill(entry.businessName);
    await this.page.getByRole('combobox', { name: 'Tipo de negocio' }).click();
    // Looked up on the whole page rather than in the form, so it is found wherever the open list
    // is rendered.
    await this.page.getByRole('option', { name: entry.businessType }).click();
    await this.field('Entregas diarias aproximadas').fill(entry.deliveries);
    await this.field('Qué necesitas de Tarvo Logistics').fill(entry.needs);
  }

  /** Looks the pickup address up in `locality` and picks the entrance whose label contains `entrance`. */
  async chooseAddress(text: string, locality: string, entrance: string): Promise<void> {
    // Only the picker's sheet is used. Its search method cannot serve here, since it first expects
    // the branch dialog, and this form opens the sheet directly.
    const picker = new AddressPicker(this.page);
    await this.address.click();
    await expect(picker.sheet).toBeVisible();
    await picker.locality.selectOption(locality);
    await picker.query.fill(text);
    const option = picker.suggestions.filter({ hasText: entrance }).first();
    await expect(option).toBeVisible();
    await option.click();
    await expect(picker.sheet).toBeHidden();
  }
}
