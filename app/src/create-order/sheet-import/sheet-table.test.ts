/*
 * Exercises the sheet reader from a file name and raw bytes to rows of text, calling it directly
 * instead of through the worker. Shared fixture rows are encoded as CSV bytes in several encodings
 * and as a workbook, and the rows read back are compared with them. Refused files go through a
 * helper that turns the thrown reason into a plain string, so one table of cases covers them.
 */
import { describe, expect, it } from 'vitest';
import { readSheetTable, SheetReadError, sheetFileMaxBytes } from './sheet-table';
import { arrayBufferOf, testCsvText, testSheetRows, testXlsxBytes, windows1252Bytes } from './test-sheet-files';

const utf8 = (text: string) => new TextEncoder().encode(text);
const withBom = (bytes: Uint8Array) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);
/**
 * Writes the mark and then each letter low byte first, so "é" (U+00E9) becomes e9 00. Only the
 * first code unit of a letter is kept, so texts must stay within the Basic Multilingual Plane.
 */
const utf16le = (text: string) =>
  Uint8Array.from([0xff, 0xfe, ...[...text].flatMap((letter) => [letter.charCodeAt(0) & 0xff, letter.charCodeAt(0) >> 8])]);

/**
 * Gives the refusal reason, or "read" when the file was accepted. "read" is no failure reason, so
 * a case that wrongly succeeds fails its comparison, and errors of another class are rethrown, not
 * taken for a refusal.
 */
async function failure(name: string, bytes: Uint8Array): Promise<string> {
  try {
    await readSheetTable(name, arrayBufferOf(bytes));
  } catch (error) {
    if (error instanceof SheetReadError) return error.reason;
    throw error;
  }
  return 'read';
}

describe('reading a CSV file', () => {
  const semicolons = testCsvText();
  it.each([
    { name: 'UTF-8', bytes: utf8(semicolons) },
    { name: 'UTF-8 with its byte-order mark', bytes: withBom(utf8(semicolons)) },
    { name: 'Windows-1252', bytes: windows1252Bytes(semicolons) },
    { name: 'UTF-16 with its byte-order mark', bytes: utf16le(semicolons) },
  ])('reads semicolon-separated text in $name, accents included', async ({ bytes }) => {
    const table = await readSheetTable('pedidos.csv', arrayBufferOf(bytes));
    expect(table.rows).toEqual(testSheetRows);
  });

  it('reads commas, quoted cells with separators and line breaks inside them', async () => {
    const text = 'Nombre,Notas,Importe\n"Puig, Marc","Piso 2\nPuerta B",8\n';
    const table = await readSheetTable('orders.CSV', arrayBufferOf(utf8(text)));
    // The final line break leaves one more row with a single empty cell, because empty lines are
    // kept, so only the first two rows are compared.
    expect(table.rows.slice(0, 2)).toEqual([
      ['Nombre', 'Notas', 'Importe'],
      ['Puig, Marc', 'Piso 2\nPuerta B', '8'],
    ]);
  });
});

describe('reading an XLSX file', () => {
  it('reads the first sheet, numbers as their text and a time of day as HH:mm', async () => {
    const table = await readSheetTable('pedidos.xlsx', await testXlsxBytes());
    expect(table.rows[0]).toEqual(testSheetRows[0]);
    // The workbook holds phone and amount as numbers, so "611 222 333" returns without spaces and
    // "12,50" as "12.5".
    expect(table.rows[1]).toEqual(['Laia Ferrer', '611222333', 'Carrer Major 5', '43850', 'Cambrils', '12.5', 'cobrar', 'Piso 2', '']);
    expect(table.rows[5]).toEqual(['Pere Soler', '633444555', 'Rambla de Jaume I 12', '', 'Cambrils', '20.5', 'no', 'Timbre roto', '18:30']);
  });
});

describe('files that cannot be read', () => {
  it.each([
    { file: 'pedidos.pdf', bytes: utf8('%PDF-1.7'), reason: 'kind' },
    { file: 'pedidos.csv', bytes: new Uint8Array(), reason: 'empty' },
    { file: 'pedidos.xlsx', bytes: new Uint8Array(), reason: 'empty' },
    { file: 'pedidos.csv', bytes: utf8(' ;;\r\n;\r\n'), reason: 'empty' },
    { file: 'pedidos.xls', bytes: Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0]), reason: 'oldExcel' },
    { file: 'pedidos.xlsx', bytes: Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0]), reason: 'oldExcel' },
    { file: 'pedidos.xlsx', bytes: utf8('Nombre;Teléfono'), reason: 'unreadable' },
    { file: 'pedidos.xlsx', bytes: Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), reason: 'unreadable' },
    { file: 'pedidos.csv', bytes: new Uint8Array(sheetFileMaxBytes + 1), reason: 'tooLarge' },
  ])('$file ($reason)', async ({ file, bytes, reason }) => {
    expect(await failure(file, bytes)).toBe(reason);
  });
});
