/*
 * Opens the integrations screen from the business hub and picks the type of system to connect.
 * Filling in the description, sending and reading the snackbar are left to the caller through the
 * exposed locators.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Integraciones" at /negocio/integraciones: asks Tarvo to connect a till, web shop or platform. */
export class IntegrationsPage {
  readonly title: Locator;
  readonly type: Locator;
  readonly description: Locator;
  readonly sendButton: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Conectar pedidos' });
    this.type = page.getByRole('combobox', { name: 'Tipo de integración' });
    this.description = page.getByRole('textbox', { name: 'Sistema y datos de contacto' });
    this.sendButton = page.getByRole('button', { name: 'SOLICITAR INTEGRACIÓN' });
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  async openFromHub(): Promise<void> {
    await this.page.getByRole('button', { name: 'Integraciones' }).click();
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  /**
   * The options exist only while the list is open, hence the click first. The last check waits
   * until the field shows the choice, so a caller can send straight away.
   */
  async chooseType(label: string): Promise<void> {
    await this.type.click();
    await this.page.getByRole('listbox').getByRole('option', { name: label }).click();
    await expect(this.type).toContainText(label);
  }
}
