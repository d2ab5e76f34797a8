// Sheets for the import's tests: the same orders as CSV text and as an XLSX workbook.
import ExcelJS from 'exceljs';

/** The header and rows of the test orders: two good rows, one without phone, one unknown address, one repeated row, one scheduled. */
export const testSheetRows: readonly (readonly string[])[] = [
  ['Nombre', 'Teléfono', 'Dirección', 'CP', 'Población', 'Importe', 'Cobro', 'Notas', 'Hora de recogida'],
  ['Laia Ferrer', '611 222 333', 'Carrer Major 5', '43850', 'Cambrils', '12,50', 'cobrar', 'Piso 2', ''],
  ['Marc Puig', '', 'Carrer Major 7', '43850', 'Cambrils', '8', 'pagado', '', ''],
  ['Anna Vidal', '622 333 444', 'Carrer Inventat 99', '43850', 'Cambrils', '5', 'pagado', '', ''],
  ['Laia Ferrer', '611 222 333', 'Carrer Major 5', '43850', 'Cambrils', '12,50', 'cobrar', 'Piso 2', ''],
  ['Pere Soler', '633 444 555', 'Rambla de Jaume I 12', '', 'Cambrils', '20.5', 'no', 'Timbre roto', '18:30'],
];

/** The rows as a semicolon-separated text, as Spanish spreadsheet programs export it. */
export function testCsvText(rows: readonly (readonly string[])[] = testSheetRows): string {
  return rows.map((row) => row.join(';')).join('\r\n');
}

/** A text in Windows-1252 (for the letters the tests use, the same bytes as Latin-1). */
export function windows1252Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (letter) => {
    const code = letter.charCodeAt(0);
    if (code > 0xff) throw new Error(`not in the test encoding: ${letter}`);
    return code;
  });
}

export function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** The test orders as a workbook, with numbers, times and phones stored as a spreadsheet program stores them. */
export async function testXlsxBytes(rows: readonly (readonly string[])[] = testSheetRows): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Pedidos');
  rows.forEach((row, index) => {
    if (index === 0) {
      sheet.addRow([...row]);
      return;
    }
    const [name, phone, address, postalCode, town, amount, cash, notes, pickup] = row;
    const excelRow = sheet.addRow([
      name,
      phone === '' ? null : Number((phone ?? '').replace(/\s/g, '')),
      address,
      postalCode === '' ? null : Number(postalCode),
      town,
      Number((amount ?? '').replace(',', '.')),
      cash,
      notes === '' ? null : notes,
      null,
    ]);
    if (pickup) {
      const [hours, minutes] = pickup.split(':').map(Number);
      const cell = excelRow.getCell(9);
      cell.value = new Date(Date.UTC(1899, 11, 30, hours, minutes));
      cell.numFmt = 'hh:mm';
    }
  });
  const buffer = await workbook.xlsx.writeBuffer();
  return arrayBufferOf(new Uint8Array(buffer as ArrayBuffer));
}
