/*
 * Follows one signed-in user from the commercial account to its reports and on to the statistics.
 * The account's totals and period, read at the start, are the yardstick for what follows: a step
 * back and forward must restore them, and the downloaded workbook must carry the same total. The
 * first part runs at phone width, then the same page is widened, and the statistics are opened at
 * both widths. Screenshots are taken along the way.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { CommercialAccountPage } from './pages/commercial-account-page';
import { ReportsPage } from './pages/reports-page';

// Screenshots go to TARVO_E2E_SHOTS when set, else to .shots/ beside the repository's folders.
const shots = process.env.TARVO_E2E_SHOTS ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '../.shots');
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

/**
 * Saves a full-page picture with the viewport's width in its name, so one screen taken at two
 * widths gives two files, such as accounts-reports-390.png and accounts-reports-1440.png.
 * Animations are disabled so that none is caught halfway.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: path.join(shots, `accounts-${name}-${width}.png`), fullPage: true, animations: 'disabled' });
}

test.describe('the account, the reports and the statistics', () => {
  test.setTimeout(240_000);

  test('steps through the account, downloads its PDF and Excel report and shows the statistics at both widths', async ({
    page,
    service,
    shellPage,
  }) => {
    // A browser without the save dialog: the report arrives as an ordinary download.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await page.setViewportSize(narrow);
    await shellPage.signInToBranch(service.url, 'Cambrils');
    await shellPage.openSection('Negocio');

    const account = new CommercialAccountPage(page);
    const totals = await account.openFromHub();
    expect(new URL(page.url()).pathname).toBe('/negocio/cuenta');
    // Opened from further down the hub, the screen still starts at its top.
    await expect(account.currentButton).toBeInViewport();
    expect(totals.deliveredOrders).toBeGreaterThan(0);
    const thisWeek = await account.period();
    expect(thisWeek).toMatch(/^Lunes a domingo \d{2}\/\d{2}\/\d{4} – \d{2}\/\d{2}\/\d{4}$/);
    // The period shown at first is the current week, so there is no later one to step to.
    await expect(account.nextButton).toBeDisabled();
    await shot(page, 'account');

    // A week back: another period with its own services; forward again: this week, and no further.
    await account.step(-1);
    const lastWeek = await account.period();
    expect(lastWeek).not.toBe(thisWeek);
    await expect(account.nextButton).toBeEnabled();
    // Stepping back by one and forward by one must give the very totals read at first, not only
    // the same dates.
    expect(await account.step(1)).toEqual(totals);
    expect(await account.period()).toBe(thisWeek);
    await expect(account.nextButton).toBeDisabled();

    await account.downloadButton.click();
    const reports = new ReportsPage(page);
    await reports.expectShown();
    expect(new URL(page.url()).pathname).toBe('/negocio/informes');
    await shot(page, 'reports');

    // A fresh folder for each run keeps the downloads apart from those of other runs.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-e2e-reports-'));
    try {
      const pdf = await reports.download('pdf');
      // The pattern allows no slash, so the name joined to the folder below stays inside it.
      expect(pdf.suggestedFilename()).toMatch(/^[a-zA-Z0-9_.-]+\.pdf$/);
      const pdfFile = path.join(folder, pdf.suggestedFilename());
      await pdf.saveAs(pdfFile);
      // A PDF starts with these five bytes; latin1 turns each byte into one character, whatever
      // follows them.
      expect(fs.readFileSync(pdfFile).subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Needs the pdftotext program on the machine; the final dash sends the text to standard
      // output, where it can be searched for the business's name.
      expect(execFileSync('pdftotext', ['-raw', pdfFile, '-'], { encoding: 'utf8' })).toContain('Brasa del Port');

      const xlsx = await reports.download('xlsx');
      expect(xlsx.suggestedFilename()).toMatch(/^[a-zA-Z0-9_.-]+\.xlsx$/);
      const xlsxFile = path.join(folder, xlsx.suggestedFilename());
      await xlsx.saveAs(xlsxFile);
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.readFile(xlsxFile);
      // Stays null when the sheet or its total row is missing; the result is then undefined and
      // the type check below fails.
      let total: ExcelJS.CellValue = null;
      workbook.getWorksheet('Resumen')?.eachRow((row) => {
        if (row.getCell(1).value === 'Total servicios') total = row.getCell(2).value;
      });
      // The total is a formula whose stored result is the account's total of the same week.
      const result = (total as ExcelJS.CellFormulaValue | null)?.result;
      expect(typeof result).toBe('number');
      // The workbook's amount is compared in cents, and rounding removes the floating-point
      // remainder: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
      expect(Math.round((result as number) * 100)).toBe(totals.confirmedCents);
    } finally {
      // Runs after a failed check too, so no downloads are left behind.
      fs.rmSync(folder, { recursive: true, force: true });
    }

    await page.setViewportSize(wide);
    await expect(reports.pdfButton).toBeVisible();
    await shot(page, 'reports');
    // Going back from the reports must lead to the account again, now drawn at the wide size.
    await page.getByRole('button', { name: 'Volver' }).click();
    await account.expectLoaded();
    await shot(page, 'account');

    // The statistics, computed on the device from the branch's orders.
    await page.goto(service.url);
    // The address was loaded afresh, so this waits until the app is back in the same branch
    // without another sign-in.
    await shellPage.expectBranch('Cambrils');
    // Begins with the width already set and ends narrow, opening the section anew each time.
    for (const viewport of [wide, narrow]) {
      await page.setViewportSize(viewport);
      await shellPage.openSection('Estadísticas');
      const statistics = shellPage.visibleSection();
      await expect(statistics.getByRole('heading', { name: 'DESCARGAR INFORME COMPLETO' })).toBeVisible({ timeout: 15_000 });
      await shot(page, 'statistics');
    }
  });
});
