// Reads a chosen file into a table of texts: a CSV (UTF-8 with or without its
// byte-order mark, UTF-16 with its mark, or Windows-1252 text; comma,
// semicolon, tab or bar between the cells) or an XLSX workbook (its first
// sheet). Runs in the sheet worker; tests call it directly.
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/web-worker';

/** The rows of a sheet, each cell as text ("" when empty), trailing empty cells kept as the file had them. */
export interface SheetTable {
  readonly rows: readonly (readonly string[])[];
}

/** Why a file could not be read; `reason` picks the message the user sees. */
export type SheetReadFailure = 'kind' | 'empty' | 'tooLarge' | 'oldExcel' | 'unreadable';

export class SheetReadError extends Error {
  constructor(readonly reason: SheetReadFailure) {
    super(`sheet: ${reason}`);
    this.name = 'SheetReadError';
  }
}

/** Files above this size are refused before they are read: 100 orders fit in far less. */
export const sheetFileMaxBytes = 5 * 1024 * 1024;

const zipMagic = [0x50, 0x4b, 0x03, 0x04];
const oleMagic = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/** Which reader a file goes to, by its name and first bytes; an empty file of a sheet's name is "empty". */
export function sheetFileKind(name: string, bytes: Uint8Array): 'csv' | 'xlsx' {
  const extension = /\.([^.]+)$/.exec(name.trim().toLowerCase())?.[1] ?? '';
  if (extension === 'xls') throw new SheetReadError('oldExcel');
  if (extension !== 'xlsx' && extension !== 'csv' && extension !== 'txt') throw new SheetReadError('kind');
  if (bytes.byteLength === 0) throw new SheetReadError('empty');
  if (startsWith(bytes, oleMagic)) throw new SheetReadError('oldExcel');
  if (startsWith(bytes, zipMagic)) return 'xlsx';
  if (extension === 'xlsx') throw new SheetReadError('unreadable');
  return 'csv';
}

/** The text of a CSV file: its byte-order mark decides; else UTF-8 when it is valid UTF-8, else Windows-1252. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return new TextDecoder('utf-8').decode(bytes.subarray(3));
  if (startsWith(bytes, [0xff, 0xfe])) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (startsWith(bytes, [0xfe, 0xff])) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

function csvTable(bytes: Uint8Array): SheetTable {
  const text = decodeCsvBytes(bytes);
  if (text.includes('\u0000')) throw new SheetReadError('unreadable');
  const parsed = Papa.parse<string[]>(text, {
    delimiter: '',
    delimitersToGuess: [';', ',', '\t', '|'],
    skipEmptyLines: false,
    worker: false,
  });
  return { rows: parsed.data.map((row) => row.map((cell) => cell.trim())) };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A date cell: a time of day alone (Excel keeps it on its day zero) as HH:mm, else the day and time. */
function dateCellText(date: Date): string {
  const minutes = Math.round(date.getTime() / 60_000);
  const rounded = new Date(minutes * 60_000);
  const time = `${pad(rounded.getUTCHours())}:${pad(rounded.getUTCMinutes())}`;
  if (rounded.getUTCFullYear() < 1901) return time;
  return `${rounded.getUTCFullYear()}-${pad(rounded.getUTCMonth() + 1)}-${pad(rounded.getUTCDate())} ${time}`;
}

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : dateCellText(cell);
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(Math.round(cell * 1e9) / 1e9) : '';
  return String(cell).trim();
}

async function xlsxTable(bytes: Uint8Array): Promise<SheetTable> {
  try {
    const rows = await readSheet(bytes);
    return { rows: rows.map((row) => row.map(cellText)) };
  } catch {
    throw new SheetReadError('unreadable');
  }
}

/** The table of a file's bytes; fails with a `SheetReadError` saying why it cannot be read. */
export async function readSheetTable(name: string, data: ArrayBuffer): Promise<SheetTable> {
  const bytes = new Uint8Array(data);
  if (bytes.byteLength > sheetFileMaxBytes) throw new SheetReadError('tooLarge');
  const kind = sheetFileKind(name, bytes);
  const table = kind === 'xlsx' ? await xlsxTable(bytes) : csvTable(bytes);
  if (!table.rows.some((row) => row.some((cell) => cell !== ''))) throw new SheetReadError('empty');
  return table;
}
