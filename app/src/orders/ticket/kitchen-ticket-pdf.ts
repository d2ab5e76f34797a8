// The kitchen ticket as a PDF on an 80 mm receipt roll, built in memory. Loaded only when the user prints, so
// the PDF writer, its font engine and the fonts never weigh on the other screens.
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { businessFormat } from '../../l10n/business-localization';
import type { BusinessOrder } from '../model/business-order';
import { arabicPresentationForms } from './arabic-presentation-forms';
import { bidiVisualRuns } from './bidi-visual-runs';
import { kitchenTicketContent, type KitchenTicketBlock } from './kitchen-ticket-content';
import { KitchenTicketFonts, type TicketFont, type TicketFontLoader } from './kitchen-ticket-fonts';
import { ticketFontPieces } from './ticket-font-pieces';

const pointsPerMillimetre = 72 / 25.4;
/** The roll is 80 mm wide; its height follows the content. */
const pageWidth = 80 * pointsPerMillimetre;
/** The page's own margin, on every side; it takes the place of the roll format's 5 mm margins. */
const pageMargin = 12;
const contentWidth = pageWidth - 2 * pageMargin;
/** Line height and baseline position as parts of the text size. */
const lineHeightFactor = 1.3;
const baselineFactor = 1;
const dividerThickness = 1;
const dividerSpace = 6;

interface PlacedChar {
  readonly char: string;
  readonly font: TicketFont;
}

interface TicketLine {
  readonly chars: readonly PlacedChar[];
  readonly size: number;
  readonly centred: boolean;
}

type PlacedBlock = { readonly kind: 'line'; readonly line: TicketLine } | { readonly kind: 'gap'; readonly height: number; readonly divider: boolean };

/** Characters the font engine itself lays out right to left (Arabic letters and digits). */
function isArabicScript(codePoint: number): boolean {
  if (codePoint === 0x060c || codePoint === 0x061b || codePoint === 0x061f || codePoint === 0x0640) return false;
  if ((codePoint >= 0x064b && codePoint <= 0x0655) || codePoint === 0x0670) return false;
  return (
    (codePoint >= 0x0600 && codePoint <= 0x06ff) ||
    (codePoint >= 0x0750 && codePoint <= 0x077f) ||
    (codePoint >= 0x08a0 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb50 && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfefc)
  );
}

const mirrored: Readonly<Record<string, string>> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' };

function runWidth(font: PDFFont, text: string, size: number): number {
  try {
    return font.widthOfTextAtSize(text, size);
  } catch {
    return 0;
  }
}

/** Width of characters drawn as runs of one font each. */
function charsWidth(chars: readonly PlacedChar[], size: number): number {
  let width = 0;
  let run: PlacedChar[] = [];
  const measure = () => {
    const first = run[0];
    if (first) width += runWidth(first.font.pdfFont, run.map((placed) => placed.char).join(''), size);
  };
  for (const placed of chars) {
    if (run[0] && run[0].font !== placed.font) {
      measure();
      run = [];
    }
    run.push(placed);
  }
  measure();
  return width;
}

/** Where a line may break: after spaces, and around Chinese characters, which are written without spaces. */
function breakTokens(chars: readonly PlacedChar[]): PlacedChar[][] {
  const tokens: PlacedChar[][] = [];
  let current: PlacedChar[] = [];
  const ideograph = (char: string) => /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u.test(char);
  chars.forEach((placed, index) => {
    const next = chars[index + 1];
    current.push(placed);
    const breakAfter = next !== undefined && ((placed.char === ' ' && next.char !== ' ') || ideograph(placed.char) || ideograph(next.char));
    if (breakAfter) {
      tokens.push(current);
      current = [];
    }
  });
  if (current.length > 0) tokens.push(current);
  return tokens;
}

function withoutTrailingSpaces(chars: readonly PlacedChar[]): PlacedChar[] {
  let end = chars.length;
  while (end > 0 && chars[end - 1]?.char === ' ') end -= 1;
  return chars.slice(0, end);
}

/** Greedy line filling within the column; a word wider than the column breaks between characters. */
function wrap(chars: readonly PlacedChar[], size: number): PlacedChar[][] {
  const lines: PlacedChar[][] = [];
  let line: PlacedChar[] = [];
  const fits = (candidate: readonly PlacedChar[]) => charsWidth(withoutTrailingSpaces(candidate), size) <= contentWidth;
  for (const token of breakTokens(chars)) {
    if (fits([...line, ...token])) {
      line.push(...token);
      continue;
    }
    if (line.length > 0) lines.push(withoutTrailingSpaces(line));
    line = [];
    for (const placed of token) {
      if (line.length > 0 && !fits([...line, placed])) {
        lines.push(withoutTrailingSpaces(line));
        line = [];
      }
      line.push(placed);
    }
  }
  if (line.length > 0 || lines.length === 0) lines.push(withoutTrailingSpaces(line));
  return lines;
}

