// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { BusinessOrder } from '../model/business-order';
import { orderFixture, preparingOrderFields, type OrderFixtureOverrides } from '../model/order-fixture';
import { buildKitchenTicketPdf } from './kitchen-ticket-pdf';
import type { TicketFontFace } from './ticket-font-piece';

/**
 * Holds promises rather than bytes, so two tickets that ask for the same face at once share one
 * read.
 */
const fontFiles = new Map<string, Promise<Uint8Array>>();

/** The file behind a font address of the test server ("/@fs/…" outside the app's folder). */
function fontFilePath(url: string): string {
  return url.startsWith('/@fs/') ? url.slice('/@fs'.length) : resolve(url.replace(/^\//, ''));
}

/** Reads the bundled font files, as the browser reads them from the app's origin. */
function readFace(face: TicketFontFace): Promise<Uint8Array> {
  let bytes = fontFiles.get(face.url);
  if (!bytes) {
    bytes = readFile(fontFilePath(face.url)).then((buffer) => new Uint8Array(buffer));
    // Stored before the read settles, so that a second call for this address finds the pending
    // promise.
    fontFiles.set(face.url, bytes);
  }
  return bytes;
}

/** Marta Puig's order R-12 as the kitchen prints it; an override of `undefined` leaves the field out. */
function order(overrides: OrderFixtureOverrides = {}): BusinessOrder {
  // The overrides are spread last, so a key present with the value `undefined` replaces the 25
  // minutes too.
  return orderFixture({ ...preparingOrderFields, preparationMinutes: 25, ...overrides });
}

/**
 * One text-drawing operation of the page. The position is in points from the bottom left corner,
 * and `font` is the resource name with its slash, the key under which the font's map is found.
 */
interface ShownText {
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly glyphs: readonly string[];
  readonly text: string;
}

interface TicketReading {
  readonly width: number;
  readonly height: number;
  /** The text of each printed line, top to bottom, its runs joined left to right. */
  readonly lines: readonly string[];
  /**
   * In drawing order, with lines not yet put together.
   */
  readonly shown: readonly ShownText[];
  /** Horizontal rules drawn across the column. */
  readonly dividers: number;
  /** Embedded font programs and their sizes in bytes. */
  readonly fontPrograms: readonly number[];
}

/**
 * A single-byte decoding gives one character per byte, so the patterns below can search the PDF
 * operators as plain text.
 */
function streamText(stream: PDFRawStream): string {
  return new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode());
}

/** Glyph code → text, from a font's ToUnicode map. */
function toUnicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  // Four hex digits make one UTF-16 unit, so a character outside the basic plane arrives as two
  // units and is joined here, and one glyph may stand for several characters.
  const utf16 = (hex: string) => {
    const units: number[] = [];
    for (let at = 0; at < hex.length; at += 4) units.push(parseInt(hex.slice(at, at + 4), 16));
    return String.fromCharCode(...units);
  };
  // Single entries pair one code with its text. Codes are put in upper case to match the hex
  // digits cut from the page content.
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code = '', text = ''] of (block[1] ?? '').matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) map.set(code.toUpperCase(), utf16(text));
  }
  // A range gives the text of its first code and counts up from there: <0003> <0005> <0041> maps
  // 0003 to A, 0004 to B and 0005 to C.
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, from = '', to = '', text = ''] of (block[1] ?? '').matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      const first = parseInt(text, 16);
      for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) {
        // Padding to four upper-case digits gives the same key form as the two-byte codes on the
        // page.
        map.set(code.toString(16).toUpperCase().padStart(4, '0'), String.fromCodePoint(first + code - parseInt(from, 16)));
      }
    }
  }
  return map;
}

