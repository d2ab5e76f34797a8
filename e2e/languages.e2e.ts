/*
 * Switches the sign-in screen to each listed language and checks the button's name, the document's
 * language, the text direction and that the choice survives a reload. A separate test follows the
 * fonts: the page starts with one family and gets those for other scripts when the language dialog
 * opens.
 */
import { expect, test } from './support/fixtures';
import { LanguageDialog } from './pages/language-dialog';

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
