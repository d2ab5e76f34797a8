/*
 * Turns a finished `ReportContent` into the bytes of an Excel file. Cents become euros and ISO
 * times become Madrid wall-clock dates as the rows are written. The position of each total is
 * worked out from the length of its list, and the formulas on the same sheet and in the summary
 * are built from those positions. Column letters are written out by hand in the formulas, so
 * adding, removing or reordering a column means changing the letters that refer to it.
 */
import ExcelJS from 'exceljs';
import { madridWallClockDate } from './madrid-time.js';
import {
  orderStatusNames,
  originNames,
  periodText,
  serviceStatusNames,
  taxStatusNames,
  zoneName,
  type ReportContent,
} from './report-content.js';
import type { ServiceRow } from './service-account.js';

// The Excel report: one sheet per section with real numbers (euros) and
// dates, the header row frozen, and totals as formulas that carry their
// computed result, so a reader that does not calculate still shows them.

const euroFormat = '#,##0.00 "€"';
/**
 * Excel dates carry no time zone, so the cell shows whatever clock time was stored, which is why
 * the dates are converted to Madrid time first. After `hh`, Excel reads `mm` as minutes.
 */
const dateFormat = 'dd/mm/yyyy hh:mm';

/**
 * ExcelJS takes a formula without its leading "=", with `result` stored as the value shown until
 * something recalculates it.
 */
type CellValue = string | number | Date | null | { formula: string; result: number };

/**
 * `kind` picks the number format. `count` sets none and is there to tell the reader of this code
 * what the number is.
 */
interface SheetColumn {
  header: string;
  width: number;
  kind?: 'euro' | 'date' | 'count';
}

/**
 * A `null` amount stays `null` and leaves the cell blank, while 0 is written as a real zero: 2350
 * becomes 23.5.
 */
const money = (cents: number | null) => (cents === null ? null : cents / 100);
const when = (iso: string | null) => (iso === null ? null : madridWallClockDate(Date.parse(iso)));

/** A formula over rows 2 to `last` of a column and its result; a plain 0 when the range is empty. */
function total(formula: (range: string) => string, column: string, last: number, result: number): CellValue {
  // With no data rows `last` is 1, and a range such as "G2:G1" would be read as G1:G2 and take in
  // the header. With 12 rows `last` is 13 and the range is "G2:G13".
  if (last < 2) return result;
  return { formula: formula(`${column}2:${column}${last}`), result };
}
const sum = (range: string) => `SUM(${range})`;

