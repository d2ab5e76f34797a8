/*
 * These tests run a real service instance and drive the export route through signed-in HTTP calls,
 * for one user of `biz_demo` and one who has no access to it. The PDF and workbook answers are
 * decoded from base64 and opened with outside readers, and their totals are compared with what the
 * service-account route gives for the same period. The remaining cases check which requests answer
 * 400 or 404. The service and both callers are set up once and shared, so the customer names
 * changed in the setup are seen by all the tests here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { Temporal } from 'temporal-polyfill';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

/**
 * Assigned in `beforeAll`, so these hold nothing yet while the `describe` bodies and the `it.each`
 * tables are being evaluated.
 */
let service: TestService;
let demo: Call;
let other: Call;

/** Building a whole-history PDF takes a second or two, more while the rest of the suite runs beside it. */
const fileTimeout = 30_000;

// The names are changed before the first export, because the whole-history PDF test looks for them
// in the printed text.
beforeAll(async () => {
  service = await startTestService();
  // Customers whose names need the Arabic, Tifinagh and Chinese fonts.
  const rename = `UPDATE orders SET customer_name = ? WHERE id = ?`;
  await service.db.run(rename, ['محمد العلوي', 'ord_acct_cam_001']);
  await service.db.run(rename, ['ⵜⴰⵎⴰⵣⵉⵖⵜ Idir', 'ord_acct_cam_003']);
  await service.db.run(rename, ['张伟', 'ord_acct_cam_004']);
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
});
// The PDF tests write their files into the service's own `dataDir`, which they use as scratch
// space.
afterAll(async () => {
  await service.close();
});

/** The Madrid days of the last four weeks, both included, and the same period as instants. */
function lastWeeks() {
  // "Today" comes from the service's clock and not from the machine's, so the period agrees with
  // the dates the service itself works with.
  const today = Temporal.Instant.fromEpochMilliseconds(service.clock.now).toZonedDateTimeISO('Europe/Madrid').toPlainDate();
  // Going back 27 days gives 28 days with both ends counted: for 2026-11-08 the first day is
  // 2026-10-12.
  const first = today.subtract({ days: 27 });
  // An instant prints in UTC with a final `Z`. An offset such as `+01:00` would put a plus sign in
  // the query string, where it is read as a space.
  const instant = (d: Temporal.PlainDate) => d.toZonedDateTime({ timeZone: 'Europe/Madrid' }).toInstant().toString({ fractionalSecondDigits: 3 });
  // The two routes take the same period in different forms. The export gets calendar days with the
  // last one included, while the account query gets instants and ends at the start of the
  // following day. With today 2026-11-08 the query runs from 2026-10-11T22:00:00.000Z, in summer
  // time, to 2026-11-08T23:00:00.000Z, in winter time.
  return { from: first.toString(), to: today.toString(), query: `from=${instant(first)}&to=${instant(today.add({ days: 1 }))}` };
}

/**
 * Writes cents as the PDF prints them, with the cents padded to two digits: 1205 becomes "12.05
 * €". The split by floor and remainder holds for amounts of zero or more.
 */
const euros = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')} €`;

/**
 * The caller's fields are spread last, so a test can replace a default such as the `TARVO` origin.
 * The status is checked here, so a failed export stops at this line and not later on bytes that
 * cannot be decoded.
 */
async function exported(body: Record<string, unknown>) {
  const { status, body: answer } = await demo('POST', '/reports/export', { app: 'business', businessId: 'biz_demo', origin: 'TARVO', ...body });
  expect(status).toBe(200);
  return { data: answer.data, bytes: Buffer.from(answer.data.base64, 'base64') };
}

