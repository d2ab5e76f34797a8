/*
 * Opens the business hub by its address and signs out from there; open returns once the heading is
 * visible, so signOut can follow it directly.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Mi negocio" at /negocio: the business hub. */
export class ProfilePage {
  readonly title: Locator;
  readonly signOutButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Mi negocio' });
    // The exact match ignores buttons whose name merely contains these words.
    this.signOutButton = page.getByRole('button', { name: 'CERRAR SESIÓN', exact: true });
  }

  async open(serviceUrl: string): Promise<void> {
    await this.page.goto(`${serviceUrl}/negocio`);
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  async signOut(): Promise<void> {
    await this.signOutButton.click();
  }
}
