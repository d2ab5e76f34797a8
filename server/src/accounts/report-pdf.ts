/*
 * Turns a finished ReportContent into the bytes of a PDF, formatting and laying out amounts that
 * were already computed rather than adding any up. reportPdf drives a PdfWriter from top to
 * bottom, and the column lists tell its table method how each row becomes text. The writer keeps
 * one current page and one vertical position that its layout methods move down, so calls must be
 * awaited one after another in reading order. Text passes through ReportFonts, which has to embed
 * the faces a string needs before that string is measured or drawn. Page numbers come last, once
 * the page count is final.
 */
import { PDFDocument, rgb, type PDFPage, type RGB } from 'pdf-lib';
import { madridDateTimeLabel } from './madrid-time.js';
import {
  euros,
  orderStatusNames,
  originNames,
  periodText,
  serviceStatusNames,
  taxStatusNames,
  zoneName,
  type ReportContent,
} from './report-content.js';
import { ReportFonts } from './report-fonts.js';
import type { AccountOrder, ServiceRow } from './service-account.js';

// The PDF report: A4 pages with the business, period and channel, a summary,
// then the orders, the services, the payments and what is owed as tables whose
// header repeats on every page, and "n / N" at the foot of each page.

const pageSize: [number, number] = [595.28, 841.89];
const margin = 40;
/**
 * Sizes and positions are in PDF points with the origin at the bottom left, so moving down the
 * page means subtracting from y. This width is 595.28 - 80 = 515.28.
 */
const contentWidth = pageSize[0] - 2 * margin;
const rowHeight = 13;
const cellSize = 7.5;
const ink = rgb(0.1, 0.11, 0.13);
const grey = rgb(0.42, 0.45, 0.5);
const brand = rgb(0.88, 0.05, 0.1);
const rule = rgb(0.85, 0.86, 0.88);
const stripe = rgb(0.96, 0.96, 0.97);

/**
 * The shares of one table must add up to 1: the writer multiplies each by contentWidth without
 * normalising, so 0.12 becomes 61.8 points and a larger sum would run past the right margin.
 */
interface Column<T> {
  title: string;
  /** Share of the content width. */
  width: number;
  align?: 'right';
  value(row: T): string;
}

/**
 * A null date gives an empty cell. Other text must be parseable, because Temporal throws a
 * RangeError on the NaN that Date.parse returns otherwise.
 */
const date = (iso: string | null) => (iso === null ? '' : madridDateTimeLabel(Date.parse(iso)));

/**
 * Writes downwards: y is the baseline last used, and each layout method first lowers it and then
 * draws there.
 */