/**
 * The text as it is printed: composed characters, tabs and other spaces as plain spaces, Arabic shaped, then
 * without control and format characters (joiners and direction marks have done their work by then).
 */
function printableText(text: string): string {
  const spaced = text.normalize('NFC').replace(/[\t\v\f\u00a0\u2000-\u200a\u202f\u205f\u3000]/g, ' ');
  return arabicPresentationForms(spaced).replace(/(?![\n\r])[\p{Cc}\p{Cf}]/gu, '');
}

function layoutBlocks(blocks: readonly KitchenTicketBlock[], fonts: KitchenTicketFonts): PlacedBlock[] {
  const placed: PlacedBlock[] = [];
  for (const block of blocks) {
    if (block.kind === 'space') placed.push({ kind: 'gap', height: block.height, divider: false });
    else if (block.kind === 'divider') placed.push({ kind: 'gap', height: 2 * dividerSpace + dividerThickness, divider: true });
    else {
      for (const paragraph of printableText(block.text).split(/\r\n|\r|\n|\u2028|\u2029/)) {
        for (const chars of wrap(fonts.fontsFor(paragraph, block.bold), block.size)) {
          placed.push({ kind: 'line', line: { chars, size: block.size, centred: block.centred } });
        }
      }
    }
  }
  return placed;
}

function blockHeight(block: PlacedBlock): number {
  return block.kind === 'gap' ? block.height : block.line.size * lineHeightFactor;
}

/** Draws a line's runs from left to right, each in its font and direction. */
function drawLine(page: PDFPage, line: TicketLine, baseline: number): void {
  const { chars, size } = line;
  const codePoints = chars.map((placed) => placed.char.codePointAt(0) ?? 0);
  const runs = bidiVisualRuns(
    codePoints,
    chars.map((placed) => placed.font),
  );
  const pieces = runs.flatMap(({ start, end, rightToLeft }) => {
    const font = chars[start]?.font;
    if (!font) return [];
    const logical = chars.slice(start, end).map((placed) => placed.char);
    // The font engine already turns Arabic text right to left; every other run is reversed here.
    const engineReverses = font.family === 'arabic' && codePoints.slice(start, end).some(isArabicScript);
    const reverse = rightToLeft !== engineReverses;
    const ordered = reverse ? [...logical].reverse().map((char) => (rightToLeft ? (mirrored[char] ?? char) : char)) : logical;
    const text = ordered.join('');
    return [{ font: font.pdfFont, text, width: runWidth(font.pdfFont, text, size) }];
  });
  const width = pieces.reduce((total, piece) => total + piece.width, 0);
  let x = pageMargin + (line.centred ? Math.max(0, (contentWidth - width) / 2) : 0);
  for (const piece of pieces) {
    if (piece.text !== '') {
      try {
        page.drawText(piece.text, { x, y: baseline, size, font: piece.font, color: rgb(0, 0, 0) });
      } catch {
        // A run the font cannot encode is left blank rather than stopping the ticket.
      }
    }
    x += piece.width;
  }
}

/** Reads the font files from the app's own origin. */
const fetchFace: TicketFontLoader = async (face) => {
  const response = await fetch(face.url);
  if (!response.ok) throw new Error(businessFormat('No se pudo cargar la fuente {url}.', { url: face.url }));
  return new Uint8Array(await response.arrayBuffer());
};

/** The bytes of the kitchen ticket of `order`: one page of the 80 mm roll, as tall as its content. */
export async function buildKitchenTicketPdf(order: BusinessOrder, loadFace: TicketFontLoader = fetchFace): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const name = `ticket-${order.reference}.pdf`;
  document.setTitle(name, { showInWindowTitleBar: true });
  document.setCreator('Tarvo Business');
  document.setProducer('Tarvo Business');
  const blocks = kitchenTicketContent(order);
  const texts = blocks.flatMap((block) => (block.kind === 'text' ? [{ text: printableText(block.text), bold: block.bold }] : []));
  const fonts = await KitchenTicketFonts.load(document, ticketFontPieces, texts, loadFace);
  const placed = layoutBlocks(blocks, fonts);
  const contentHeight = placed.reduce((total, block) => total + blockHeight(block), 0);
  const page = document.addPage([pageWidth, contentHeight + 2 * pageMargin]);
  let top = page.getHeight() - pageMargin;
  for (const block of placed) {
    if (block.kind === 'line') drawLine(page, block.line, top - block.line.size * baselineFactor);
    else if (block.divider) {
      const y = top - dividerSpace - dividerThickness / 2;
      page.drawLine({ start: { x: pageMargin, y }, end: { x: pageWidth - pageMargin, y }, thickness: dividerThickness, color: rgb(0, 0, 0) });
    }
    top -= blockHeight(block);
  }
  return document.save();
}
