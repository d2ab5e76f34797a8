// The data rows of a read sheet, their values under the chosen column
// mapping, and what keeps each row from becoming an order: a missing or
// invalid phone, an amount that is no number, a pickup time that is not HH:mm,
// a row that repeats an earlier one. The address is checked later, against the
// address service.
import { foldHeader, importFields, type ColumnMapping, type ImportField } from './import-columns';
import type { SheetTable } from './sheet-table';
import { validateOrderAmount } from '../order-amount';
import { requiredValidator } from '../required-validator';

/** At most this many orders per file. */
export const sheetImportRowLimit = 100;

/** A Spanish text to show through the translation function, with the values of its placeholders. */
export interface ImportProblem {
  readonly text: string;
  readonly values?: Readonly<Record<string, string>>;
}

/** One data row as the sheet has it: its row number in the sheet (the header is row 1 when it is the first) and its cells. */
export interface SheetRow {
  readonly number: number;
  readonly cells: readonly string[];
}

export interface SheetRows {
  readonly headers: readonly string[];
  readonly rows: readonly SheetRow[];
}

export type ImportRowValues = Readonly<Record<ImportField, string>>;

export interface CheckedImportRow extends SheetRow {
  readonly values: ImportRowValues;
  readonly problems: readonly ImportProblem[];
  readonly cashOnDelivery: boolean;
  /** The amount as the order form would have it typed: digits with a point or comma, no currency. */
  readonly amountText: string;
  /** Today's pickup time, or null for an order sent at once. */
  readonly pickup: { readonly hours: number; readonly minutes: number } | null;
  /** The text the address service is asked for: street and number, postal code and town. */
  readonly addressQuery: string;
}

export const missingNameProblem = 'Falta el nombre del cliente.';
export const missingPhoneProblem = 'Falta el teléfono.';
export const invalidPhoneProblem = 'El teléfono no es válido.';
export const missingAddressProblem = 'Falta la dirección.';
export const unknownCashProblem = 'Cobro no reconocido: escribe «cobrar» o «pagado».';
export const pickupFormatProblem = 'La hora de recogida debe tener el formato HH:mm.';
export const pickupPastProblem = 'La hora de recogida ya pasó.';
export const repeatedRowProblem = 'Repite la fila {fila}; no se enviará dos veces.';

/**
 * The header (the first row with any text) and the data rows below it that
 * hold any text, every row as wide as the widest.
 */
export function sheetRows(table: SheetTable): SheetRows {
  const filled = table.rows
    .map((cells, index) => ({ number: index + 1, cells }))
    .filter((row) => row.cells.some((cell) => cell.trim() !== ''));
  const [header, ...data] = filled;
  if (!header) return { headers: [], rows: [] };
  const width = Math.max(...filled.map((row) => row.cells.length));
  const widened = (cells: readonly string[]) => Array.from({ length: width }, (_, index) => (cells[index] ?? '').trim());
  return {
    headers: widened(header.cells),
    rows: data.map((row) => ({ number: row.number, cells: widened(row.cells) })),
  };
}

const cashWords = new Map<string, boolean>();
const collect = [
  'si', 'sí', 's', 'x', '1', 'true', 'verdadero', 'cobrar', 'a cobrar', 'cobro', 'efectivo', 'contra reembolso', 'reembolso',
  'cobrament', 'efectiu', 'yes', 'y', 'cash', 'collect', 'to collect', 'cod', 'cash on delivery',
  'oui', 'o', 'encaisser', 'a encaisser', 'especes', 'نعم', 'ايه', 'كاش', 'خلص', 'ⵢⴰⵀ', 'ⴰⵎⵥ ⵉⴷⵔⵉⵎⵏ', '是', '现金', '代收', '货到付款',
];
const paid = [
  'no', 'n', '0', 'false', 'falso', 'pagado', 'ya pagado', 'tarjeta', 'online', 'pagat', 'ja pagat', 'targeta',
  'paid', 'prepaid', 'card', 'non', 'paye', 'deja paye', 'carte', 'لا', 'مخلص', 'ⵓⵀⵓ', 'ⵉⵜⵜⵓⵅⵍⵍⵚ', '否', '已付', '已付款',
];
for (const word of collect) cashWords.set(foldHeader(word), true);
for (const word of paid) cashWords.set(foldHeader(word), false);

