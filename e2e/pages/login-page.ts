/*
 * Opens the sign-in screen and submits credentials, by default those of the demo account. signIn
 * returns right after the click, so it serves refused attempts too; the caller waits for what
 * should follow.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../support/service';

/** The sign-in screen. */
export class LoginPage {
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly presentation: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByLabel('Correo electrónico');
    // Exact, so that other labels merely containing the word do not match.
    this.password = page.getByLabel('Contraseña', { exact: true });
    this.submit = page.getByRole('button', { name: 'ENTRAR' });
    this.presentation = page.getByTestId('desktop-presentation');
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    // The longer limit leaves time for the app's first load.
    await expect(this.submit).toBeVisible({ timeout: 15_000 });
  }

  async signIn(email = demoEmail, password = demoPassword): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }

  snackBar(): Locator {
    return this.page.getByRole('alert').or(this.page.locator('.MuiSnackbarContent-message'));
  }
}