/** Reads the ticket back: page size, the text shown (decoded through each font's ToUnicode map), the rules. */
async function readTicket(bytes: Uint8Array): Promise<TicketReading> {
  const document = await PDFDocument.load(bytes);
  // Checked in the reader, so each ticket read back in these tests must fit on one page, however
  // long its content.
  expect(document.getPageCount()).toBe(1);
  const page = document.getPage(0);
  const lookupStream = (value: unknown) => document.context.lookup(value as PDFRef) as PDFRawStream;
  const fontDicts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  // A font without a ToUnicode map is a standard font, whose codes are single Latin-1 bytes.
  const maps = new Map<string, Map<string, string> | null>();
  // The name keeps its leading slash, as the font operator in the page content writes it.
  for (const [name, ref] of fontDicts?.entries() ?? []) {
    const toUnicode = document.context.lookup(ref, PDFDict).get(PDFName.of('ToUnicode'));
    maps.set(name.asString(), toUnicode ? toUnicodeMap(streamText(lookupStream(toUnicode))) : null);
  }
  const contents = page.node.Contents();
  // A page may hold one content stream or an array of them; array entries can be references and
  // are resolved first.
  const streams = contents instanceof PDFArray ? contents.asArray().map(lookupStream) : [contents as PDFRawStream];
  const shown: ShownText[] = [];
  let dividers = 0;
  for (const stream of streams) {
    const content = streamText(stream);
    // A rule is counted as a move-to followed directly by a line-to.
    dividers += [...content.matchAll(/\bm\s+[-\d.]+\s+[-\d.]+\s+l\b/g)].length;
    // Relies on the order in which the writer emits its operators: font and size, leading, an
    // unrotated text matrix, then a hex string. Text written in another form would not be seen.
    for (const [, font = '', x = '', y = '', hex = ''] of content.matchAll(
      /(\/\S+) [\d.]+ Tf\s+[\d.]+ TL\s+1 0 0 1 ([-\d.]+) ([-\d.]+) Tm\s+<([0-9A-F]*)> Tj/g,
    )) {
      const map = maps.get(font);
      // Embedded fonts use two-byte codes, four hex digits each; a standard font uses one byte, so
      // 486F reads as "Ho". A code absent from the map becomes U+FFFD, which makes a text
      // comparison fail instead of hiding the gap.
      const glyphs = hex.match(map ? /.{4}/g : /.{2}/g) ?? [];
      const decode = (code: string) => (map ? (map.get(code) ?? '\uFFFD') : String.fromCharCode(parseInt(code, 16)));
      shown.push({ x: Number(x), y: Number(y), font, glyphs, text: glyphs.map(decode).join('') });
    }
  }
  const rows = new Map<number, ShownText[]>();
  // Runs of one line share a baseline, so the rounded height groups them. Neighbouring baselines
  // are at least 0.3 × 12 + 12 = 15.6 points apart, too far to round to the same key.
  for (const piece of shown) rows.set(Math.round(piece.y), [...(rows.get(Math.round(piece.y)) ?? []), piece]);
  // PDF heights grow upwards, so the largest one is the top line. Sorting by x then gives the
  // order seen on paper, which for Arabic is the reverse of the typed order.
  const lines = [...rows.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, pieces]) => {
      const sorted = [...pieces].sort((a, b) => a.x - b.x);
      return sorted.map((piece) => piece.text).join('');
    });
  const fontPrograms: number[] = [];
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream && object.dict.has(PDFName.of('Length1'))) fontPrograms.push(object.contents.length);
  }
  const { width, height } = page.getSize();
  return { width, height, lines, shown, dividers, fontPrograms };
}

/**
 * Goes through the saved bytes, so the tests judge the finished PDF and not the blocks or the
 * layout behind it.
 */
async function ticket(
  overrides: OrderFixtureOverrides = {},
  loadFace: (face: TicketFontFace) => Promise<Uint8Array> = readFace,
): Promise<TicketReading> {
  return readTicket(await buildKitchenTicketPdf(order(overrides), loadFace));
}

/** The line that starts with `label`, without it. */
function after(reading: TicketReading, label: string): string | undefined {
  // Gives `undefined` when no line has the label, and only the first printed line when the text
  // wraps.
  return reading.lines.find((line) => line.startsWith(label))?.slice(label.length);
}

/**
 * Height of one unwrapped order line: 15.6 points of text plus the 4-point gap before it, 19.6 in
 * all.
 */
const lineStep = 12 * 1.3 + 4;

