import { expect, type Locator, type Page } from '@playwright/test';

/** "Privacidad y cuenta": the privacy policy and the account deletion request, signed in or out. */
export class PrivacyPage {
  readonly title: Locator;
  readonly requestButton: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly card: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Privacidad y cuenta' });
    this.requestButton = page.getByRole('button', { name: 'SOLICITAR ELIMINACIÓN' });
    this.email = page.getByRole('textbox', { name: 'Correo electrónico' });
    this.password = page.getByLabel('Contraseña de tu cuenta');
    this.card = page.getByRole('status').filter({ hasText: 'Solicitud registrada' });
    this.error = page.getByRole('alert').filter({ hasText: 'No pudimos' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  /** "SOLICITAR ELIMINACIÓN" and "Confirmar solicitud" in its dialog. */
  async requestDeletion(): Promise<void> {
    await this.requestButton.click();
    const dialog = this.page.getByRole('dialog', { name: '¿Eliminar tu cuenta Tarvo Logistic?' });
    await dialog.getByRole('button', { name: 'Confirmar solicitud' }).click();
    await expect(dialog).toBeHidden();
  }

  /** The reference and the estimated date the registered card shows. */
  async registered(): Promise<{ reference: string; date: string }> {
    await expect(this.card).toBeVisible({ timeout: 15_000 });
    const text = (await this.card.textContent()) ?? '';
    return { reference: /Referencia: (\S+)/.exec(text)?.[1] ?? '', date: /Fecha estimada: (.+?)Referencia/.exec(text)?.[1] ?? '' };
  }
}
