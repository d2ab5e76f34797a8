import fs from 'node:fs';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LanguageDialog } from './pages/language-dialog';
import { LoginPage } from './pages/login-page';
import type { ServiceOrder } from './support/service-calls';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');

/**
 * `row` is the text chosen in the dialog and `idioma` the language button's name afterwards. Two
 * languages share "Idioma", so there the `lang` attribute tells them apart.
 */
const languages = [
  { code: 'es', row: 'Español', idioma: 'Idioma' },
  { code: 'ca', row: 'Català', idioma: 'Idioma' },
  { code: 'en', row: 'English', idioma: 'Language' },
  { code: 'fr', row: 'Francés · Français', idioma: 'Langue' },
  { code: 'ary', row: 'Darija marroquí · الدارجة المغربية', idioma: 'اللغة' },
  { code: 'zgh', row: 'Tamazight · ⵜⴰⵎⴰⵣⵉⵖⵜ', idioma: 'ⵜⵓⵜⵍⴰⵢⵜ' },
  { code: 'zh', row: 'Chino simplificado · 简体中文', idioma: '语言' },
];

test.describe('the sign-in screen in every language', () => {
  for (const language of languages) {
    test(`in ${language.code}`, async ({ page, service, loginPage }, testInfo) => {
      await loginPage.open(service.url);
      await page.getByRole('button', { name: 'Idioma' }).click();
      await new LanguageDialog(page).choose(language.row);
      const languageButton = page.getByRole('button', { name: language.idioma, exact: true });
      await expect(languageButton).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language.code);
      // The document stays left to right in all languages; for `ary` only the title is checked as
      // right to left.
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

      const title = page.locator('h1');
      await expect(title).toHaveAttribute('dir', language.code === 'ary' ? 'rtl' : 'ltr');
      // Without this wait the screenshot could show fallback fonts.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: testInfo.outputPath(`sign-in-${language.code}.png`), fullPage: true });

      await page.reload();
      await expect(page.getByRole('button', { name: language.idioma, exact: true })).toBeVisible({ timeout: 15_000 });
    });
  }

  test('declares only Roboto on the sign-in page, and the other scripts with the language dialog', async ({
    page,
    service,
    loginPage,
  }) => {
    await loginPage.open(service.url);
    // A family can have several faces, for example one per weight. The set reduces them to one
    // name, and sorting makes the comparison independent of declaration order.
    const declaredFamilies = () =>
      page.evaluate(() => [...new Set([...document.fonts].map((face) => face.family.replace(/"/g, '')))].sort());
    expect(await declaredFamilies()).toEqual(['Roboto']);

    await page.getByRole('button', { name: 'Idioma' }).click();
    // `declaredFamilies` reads once without waiting, so a visible row comes first.
    await expect(page.getByRole('dialog').getByText('Chino simplificado · 简体中文', { exact: true })).toBeVisible();
    expect(await declaredFamilies()).toEqual(['Noto Sans Arabic', 'Noto Sans SC', 'Noto Sans Tifinagh', 'Roboto']);
    // The language names are drawn with the bundled fonts, already loaded when the rows show.
    const missing = await page.evaluate(() => {
      const samples = { tifinagh: 'ⵜⴰⵎⴰⵣⵉⵖⵜ', arabic: 'الدارجة المغربية', chinese: '简体中文' };
      const families = { tifinagh: 'Noto Sans Tifinagh', arabic: 'Noto Sans Arabic', chinese: 'Noto Sans SC' };
      // Passing the text limits the check to faces needed for those characters.
      return Object.entries(samples)
        .filter(([script, text]) => !document.fonts.check(`16px "${families[script as keyof typeof families]}"`, text))
        .map(([script]) => script);
    });
    expect(missing).toEqual([]);
  });
});

/**
 * Words of the interface that only Spanish writes so (Pedido, Negocio, Sucursal, Cerrar, Guardar, Cancelar,
 * Entrar, Ubicación, Repartidor, and their plurals; Secciones, Leyenda, Acceso, and the progress words
 * Cargando, Procesando, Enviando), in any case: none may show in another language.
 */
const spanishOnly =
  /(?<!\p{L})(?:pedidos?|negocios?|sucursal(?:es)?|cerrar|guardar|cancelar|entrar|ubicaci[oó]n(?:es)?|repartidor(?:es)?|secciones|leyenda|acceso|cargando|procesando|enviando)(?!\p{L})/iu;

/**
 * The same for the names, tooltips and placeholders of visible elements, which also hold texts that stay
 * Spanish by design in some languages ("Actualizar pedidos" in English): only the words of the names
 * the app gives beyond those texts.
 */
const spanishOnlyName =
  /(?<!\p{L})(?:secciones|leyenda(?: del mapa)?|acceso al panel|(?:mostrar|ocultar) contraseña|mesa de pedidos|cargando|procesando|enviando)(?!\p{L})/iu;

/** The lines of the page's visible text, and the names of its visible elements, that hold a Spanish-only word. */
async function spanishLeaks(page: Page): Promise<string[]> {
  // The demo's test orders are named "Pedido de prueba" by the service: that is data, not a text of the app.
  const text = (await page.locator('body').innerText()).replaceAll('Pedido de prueba', '');
  const names = await page.locator('[aria-label], [title], [placeholder]').evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility())
      .flatMap((element) => ['aria-label', 'title', 'placeholder'].map((name) => element.getAttribute(name) ?? '')),
  );
  return [
    ...text.split('\n').filter((line) => spanishOnly.test(line)),
    ...names.filter((name) => spanishOnlyName.test(name)),
  ].map((line) => line.trim());
}

function isOrdersAnswer(response: Response): boolean {
  return new URL(response.url()).pathname.endsWith('/orders/me') && response.request().method() === 'GET';
}

test.describe('no Spanish in another language', () => {
  test.setTimeout(240_000);

  for (const language of [
    { code: 'en', row: 'English' },
    { code: 'ary', row: 'Darija marroquí · الدارجة المغربية' },
  ]) {
    test(`the sign-in, the board, the hub and an order show no Spanish-only word in ${language.code}`, async ({
      page,
      browser,
      service,
      shellPage,
    }) => {
      const loginPage = new LoginPage(page);
      await loginPage.open(service.url);
      await loginPage.signIn();
      const firstLoad = page.waitForResponse(isOrdersAnswer);
      await shellPage.chooseBranch('Cambrils');
      const orders = ((await (await firstLoad).json()) as { data: { orders: ServiceOrder[] } }).data.orders;
      await shellPage.closeOrderSheetsAutomatically();
      await shellPage.expectBranch('Cambrils');

      // The switch, from the hub's language entry.
      await page.goto(`${service.url}/negocio`);
      await page.getByRole('button', { name: 'Idioma' }).click();
      await new LanguageDialog(page).choose(language.row);
      await expect(page.locator('html')).toHaveAttribute('lang', language.code);

      const leaks: Record<string, string[]> = {};
      const look = async (name: string) => {
        await page.waitForTimeout(400);
        const found = await spanishLeaks(page);
        if (found.length > 0) leaks[name] = found;
        const { width } = page.viewportSize() ?? { width: 0 };
        fs.mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: path.join(shots, `languages-${language.code}-${name.replace(/\W+/g, '-')}-${width}.png`), fullPage: true, animations: 'disabled' });
      };
      for (const size of [{ width: 390, height: 844 }, { width: 1440, height: 900 }]) {
        await page.setViewportSize(size);
        for (const [name, address] of [['board', '/'], ['orders', '/pedidos'], ['hub', '/negocio']] as const) {
          await page.goto(service.url + address);
          await expect(shellPage.branchRow).toBeVisible({ timeout: 15_000 });
          await page.waitForLoadState('networkidle');
          await look(`${name} at ${size.width}`);
        }
        await shellPage.keepOrderSheetsOpen();
        const order = orders[0]!;
        await page.goto(`${service.url}/pedidos/${encodeURIComponent(order.id)}`);
        await expect(shellPage.orderSheet).toContainText(order.reference);
        await look(`order at ${size.width}`);
        await shellPage.closeOrderSheetsAutomatically();
      }

      // The sign-in screen in the language kept on this device, as a new visit meets it.
      const stored = await page.evaluate(() => localStorage.getItem('business_language'));
      expect(stored).toBe(language.code);
      const visit = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        await visit.addInitScript((code) => {
          if (location.protocol.startsWith("http")) localStorage.setItem("business_language", code);
        }, language.code);
        const signIn = await visit.newPage();
        await signIn.goto(service.url);
        await expect(signIn.locator('html')).toHaveAttribute('lang', language.code);
        await expect(signIn.locator('button[type="submit"]')).toBeVisible({ timeout: 15_000 });
        const found = await spanishLeaks(signIn);
        if (found.length > 0) leaks['sign-in'] = found;
      } finally {
        await visit.close();
      }

      expect(leaks).toEqual({});
    });
  }
});
