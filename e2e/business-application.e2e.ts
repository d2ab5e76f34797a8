/*
 * Walks a browser through applying for a business account, then requests the public privacy page
 * without opening it. The first test is one long sequence: each step starts from the page, the
 * history entries and the typed values the previous step left, so its steps can't be reordered or
 * run alone. Screenshots are written along the way but compared with nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { BusinessApplicationPage } from './pages/business-application-page';

const shots = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');

/**
 * The viewport width goes into the file name, so runs at different sizes keep separate pictures;
 * the same name at the same width overwrites the earlier one. Without a fixed viewport the width
 * is written as 0.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `business-application-${name}-${width}.png`), fullPage: true });
}

const pathname = (page: Page) => new URL(page.url()).pathname;

test.describe('applying for a business account', () => {
  test('opens the form from the sign-in, keeps its address through back, forward and reload, and sends it', async ({
    page,
    service,
    loginPage,
  }) => {
    const form = new BusinessApplicationPage(page);
    await loginPage.open(service.url);
    await page.getByRole('button', { name: 'REGISTRAR MI NEGOCIO' }).click();
    await form.expectShown();

    await page.goBack();
    await loginPage.expectShown();
    expect(pathname(page)).toBe('/');
    await page.goForward();
    await form.expectShown();
    await page.reload();
    await form.expectShown();
    await shot(page, 'blank');

    await form.send.click();
    await expect(page.getByText('Completa este campo')).toHaveCount(8);
    // The address and the confirmation box are left out here, which the second send below relies
    // on for its error. The time in the email gives each run its own applicant.
    await form.fill({
      fullName: 'Laia Ferré',
      email: `laia.${Date.now()}@brasa.test`,
      phone: '+34 977 000 000',
      password: 'Tarvo#2026',
      businessName: 'Brasa del Port',
      businessType: 'Bar o cafetería',
      deliveries: '25',
      needs: 'Repartos de cena los fines de semana.',
    });
    // With something typed, the browser's back button asks first.
    await page.goBack();
    const leaving = page.getByRole('dialog', { name: '¿Salir sin enviar la solicitud?' });
    await leaving.getByRole('button', { name: 'SEGUIR EDITANDO' }).click();
    await expect(leaving).toBeHidden();
    // `page.url()` is a single reading, so it is polled until the address is back on the form.
    await expect.poll(() => pathname(page)).toBe('/registro');
    await expect(form.field('Nombre comercial')).toHaveValue('Brasa del Port');

    await form.send.click();
    await expect(form.error).toHaveText('Selecciona la dirección y confirma que representas al negocio.');
    await form.chooseAddress('Roger de Llúria 8', 'Cambrils', 'Carrer de Roger de Llúria 8, 43850 Cambrils');
    await expect(page.getByText('Ubicación confirmada · 43850 Cambrils')).toBeVisible();
    await form.confirmation.check();
    await shot(page, 'filled');

    // The application waits at the network until the browser's back button has been tried.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the route handler
    // starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/auth/apply/business', async (route: Route) => {
      await held;
      await route.continue();
    });
    // The route has to be in place before this click. While the request is held, the busy label
    // and the disabled button stay long enough to be checked.
    await form.send.click();
    await expect(form.send).toHaveText('ENVIANDO…');
    await expect(form.send).toBeDisabled();
    await page.goBack();
    await expect(form.title).toBeVisible();
    await expect.poll(() => pathname(page)).toBe('/registro');
    // Only now does the request go on to the service; until then the return to the sign-in page
    // expected next can't come from its answer.
    release();

    await loginPage.expectShown();
    const received = page.getByRole('alert').filter({
      hasText: 'Solicitud recibida con ubicación. Tarvo revisará el negocio antes de habilitar los pedidos.',
    });
    await expect(received).toBeVisible();
    expect(pathname(page)).toBe('/');
    // Shown for 4 seconds (the pointer, still where the send button was, would keep it open).
    await page.mouse.move(5, 5);
    // Six seconds leave two to spare beyond the notice's four.
    await expect(received).toBeHidden({ timeout: 6_000 });
  });

  test('the service serves the public privacy page', async ({ page, service }) => {
    const privacy = await page.request.get(`${service.url}/api/v1/privacy/business`);
    expect(privacy.status()).toBe(200);
    expect(await privacy.text()).toContain('Política de privacidad');
  });
});
