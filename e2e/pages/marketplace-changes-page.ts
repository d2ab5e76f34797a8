import { expect, type Locator, type Page } from '@playwright/test';

/** "Cambios del pedido": a marketplace order's customer indications and proposals, over its details. */
export class MarketplaceChangesPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly proposeButton: Locator;
  readonly waitingNote: Locator;
  readonly refreshButton: Locator;
  readonly backButton: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Cambios del pedido' });
    this.heading = this.root.getByRole('heading', { level: 2 }).first();
    this.proposeButton = this.root.getByRole('button', { name: 'Proponer alternativa' });
    this.waitingNote = this.root.getByText('La preparación queda en espera hasta responder o hasta que el cambio caduque (10 minutos).');
    this.refreshButton = this.root.getByRole('button', { name: 'Actualizar cambios' });
    this.backButton = this.root.getByRole('button', { name: 'Volver' });
    this.error = this.root.getByRole('alert');
  }

  async expectShown(reference: string): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
    await expect(this.heading).toContainText(reference, { timeout: 15_000 });
  }

  /** The cards of the changes, in the order shown. */
  cards(): Locator {
    return this.root.getByRole('article');
  }

  /** The card of the customer's indication whose text is `text`. */
  correction(text: string): Locator {
    return this.root.getByRole('article', { name: 'Indicación del cliente' }).filter({ hasText: text });
  }

  proposals(): Locator {
    return this.root.getByRole('article', { name: 'Alternativa propuesta' });
  }

  async openProposal(): Promise<ProposalPage> {
    await this.proposeButton.click();
    const proposal = new ProposalPage(this.page);
    await expect(proposal.root).toBeVisible();
    return proposal;
  }
}

/** "Proponer alternativa": the basket proposed to the customer. */
export class ProposalPage {
  readonly root: Locator;
  readonly lines: Locator;
  readonly picker: Locator;
  readonly explanation: Locator;
  readonly total: Locator;
  readonly sendButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Proponer alternativa' });
    this.lines = this.root.getByRole('listitem');
    this.picker = this.root.getByRole('combobox', { name: 'Añadir otro producto' });
    this.explanation = this.root.getByRole('textbox', { name: 'Explica el cambio al cliente' });
    this.total = this.root.getByText(/^Total propuesto: /);
    this.sendButton = this.root.getByRole('button', { name: 'Enviar propuesta al cliente' });
  }

  /** Picks a product from "Añadir otro producto", ticks `options` in its dialog and adds it. */
  async addProduct(product: string, options: readonly string[]): Promise<void> {
    await this.picker.click();
    await this.page.getByRole('option', { name: new RegExp(`^${product} · `) }).click();
    const dialog = this.page.getByRole('dialog', { name: product });
    for (const option of options) await dialog.getByRole('checkbox', { name: new RegExp(`^${option} · `) }).check();
    await dialog.getByRole('button', { name: 'Añadir' }).click();
    await expect(dialog).toBeHidden();
  }

  line(name: string): Locator {
    return this.lines.filter({ hasText: name });
  }

  /** Removes a line by taking away its units one at a time. */
  async remove(name: string): Promise<void> {
    const line = this.line(name);
    while ((await line.count()) > 0) await line.getByRole('button', { name: /^Una unidad menos/ }).click();
  }
}
