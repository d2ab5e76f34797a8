/*
 * Drives the app in a browser against a running service through three flows: a branch's opening
 * hours and pause, an integration request followed by an account deletion, and a deletion asked
 * for from the sign-in page. Page objects do the clicking, while calls made straight to the
 * service prepare its state and check what it stored. The two signed-in flows first accept the
 * waiting orders, then sign in and go on from the hub. Each wait for an answer is set up before
 * the click that causes it and awaited afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { CreateOrderPage } from './pages/create-order-page';
import { IntegrationsPage } from './pages/integrations-page';
import { OperationsPage } from './pages/operations-page';
import { PrivacyPage } from './pages/privacy-page';
import { ServiceCalls } from './support/service-calls';
import { demoPassword } from './support/service';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

/**
 * The viewport width is part of the file name, so one name can be shot at two sizes: "hours" gives
 * operations-hours-390.png and operations-hours-1440.png. A page with no fixed viewport gets width
 * 0.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `operations-${name}-${width}.png`), fullPage: true, animations: 'disabled' });
}

/** An hour of the Madrid clock from now, as "HH:00". */
function madridHourFromNow(hours: number): string {
  // The h23 cycle makes midnight "00", so the number stays between 0 and 23 whatever time zone the
  // machine runs in.
  const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', hour: '2-digit', hourCycle: 'h23' }).format(Date.now()));
  // The remainder wraps past midnight: at 22 with 3 hours added, 25 becomes 1 and the result is
  // "01:00".
  return `${String((hour + hours) % 24).padStart(2, '0')}:00`;
}

/**
 * Accepts the branch's marketplace orders waiting for acceptance, so the shell opens no order of
 * its own in the middle of the flow.
 */
async function acceptWaitingOrders(calls: ServiceCalls, branchId: string): Promise<void> {
  // Orders are accepted one after another, and an answer other than 200 fails the flow here,
  // before its own steps begin. Orders in another status are left as they are.
  for (const order of await calls.ordersOf(branchId)) {
    if (order.status === 'PENDING') expect((await calls.post(`/orders/${order.id}/accept`)).status).toBe(200);
  }
}

/**
 * Matches the call that creates an order. The path must end in /orders, so accepting one, which
 * ends in /accept, does not match; the query string is ignored because just the pathname is
 * compared.
 */