describe('report export', () => {
  it('builds a PDF whose text holds the business, the period, the account total and page numbers', async () => {
    const period = lastWeeks();
    // The account route's totals serve as the expected figures, so the export and the account view
    // cannot drift apart without failing this test.
    const accountTotals = (await demo('GET', `/businesses/biz_demo/service-account?${period.query}&origin=TARVO`)).body.data.totals;
    const { data, bytes } = await exported({ format: 'pdf', from: period.from, to: period.to });
    expect(data).toMatchObject({ mimeType: 'application/pdf', businessId: 'biz_demo', origin: 'TARVO', from: period.from, to: period.to });
    expect(data.filename).toMatch(/^[a-zA-Z0-9_.-]+\.pdf$/);
    expect(data.totals).toEqual(accountTotals);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const file = path.join(service.dataDir, data.filename);
    fs.writeFileSync(file, bytes);
    // `pdftotext` and `pdfinfo` must be installed on the machine; `execFileSync` throws when a
    // program is absent or exits with an error. The `-raw` option keeps the text in content order,
    // which leaves a label next to its amount, as the checks below expect.
    const text = execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
    // When no page count is found the value becomes `NaN`, which fails the next check. Without
    // that check the page loop further down would run zero times and pass.
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
    expect(pages).toBeGreaterThan(1);
    expect(text).toContain('Brasa del Port');
    expect(text).toContain(`${period.from} al ${period.to}`);
    expect(text).toContain('Tarvo Courier');
    expect(text).toMatch(new RegExp(`Total servicios Tarvo ${euros(accountTotals.confirmedCents)}`));
    expect(text).toContain(`Pendiente del período ${euros(accountTotals.pendingCents)}`);
    // Each page carries its own number and the total, such as "2 / 5", so a missing footer on one
    // page is noticed.
    for (let page = 1; page <= pages; page += 1) expect(text).toContain(`${page} / ${pages}`);
  }, fileTimeout);

  it('prints names in Arabic, Tifinagh and Chinese', async () => {
    // With neither `from` nor `to` the report covers the whole history, so the file name ends in
    // `historial` and the renamed orders are included whatever their date.
    const { data, bytes } = await exported({ format: 'pdf' });
    expect(data.filename).toBe('informe-tarvo-biz_demo-historial.pdf');
    const file = path.join(service.dataDir, 'scripts.pdf');
    fs.writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('ⵜⴰⵎⴰⵣⵉⵖⵜ Idir');
    expect(text).toContain('张伟');
    // Right-to-left text comes back word by word.
    expect(text).toContain('محمد');
    expect(text).toContain('العلوي');
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    // The extracted text alone would not show which font drew it, so the font list is checked too.
    // The match is on part of the name because an embedded subset font is listed with a prefix
    // before its family.
    for (const family of ['Roboto', 'NotoSansArabic', 'NotoSansTifinagh', 'NotoSansSC']) expect(fonts).toContain(family);
  }, fileTimeout);

  it('builds a workbook with a sheet per section, real numbers and dates, frozen headers and totals as formulas with results', async () => {
    const period = lastWeeks();
    const { data, bytes } = await exported({ format: 'xlsx', origin: 'BROLO', from: period.from, to: period.to });
    expect(data.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(data.filename).toMatch(/^[a-zA-Z0-9_.-]+\.xlsx$/);
    // An xlsx file is a zip archive, and those begin with the letters `PK`.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    const accountTotals = (await demo('GET', `/businesses/biz_demo/service-account?${period.query}&origin=BROLO`)).body.data.totals;
    expect(data.totals).toEqual(accountTotals);

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Resumen', 'Pedidos', 'Servicios', 'Pagos', 'Pendiente']);
    for (const sheet of workbook.worksheets) expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });

    // Maps each label in the first column to the value beside it, so the checks find figures by
    // label and do not depend on row numbers in the summary.
    const summary = new Map<string, ExcelJS.CellValue>();
    workbook.getWorksheet('Resumen')?.eachRow((row) => summary.set(String(row.getCell(1).value), row.getCell(2).value));
    const figure = (label: string) => summary.get(label) as ExcelJS.CellFormulaValue;
    expect(figure('Total servicios')).toMatchObject({ formula: expect.stringMatching(/^Servicios!I\d+$/) });
    // Euros are stored as floating-point numbers, so they are rounded back to whole cents before
    // comparing: 4.35 * 100 gives 434.99999999999994, which `toBe(435)` would reject.
    expect(Math.round((figure('Total servicios').result as number) * 100)).toBe(accountTotals.confirmedCents);
    expect(Math.round((figure('Pagado').result as number) * 100)).toBe(accountTotals.paidCents);
    expect(Math.round((figure('Pendiente del período').result as number) * 100)).toBe(accountTotals.pendingCents);
    expect(figure('Servicios por revisar (fuera del total)').result).toBe(accountTotals.needsReview);

    // The total's formula sums the service rows, which are numbers; the result is that sum.
    const services = workbook.getWorksheet('Servicios') as ExcelJS.Worksheet;
    // The row number is read from the end of the summary's formula: "Servicios!I15" leads to row
    // 15. This follows the reference as a spreadsheet would, so a summary pointing at the wrong
    // row fails below.
    const totalRow = services.getRow(Number(/\d+$/.exec(figure('Total servicios').formula)?.[0]));
    const total = totalRow.getCell('I').value as ExcelJS.CellFormulaValue;
    // Row 1 is the header, so 12 delivered orders fill rows 2 to 13. The period needs at least one
    // of them, since an empty sheet has a plain 0 where this test expects a formula.
    const last = accountTotals.deliveredOrders + 1;
    expect(total.formula).toBe(`SUM(I2:I${last})`);
    let sum = 0;
    for (let r = 2; r <= last; r += 1) {
      const row = services.getRow(r);
      expect(row.getCell('B').value).toBeInstanceOf(Date);
      const value = row.getCell('I').value;
      // A service still to be reviewed leaves its amount blank instead of 0, so it reads as
      // unknown and adds nothing to the sum.
      if (row.getCell('J').value === 'Por revisar') expect(value).toBeNull();
      else {
        expect(typeof value).toBe('number');
        sum += Math.round((value as number) * 100);
      }
    }
    expect(sum).toBe(accountTotals.confirmedCents);
    expect(Math.round((total.result as number) * 100)).toBe(sum);
  }, fileTimeout);

  // The limit counts the days between the two dates: from 2025-01-01 to 2026-01-02 is 366 and
  // passes, and one day more is refused. Below that, a date can fail for not existing or for not
  // being written with two-digit months and days.
  it.each([
    { name: '366 days', from: '2025-01-01', to: '2026-01-02', status: 200 },
    { name: '367 days', from: '2025-01-01', to: '2026-01-03', status: 400 },
    { name: 'a start after the end', from: '2026-01-03', to: '2026-01-02', status: 400 },
    { name: 'a day that does not exist', from: '2026-02-30', to: '2026-03-02', status: 400 },
    { name: 'a day in another form', from: '2026-1-2', to: '2026-01-09', status: 400 },
    { name: 'only a start', from: '2026-01-02', status: 400 },
    { name: 'no format', from: '2026-01-02', to: '2026-01-02', format: null, status: 400 },
    { name: 'an unknown format', from: '2026-01-02', to: '2026-01-02', format: 'csv', status: 400 },
  ])('answers $status for $name', async ({ from, to, status, ...rest }) => {
    // A case without a `format` key gets `xlsx`, while `format: null` marks the case that sends no
    // format at all.
    const format = 'format' in rest ? rest.format : 'xlsx';
    const body = { businessId: 'biz_demo', origin: 'TARVO', from, ...(to === undefined ? {} : { to }), ...(format === null ? {} : { format }) };
    const answer = await demo('POST', '/reports/export', body);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.data).toBeUndefined();
  });

  // `call` is a function because this table is built before `beforeAll` runs; naming `demo`
  // directly would store `undefined`. The last case has an invalid format and date as well, and
  // must still answer 404, which shows that membership is checked before the body.
  it.each([
    { name: 'another business', call: () => demo, body: { businessId: 'biz_other' } },
    { name: 'the first business, asked by the second', call: () => other, body: { businessId: 'biz_demo' } },
    { name: 'another business’s branch', call: () => demo, body: { businessId: 'biz_demo', branchId: 'br_tarragona_rambla' } },
    { name: 'another business, with a wrong body', call: () => demo, body: { businessId: 'biz_other', format: 'doc', from: 'x' } },
  ])('answers 404 for $name and builds nothing', async ({ call, body }) => {
    const { status, body: answer } = await call()('POST', '/reports/export', { format: 'pdf', origin: 'TARVO', ...body });
    expect(status).toBe(404);
    expect(answer.data).toBeUndefined();
  });
});