describe('buildKitchenTicketPdf', () => {
  it('prints the lines of the ticket in order on an 80 mm roll', async () => {
    const reading = await ticket();
    // 80 mm × 72 / 25.4 is about 226.77 points.
    expect(reading.width).toBeCloseTo(226.77, 1);
    expect(reading.lines).toEqual([
      'TARVO LOGISTIC',
      'TARVO · R-12',
      'Cliente: Marta Puig',
      'Teléfono: +34600111222',
      'Entrega: Carrer Major 3, Cambrils',
      'PEDIDO',
      '• 2x Pizza',
      '• 1x Agua',
      'NOTAS: Bolsas: 1',
      'Total: 18.50 EUR',
      'Preparación estimada: 25 min',
      'Impreso desde Tarvo Business',
    ]);
    // One after the address, one before the notes and one before the total.
    expect(reading.dividers).toBe(3);
  });

  it.each([
    { name: 'an amount of 12.5', overrides: { subtotal: 12.5 }, text: 'Total: 12.50 EUR' },
    {
      name: 'an amount not given',
      overrides: { subtotal: 0, notes: 'Importe del pedido no informado (pagado).' },
      text: 'Total: Importe no informado',
    },
    { name: 'no preparation time', overrides: { preparationMinutes: undefined, notes: '' }, text: 'Preparación estimada: Sin indicar' },
    { name: 'a test order of the marketplace', overrides: { isTest: true, origin: 'BROLO' }, text: 'PRUEBA · QUENDO · R-12' },
    { name: 'a euro sign in the lines', overrides: { contents: 'Menú 9,90 €' }, text: '• Menú 9,90 €' },
  ])('prints $name', async ({ overrides, text }) => {
    // A line too wide for the roll wraps; joined back it reads as given.
    expect((await ticket(overrides)).lines.join(' ')).toContain(text);
  });

  it('leaves out the notes block when there are no notes, with one divider after the lines', async () => {
    const reading = await ticket({ notes: '' });
    expect(reading.lines.some((line) => line.startsWith('NOTAS: '))).toBe(false);
    expect(reading.dividers).toBe(2);
    expect(reading.lines.slice(-3)).toEqual(['Total: 18.50 EUR', 'Preparación estimada: 25 min', 'Impreso desde Tarvo Business']);
  });

  it('grows the roll with the content', async () => {
    const short = await ticket({ contents: 'Pizza' });
    const long = await ticket({ contents: Array.from({ length: 10 }, (_, index) => `Plato ${index + 1}`).join('\n') });
    expect(long.lines.filter((line) => line.startsWith('• '))).toHaveLength(10);
    // Ten short lines against one leave nine extra steps, 9 × 19.6 = 176.4 points.
    expect(long.height - short.height).toBeCloseTo(9 * lineStep, 5);
  });

  it('wraps a long address inside the margins', async () => {
    const address = 'Avinguda de la Verge del Camí 128, escala B, 3r 2a, 43850 Cambrils, Tarragona';
    const reading = await ticket({ deliveryAddress: address });
    const first = reading.lines.findIndex((line) => line.startsWith('Entrega: '));
    // The divider prints no text, so the heading is the first line after the address.
    const divider = reading.lines.indexOf('PEDIDO');
    expect(divider - first).toBeGreaterThan(1);
    // Wrapping drops the space at each break, so joining with one space restores the address.
    expect(reading.lines.slice(first, divider).join(' ')).toBe(`Entrega: ${address}`);
    expect(Math.min(...reading.shown.map((piece) => piece.x))).toBeGreaterThanOrEqual(12);
  });

  it('breaks a word wider than the roll between its characters', async () => {
    const name = 'A'.repeat(120);
    const reading = await ticket({ customerName: name });
    // The long name does not fit beside its label, so the label is left alone on its line and
    // loses its trailing space.
    const first = reading.lines.indexOf('Cliente:');
    const phone = reading.lines.findIndex((line) => line.startsWith('Teléfono: '));
    expect(first).toBeGreaterThan(0);
    expect(phone - first).toBeGreaterThan(2);
    // Breaks inside a word drop nothing, hence the join without a space.
    expect(reading.lines.slice(first + 1, phone).join('')).toBe(name);
  });

  // `logical` undoes what printing does to the text. Arabic is read back as presentation forms in
  // visual order, so NFKC restores the base letters and the reversal restores the typed order.
  it.each([
    { script: 'Arabic', name: 'محمد العلوي', logical: (text: string) => [...text.normalize('NFKC')].reverse().join('') },
    { script: 'Chinese', name: '王小明', logical: (text: string) => text },
    { script: 'Tifinagh', name: 'ⵜⴰⵎⴰⵣⵉⵖⵜ ⴰⵎⵥⵢⴰⵏ', logical: (text: string) => text },
  ])('prints a customer name in $script script as text', async ({ name, logical }) => {
    const reading = await ticket({ customerName: name, contents: `1x ${name}` });
    expect(logical(after(reading, 'Cliente: ') ?? '')).toBe(name);
    expect(logical(after(reading, '• 1x ') ?? '')).toBe(name);
  });

  it('joins Arabic letters in their contextual forms and runs them right to left', async () => {
    const reading = await ticket({ customerName: 'محمد', contents: 'طاجين لحم' });
    // Final dal, medial meem, medial hah, initial meem, from left to right.
    expect(after(reading, 'Cliente: ')).toBe('\uFEAA\uFEE4\uFEA4\uFEE3');
    // The second word stands to the left of the first: the space between two right-to-left words
    // takes their direction, so the phrase is reversed as a whole.
    expect(after(reading, '• ')).toBe('\uFEE2\uFEA4\uFEDF \uFEE6\uFEF4\uFE9F\uFE8E\uFEC3');
  });

  it('loads only the font pieces of the characters present, and embeds subsets of them', async () => {
    const loaded: string[] = [];
    const logging = (face: TicketFontFace) => {
      loaded.push(face.url.replace(/^.*\//, ''));
      return readFace(face);
    };
    const latin = await ticket({}, logging);
    // A ticket mixes bold and regular text, so both Latin weights are needed, each loaded once.
    expect(loaded.sort()).toEqual(['roboto-latin-400-normal.woff', 'roboto-latin-700-normal.woff']);
    expect(latin.fontPrograms.every((size) => size < 20_000)).toBe(true);

    // Emptied in place because the logging loader keeps pushing to this same array.
    loaded.length = 0;
    const chinese = await ticket({ customerName: '王小明' }, logging);
    // The name's three characters fall in two font pieces, and customer names are regular text, so
    // no bold face is asked for.
    expect(loaded.filter((file) => file.startsWith('noto-sans-sc')).sort()).toEqual([
      'noto-sans-sc-116-400-normal.woff',
      'noto-sans-sc-118-400-normal.woff',
    ]);
    expect(chinese.fontPrograms.every((size) => size < 20_000)).toBe(true);
  });

  // Replacement works per code point: four Hebrew letters give four marks, and the symbol gives
  // one although it takes two UTF-16 units. Control and format characters are removed before fonts
  // are chosen, the tab becomes a space, and the accents are composed with their letters.
  it.each([
    { name: 'a script no font has', customerName: 'שלום', printed: '????' },
    { name: 'a symbol no font has', customerName: 'Ana \u{1FA90}', printed: 'Ana ?' },
    { name: 'invisible control and format characters', customerName: 'Ana\u0007\u200B\u200E Puig', printed: 'Ana Puig' },
    { name: 'a tab and a decomposed accent', customerName: 'Jose\u0301\tMari\u0301a', printed: 'José María' },
  ])('prints $name without failing', async ({ customerName, printed }) => {
    expect(after(await ticket({ customerName }), 'Cliente: ')).toBe(printed);
  });

  it('still prints when a font cannot be loaded', async () => {
    // Only the Arabic faces fail, so the four letters fall to the question mark of the Latin font.
    const withoutArabic = await ticket({ customerName: 'Marta محمد' }, (face) =>
      face.url.includes('arabic') ? Promise.reject(new Error('offline')) : readFace(face),
    );
    expect(after(withoutArabic, 'Cliente: ')).toBe('Marta ????');

    // With no Latin face loaded, the standard Helvetica takes over, and the reader decodes its
    // single-byte codes without a map.
    const withoutAny = await ticket({ customerName: 'Marta محمد' }, () => Promise.reject(new Error('offline')));
    expect(withoutAny.lines).toContain('Cliente: Marta ????');
    expect(withoutAny.lines).toContain('Total: 18.50 EUR');
  });
});
