/*
 * Operates the create-order form and the dialogs around it: the pasted message, the regular
 * customers, the address search and the pickup schedule. Methods that open a dialog wait for it to
 * appear, and those that finish with one wait for it to go, so the next step does not act on a
 * covered form. Both ways of choosing an address end at the form's own confirmation text. None of
 * the methods sends the order; tests click sendButton themselves.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Nuevo pedido": the create-order form, its address search and its pickup schedule. */
export class CreateOrderPage {
  readonly root: Locator;
  readonly name: Locator;
  readonly phone: Locator;
  readonly address: Locator;
  readonly zone: Locator;
  readonly amount: Locator;
  readonly cash: Locator;
  readonly preparation: Locator;
  readonly notes: Locator;
  readonly scheduleButton: Locator;
  readonly sendButton: Locator;
  readonly recoverButton: Locator;
  readonly pendingNotice: Locator;
  readonly backButton: Locator;
  readonly searchSheet: Locator;
  readonly message: Locator;
  readonly pasteSheet: Locator;
  readonly customerSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('create-order-screen');
    const form = this.root.getByRole('form', { name: 'Nuevo pedido' });
    this.name = form.getByRole('textbox', { name: 'Nombre del cliente' });
    this.phone = form.getByRole('textbox', { name: 'Teléfono' });
    this.address = form.getByRole('textbox', { name: 'Dirección completa de entrega' });
    this.zone = form.getByRole('combobox', { name: 'Zona del servicio Tarvo' });
    this.amount = form.getByRole('textbox', { name: /^Importe/ });
    // Covers both roles under which the same control may be exposed.
    this.cash = form.getByRole('switch', { name: 'Cobrar efectivo al cliente' }).or(form.getByRole('checkbox', { name: 'Cobrar efectivo al cliente' }));
    this.preparation = form.getByRole('textbox', { name: 'Listo para recoger en' });
    this.notes = form.getByRole('textbox', { name: 'Piso, puerta o instrucciones (opcional)' });
    // The label changes once a pickup time is set, from the invitation to text starting with
    // "Recogida"; the pattern follows the button through both.
    this.scheduleButton = form.getByRole('button', { name: /^(PROGRAMAR RECOGIDA|Recogida )/ });
    // One locator for the button in its four labels: sending now, saving a scheduled order,
    // recovering and busy. recoverButton matches only the recovering one, so its presence tells
    // that state apart.
    this.sendButton = form.getByRole('button', { name: /^(CREAR Y ENVIAR PEDIDO|GUARDAR PEDIDO PROGRAMADO|RECUPERAR PEDIDO|ENVIANDO\.\.\.)$/ });
    this.recoverButton = form.getByRole('button', { name: 'RECUPERAR PEDIDO' });
    this.pendingNotice = this.root.getByText('Hay un envío pendiente. RECUPERAR PEDIDO comprobará los datos originales sin crear otro.');
    this.backButton = this.root.getByRole('button', { name: 'Volver' });
    this.searchSheet = page.getByRole('dialog', { name: 'Buscar dirección' });
    this.message = page.locator('.MuiSnackbarContent-message');
    this.pasteSheet = page.getByRole('dialog', { name: 'Pedido exprés desde WhatsApp' });
    this.customerSheet = page.getByRole('dialog', { name: 'Clientes habituales' });
  }

  /** "PEDIDO EXPRÉS" with the message typed into the sheet's field (no clipboard in a headless browser), then "Usar estos datos". */
  async pasteMessage(message: string): Promise<void> {
    // Stops at the draft's preview so a test can inspect it; useDraft then presses the button that
    // takes it over.
    await this.root.getByRole('button', { name: 'PEDIDO EXPRÉS' }).click();
    await expect(this.pasteSheet).toBeVisible();
    await this.pasteSheet.getByRole('textbox', { name: 'Mensaje del pedido' }).fill(message);
    await this.pasteSheet.getByRole('button', { name: 'Preparar borrador' }).click();
    await expect(this.pasteSheet.getByRole('region', { name: 'Borrador del pedido' })).toBeVisible();
  }

  /** "Usar estos datos" of the paste sheet's preview. */
  async useDraft(): Promise<void> {
    await this.pasteSheet.getByRole('button', { name: 'Usar estos datos' }).click();
    await expect(this.pasteSheet).toBeHidden();
  }

  /** Opens "CLIENTE HABITUAL" and searches `text` (a name or a phone). */
  async searchCustomer(text: string): Promise<Locator> {
    // isVisible answers at once without waiting. With the sheet already open, a second search only
    // replaces the text. The returned locator is not resolved yet, so the caller should wait on it
    // for the results.
    if (!(await this.customerSheet.isVisible())) {
      await this.root.getByRole('button', { name: 'CLIENTE HABITUAL' }).click();
      await expect(this.customerSheet).toBeVisible();
    }
    await this.customerSheet.getByRole('textbox', { name: 'Nombre o teléfono' }).fill(text);
    return this.customerSheet.getByRole('list', { name: 'Clientes encontrados' }).getByRole('button');
  }

  /** The search sheet of the address selector, already searching its start text: picks the entrance whose label has `entrance`. */
  async confirmEntrance(entrance: string): Promise<void> {
    // Types nothing, unlike chooseAddress: the suggestions must come from the text the sheet
    // starts with, so the form needs an address beforehand.
    await this.address.click();
    await expect(this.searchSheet).toBeVisible();
    const option = this.searchSheet
      .getByRole('listbox', { name: 'Direcciones encontradas' })
      .getByRole('option')
      .filter({ hasText: entrance })
      .first();
    await expect(option).toBeVisible();
    await option.click();
    await expect(this.searchSheet).toBeHidden();
    // The sheet closing alone does not show that the form took the entrance; this text does.
    await expect(this.root.getByText(/^Ubicación confirmada · /)).toBeVisible();
  }

  /** Chooses a zone of "Zona del servicio Tarvo" by its label. */
  async chooseZone(label: string): Promise<void> {
    await this.zone.click();
    await this.page.getByRole('listbox').getByRole('option', { name: label }).click();
    // Waits until the field shows the choice, so a click that selected nothing fails here rather
    // than later.
    await expect(this.zone).toContainText(label);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
    // A visible screen is not enough: the button must also be ready before a test starts typing.
    await expect(this.sendButton).toBeEnabled();
  }

  /** Looks `text` up in every locality and picks the first entrance whose label has `entrance`. */
  async chooseAddress(text: string, entrance: string): Promise<void> {
    await this.address.click();
    await expect(this.searchSheet).toBeVisible();
    // The locality is left as the sheet presets it; only the text narrows the search.
    await this.searchSheet.getByRole('combobox', { name: 'Calle y número' }).fill(text);
    const option = this.searchSheet
      .getByRole('listbox', { name: 'Direcciones encontradas' })
      .getByRole('option')
      .filter({ hasText: entrance })
      .first();
    await expect(option).toBeVisible();
    await option.click();
    await expect(this.searchSheet).toBeHidden();
    await expect(this.root.getByText(/^Ubicación confirmada · /)).toBeVisible();
  }

  /** Fills the customer and the address, the quickest order there is. */
  async fillQuickOrder(customer: { name: string; phone: string }, address = { text: 'major 3', entrance: 'Carrer Major 3' }): Promise<void> {
    await this.name.fill(customer.name);
    await this.phone.fill(customer.phone);
    await this.chooseAddress(address.text, address.entrance);
  }

  /** "PROGRAMAR RECOGIDA" for a day and a time typed as a keyboard user does. */
  async schedule(day: Date, hours: number, minutes: number): Promise<void> {
    await this.scheduleButton.click();
    const dialog = this.page.getByRole('dialog', { name: 'PROGRAMAR RECOGIDA' });
    await expect(dialog).toBeVisible();
    // Two digits fill a section of the field completely, so typing moves on to the next: 5 becomes
    // "05".
    const pad = (value: number) => String(value).padStart(2, '0');
    const date = dialog.getByRole('group', { name: 'Fecha de recogida en el restaurante' });
    await date.getByRole('spinbutton').first().click();
    // Starts in the first section and types day, month and year in one go. getMonth counts from
    // zero, hence the 1 added: 5 March 2026 is typed as "05032026". The parts are read in the time
    // zone of the test process.
    await this.page.keyboard.type(`${pad(day.getDate())}${pad(day.getMonth() + 1)}${day.getFullYear()}`);
    const time = dialog.getByRole('group', { name: 'Hora de recogida en el restaurante' });
    await time.getByRole('spinbutton').first().click();
    // Hours come first on a 24-hour clock: 9 and 5 are typed as "0905".
    await this.page.keyboard.type(`${pad(hours)}${pad(minutes)}`);
    await dialog.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(dialog).toBeHidden();
  }
}