const isCreateCall = (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/api/v1/orders');

test.describe('operations, integrations and account deletion', () => {
  test.setTimeout(240_000);

  test('hours that exclude now refuse new orders with the service’s reason; open again, the order is created', async ({ page, service, shellPage }) => {
    await acceptWaitingOrders(await ServiceCalls.signIn(page.request, service.url), 'br_cambrils_port');
    await page.setViewportSize(narrow);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await shellPage.openSection('Negocio');
    const hours = new OperationsPage(page);
    await hours.openFromHub();
    expect(new URL(page.url()).pathname).toBe('/negocio/horarios');
    await expect(hours.accepting).toBeChecked();
    await expect(hours.opening).toHaveValue('');
    await shot(page, 'hours');

    // The window starts on the hour two hours ahead, so now is outside it at any time of day: at
    // 14:30 it is 16:00 to 17:00, at 22:30 it is 00:00 to 01:00.
    const opening = madridHourFromNow(2);
    const closing = madridHourFromNow(3);
    await hours.save({ opening, closing, accepting: true });
    await page.setViewportSize(wide);
    // The reload drops the form's state in memory, so the values checked next have to be loaded
    // again.
    await page.reload();
    await hours.expectLoaded();
    await expect(hours.opening).toHaveValue(opening);
    await expect(hours.closing).toHaveValue(closing);
    await shot(page, 'hours');

    const form = new CreateOrderPage(page);
    await page.goto(`${service.url}/nuevo-pedido`);
    await form.expectShown();
    await form.fillQuickOrder({ name: 'Clara Mas', phone: '+34 644 555 666' });
    // The wait starts before the click; started after it, a quick answer could be missed and the
    // wait would run into the timeout.
    const refused = page.waitForResponse(isCreateCall);
    await form.sendButton.click();
    expect((await refused).status()).toBe(409);
    // Built from the same two values that were saved, so the check also proves that the service
    // names this branch's current hours.
    const reason = `El local no acepta pedidos ahora: su horario es de ${opening} a ${closing} (hora peninsular).`;
    await expect(form.message).toContainText(reason);
    await expect(form.recoverButton).toBeVisible();

    // Paused, with no hours: the service still refuses, now naming the pause.
    await page.goto(`${service.url}/negocio/horarios`);
    await hours.expectLoaded();
    // Clearing both hours leaves the pause as the one ground for refusal, so the next 409 cannot
    // come from the opening hours.
    await hours.save({ opening: '', closing: '', accepting: false });
    const calls = await ServiceCalls.signIn(page.request, service.url);
    // Sent straight to the service and not through the form, so the order the form kept from the
    // refusal is not replaced. The customer name differs too, which keeps this call out of the
    // count at the end.
    const paused = await calls.post('/orders', {
      requestId: crypto.randomUUID(),
      businessId: 'biz_demo',
      branchId: 'br_cambrils_port',
      customerName: 'Prueba',
      customerPhone: '600000000',
      deliveryAddress: 'Carrer Major, 3',
      deliveryCity: 'Cambrils',
      deliveryPostalCode: '43850',
      deliveryLatitude: 41.0672,
      deliveryLongitude: 1.0589,
      subtotal: 12,
      cashOnDelivery: false,
    });
    // Status and message are compared as a pair, so a failure shows both. The pattern fixes the
    // start of the sentence and leaves the rest free.
    expect([paused.status, paused.body.message]).toEqual([409, expect.stringMatching(/^El local no acepta pedidos ahora: la recepción de pedidos nuevos está pausada/)]);

    // Accepting again: the kept order goes out unchanged and is created.
    await hours.save({ opening: '', closing: '', accepting: true });
    // This loads the app anew, as the visit to the hours page did before it, so the order offered
    // for recovery has outlived full page loads.
    await page.goto(`${service.url}/nuevo-pedido`);
    await expect(form.recoverButton).toBeVisible({ timeout: 15_000 });
    const resent = page.waitForResponse(isCreateCall);
    await form.recoverButton.click();
    expect((await resent).status()).toBe(201);
    await expect(form.message).toContainText('guardado');
    const orders = (await calls.ordersOf('br_cambrils_port')) as unknown as { customerName: string }[];
    // Exactly one: the refused attempt left no order behind, and the resend created a single one.
    expect(orders.filter((order) => order.customerName === 'Clara Mas')).toHaveLength(1);
  });

  test('files an integration request and, from the security screen, registers the account’s deletion, which stays after a reload', async ({
    page,
    service,
    shellPage,
  }) => {
    await acceptWaitingOrders(await ServiceCalls.signIn(page.request, service.url), 'br_cambrils_port');
    await page.setViewportSize(narrow);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await shellPage.openSection('Negocio');

    const integrations = new IntegrationsPage(page);
    await integrations.openFromHub();
    await integrations.chooseType('Página web propia');
    await integrations.description.fill('Tienda online propia, contacto técnico Jordi 977 000 111');
    await shot(page, 'integrations');
    // The predicate looks at method and path together, so a GET of the same address would not be
    // taken for the filing.
    const filed = page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/api/v1/support'));
    await integrations.sendButton.click();
    const answer = await filed;
    expect(answer.status()).toBeLessThan(300);
    // The chosen type travels inside the subject, after the dot, and the description goes out
    // unchanged as the message.
    expect(answer.request().postDataJSON()).toEqual({
      subject: 'Solicitud de integración · Página web propia',
      priority: 'NORMAL',
      message: 'Tienda online propia, contacto técnico Jordi 977 000 111',
    });
    await expect(integrations.message).toHaveText('Solicitud registrada en Tarvo Soporte.');
    // Sending leads back to the hub, where the next step finds its security button.
    await expect(page.getByRole('heading', { name: 'Mi negocio' })).toBeVisible();

    await page.getByRole('button', { name: 'Seguridad y privacidad' }).click();
    await page.getByRole('button', { name: 'Privacidad y eliminación de cuenta' }).click();
    expect(new URL(page.url()).pathname).toBe('/negocio/seguridad/privacidad');
    const privacy = new PrivacyPage(page);
    await privacy.expectShown();
    await expect(privacy.requestButton).toBeEnabled();
    await shot(page, 'privacy');
    await privacy.requestDeletion();
    const registered = await privacy.registered();
    // Two groups of four characters from A to Z and 2 to 9: ELM-AB2C-9XYZ passes, while
    // ELM-AB1C-9XYZ fails because 0 and 1 are excluded.
    expect(registered.reference).toMatch(/^ELM-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(registered.date).not.toBe('');
    // Once registered, the page no longer offers the request button, so it cannot be pressed a
    // second time.
    await expect(privacy.requestButton).toHaveCount(0);
    await shot(page, 'privacy-registered');

    await page.reload();
    await privacy.expectShown();
    // Both reference and date must equal those shown before the reload; a newly made registration
    // would differ in its reference.
    expect(await privacy.registered()).toEqual(registered);
    const calls = await ServiceCalls.signIn(page.request, service.url);
    const stored = await calls.get<{ request: { id: string } }>('/users/me/account-deletion');
    // The reference on screen is the id of the stored request. With no data in the answer the
    // optional chain gives undefined, and the comparison fails.
    expect(stored.body.data?.request.id).toBe(registered.reference);
  });

  test('signed out, from the sign-in page: a wrong password shows the submit error, the right one registers', async ({ page, service, loginPage }) => {
    await page.setViewportSize(wide);
    await loginPage.open(service.url);
    await page.getByRole('button', { name: 'Privacidad y eliminación de cuenta' }).click();
    await expect(page).toHaveURL(/\/privacidad$/);
    const privacy = new PrivacyPage(page);
    await privacy.expectShown();
    // The address survives a reload.
    await page.reload();
    await privacy.expectShown();
    await expect(page.getByText('También puedes solicitarla si tu registro está pendiente de aprobación.')).toBeVisible();

    await privacy.email.fill('otro@negocio.test');
    await privacy.password.fill('no-es-la-clave');
    await privacy.requestDeletion();
    await expect(privacy.error).toHaveText(
      'No pudimos confirmar la solicitud. Revisa la conexión y, si los has introducido, el correo y la contraseña. Vuelve a intentarlo; no se duplicará. Si has realizado varios intentos, espera 15 minutos.',
    );
    await shot(page, 'privacy-signed-out');

    // Just the password is typed again, so the form must have kept the e-mail address after the
    // failed attempt.
    await privacy.password.fill(demoPassword);
    await privacy.requestDeletion();
    const registered = await privacy.registered();
    expect(registered.reference).toMatch(/^ELM-/);
    // The sign-in fields disappear with the registration; their absence shows that the form has
    // given way to the result.
    await expect(privacy.email).toHaveCount(0);

    await page.getByRole('button', { name: 'Volver' }).click();
    await loginPage.expectShown();
    // Fetched outside the page, this checks that the service itself serves the policy and that its
    // text covers deleting the account.
    const policy = await page.request.get(`${service.url}/privacy/business`);
    expect(policy.status()).toBe(200);
    expect(await policy.text()).toContain('Eliminar tu cuenta');
  });
});
