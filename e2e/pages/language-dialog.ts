import type { Locator, Page } from '@playwright/test';

/** The language dialog opened from the sign-in screen. */
export class LanguageDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
  }

  async choose(rowLabel: string): Promise<void> {
    await this.dialog.getByText(rowLabel, { exact: true }).click();
  }
}
