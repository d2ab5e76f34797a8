import { expect, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './login-page';

/** The signed-in shell: its first pages, the branch screen, the sections and the order sheet. */
export class ShellPage {
  readonly root: Locator;
  readonly signOutButton: Locator;
  readonly chooseBranchTitle: Locator;
  readonly viewBranchesButton: Locator;
  readonly retryButton: Locator;
  readonly branchRow: Locator;
  readonly branchScreen: Locator;
  readonly branchCards: Locator;
  readonly orderSheet: Locator;
  readonly marketplaceStrip: Locator;
  readonly sidebar: Locator;
  private _closingSheets = false;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('business-shell');
    this.signOutButton = page.getByRole('button', { name: 'CERRAR SESIÓN' });
    this.chooseBranchTitle = page.getByRole('heading', { name: 'Elige tu sucursal' });
    this.viewBranchesButton = page.getByRole('button', { name: 'VER SUCURSALES' });
    this.retryButton = page.getByRole('button', { name: 'REINTENTAR', exact: true });
    this.branchRow = page.getByTestId('branch-row');
    this.branchScreen = page.getByTestId('branch-management');
    this.branchCards = page.getByTestId('branch-card');
    // The order's details: the bottom sheet on phones, the side panel from 1000 px.
    this.orderSheet = page.getByTestId('order-details-sheet').or(page.getByTestId('order-details-panel'));
    this.marketplaceStrip = page.getByTestId('marketplace-strip');
    this.sidebar = page.getByTestId('desktop-sidebar');
  }

  /** The shell has loaded: the branch choice, the main layout or the load error. */
  async expectShown(): Promise<void> {
    await expect(this.chooseBranchTitle.or(this.branchRow).or(this.retryButton)).toBeVisible({ timeout: 15_000 });
  }

  /** Closes every order sheet the shell opens by itself (new orders), before any action. */
  async closeOrderSheetsAutomatically(): Promise<void> {
    if (this._closingSheets) return;
    this._closingSheets = true;
    await this.page.addLocatorHandler(this.orderSheet, async (sheet) => {
      // The side panel leaves the board in use: an action may already have taken the shell elsewhere,
      // and the panel is on its way out.
      if (/^\/pedidos\/[^/]+$/.test(new URL(this.page.url()).pathname)) {
        await sheet.press('Escape', { timeout: 2_000 }).catch(() => undefined);
      }
      await expect(sheet).toBeHidden();
    });
  }

  /** Lets order sheets stay open again, before the flow opens one itself. */
  async keepOrderSheetsOpen(): Promise<void> {
    if (!this._closingSheets) return;
    this._closingSheets = false;
    await this.page.removeLocatorHandler(this.orderSheet);
  }

  /** Closes the open order's details as a keyboard user does. */
  async closeOrderSheet(): Promise<void> {
    await this.orderSheet.focus();
    await this.page.keyboard.press('Escape');
  }

  /** From "Elige tu sucursal" or the branch row: opens the branch screen and enters the branch named `name`. */
  async chooseBranch(name: string): Promise<void> {
    await this.expectShown();
    if (await this.chooseBranchTitle.isVisible()) await this.viewBranchesButton.click();
    else if (!(await this.branchScreen.isVisible())) await this.branchRow.click();
    await this.enterBranchCard(name);
  }

  branchCard(name: string): Locator {
    return this.branchCards.filter({ hasText: name });
  }

  async enterBranchCard(name: string): Promise<void> {
    await this.branchCard(name).getByRole('button').first().click();
    await expect(this.branchScreen).toBeHidden();
  }

  async expectBranch(name: string): Promise<void> {
    await expect(this.branchRow).toBeVisible({ timeout: 15_000 });
    await expect(this.branchRow).toContainText(name);
  }

  /** Signs the demo user in and works in the branch, with new-order sheets closed as they open. */
  async signInToBranch(serviceUrl: string, branch: string): Promise<void> {
    const loginPage = new LoginPage(this.page);
    await loginPage.open(serviceUrl);
    await loginPage.signIn();
    await this.chooseBranch(branch);
    await this.closeOrderSheetsAutomatically();
    await this.expectBranch(branch);
  }

  /** A section by its label in the bottom bar (narrow) or the sidebar (wide). */
  async openSection(label: 'Inicio' | 'Pedidos' | 'Mapa' | 'Estadísticas' | 'Negocio'): Promise<void> {
    const wideLabels = { Inicio: 'Resumen', Pedidos: 'Pedidos', Mapa: 'Mapa de repartidores', Estadísticas: 'Estadísticas', Negocio: 'Mi negocio' };
    if (await this.sidebar.isVisible()) await this.sidebar.getByRole('button', { name: wideLabels[label] }).click();
    else await this.page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  }

  /** The visible section (its number: 0 Inicio … 4 Negocio). */
  visibleSection(): Locator {
    return this.page.locator('[data-section]:not([hidden])');
  }

  /** Signs out from wherever the shell is: its first pages offer it, the main layout has it under "Negocio". */
  async signOut(): Promise<void> {
    await this.expectShown();
    if (await this.branchRow.isVisible()) {
      await this.closeOrderSheetsAutomatically();
      await this.openSection('Negocio');
    }
    await this.signOutButton.click();
  }
}
