import { expect, type Locator, type Page } from '@playwright/test';

/** The support screens below the hub: help (/negocio/ayuda), the chat, the questions, feedback and ideas. */
export class SupportPage {
  readonly chatTitle: Locator;
  readonly chatLog: Locator;
  readonly messageField: Locator;
  readonly sendButton: Locator;
  readonly ideas: Locator;
  readonly newIdeaButton: Locator;
  readonly contactDialog: Locator;

  constructor(readonly page: Page) {
    this.chatTitle = page.getByRole('heading', { level: 1, name: 'Soporte Tarvo' });
    this.chatLog = page.getByRole('log');
    this.messageField = page.getByRole('textbox', { name: 'Escribí tu mensaje…' });
    this.sendButton = page.getByRole('button', { name: 'ENVIAR' });
    this.ideas = page.getByRole('list', { name: 'Tarvo Ideas' }).getByRole('listitem');
    this.newIdeaButton = page.getByRole('button', { name: 'NUEVA IDEA' });
    this.contactDialog = page.getByRole('dialog', { name: 'Contacto Tarvo' });
  }

  /** The chat's bubbles as "left: text" (support) or "right: text" (the business). */
  async bubbles(): Promise<string[]> {
    return this.chatLog.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => `${getComputedStyle(item).justifyContent === 'flex-end' ? 'right' : 'left'}: ${item.textContent ?? ''}`),
    );
  }

  /** Sends a chat message and waits until it and the automatic reply show. */
  async send(text: string): Promise<void> {
    const before = (await this.bubbles()).length;
    await this.messageField.fill(text);
    await this.sendButton.click();
    await expect.poll(async () => (await this.bubbles()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
    await expect(this.messageField).toHaveValue('');
  }

  /** From the hub: "Ayuda y contacto". */
  async openHelpFromHub(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ayuda y contacto' }).click();
    await expect(this.page.getByText('Consultas, problemas con pedidos y contacto con Tarvo.')).toBeVisible();
  }

  /** From the hub: "Ideas y valoraciones". */
  async openFeedbackFromHub(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ideas y valoraciones' }).click();
    await expect(this.page.getByText('Tu opinión ayuda a mejorar Tarvo.')).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Volver' }).click();
  }

  /** Sends an idea through "NUEVA IDEA" and waits for the confirmation. */
  async sendIdea(text: string): Promise<void> {
    await this.newIdeaButton.click();
    const dialog = this.page.getByRole('dialog', { name: 'Nueva idea para Tarvo' });
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(this.page.getByText('Idea enviada y recibida por Tarvo.')).toBeVisible();
    await expect(dialog).toBeHidden();
  }
}
