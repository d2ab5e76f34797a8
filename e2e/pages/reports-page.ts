import { expect, type Download, type Locator, type Page } from '@playwright/test';

/** "Descargar informe" at /negocio/informes: the business's report as a PDF or an Excel workbook. */
export class ReportsPage {
  readonly title: Locator;
  readonly pdfButton: Locator;
  readonly excelButton: Locator;
  readonly progress: Locator;
  readonly dateButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Descargar informe' });
    this.pdfButton = page.getByRole('button', { name: 'DESCARGAR PDF', exact: true });
    this.excelButton = page.getByRole('button', { name: 'DESCARGAR EXCEL (.xlsx)' });
    this.progress = page.getByText('Preparando el informe completo…');
    this.dateButton = page.getByRole('button', { name: / al .* · cambiar$|^Todo el historial · cambiar fechas$/ });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  /** The result line once a file is saved: "Archivo guardado · {name}". */
  savedLine(fileName: string): Locator {
    return this.page.getByText(`Archivo guardado · ${fileName}`);
  }

  /**
   * Downloads the report in the format and answers the browser's download. The browser of the flows
   * has no save dialog, so the file arrives as an ordinary download.
   */
  async download(format: 'pdf' | 'xlsx'): Promise<Download> {
    const download = this.page.waitForEvent('download', { timeout: 90_000 });
    await (format === 'pdf' ? this.pdfButton : this.excelButton).click();
    const file = await download;
    await expect(this.savedLine(file.suggestedFilename())).toBeVisible({ timeout: 15_000 });
    await expect(this.progress).toHaveCount(0);
    return file;
  }
}
