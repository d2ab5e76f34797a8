/*
 * Runs the import controller from file to created orders against a test service that records calls
 * and orders. Each test opens a sheet, waits for the address lookups, reads the row statuses from
 * the snapshot and usually sends. Several tests put a second controller over the same service,
 * which stands for importing again later: only the service's orders carry over, not the
 * controller's memory. The fixed clock matters there, because request ids are derived from the day
 * and the row's cells.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session';
import { orderRequestIdPattern } from '../order-request-id';
import { addressNotFoundProblem, OrderImportController, rowLimitProblem, type SheetFile } from './order-import-controller';
import { missingPhoneProblem, repeatedRowProblem } from './import-rows';
import { readSheetTable } from './sheet-table';
import { sheetRowSubmission } from './sheet-row-submission';
import { sheetTestService, type SheetTestService } from './test-sheet-service';
import { arrayBufferOf, testCsvText, testSheetRows, testXlsxBytes } from './test-sheet-files';

const business: JsonObject = { id: 'biz-1', commercialTariff: 'NONE' };
const branch: JsonObject = { id: 'br-1', businessId: 'biz-1', city: 'Cambrils' };

function csvFile(rows: readonly (readonly string[])[] = testSheetRows, name = 'pedidos.csv'): SheetFile {
  return { name, data: arrayBufferOf(new TextEncoder().encode(testCsvText(rows))) };
}

/** A controller over the test service, with each row sent through its own submission as the app does. */
function importer(service: SheetTestService, now = new Date(2026, 5, 10, 10, 0)) {
  const created: JsonObject[] = [];
  const controller = new OrderImportController({
    request: service.request,
    business,
    branch,
    // The real reader runs here directly, so the file name and bytes take part in the test.
    readSheet: (file) => readSheetTable(file.name, file.data),
    submissionFor: (requestId) => sheetRowSubmission(service.request, requestId, () => now),
    // Collects what the controller reports as created, apart from the orders the service holds.
    onCreated: (order) => created.push(order),
    // The controller and the submissions share this fixed time, so the day in the request ids and
    // the check of pickup times cannot shift during a run.
    now: () => now,
  });
  return { controller, created };
}