class PdfWriter {
  private page!: PDFPage;
  /**
   * Starting at 0 makes the first ensure call open a page by itself; text does not call ensure, so
   * it needs a page to exist already.
   */
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: ReportFonts,
    private readonly footer: string,
  ) {}

  newPage(): void {
    this.page = this.doc.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  /** Starts a new page unless `height` still fits on this one. */
  ensure(height: number): boolean {
    // Content stops 64 points above the bottom edge, clear of the footer drawn at 30. With y at 80
    // a row of 13 stays (67), while at 76 it would reach 63 and goes to a new page. The result
    // tells table when its header has to be repeated.
    if (this.y - height >= margin + 24) return false;
    this.newPage();
    return true;
  }

  /**
   * Draws at the given baseline without moving y, breaking the page or cutting the text; callers
   * do that beforehand. A string that mixes scripts is split into runs of one font each, and every
   * run starts where the previous one ended.
   */
  async text(text: string, x: number, y: number, size: number, options: { bold?: boolean; color?: RGB } = {}) {
    const bold = options.bold ?? false;
    await this.fonts.prepare(text, bold);
    let left = x;
    for (const run of this.fonts.runs(text, bold)) {
      this.page.drawText(run.text, { x: left, y, size, font: run.font, color: options.color ?? ink });
      left += run.font.widthOfTextAtSize(run.text, size);
    }
  }

  /** The text cut with "…" to fit the width. */
  async fit(text: string, width: number, size: number, bold = false): Promise<string> {
    // Measuring needs embedded fonts: width goes through runs, which throws for a face that was
    // not prepared.
    await this.fonts.prepare(text, bold);
    if (this.fonts.width(text, size, bold) <= width) return text;
    // Splitting by code point keeps a surrogate pair from being cut in half.
    const chars = [...text];
    let low = 0;
    let high = chars.length;
    // Binary search for the longest prefix that fits together with the ellipsis. If 6 of 10
    // characters fit, mid goes 5 (fits), 8 (too wide), 6 (fits), 7 (too wide), and low ends at 6.
    // Rounding mid up matters: with low 6 and high 7, rounding down would give 6 again and never
    // finish. If no prefix fits, the ellipsis alone is returned.
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (this.fonts.width(`${chars.slice(0, mid).join('')}…`, size, bold) <= width) low = mid;
      else high = mid - 1;
    }
    return `${chars.slice(0, low).join('')}…`;
  }

  /**
   * Writes a single line across the content width and cuts what does not fit instead of wrapping
   * it. The gap is the space above the line, added to the font size when moving down.
   */
  async line(text: string, size: number, options: { bold?: boolean; color?: RGB; gap?: number } = {}) {
    this.ensure(size + 4);
    this.y -= size + (options.gap ?? 4);
    await this.text(await this.fit(text, contentWidth, size, options.bold), margin, this.y, size, options);
  }

  async heading(text: string): Promise<void> {
    // The heading itself uses 34 points (14 above, 16 for the line, 4 below), so reserving 60
    // first ensures that the inner call to line cannot start another page after the space above
    // was already spent.
    this.ensure(60);
    this.y -= 14;
    await this.line(text, 12, { bold: true, color: brand });
    this.y -= 4;
  }

  /** A label and its amount on one line. */
  async figure(label: string, value: string, bold = false): Promise<void> {
    this.ensure(16);
    this.y -= 14;
    await this.text(label, margin, this.y, 10, { bold, color: bold ? ink : grey });
    await this.fonts.prepare(value, bold);
    // The value is measured so that it ends exactly at the right margin, which keeps the amounts
    // of successive figures aligned.
    const width = this.fonts.width(value, 10, bold);
    await this.text(value, margin + contentWidth - width, this.y, 10, { bold });
  }

  /**
   * Draws the header, then one line of fixed height per row; the cells are cut to their column, so
   * a long value never makes a row taller. With no rows, the header is followed by the `empty`
   * text.
   */
  async table<T>(columns: Column<T>[], rows: readonly T[], empty: string): Promise<void> {
    const widths = columns.map((column) => column.width * contentWidth);
    // Reads the current page and y when called, so the same function serves the first header and
    // each repeat after a page break.
    const header = async () => {
      this.y -= rowHeight + 2;
      let x = margin;
      for (const [i, column] of columns.entries()) {
        const width = widths[i] as number;
        await this.cell(column.title, x, width, column.align, true);
        x += width;
      }
      this.page.drawLine({
        start: { x: margin, y: this.y - 3 },
        end: { x: margin + contentWidth, y: this.y - 3 },
        thickness: 0.6,
        color: ink,
      });
    };
    // The header takes 15 points and a row 13, so the 39 reserved here always leave room for the
    // first row under its header.
    this.ensure(3 * rowHeight);
    await header();
    if (rows.length === 0) {
      this.y -= rowHeight;
      await this.text(empty, margin, this.y, cellSize + 1, { color: grey });
      return;
    }
    for (const [n, row] of rows.entries()) {
      // This check comes before y is lowered and the stripe is drawn, so a row and its background
      // always land on the same page.
      if (this.ensure(rowHeight)) await header();
      this.y -= rowHeight;
      // The stripe is painted before the cells because later drawing covers earlier drawing. It
      // spans from 4 below the baseline to 9 above, exactly one row height, so it meets its
      // neighbours without gaps. The count runs on across pages.
      if (n % 2 === 1) {
        this.page.drawRectangle({ x: margin, y: this.y - 4, width: contentWidth, height: rowHeight, color: stripe });
      }
      let x = margin;
      for (const [i, column] of columns.entries()) {
        const width = widths[i] as number;
        await this.cell(column.value(row), x, width, column.align, false);
        x += width;
      }
    }
    this.page.drawLine({
      start: { x: margin, y: this.y - 5 },
      end: { x: margin + contentWidth, y: this.y - 5 },
      thickness: 0.4,
      color: rule,
    });
  }

  /**
   * Keeps 3 points free on each side, hence the 6 taken off the width. The bold flag also marks a
   * header cell, which is grey, while data cells are in ink.
   */
  private async cell(value: string, x: number, width: number, align: 'right' | undefined, bold: boolean) {
    const text = await this.fit(value, width - 6, cellSize, bold);
    const left = align === 'right' ? x + width - 3 - this.fonts.width(text, cellSize, bold) : x + 3;
    await this.text(text, left, this.y, cellSize, { bold, color: bold ? grey : ink });
  }

  /** "n / N" and the footer text on every page. */
  async pageNumbers(): Promise<void> {
    // Has to run after all content, since the total is only known then. It points the writer at
    // each page in turn and leaves y alone.
    const pages = this.doc.getPages();
    for (const [i, page] of pages.entries()) {
      this.page = page;
      const number = `${i + 1} / ${pages.length}`;
      await this.text(this.footer, margin, margin - 10, 7, { color: grey });
      // The number can be measured before text prepares it because the regular Latin face is
      // embedded when the fonts are created.
      await this.text(number, margin + contentWidth - this.fonts.width(number, 8), margin - 10, 8, { color: grey });
    }
  }
}