/** Whether the courier collects the amount: true, false, or undefined when the text says neither. Empty is paid. */
export function importCashValue(text: string): boolean | undefined {
  const folded = foldHeader(text);
  if (folded === '') return false;
  return cashWords.get(folded);
}

/** The amount without a currency sign or word before or after it. */
export function importAmountText(text: string): string {
  return text
    .trim()
    .replace(/^€\s*/, '')
    .replace(/\s*(?:€|eur|euros)$/i, '')
    .trim();
}

/** The phone's problem: the form's required rule, then at most 30 characters of digits, spaces, dots, dashes, brackets and a leading +, with 9 to 15 digits. */
export function importPhoneProblem(text: string): ImportProblem | null {
  if (requiredValidator(text) !== undefined) return { text: missingPhoneProblem };
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '').length;
  if (trimmed.length > 30 || !/^\+?[\d\s().-]+$/.test(trimmed) || digits < 9 || digits > 15) return { text: invalidPhoneProblem };
  return null;
}

const pickupPattern = /^([01]?\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/** A pickup time of HH:mm (seconds allowed, as sheets write them), or null when it is none. */
export function importPickupTime(text: string): { hours: number; minutes: number } | null {
  const match = pickupPattern.exec(text.trim());
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
}

/** Today's date in the device's time zone at the given time. */
export function pickupInstant(now: Date, pickup: { hours: number; minutes: number }): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), pickup.hours, pickup.minutes, 0, 0);
}

function rowKey(cells: readonly string[]): string {
  const kept = cells.map((cell) => cell.trim());
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  return JSON.stringify(kept);
}

function rowValues(cells: readonly string[], mapping: ColumnMapping): ImportRowValues {
  const values = Object.fromEntries(importFields.map((field) => [field, ''])) as Record<ImportField, string>;
  mapping.forEach((field, index) => {
    if (field !== null) values[field] = (cells[index] ?? '').trim();
  });
  return values;
}

/** Each data row with its values under the mapping and its problems; `now` decides which pickup times have passed. */
export function checkImportRows(rows: readonly SheetRow[], mapping: ColumnMapping, now: Date): CheckedImportRow[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const values = rowValues(row.cells, mapping);
    const problems: ImportProblem[] = [];
    if (values.name.length < 2) problems.push({ text: missingNameProblem });
    const phone = importPhoneProblem(values.phone);
    if (phone) problems.push(phone);
    if (values.address === '') problems.push({ text: missingAddressProblem });
    const cash = importCashValue(values.cash);
    if (cash === undefined) problems.push({ text: unknownCashProblem });
    const amountText = importAmountText(values.amount);
    const amount = validateOrderAmount(amountText, cash === true);
    if (amount !== undefined) problems.push({ text: amount });
    let pickup: { hours: number; minutes: number } | null = null;
    if (values.pickupTime !== '') {
      pickup = importPickupTime(values.pickupTime);
      if (pickup === null) problems.push({ text: pickupFormatProblem });
      else if (pickupInstant(now, pickup).getTime() <= now.getTime()) problems.push({ text: pickupPastProblem });
    }
    const key = rowKey(row.cells);
    const earlier = seen.get(key);
    if (earlier === undefined) seen.set(key, row.number);
    else problems.push({ text: repeatedRowProblem, values: { fila: String(earlier) } });
    const place = [values.postalCode, values.town].filter((part) => part !== '').join(' ');
    return {
      ...row,
      values,
      problems,
      cashOnDelivery: cash === true,
      amountText,
      pickup,
      addressQuery: [values.address, place].filter((part) => part !== '').join(', '),
    };
  });
}