function addSheet(workbook: ExcelJS.Workbook, name: string, columns: SheetColumn[], rows: CellValue[][]) {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  // Setting the columns also writes their headers into row 1, so the data added afterwards starts
  // at row 2. The format belongs to the column, so total rows added later get it too.
  sheet.columns = columns.map((column) => ({
    header: column.header,
    width: column.width,
    style:
      column.kind === 'euro'
        ? { numFmt: euroFormat }
        : column.kind === 'date'
          ? { numFmt: dateFormat }
          : {},
  }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(row);
  return sheet;
}

/** The last data row of a sheet with a header and `count` rows. */
const lastRow = (count: number) => count + 1;

/** The Excel file of a report. */
export async function reportWorkbook(content: ReportContent): Promise<Buffer> {
  const { access, request, totals, tickets } = content;
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Tarvo Business';
  workbook.created = new Date(content.generatedAt);
  // Asks a spreadsheet program to recalculate the formulas on opening; the stored results serve
  // readers that do not.
  workbook.calcProperties.fullCalcOnLoad = true;
  // The summary is the first sheet a reader sees; it is filled once the other sheets' totals are placed.
  const summary = workbook.addWorksheet('Resumen', { views: [{ state: 'frozen', ySplit: 1 }] });

  // Orders: A reference … G ticket; the total counts the delivered orders' tickets.
  const orders = addSheet(
    workbook,
    'Pedidos',
    [
      { header: 'Referencia', width: 14 },
      { header: 'Creado', width: 17, kind: 'date' },
      { header: 'Entregado', width: 17, kind: 'date' },
      { header: 'Sucursal', width: 26 },
      { header: 'Cliente', width: 24 },
      { header: 'Estado', width: 18 },
      { header: 'Ticket', width: 12, kind: 'euro' },
    ],
    content.orders.map((o) => [
      o.reference,
      when(o.createdAt),
      when(o.deliveredAt),
      o.branchName,
      o.customerName,
      orderStatusNames[o.status] ?? o.status,
      money(o.ticketCents),
    ]),
  );
  // For 12 orders this is 13; the blank row is then 14 and the total is in row 15.
  const ordersLast = lastRow(content.orders.length);
  // The formula matches on the displayed status text, so it has to be the same name that the rows
  // above wrote in column F.
  const deliveredName = orderStatusNames.DELIVERED as string;
  orders.addRow([]);
  // Here `range` is the ticket column. With 12 orders the formula adds G2:G13 where F2:F13 holds
  // the delivered name, so tickets of cancelled or open orders are listed but not added.
  orders.addRow([
    'Tickets entregados',
    null,
    null,
    null,
    null,
    null,
    total((range) => `SUMIF(F2:F${ordersLast},"${deliveredName}",${range})`, 'G', ordersLast, tickets.listedDeliveredCents / 100),
  ]).font = { bold: true };

  // Services: A reference … L pending.
  const reviewName = serviceStatusNames.NEEDS_REVIEW;
  // A service awaiting review has no agreed amount, so its money cells other than the ticket are
  // left blank and its tariff reads "Sin acuerdo".
  const confirmed = (row: ServiceRow) => row.status !== 'NEEDS_REVIEW';
  // Base and VAT are filled in just for tariffs that add 21 % VAT. An older tariff shows its whole
  // amount under Total, with Base and IVA blank, because no split is known for it.
  const net = (row: ServiceRow) => confirmed(row) && row.taxStatus === 'EXCLUSIVE_21';
  const services = addSheet(
    workbook,
    'Servicios',
    [
      { header: 'Referencia', width: 14 },
      { header: 'Entregado', width: 17, kind: 'date' },
      { header: 'Sucursal', width: 26 },
      { header: 'Zona', width: 18 },
      { header: 'Tarifa', width: 20 },
      { header: 'Ticket', width: 12, kind: 'euro' },
      { header: 'Base', width: 11, kind: 'euro' },
      { header: 'IVA', width: 10, kind: 'euro' },
      { header: 'Total', width: 11, kind: 'euro' },
      { header: 'Estado', width: 13 },
      { header: 'Pagado', width: 11, kind: 'euro' },
      { header: 'Pendiente', width: 11, kind: 'euro' },
    ],
    content.services.map((r) => [
      r.reference,
      when(r.deliveredAt),
      r.branchName,
      zoneName(r.zone),
      confirmed(r) ? taxStatusNames[r.taxStatus] : 'Sin acuerdo',
      money(r.ticketCents),
      net(r) ? money(r.baseCents) : null,
      net(r) ? money(r.vatCents) : null,
      confirmed(r) ? money(r.totalCents) : null,
      serviceStatusNames[r.status],
      confirmed(r) ? money(r.paidCents) : null,
      confirmed(r) ? money(r.pendingCents) : null,
    ]),
  );
  const servicesLast = lastRow(content.services.length);
  // One blank row separates the data from the totals. With 5 services the last data row is 6, the
  // totals are in row 8 and the legacy line is in row 9, and the summary points to those two rows.
  const servicesTotalRow = servicesLast + 2;
  const legacyName = taxStatusNames.LEGACY_UNSPECIFIED;
  services.addRow([]);
  // Must be the second row added after the data, to land on `servicesTotalRow`. The J cell counts
  // the services whose status text is the review name, while the others add up euros.
  services.addRow([
    'Totales',
    null,
    null,
    null,
    null,
    total(sum, 'F', servicesLast, tickets.ticketCents / 100),
    total(sum, 'G', servicesLast, totals.baseCents / 100),
    total(sum, 'H', servicesLast, totals.vatCents / 100),
    total(sum, 'I', servicesLast, totals.confirmedCents / 100),
    total((range) => `COUNTIF(${range},"${reviewName}")`, 'J', servicesLast, totals.needsReview),
    total(sum, 'K', servicesLast, totals.paidCents / 100),
    total(sum, 'L', servicesLast, totals.pendingCents / 100),
  ]).font = { bold: true };
  // Must follow the totals row directly, because the summary reads it at `servicesTotalRow + 1`.
  // It adds the totals whose tariff column E holds the legacy name; this is a part of the Total
  // above and not an extra amount.
  const legacyRow = services.addRow([
    'Históricos conservados',
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    total((range) => `SUMIF(E2:E${servicesLast},"${legacyName}",${range})`, 'I', servicesLast, totals.legacyCents / 100),
  ]);
  legacyRow.font = { bold: true };
  // Column J holds text and has no number format of its own, so the count in its total row is
  // given one that shows a whole number.
  services.getCell(`J${servicesTotalRow}`).numFmt = '0';

  // Payments and what is owed.
  const payments = addSheet(
    workbook,
    'Pagos',
    [
      { header: 'Referencia', width: 14 },
      { header: 'Entregado', width: 17, kind: 'date' },
      { header: 'Pagado el', width: 17, kind: 'date' },
      { header: 'Importe', width: 12, kind: 'euro' },
    ],
    content.payments.map((r) => [r.reference, when(r.deliveredAt), when(r.paidAt), money(r.paidCents)]),
  );
  const paymentsLast = lastRow(content.payments.length);
  payments.addRow([]);
  payments.addRow(['Total pagado', null, null, total(sum, 'D', paymentsLast, totals.paidCents / 100)]).font = { bold: true };

  // This sheet's total is the balance owed over the whole history, so it can be larger than the
  // period's pending amount in column L of the services sheet.
  const pending = addSheet(
    workbook,
    'Pendiente',
    [
      { header: 'Referencia', width: 14 },
      { header: 'Entregado', width: 17, kind: 'date' },
      { header: 'Zona', width: 18 },
      { header: 'Pendiente', width: 12, kind: 'euro' },
    ],
    content.pending.map((r) => [r.reference, when(r.deliveredAt), zoneName(r.zone), money(r.pendingCents)]),
  );
  const pendingLast = lastRow(content.pending.length);
  // As on the services sheet, the blank row pushes the total two rows below the last entry; the
  // summary refers to this row.
  const pendingTotalRow = pendingLast + 2;
  pending.addRow([]);
  pending.addRow(['Saldo pendiente actual (todo el historial)', null, null, total(sum, 'D', pendingLast, content.pendingNowCents / 100)]).font = { bold: true };

  // The summary refers to the other sheets' totals.
  summary.columns = [
    { header: 'Concepto', width: 44 },
    { header: 'Valor', width: 30 },
  ];
  summary.getRow(1).font = { bold: true };
  // The sheet names used here have no spaces, so they need no quotes in a formula. When a list is
  // empty the target cell holds a plain 0, and the reference still works.
  const fromSheet = (sheet: string, cell: string, result: number): CellValue => ({ formula: `${sheet}!${cell}`, result });
  // Each entry is a label, a value and an optional kind. Amounts and the review count point to the
  // totals on the other sheets, while the three order counts are written as plain numbers.
  const rows: [string, CellValue, SheetColumn['kind']?][] = [
    ['Negocio', access.business.displayName],
    ['Razón social', access.business.legalName],
    ['Sucursal', access.branch?.name ?? 'Todas las sucursales'],
    ['Período (fechas de España, ambos días incluidos)', periodText(request)],
    ['Servicio', originNames[request.origin]],
    ['Generado', madridWallClockDate(content.generatedAt), 'date'],
    ['Pedidos del período', content.orders.length, 'count'],
    ['Pedidos entregados', tickets.deliveredOrders, 'count'],
    ['Pedidos cancelados', tickets.cancelledOrders, 'count'],
    ['Importes de tickets (entregados)', fromSheet('Servicios', `F${servicesTotalRow}`, tickets.ticketCents / 100), 'euro'],
    ['Base servicios (sin IVA)', fromSheet('Servicios', `G${servicesTotalRow}`, totals.baseCents / 100), 'euro'],
    ['IVA 21 %', fromSheet('Servicios', `H${servicesTotalRow}`, totals.vatCents / 100), 'euro'],
    ['Históricos conservados', fromSheet('Servicios', `I${servicesTotalRow + 1}`, totals.legacyCents / 100), 'euro'],
    ['Total servicios', fromSheet('Servicios', `I${servicesTotalRow}`, totals.confirmedCents / 100), 'euro'],
    ['Pagado', fromSheet('Servicios', `K${servicesTotalRow}`, totals.paidCents / 100), 'euro'],
    ['Pendiente del período', fromSheet('Servicios', `L${servicesTotalRow}`, totals.pendingCents / 100), 'euro'],
    ['Servicios por revisar (fuera del total)', fromSheet('Servicios', `J${servicesTotalRow}`, totals.needsReview), 'count'],
    [
      'Saldo pendiente actual (todo el historial)',
      fromSheet('Pendiente', `D${pendingTotalRow}`, content.pendingNowCents / 100),
      'euro',
    ],
  ];
  // The value column mixes text, dates, counts and euros, so the format is set on each cell and
  // not on the column.
  for (const [label, value, kind] of rows) {
    const row = summary.addRow([label, value]);
    if (kind === 'euro') row.getCell(2).numFmt = euroFormat;
    if (kind === 'date') row.getCell(2).numFmt = dateFormat;
    row.getCell(2).alignment = { horizontal: 'right' };
  }
  summary.addRow([]);
  summary.addRow(['Resumen de servicios, no factura fiscal. Los tickets y los servicios son importes separados.']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