/** Waits until the address lookups of the shown rows have all answered. */
async function looked(controller: OrderImportController): Promise<void> {
  // Each turn gives way to the event loop so that pending lookups can go on; after 200 turns the
  // test fails with a clear message instead of hanging.
  for (let turn = 0; turn < 200; turn += 1) {
    const { lookup, phase, counts } = controller.getSnapshot();
    if (phase === 'preview' && lookup.done === lookup.total && counts.checking === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('the address lookups did not finish');
}

async function opened(controller: OrderImportController, file: SheetFile): Promise<void> {
  // `openFile` resolves once the rows are shown, while their address lookups still run, hence the
  // second wait.
  await controller.openFile(file);
  await looked(controller);
}

/**
 * One short text per row, such as "2 created CAM-1001": sheet row number, status, and the
 * reference if there is one.
 */
const statuses = (controller: OrderImportController) =>
  controller.getSnapshot().rows.map((row) => `${row.number} ${row.status}${row.reference ? ` ${row.reference}` : ''}`);

describe('importing a sheet of orders', () => {
  it.each([
    { kind: 'CSV', file: async () => csvFile() },
    { kind: 'XLSX', file: async (): Promise<SheetFile> => ({ name: 'pedidos.xlsx', data: await testXlsxBytes() }) },
  ])('checks the $kind rows, finds the entrances and sends only the valid rows', async ({ file }) => {
    const service = sheetTestService();
    const { controller, created } = importer(service);
    await opened(controller, await file());

    const snapshot = controller.getSnapshot();
    expect(statuses(controller)).toEqual(['2 ready', '3 invalid', '4 invalid', '5 invalid', '6 ready']);
    expect(snapshot.counts).toMatchObject({ ready: 2, invalid: 3 });
    const problems = snapshot.rows.map((row) => row.problems.map((problem) => problem.text));
    expect(problems[1]).toEqual([missingPhoneProblem]);
    expect(problems[2]).toEqual([addressNotFoundProblem]);
    // A repeated row shows only the repetition, whatever else is wrong with it.
    expect(problems[3]).toEqual([repeatedRowProblem]);
    expect(snapshot.rows[0]?.address).toBe('Carrer Major 5, Cambrils');

    await controller.send();
    expect(statuses(controller)).toEqual(['2 created CAM-1001', '3 invalid', '4 invalid', '5 invalid', '6 created CAM-1002']);
    expect(service.orders.map((order) => [order.customerName, order.deliveryAddress, order.subtotal, order.cashOnDelivery])).toEqual([
      ['Laia Ferrer', 'Carrer Major 5', 12.5, true],
      ['Pere Soler', 'Rambla de Jaume I 12', 20.5, false],
    ]);
    // The sheet's 18:30 is local time on the day of the fixed clock.
    expect(service.orders[1]?.scheduledPickupAt).toBe(new Date(2026, 5, 10, 18, 30).toISOString());
    // The sheet's own note comes first, followed by the one bag and 15 minutes that every imported
    // order gets.
    expect(String(service.orders[0]?.notes)).toBe('Piso 2 · Bolsas: 1 · Preparación estimada: 15 min');
    expect(service.orders.every((order) => orderRequestIdPattern.test(String(order.requestId)))).toBe(true);
    // The order sent at once is moved on as the form's; the scheduled one waits for its time.
    expect(service.calls.filter((call) => call.startsWith('POST /orders/') || call.startsWith('POST /dispatch'))).toEqual([
      'POST /orders/ord-1/ready',
      'POST /dispatch/orders/ord-1',
    ]);
    expect(created.map((order) => order.reference)).toEqual(['CAM-1001', 'CAM-1002']);
  });

  it('creates nothing new when the same file is imported again, and shows the rows as created before', async () => {
    const service = sheetTestService();
    const first = importer(service);
    await opened(first.controller, csvFile());
    await first.controller.send();
    const ids = service.orders.map((order) => order.requestId);

    // A new controller has no results of its own, so "existing" can only come from matching
    // request ids in the branch's order history.
    const again = importer(service);
    await opened(again.controller, csvFile());
    expect(statuses(again.controller)).toEqual(['2 existing CAM-1001', '3 invalid', '4 invalid', '5 invalid', '6 existing CAM-1002']);
    // No row is ready, so the `send` below returns before doing anything.
    expect(again.controller.getSnapshot().canSend).toBe(false);
    await again.controller.send();
    expect(service.orders.map((order) => order.requestId)).toEqual(ids);
    expect(again.created).toEqual([]);
  });

  it('sends a corrected file without creating again the rows that were created', async () => {
    const service = sheetTestService();
    const first = importer(service);
    await opened(first.controller, csvFile());
    await first.controller.send();

    // Index 2 is sheet row 3, the one without a phone. Only its cells change, so only its request
    // id does, and rows 2 and 6 are still recognised as created.
    const corrected = testSheetRows.map((row, index) => (index === 2 ? row.map((cell, column) => (column === 1 ? '644 555 666' : cell)) : row));
    const second = importer(service);
    await opened(second.controller, csvFile(corrected));
    expect(statuses(second.controller)).toEqual(['2 existing CAM-1001', '3 ready', '4 invalid', '5 invalid', '6 existing CAM-1002']);
    await second.controller.send();
    expect(service.orders.map((order) => order.customerName)).toEqual(['Laia Ferrer', 'Pere Soler', 'Marc Puig']);
  });

  it('keeps the rows not sent after a failure, and a retry sends them with the same request ids', async () => {
    const service = sheetTestService();
    const { controller } = importer(service);
    await opened(controller, csvFile());
    // This failure is not a refusal of the row, so the send stops at row 2 and row 6 is not tried.
    service.failCreates(1);
    await controller.send();
    expect(controller.getSnapshot().stopped).toEqual({ text: 'No se pudo conectar.' });
    expect(statuses(controller)).toEqual(['2 ready', '3 invalid', '4 invalid', '5 invalid', '6 ready']);
    expect(service.orders).toEqual([]);

    // The request ids were computed when the file was opened, so this second call sends the rows
    // under the same ones.
    await controller.send();
    expect(statuses(controller)).toEqual(['2 created CAM-1001', '3 invalid', '4 invalid', '5 invalid', '6 created CAM-1002']);
    expect(controller.getSnapshot().stopped).toBeNull();
  });

  it('gives a row the service refuses its message and sends the others', async () => {
    const service = sheetTestService();
    const { controller } = importer(service);
    await opened(controller, csvFile());
    // A 409 counts as a refusal of this row alone, so the loop goes on to row 6. Statuses 401, 408
    // and 429 would stop the send instead.
    service.failCreates(1, 409, 'La sucursal está desactivada; no admite pedidos nuevos.');
    await controller.send();
    const [first] = controller.getSnapshot().rows;
    expect(first?.status).toBe('refused');
    expect(first?.refusal).toEqual({ text: 'La sucursal está desactivada; no admite pedidos nuevos.' });
    // The refused row used up no reference, so row 6 gets the first one.
    expect(statuses(controller).at(-1)).toBe('6 created CAM-1001');
  });

  it('refuses a file of 101 orders, naming the limit, before any call', async () => {
    const service = sheetTestService();
    const { controller } = importer(service);
    const [header, good] = testSheetRows;
    // Each row gets its own customer name; identical rows would be marked as repetitions and the
    // 100 accepted below would not be plain orders.
    const rows = [header ?? [], ...Array.from({ length: 101 }, (_, index) => (good ?? []).map((cell, column) => (column === 0 ? `Cliente ${index}` : cell)))];
    await controller.openFile(csvFile(rows));
    expect(controller.getSnapshot().fileError).toEqual({ text: rowLimitProblem, values: { filas: '101', limite: '100' } });
    expect(controller.getSnapshot().rows).toEqual([]);
    // The limit is checked before the rows are shown, so neither the address lookups nor the order
    // history have been requested.
    expect(service.calls).toEqual([]);

    // The slice keeps the header and 100 orders, which shows that the limit itself is allowed.
    await opened(controller, csvFile(rows.slice(0, 101)));
    expect(controller.getSnapshot().rows).toHaveLength(100);
  });

  it('keeps the shown rows when the next file cannot be read', async () => {
    const service = sheetTestService();
    const { controller } = importer(service);
    await opened(controller, csvFile());
    // A refused file returns the controller to the phase it was in, here the preview, and replaces
    // nothing but the error.
    await controller.openFile({ name: 'foto.png', data: new ArrayBuffer(4) });
    const snapshot = controller.getSnapshot();
    expect(snapshot.fileError).toEqual({ text: 'Elegí un archivo .csv o .xlsx.' });
    expect(snapshot.fileName).toBe('pedidos.csv');
    expect(snapshot.rows).toHaveLength(5);
    expect(snapshot.phase).toBe('preview');
  });

  it('checks the rows again when a column changes its field, without looking up the same addresses again', async () => {
    const service = sheetTestService();
    const { controller } = importer(service);
    await opened(controller, csvFile());
    // Lookups are kept by address text, so checking the rows again must leave this number
    // unchanged.
    const lookups = service.calls.length;
    controller.setColumnField(7, null);
    // With no phone column every row lacks its phone, so none can be ready.
    controller.setColumnField(1, null);
    await looked(controller);
    expect(controller.getSnapshot().counts.ready).toBe(0);
    controller.setColumnField(1, 'phone');
    await looked(controller);
    expect(controller.getSnapshot().counts.ready).toBe(2);
    expect(service.calls).toHaveLength(lookups);
  });

  it('looks up at most four addresses at a time', async () => {
    const service = sheetTestService();
    let running = 0;
    let most = 0;
    const request: typeof service.request = async (method, path, body) => {
      // Only address calls are counted; the order history loads at the same time and would distort
      // the peak.
      if (!path.startsWith('/addresses/')) return service.request(method, path, body);
      running += 1;
      most = Math.max(most, running);
      // Holds each call open for a moment so that parallel lookups overlap and `most` records
      // their peak.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      return service.request(method, path, body);
    };
    const { controller } = importer({ ...service, request });
    const [header, good] = testSheetRows;
    const streets = ['Carrer Major 5', 'Carrer Major 7', 'Carrer de Roger de Llúria 8', 'Rambla de Jaume I 12', 'Carrer Major 9', 'Carrer Major 11'];
    const rows = [header ?? [], ...streets.map((street, index) => (good ?? []).map((cell, column) => (column === 2 ? street : column === 0 ? `C ${index}` : cell)))];
    await opened(controller, csvFile(rows));
    expect(most).toBeLessThanOrEqual(4);
    // Shows that the lookups do run in parallel; one at a time would also satisfy the upper bound.
    expect(most).toBeGreaterThan(1);
    // Progress counts distinct addresses that have an outcome, whether or not an entrance was
    // found.
    expect(controller.getSnapshot().lookup).toEqual({ done: 6, total: 6 });
  });
});
