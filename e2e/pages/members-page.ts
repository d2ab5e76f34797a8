/*
 * Covers adding a member from both sides: the business fills in the dialog on the members screen,
 * and the invited person sets a password on the page their link opens. The two classes share no
 * state; a test carries the link from one to the other. Adding is split in two, with `add` filling
 * in the dialog and `save` submitting it, so a test can inspect or change the form in between.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Usuarios y permisos" below the hub, and its "Añadir miembro" dialog. */
export class MembersPage {
  readonly title: Locator;
  readonly hubEntry: Locator;
  readonly addButton: Locator;
  readonly cards: Locator;
  readonly dialog: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Usuarios y permisos' });
    this.hubEntry = page.getByRole('button', { name: 'Usuarios y permisos' });
    this.addButton = page.getByRole('button', { name: 'Añadir miembro' });
    this.cards = page.getByTestId('member-card');
    this.dialog = page.getByRole('dialog', { name: 'Añadir miembro' });
    this.message = page.locator('.MuiSnackbarContent-message');
  }

  async openFromHub(): Promise<void> {
    await this.hubEntry.click();
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    // The heading can show before the list has loaded, so the first card is awaited too.
    await expect(this.cards.first()).toBeVisible({ timeout: 15_000 });
  }

  /**
   * Matches by contained text, so an address that is part of another one would find both cards.
   */
  card(email: string): Locator {
    return this.cards.filter({ hasText: email });
  }

  memberSwitch(fullName: string): Locator {
    return this.page.getByRole('switch', { name: fullName });
  }

  /**
   * Leaves the dialog open and unsaved; call `save` afterwards.
   */
  async add(fullName: string, email: string, permission: 'Responsable' | 'Operador' | 'Sólo lectura'): Promise<void> {
    await this.addButton.click();
    await expect(this.dialog).toBeVisible();
    // Checks the default that the branch below relies on: for "Operador" the list is never opened,
    // so a different preset would otherwise go unnoticed.
    await expect(this.dialog.getByRole('combobox', { name: 'Permiso' })).toHaveText('Operador');
    await this.dialog.getByLabel('Nombre').fill(fullName);
    await this.dialog.getByLabel('Correo').fill(email);
    if (permission !== 'Operador') {
      await this.dialog.getByRole('combobox', { name: 'Permiso' }).click();
      // The options are looked up from the page, not inside the dialog as the other fields are.
      await this.page.getByRole('option', { name: permission }).click();
    }
  }

  async save(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'GUARDAR' }).click();
  }
}

/** The page of an invitation link: the invited person chooses a password. */
export class InvitationPage {
  readonly form: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  readonly saveButton: Locator;
  readonly signInButton: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByRole('form', { name: 'Activa tu acceso' });
    this.password = this.form.getByLabel('Nueva contraseña');
    this.confirm = this.form.getByLabel('Repite la contraseña');
    this.saveButton = this.form.getByRole('button', { name: 'GUARDAR CONTRASEÑA' });
    this.signInButton = page.getByRole('button', { name: 'IR A INICIAR SESIÓN' });
  }

  async open(link: string): Promise<void> {
    await this.page.goto(link);
    await expect(this.form).toBeVisible({ timeout: 15_000 });
  }

  /**
   * Leaving out `confirm` repeats the password; passing a different value exercises a mismatch.
   * The outcome is not awaited, so the caller checks it.
   */
  async choose(password: string, confirm = password): Promise<void> {
    await this.password.fill(password);
    await this.confirm.fill(confirm);
    await this.saveButton.click();
  }
}
