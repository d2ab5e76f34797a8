import { expect, type Locator, type Page } from '@playwright/test';

/** The signed-in shell. */
export class ShellPage {
  readonly signOutButton: Locator;
  readonly user: Locator;

  constructor(readonly page: Page) {
    this.signOutButton = page.getByRole('button', { name: 'CERRAR SESIÓN' });
    this.user = page.getByTestId('signed-in-user');
  }

  async expectShown(name = 'Marta Soler'): Promise<void> {
    await expect(this.signOutButton).toBeVisible({ timeout: 15_000 });
    await expect(this.user).toHaveText(name);
  }

  async signOut(): Promise<void> {
    await this.signOutButton.click();
  }
}