/**
 * A status without a Spanish name is printed as its code, and an unknown ticket amount as words
 * instead of zero.
 */
const orderColumns: Column<AccountOrder>[] = [
  { title: 'Referencia', width: 0.12, value: (o) => o.reference },
  { title: 'Creado', width: 0.14, value: (o) => date(o.createdAt) },
  { title: 'Entregado', width: 0.14, value: (o) => date(o.deliveredAt) },
  { title: 'Sucursal', width: 0.17, value: (o) => o.branchName },
  { title: 'Cliente', width: 0.17, value: (o) => o.customerName },
  { title: 'Estado', width: 0.13, value: (o) => orderStatusNames[o.status] ?? o.status },
  { title: 'Ticket', width: 0.13, align: 'right', value: (o) => euros(o.ticketCents) },
];

/**
 * NEEDS_REVIEW is tested before the tax status: such a service shows no base, VAT or total,
 * whatever its row holds. Base and VAT are also left blank for LEGACY_UNSPECIFIED rows, which
 * print only their total.
 */
const serviceColumns: Column<ServiceRow>[] = [
  { title: 'Referencia', width: 0.12, value: (r) => r.reference },
  { title: 'Entregado', width: 0.14, value: (r) => date(r.deliveredAt) },
  { title: 'Zona', width: 0.13, value: (r) => zoneName(r.zone) },
  { title: 'Tarifa', width: 0.15, value: (r) => (r.status === 'NEEDS_REVIEW' ? 'Sin acuerdo' : taxStatusNames[r.taxStatus]) },
  { title: 'Base', width: 0.1, align: 'right', value: (r) => (r.taxStatus === 'EXCLUSIVE_21' && r.status !== 'NEEDS_REVIEW' ? euros(r.baseCents) : '') },
  { title: 'IVA', width: 0.09, align: 'right', value: (r) => (r.taxStatus === 'EXCLUSIVE_21' && r.status !== 'NEEDS_REVIEW' ? euros(r.vatCents) : '') },
  { title: 'Total', width: 0.11, align: 'right', value: (r) => (r.status === 'NEEDS_REVIEW' ? 'Por conciliar' : euros(r.totalCents)) },
  { title: 'Estado', width: 0.16, value: (r) => serviceStatusNames[r.status] },
];

/**
 * Rows are the period's services with status PAID, so the payment date shown may fall outside the
 * period.
 */
const paymentColumns: Column<ServiceRow>[] = [
  { title: 'Referencia', width: 0.2, value: (r) => r.reference },
  { title: 'Entregado', width: 0.25, value: (r) => date(r.deliveredAt) },
  { title: 'Pagado', width: 0.25, value: (r) => date(r.paidAt) },
  { title: 'Importe', width: 0.3, align: 'right', value: (r) => euros(r.paidCents) },
];

const pendingColumns: Column<ServiceRow>[] = [
  { title: 'Referencia', width: 0.2, value: (r) => r.reference },
  { title: 'Entregado', width: 0.25, value: (r) => date(r.deliveredAt) },
  { title: 'Zona', width: 0.25, value: (r) => zoneName(r.zone) },
  { title: 'Pendiente', width: 0.3, align: 'right', value: (r) => euros(r.pendingCents) },
];

