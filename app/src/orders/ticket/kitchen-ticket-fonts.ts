// The fonts of one ticket: only the font pieces whose characters the ticket contains are loaded and embedded,
// each as a subset of the glyphs it draws. A character is drawn by the first family that has it (Latin, Arabic,
// Tifinagh, Chinese); one that no family has prints as "?", and invisible format characters are left out.
import fontkit from '@pdf-lib/fontkit';
import { StandardFonts, type PDFDocument, type PDFFont } from 'pdf-lib';
import { trueTypeFontBytes } from './true-type-font-bytes';
import type { TicketFontFace, TicketFontFamily, TicketFontPiece } from './ticket-font-piece';

/** Reads the bytes of a font file (from the app's own origin in the browser). */
export type TicketFontLoader = (face: TicketFontFace) => Promise<Uint8Array>;

/** A font that draws some characters of the ticket. */
export interface TicketFont {
  readonly family: TicketFontFamily | 'fallback';
  readonly pdfFont: PDFFont;
}

interface DecodedPiece {
  readonly piece: TicketFontPiece;
  /** Sorted inclusive ranges: from, to, from, to… */
  readonly bounds: readonly number[];
}

const families: readonly TicketFontFamily[] = ['latin', 'arabic', 'tifinagh', 'chinese'];
const boldWeight = 700;
const regularWeight = 400;

function decodeRanges(ranges: string): number[] {
  const bounds: number[] = [];
  let previousEnd = -1;
  for (const part of ranges.split(',')) {
    const [gap = '0', extra = '0'] = part.split('+');
    const from = previousEnd + 1 + parseInt(gap, 36);
    previousEnd = from + parseInt(extra, 36);
    bounds.push(from, previousEnd);
  }
  return bounds;
}

function covers(bounds: readonly number[], codePoint: number): boolean {
  let low = 0;
  let high = bounds.length / 2 - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (codePoint < (bounds[middle * 2] ?? 0)) high = middle - 1;
    else if (codePoint > (bounds[middle * 2 + 1] ?? 0)) low = middle + 1;
    else return true;
  }
  return false;
}

/** The face of a piece in the weight asked for, or in the regular weight when the family has no bold. */
function faceOf(piece: TicketFontPiece, bold: boolean): TicketFontFace | undefined {
  const wanted = bold ? boldWeight : regularWeight;
  return piece.faces.find((face) => face.weight === wanted) ?? piece.faces.find((face) => face.weight === regularWeight);
}

/** Characters that draw nothing: dropped when no font has them, instead of printing "?". */
function isInvisible(char: string): boolean {
  return /[\p{M}\p{Cf}\p{Cc}]/u.test(char);
}

export class KitchenTicketFonts {
  private readonly _loaded = new Map<TicketFontFace, { font: TicketFont; characters: ReadonlySet<number> }>();
  private _fallback: { font: TicketFont; characters: ReadonlySet<number> } | null = null;

  private constructor(private readonly _pieces: readonly DecodedPiece[]) {}

  /**
   * Loads and embeds into `document` the faces needed to draw `texts`. A face that fails to load or to read
   * leaves its characters to the next family, or to "?".
   */
  static async load(
    document: PDFDocument,
    pieces: readonly TicketFontPiece[],
    texts: readonly { readonly text: string; readonly bold: boolean }[],
    loadFace: TicketFontLoader,
  ): Promise<KitchenTicketFonts> {
    const fonts = new KitchenTicketFonts(pieces.map((piece) => ({ piece, bounds: decodeRanges(piece.ranges) })));
    document.registerFontkit(fontkit);
    const needed = new Map<TicketFontFace, TicketFontFamily>();
    const want = (codePoint: number, bold: boolean) => {
      const piece = fonts._firstPieceFor(codePoint);
      const face = piece && faceOf(piece.piece, bold);
      if (piece && face) needed.set(face, piece.piece.family);
    };
    want('?'.codePointAt(0) ?? 0x3f, false);
    for (const { text, bold } of texts) for (const char of text) want(char.codePointAt(0) ?? 0, bold);
    await Promise.all(
      [...needed].map(async ([face, family]) => {
        try {
          const bytes = await trueTypeFontBytes(await loadFace(face), { withoutLayoutTables: family === 'tifinagh' });
          // Arabic arrives shaped into presentation forms, whose glyphs carry their dots; the font's own
          // decomposition of a letter into skeleton and dots would need mark placement, which the writer lacks.
          const features = family === 'arabic' ? { ccmp: false } : undefined;
          const pdfFont = await document.embedFont(bytes, { subset: true, features });
          fonts._loaded.set(face, { font: { family, pdfFont }, characters: new Set(pdfFont.getCharacterSet()) });
        } catch {
          // Left to the next family or to "?": the ticket still prints.
        }
      }),
    );
    const latin = [...fonts._loaded.values()].some(({ font }) => font.family === 'latin');
    if (!latin) {
      const pdfFont = await document.embedFont(StandardFonts.Helvetica);
      fonts._fallback = { font: { family: 'fallback', pdfFont }, characters: new Set(pdfFont.getCharacterSet()) };
    }
    return fonts;
  }

  private _firstPieceFor(codePoint: number): DecodedPiece | undefined {
    for (const family of families) {
      const piece = this._pieces.find((candidate) => candidate.piece.family === family && covers(candidate.bounds, codePoint));
      if (piece) return piece;
    }
    return undefined;
  }

  private _fontWith(codePoint: number, bold: boolean): TicketFont | null {
    for (const family of families) {
      for (const { piece, bounds } of this._pieces) {
        if (piece.family !== family || !covers(bounds, codePoint)) continue;
        const face = faceOf(piece, bold);
        const loaded = face && this._loaded.get(face);
        if (loaded?.characters.has(codePoint)) return loaded.font;
      }
    }
    if (this._fallback?.characters.has(codePoint)) return this._fallback.font;
    return null;
  }

  /**
   * The characters of `text` with the font that draws each one. `previous` keeps a space or punctuation in the
   * font of the character before it when that font has it, so a run of one script stays in one font.
   */
  fontsFor(text: string, bold: boolean): { readonly char: string; readonly font: TicketFont }[] {
    const out: { char: string; font: TicketFont }[] = [];
    for (const original of text) {
      const codePoint = original.codePointAt(0) ?? 0;
      const previous = out.at(-1)?.font;
      if (previous && /[\p{Z}\p{P}\p{M}]/u.test(original)) {
        const loaded = [...this._loaded.values()].find((entry) => entry.font === previous);
        if (loaded?.characters.has(codePoint)) {
          out.push({ char: original, font: previous });
          continue;
        }
      }
      const font = this._fontWith(codePoint, bold);
      if (font) out.push({ char: original, font });
      else if (!isInvisible(original)) {
        const question = this._fontWith(0x3f, bold);
        if (question) out.push({ char: '?', font: question });
      }
    }
    return out;
  }
}
