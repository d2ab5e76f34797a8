import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LoginPage } from './pages/login-page';
import { InvitationPage, MembersPage } from './pages/members-page';
import { OrderDetailsPage } from './pages/order-details-page';
import { ShellPage } from './pages/shell-page';
import { ServiceCalls } from './support/service-calls';
import { demoPassword, startService, type RunningService } from './support/service';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `members-${name}-${width}.png`), fullPage: true, animations: 'disabled' });
}

/** A port free right now, so that the service's own address (in its links) is known before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The link of the invitation mailed to `email`, read from the service's outbox folder. */
async function invitationLink(service: RunningService, email: string): Promise<string> {
  const outbox = path.join(service.dataDir, 'outbox');
  let link = '';
  await expect
    .poll(() => {
      for (const name of fs.existsSync(outbox) ? fs.readdirSync(outbox) : []) {
        if (!name.endsWith('.eml')) continue;
        const [head = '', body = ''] = fs.readFileSync(path.join(outbox, name), 'utf8').split('\r\n\r\n');
        if (!head.split('\r\n').some((line) => line.startsWith('To: ') && line.endsWith(`<${email}>`))) continue;
        const text = Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8');
        link = /https?:\/\/\S+\/invitacion\/[A-Za-z0-9_-]+/.exec(text)?.[0] ?? '';
      }
      return link;
    })
    .not.toBe('');
  return link;
}

/** A fresh browser (its own storage) signed in as `email`, working in Cambrils. */
async function signedInElsewhere(browser: Browser, service: RunningService, email: string, password = demoPassword) {
  const context = await browser.newContext({ viewport: narrow });
  const page = await context.newPage();
  const login = new LoginPage(page);
  await login.open(service.url);
  await login.signIn(email, password);
  const shell = new ShellPage(page);
  await shell.chooseBranch('Cambrils');
  await shell.expectBranch('Cambrils');
  return { context, page, shell, login };
}

test.describe('members and permissions', () => {
  test.setTimeout(240_000);
  let service: RunningService;
  test.beforeAll(async () => {
    service = await startService({}, { port: await freePort() });
  });
  test.afterAll(async () => {
    await service.stop();
  });

  // First: it needs the demo's new orders, which the next flow accepts.
  test('a read-only member sees the board, and a write is refused with the service’s message', async ({ browser }) => {
    const viewer = await signedInElsewhere(browser, service, 'lectura@negocio.test');
    const details = new OrderDetailsPage(viewer.page);
    // The shell opens the first new order by itself; accepting it is a write.
    await expect(details.acceptFromAlertButton).toBeVisible({ timeout: 15_000 });
    await details.acceptFromAlertButton.click();
    await expect(details.message).toHaveText('Tu acceso a este negocio es de sólo lectura.');
    await shot(viewer.page, 'read-only');
    await viewer.context.close();
  });

  test('the owner sees the team, invites a member who sets a password and signs in, and switches a member off', async ({
    browser,
    page,
    request,
    shellPage,
  }) => {
    // The new orders of Cambrils are accepted first, so no order's details open by themselves over this flow.
    const owner = await ServiceCalls.signIn(request, service.url);
    for (const order of await owner.ordersOf('br_cambrils_port')) {
      if (order.status === 'PENDING') expect((await owner.post(`/orders/${order.id}/accept`)).status).toBe(200);
    }
    await page.setViewportSize(narrow);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await shellPage.openSection('Negocio');
    const members = new MembersPage(page);
    await members.openFromHub();
    expect(new URL(page.url()).pathname).toBe('/negocio/usuarios');
    await expect(members.card('demo@negocio.test')).toContainText('demo@negocio.test · OWNER');
    await expect(members.card('gerente@negocio.test')).toContainText('gerente@negocio.test · MANAGER');
    await expect(members.card('operador@negocio.test')).toContainText('operador@negocio.test · OPERATOR');
    await expect(members.card('lectura@negocio.test')).toContainText('lectura@negocio.test · VIEWER');
    await expect(members.cards).toHaveCount(4);
    await shot(page, 'list');
    await page.setViewportSize(wide);
    await expect(members.title).toBeVisible();
    await shot(page, 'list');

    // A new member: the invitation arrives by e-mail.
    await members.add('Laia Serra', 'laia.serra@brasa.test', 'Responsable');
    await shot(page, 'add');
    await members.save();
    await expect(members.message).toHaveText('Miembro añadido. Le enviamos la invitación por correo.');
    await expect(members.card('laia.serra@brasa.test')).toContainText('laia.serra@brasa.test · MANAGER');
    const link = await invitationLink(service, 'laia.serra@brasa.test');
    expect(link.startsWith(`${service.url}/invitacion/`)).toBe(true);

    // The invited person, in a browser of their own, opens the link and chooses a password.
    const invited = await browser.newContext({ viewport: narrow });
    const invitedPage = await invited.newPage();
    const invitation = new InvitationPage(invitedPage);
    await invitation.open(link);
    await expect(invitation.form).toContainText('Brasa del Port te ha invitado a Tarvo Business. Elige la contraseña de laia.serra@brasa.test.');
    await invitation.choose('corta', 'otra');
    await expect(invitation.password).toHaveAccessibleDescription('Al menos 8 caracteres, con mayúscula, minúscula, número y símbolo.');
    await expect(invitation.confirm).toHaveAccessibleDescription('Las dos contraseñas no coinciden.');
    await shot(invitedPage, 'invitation');
    await invitation.choose('Brasa-2026');
    await expect(invitedPage.getByText('Contraseña guardada. Ya puedes iniciar sesión con laia.serra@brasa.test.')).toBeVisible();
    // The link works once: opened again, it says so and leads to the sign-in screen.
    await invitedPage.reload();
    await expect(invitedPage.getByRole('alert').filter({ hasText: 'Esta invitación ya se ha usado.' })).toBeVisible({ timeout: 15_000 });
    await invitation.signInButton.click();
    const invitedLogin = new LoginPage(invitedPage);
    await invitedLogin.expectShown();
    await invitedLogin.signIn('laia.serra@brasa.test', 'Brasa-2026');
    const invitedShell = new ShellPage(invitedPage);
    await invitedShell.chooseBranch('Cambrils');
    await invitedShell.expectBranch('Cambrils');
    await invited.close();

    // The operator works in Cambrils; switched off by the owner, its next call ends its session.
    const operator = await signedInElsewhere(browser, service, 'operador@negocio.test');
    await members.memberSwitch('Adrià Puig').click();
    await expect(members.memberSwitch('Adrià Puig')).not.toBeChecked();
    const ended = 'Tu acceso a este negocio se ha desactivado. Habla con el responsable del negocio.';
    await expect(operator.page.getByText(ended).first()).toBeVisible({ timeout: 20_000 });
    await operator.page.reload();
    await operator.login.expectShown();
    await operator.login.signIn('operador@negocio.test', demoPassword);
    await expect(operator.login.snackBar().filter({ hasText: ended }).first()).toBeVisible();
    await operator.context.close();

    // The owner's own access cannot be switched off.
    await members.memberSwitch('Marta Soler').click();
    await expect(members.message).toHaveText('El acceso del propietario del negocio no se puede desactivar.');
    await expect(members.memberSwitch('Marta Soler')).toBeChecked();
  });

});
