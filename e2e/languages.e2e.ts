import { expect, test } from './support/fixtures';
import { LanguageDialog } from './pages/language-dialog';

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
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

      const title = page.locator('h1');
      await expect(title).toHaveAttribute('dir', language.code === 'ary' ? 'rtl' : 'ltr');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: testInfo.outputPath(`sign-in-${language.code}.png`), fullPage: true });

      await page.reload();
      await expect(page.getByRole('button', { name: language.idioma, exact: true })).toBeVisible({ timeout: 15_000 });
    });
  }

  test('draws Tifinagh, Arabic and Chinese with the bundled fonts', async ({ page, service, loginPage }) => {
    await loginPage.open(service.url);
    const missing = await page.evaluate(async () => {
      const samples = { tifinagh: 'ⵜⵓⵜⵍⴰⵢⵜ', arabic: 'اللغة', chinese: '语言' };
      const families = { tifinagh: 'Noto Sans Tifinagh', arabic: 'Noto Sans Arabic', chinese: 'Noto Sans SC' };
      const result: string[] = [];
      for (const [script, text] of Object.entries(samples)) {
        const family = families[script as keyof typeof families];
        await document.fonts.load(`16px "${family}"`, text);
        if (!document.fonts.check(`16px "${family}"`, text)) result.push(script);
      }
      return result;
    });
    expect(missing).toEqual([]);
  });
});
