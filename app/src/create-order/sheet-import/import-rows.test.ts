/*
 * Checks how raw sheet cells become rows with values and problems, without a controller or a
 * service. Sheets go through `sheetRows` and `checkImportRows` with a guessed column mapping, and
 * the single-value readers for cash and phones are also called directly. The clock and a good row
 * are fixed, so each case in the table of checks spoils a cell or two and names the exact problems
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { guessColumnMapping } from './import-columns';
import {
  checkImportRows,
  importCashValue,
  importPhoneProblem,
  invalidPhoneProblem,
  missingPhoneProblem,
  pickupFormatProblem,
  pickupPastProblem,
  repeatedRowProblem,
  sheetRows,
  unknownCashProblem,
} from './import-rows';
import { testSheetRows } from './test-sheet-files';

/**
 * Months count from 0, so this is 10 June at 10:00 local time: 18:30 is still to come and 09:59
 * has passed.
 */
const now = new Date(2026, 5, 10, 10, 0);
const headers = ['Nombre', 'Teléfono', 'Dirección', 'Importe', 'Cobro', 'Hora'];
const mapping = guessColumnMapping(headers);

/** The problems of one row written with the test's six columns. */
function problemsOf(cells: readonly string[]): string[] {
  // Each call checks a single row, so the repeated-row problem cannot appear here.
  const [row] = checkImportRows([{ number: 2, cells }], mapping, now);
  return row?.problems.map((problem) => problem.text) ?? [];
}

const good = ['Laia Ferrer', '611 222 333', 'Carrer Major 5', '12,50', 'cobrar', ''];
/**
 * Copies the good row with one cell replaced, by its index in `headers`: 1 is the phone, 3 the
 * amount, 5 the time.
 */
const withCell = (index: number, value: string) => good.map((cell, column) => (column === index ? value : cell));

describe('the rows of a sheet', () => {
  it('starts at the first row with text and skips empty rows, keeping the sheet row numbers', () => {
    // The blank first row still counts, so the header is row 2 and the data rows are 3 and 5. The
    // last row has three cells, which widens the header and row 3 with empty ones.
    const sheet = sheetRows({ rows: [[''], ['A', 'B'], ['1'], ['', ' '], ['2', '3', '4']] });
    expect(sheet.headers).toEqual(['A', 'B', '']);
    expect(sheet.rows).toEqual([
      { number: 3, cells: ['1', '', ''] },
      { number: 5, cells: ['2', '3', '4'] },
    ]);
  });

  it('reads the values under the mapping and the address with its postal code and town', () => {
    const sheet = sheetRows({ rows: testSheetRows });
    const [first, , , , last] = checkImportRows(sheet.rows, guessColumnMapping(sheet.headers), now);
    expect(first).toMatchObject({ number: 2, cashOnDelivery: true, amountText: '12,50', pickup: null, problems: [] });
    expect(first?.addressQuery).toBe('Carrer Major 5, 43850 Cambrils');
    // Without a postal code the town alone follows the comma, with no stray space.
    expect(last).toMatchObject({ cashOnDelivery: false, pickup: { hours: 18, minutes: 30 }, addressQuery: 'Rambla de Jaume I 12, Cambrils' });
  });
});

describe('the checks of a row', () => {
  it.each([
    { name: 'a good row', cells: good, problems: [] },
    { name: 'no phone', cells: withCell(1, ' '), problems: [missingPhoneProblem] },
    { name: 'a phone of letters', cells: withCell(1, 'llamar al bar'), problems: [invalidPhoneProblem] },
    { name: 'a phone too short', cells: withCell(1, '61 22'), problems: [invalidPhoneProblem] },
    { name: 'an amount in words', cells: withCell(3, 'doce'), problems: ['Escribe un importe válido.'] },
    { name: 'an amount with three decimals', cells: withCell(3, '12,555'), problems: ['Escribe un importe válido.'] },
    { name: 'an amount with its euro sign', cells: withCell(3, '12,50 €'), problems: [] },
    { name: 'cash to collect without amount', cells: withCell(3, ''), problems: ['Indica cuánto debe cobrar el repartidor.'] },
    { name: 'a paid order without amount', cells: withCell(4, 'pagado').map((cell, index) => (index === 3 ? '' : cell)), problems: [] },
    { name: 'a cash word it does not know', cells: withCell(4, 'quizás'), problems: [unknownCashProblem] },
    { name: 'a pickup time later today', cells: withCell(5, '18:30'), problems: [] },
    { name: 'a pickup time with seconds', cells: withCell(5, '18:30:00'), problems: [] },
    { name: 'a pickup time not HH:mm', cells: withCell(5, '6 pm'), problems: [pickupFormatProblem] },
    { name: 'a pickup time of 24:00', cells: withCell(5, '24:00'), problems: [pickupFormatProblem] },
    { name: 'a pickup time already gone', cells: withCell(5, '09:59'), problems: [pickupPastProblem] },
    { name: 'no name', cells: withCell(0, 'L'), problems: ['Falta el nombre del cliente.'] },
    { name: 'no address', cells: withCell(2, ''), problems: ['Falta la dirección.'] },
  ])('$name', ({ cells, problems }) => {
    // Compares the whole list, so a case also fails when a second, unexpected problem turns up.
    expect(problemsOf(cells)).toEqual(problems);
  });

  it('marks a row that repeats an earlier one, spaces around the cells aside', () => {
    const rows = checkImportRows(
      [
        { number: 2, cells: good },
        { number: 3, cells: good.map((cell) => ` ${cell} `) },
      ],
      mapping,
      now,
    );
    // Rows are compared by their trimmed cells. The first of the two stays valid and the later one
    // names it by its sheet row number.
    expect(rows[1]?.problems).toEqual([{ text: repeatedRowProblem, values: { fila: '2' } }]);
  });

  it.each([
    { text: 'Sí', collect: true },
    { text: 'A COBRAR', collect: true },
    { text: 'Espèces', collect: true },
    { text: '现金', collect: true },
    { text: '', collect: false },
    { text: 'Pagat', collect: false },
    { text: 'payé', collect: false },
  ])('reads the cash cell "$text"', ({ text, collect }) => {
    // Words are folded before they are looked up, so capitals and accents do not matter; an empty
    // cell counts as paid.
    expect(importCashValue(text)).toBe(collect);
  });

  it('accepts international phone forms', () => {
    // Only digits count towards the 9 to 15 allowed: 11 here and 13 in the next form.
    expect(importPhoneProblem('+34 611-222-333')).toBeNull();
    expect(importPhoneProblem('(0034) 611.222.333')).toBeNull();
  });
});
