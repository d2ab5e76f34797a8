import { expect, type Locator, type Page } from '@playwright/test';

/** An order's details (the bottom sheet on phones, the side panel from 1000 px) and the dialogs it opens. */
export class OrderDetailsPage {
  /** The details themselves. */
  readonly sheet: Locator;
  /** The placeholder shown while loading, or for an order the branch does not have. */
  readonly placeholder: Locator;
  /** The red box of a new order opened by the shell itself. */
  readonly alertBox: Locator;
  readonly acceptFromAlertButton: Locator;
  readonly printButton: Locator;
  readonly chatEntry: Locator;
  readonly cancellation: CancellationDialog;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('order-details-sheet').or(page.getByTestId('order-details-panel'));
    this.placeholder = page.getByTestId('order-sheet');
    this.alertBox = this.sheet.getByRole('alert').filter({ hasText: 'TENÉS UN NUEVO PEDIDO' });
    this.acceptFromAlertButton = this.alertBox.getByRole('button', { name: 'ACEPTAR Y ENVIAR A COCINA' });
    this.printButton = this.sheet.getByRole('button', { name: 'IMPRIMIR TICKET DE COCINA' });
    this.chatEntry = this.sheet.getByRole('button', { name: /Chat operativo del pedido/ });
    this.cancellation = new CancellationDialog(page);
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  /** Waits for the details of the order whose reference is `reference`. */
  async expectOrder(reference: string): Promise<void> {
    await expect(this.sheet).toBeVisible({ timeout: 15_000 });
    // The details are named by the order's code.
    await expect(this.sheet).toHaveAccessibleName(new RegExp(reference));
  }

  /** A button of the actions area, by its visible text. */
  action(name: string | RegExp): Locator {
    return this.sheet.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async openChat(): Promise<OrderChatDialog> {
    await this.chatEntry.click();
    const chat = new OrderChatDialog(this.page);
    await expect(chat.root).toBeVisible();
    return chat;
  }
}

/** "Cancelar pedido": the reason of a cancellation. */
export class CancellationDialog {
  readonly root: Locator;
  readonly reason: Locator;
  readonly confirm: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: 'Cancelar pedido' });
    this.reason = this.root.getByLabel('Motivo de cancelación');
    this.confirm = this.root.getByRole('button', { name: 'Confirmar cancelación' });
    this.back = this.root.getByRole('button', { name: 'Volver' });
  }
}

/** "Chat compartido · R-…": the order's chat with the courier and Tarvo support. */
export class OrderChatDialog {
  readonly root: Locator;
  readonly messages: Locator;
  readonly input: Locator;
  readonly send: Locator;
  readonly refresh: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: /Chat compartido/ });
    this.messages = this.root.getByRole('log', { name: 'Mensajes del pedido' });
    this.input = this.root.getByLabel('Escribir mensaje');
    this.send = this.root.getByRole('button', { name: 'Enviar mensaje' });
    this.refresh = this.root.getByRole('button', { name: 'Actualizar conversación' });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cerrar' }).click();
    await expect(this.root).toHaveCount(0);
  }

  async write(text: string): Promise<void> {
    await this.input.fill(text);
    await this.send.click();
  }

  /** Refreshes until `text` shows in the conversation (the other side answers a few seconds later). */
  async waitForMessage(text: string | RegExp, timeout = 20_000): Promise<void> {
    await expect(async () => {
      if (!(await this.messages.getByText(text).first().isVisible())) {
        await expect(this.refresh).toBeEnabled();
        await this.refresh.click();
      }
      await expect(this.messages.getByText(text).first()).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout, intervals: [500, 1_000] });
  }
}
