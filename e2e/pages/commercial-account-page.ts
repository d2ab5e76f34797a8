import { expect, type Locator, type Page, type Response } from '@playwright/test';

/** The totals of a service-account answer, in euro cents and counts. */
export interface AccountTotals {
  deliveredOrders: number;
  needsReview: number;
  confirmedCents: number;
  paidCents: number;
  pendingCents: number;
}

function isAccountAnswer(response: Response): boolean {
  return response.request().method() === 'GET' && new URL(response.url()).pathname.endsWith('/service-account');
}

/** "Cuenta con Tarvo" at /negocio/cuenta: the account of the business with one service for one period. */
export class CommercialAccountPage {
  readonly title: Locator;
  readonly previousButton: Locator;
  readonly nextButton: Locator;
  readonly currentButton: Locator;
  readonly downloadButton: Locator;
  /** The period's text: "Lunes a domingo" and the first and last day for a week. */
  readonly periodText: Locator;
  readonly summaryStatus: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Cuenta con Tarvo' });
    this.previousButton = page.getByRole('button', { name: 'Período anterior' });
    this.nextButton = page.getByRole('button', { name: 'Período siguiente' });
    this.currentButton = page.getByRole('button', { name: 'VOLVER AL PERÍODO ACTUAL' });
    this.downloadButton = page.getByRole('button', { name: 'Descargar PDF o Excel' });
    this.periodText = page.locator('[aria-live="polite"]').filter({ hasText: /\d{2}\/\d{2}\/\d{4} – \d{2}\/\d{2}\/\d{4}/ });
    this.summaryStatus = page.getByText(/^(Sin entregas|Pago parcial|Pendiente de pago|Por revisar|Pago recibido)$/);
  }

  /** Waits for the next account answer the screen gets, and answers its totals. */
  nextAnswer(): Promise<AccountTotals> {
    return this.page
      .waitForResponse(isAccountAnswer, { timeout: 20_000 })
      .then(async (response) => ((await response.json()) as { data: { totals: AccountTotals } }).data.totals);
  }

  /** Opens it from the business hub's entry; answers the totals of the first account shown. */
  async openFromHub(): Promise<AccountTotals> {
    const answer = this.nextAnswer();
    await this.page.getByRole('button', { name: 'Cuenta con Tarvo' }).click();
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    const totals = await answer;
    await this.expectLoaded();
    return totals;
  }

  /** The account is on screen (its summary card), no load running. */
  async expectLoaded(): Promise<void> {
    await expect(this.summaryStatus).toBeVisible({ timeout: 20_000 });
    await expect(this.previousButton).toBeEnabled();
  }

  async period(): Promise<string> {
    return (await this.periodText.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** Steps a period back (-1) or forward (1) and waits for its account. */
  async step(direction: -1 | 1): Promise<AccountTotals> {
    const answer = this.nextAnswer();
    await (direction < 0 ? this.previousButton : this.nextButton).click();
    const totals = await answer;
    await this.expectLoaded();
    return totals;
  }
}
