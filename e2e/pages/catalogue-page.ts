import { expect, type Locator, type Page } from '@playwright/test';

/** "Mi carta de Quendo" at /negocio/carta, and its product and options editors below it. */
export class CataloguePage {
  readonly title: Locator;
  readonly refreshButton: Locator;
  readonly editorTitle: Locator;
  readonly saveProductButton: Locator;
  readonly reloadButton: Locator;
  readonly optionsDialog: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Mi carta de Quendo' });
    this.refreshButton = page.getByRole('button', { name: 'Actualizar carta' });
    this.editorTitle = page.getByRole('heading', { level: 1, name: 'Editar producto' });
    this.saveProductButton = page.getByRole('button', { name: 'Guardar producto' });
    this.reloadButton = page.getByRole('button', { name: 'Recargar carta' });
    this.optionsDialog = page.getByRole('dialog', { name: 'Opciones del producto' });
  }

  /** From the hub "Mi negocio": its first entry. */
  async openFromHub(): Promise<void> {
    await this.page.getByRole('button', { name: 'Mi carta de Quendo' }).click();
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByRole('button', { name: 'Añadir producto' })).toBeVisible({ timeout: 15_000 });
  }

  storeHeading(name: string): Locator {
    return this.page.getByRole('heading', { level: 2, name });
  }

  /** The button that opens a product, named by its name and then its price. */
  private productButton(name: string): Locator {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.getByRole('button', { name: new RegExp(`^${escaped} `) });
  }

  /** A product's card by its name. */
  card(name: string): Locator {
    return this.page.getByRole('listitem').filter({ has: this.productButton(name) });
  }

  availability(name: string): Locator {
    return this.page.getByRole('switch', { name, exact: true });
  }

  async openProduct(name: string): Promise<void> {
    await this.productButton(name).click();
    await expect(this.editorTitle).toBeVisible();
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  /** Opens an option group of the product in the editor by its name. */
  async openGroup(name: string): Promise<Locator> {
    await this.page.getByRole('listitem').filter({ hasText: 'Elegir de' }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await expect(this.optionsDialog).toBeVisible();
    return this.optionsDialog;
  }

  photoInput(): Locator {
    return this.page.locator('input[type="file"]');
  }

  savedMessage(): Locator {
    return this.page.getByText('Carta guardada en Quendo.');
  }
}