/** The PDF file of a report. */
export async function reportPdf(content: ReportContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const { access, request, totals, tickets } = content;
  const origin = originNames[request.origin];
  doc.setTitle(`Informe ${origin} · ${access.business.displayName} · ${periodText(request)}`);
  doc.setAuthor('Tarvo Logistics');
  doc.setCreator('Tarvo Business');
  // The same instant is printed below as the generation time, so the file's metadata and its text
  // agree.
  doc.setCreationDate(new Date(content.generatedAt));
  const fonts = await ReportFonts.forDocument(doc);
  const pdf = new PdfWriter(doc, fonts, `${access.business.displayName} · ${origin} · Resumen de servicios, no factura fiscal.`);
  pdf.newPage();

  await pdf.line('TARVO · INFORME DEL NEGOCIO', 9, { bold: true, color: brand, gap: 0 });
  await pdf.line(access.business.displayName, 20, { bold: true, gap: 8 });
  if (access.business.legalName) await pdf.line(access.business.legalName, 10, { color: grey });
  await pdf.line(`Sucursal: ${access.branch?.name ?? 'Todas las sucursales'}`, 10, { gap: 10 });
  await pdf.line(`Período: ${periodText(request)} (fechas de España, ambos días incluidos)`, 10);
  await pdf.line(`Servicio: ${origin}`, 10);
  await pdf.line(`Generado el ${madridDateTimeLabel(content.generatedAt)}`, 10, { color: grey });

  const serviceName = request.origin === 'TARVO' ? 'Servicios Tarvo' : 'Servicios Quendo';
  await pdf.heading('Resumen del período');
  await pdf.figure('Pedidos del período', String(content.orders.length));
  await pdf.figure('Pedidos entregados', String(tickets.deliveredOrders));
  await pdf.figure('Pedidos cancelados', String(tickets.cancelledOrders));
  await pdf.figure('Importes de tickets (entregados)', euros(tickets.ticketCents), true);
  // Unknown ticket amounts count as 0 in the sum above. With 10 delivered orders and 8 known
  // amounts, the sum covers 8, and this note says so.
  if (tickets.knownOrders < tickets.deliveredOrders) {
    await pdf.line('Total parcial: solo incluye pedidos con importe informado.', 8, { color: grey });
  }
  await pdf.figure('Base servicios (sin IVA)', euros(totals.baseCents));
  await pdf.figure('IVA 21 %', euros(totals.vatCents));
  await pdf.figure('Históricos conservados', euros(totals.legacyCents));
  await pdf.figure(`Total ${serviceName.replace('Servicios', 'servicios')}`, euros(totals.confirmedCents), true);
  await pdf.figure('Pagado', euros(totals.paidCents));
  await pdf.figure('Pendiente del período', euros(totals.pendingCents), true);
  await pdf.figure('Servicios por revisar (fuera del total)', String(totals.needsReview));
  await pdf.figure('Saldo pendiente actual (todo el historial)', euros(content.pendingNowCents), true);
  await pdf.line('Los tickets y los servicios son importes separados: el servicio no se suma al ticket.', 8, {
    color: grey,
    gap: 8,
  });

  await pdf.heading(`Pedidos (${content.orders.length})`);
  await pdf.table(orderColumns, content.orders, 'Sin pedidos en este período.');
  // Adds up the delivered orders in the table above, which can differ from the ticket figure in
  // the summary. When orders are listed by creation, one created before the period and delivered
  // within it counts in the summary but not here.
  await pdf.figure('Tickets de los pedidos entregados', euros(tickets.listedDeliveredCents), true);

  await pdf.heading(`${serviceName} del período (${content.services.length})`);
  await pdf.table(serviceColumns, content.services, 'Sin servicios entregados en este período.');
  await pdf.figure(`Total ${serviceName.replace('Servicios', 'servicios')}`, euros(totals.confirmedCents), true);

  await pdf.heading(`Pagos del período (${content.payments.length})`);
  await pdf.table(paymentColumns, content.payments, 'Sin pagos en este período.');
  await pdf.figure('Total pagado', euros(totals.paidCents), true);

  await pdf.heading(`Pendiente de pago, todo el historial (${content.pending.length})`);
  await pdf.table(pendingColumns, content.pending, 'No hay nada pendiente de pago.');
  await pdf.figure('Saldo pendiente actual', euros(content.pendingNowCents), true);
  // The balance above covers the whole history, so this line singles out the period's share.
  // Without chosen days the period is the whole history and there is no share to tell apart.
  if (request.days) {
    await pdf.line(`De él, servicios de este período: ${euros(totals.pendingCents)}.`, 8, { color: grey });
  }

  await pdf.pageNumbers();
  // pdf-lib writes the objects in batches of 200 and yields to the event loop between them, so a
  // long report does not hold up other work for the whole save.
  return doc.save({ objectsPerTick: 200 });
}
