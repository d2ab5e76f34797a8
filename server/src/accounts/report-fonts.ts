import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import fontkit, { type Font } from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';

// The fonts of the PDF reports: Roboto for Latin, Noto Sans Arabic, Noto Sans
// Tifinagh and Noto Sans SC, so names and notes in any of the seven languages
// print. Each font package splits its font into files by Unicode ranges (as
// its style sheet declares); a report embeds only the files its text uses,
// and of those only the glyphs used.

interface FontFace {
  file: string;
  ranges: [number, number][];
}

const require = createRequire(import.meta.url);

/** The engine's subset writer, as far as the padding below needs it. */
interface SubsetInternals {
  glyf: Uint8Array[];
  offset: number;
  _addGlyph(gid: number): number;
}

/**
 * Pads every glyph of a subset to an even length. The subset writer stores
 * glyph offsets halved (the short offset format) whenever they are small, so
 * a glyph of odd length (Noto Sans Arabic has hundreds) would shift all the
 * glyphs after it and print blank.
 */
function padGlyphs(font: Font): void {
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset() as unknown as SubsetInternals;
    const addGlyph = subset._addGlyph.bind(subset);
    subset._addGlyph = (gid: number) => {
      const index = addGlyph(gid);
      const glyph = subset.glyf[index];
      if (glyph && glyph.length % 2 === 1) {
        const padded = new (glyph.constructor as new (length: number) => Uint8Array)(glyph.length + 1);
        padded.set(glyph);
        subset.glyf[index] = padded;
        subset.offset += 1;
      }
      return index;
    };
    return subset as unknown as ReturnType<Font['createSubset']>;
  };
}

/**
 * Lays text out one glyph per character, from the font's character map. The
 * PDF writer only reads the glyphs and their advance widths, and full shaping
 * (ligatures, kerning tables) costs most of the time of a long report; Latin,
 * Tifinagh and Chinese need no contextual forms. (The engine's own shaper for
 * Tifinagh also needs a generator runtime its build does not carry.)
 */
function mapGlyphs(font: Font): void {
  font.layout = (text: string) => {
    const glyphs = [...text].map((char) => font.glyphForCodePoint(char.codePointAt(0) ?? 0x20));
    const positions = glyphs.map((glyph) => ({ xAdvance: glyph.advanceWidth, yAdvance: 0, xOffset: 0, yOffset: 0 }));
    return { glyphs, positions } as unknown as ReturnType<Font['layout']>;
  };
}

/**
 * The font engine with two mends: subsets keep glyphs of odd length intact,
 * and every script but Arabic (whose letters take their joined forms) is
 * laid out glyph by glyph.
 */
const reportFontkit = {
  create(bytes: Uint8Array, postscriptName?: string): Font {
    const font = fontkit.create(bytes, postscriptName);
    padGlyphs(font);
    if (!font.familyName?.includes('Arabic')) mapGlyphs(font);
    return font;
  },
};

/** The WOFF faces a font package's style sheet declares, in its order. */
function facesOf(packageName: string, sheet: string): FontFace[] {
  const cssPath = require.resolve(`${packageName}/${sheet}`);
  const css = fs.readFileSync(cssPath, 'utf8');
  const faces: FontFace[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff)\)/.exec(block)?.[1];
    const ranges = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !ranges) continue;
    faces.push({
      file: path.join(path.dirname(cssPath), 'files', file),
      ranges: ranges.split(',').map((range) => {
        const [start, end] = range.trim().replace(/^U\+/i, '').split('-');
        const first = parseInt(start ?? '', 16);
        return [first, end === undefined ? first : parseInt(end, 16)];
      }),
    });
  }
  return faces;
}

/** Roboto's Latin files first: most text of a report is in them. */
function latinFirst(list: FontFace[]): FontFace[] {
  const rank = (face: FontFace) => (/-latin-\d/.test(face.file) ? 0 : /-latin-ext-\d/.test(face.file) ? 1 : 2);
  return [...list].sort((a, b) => rank(a) - rank(b));
}

let catalogue: { regular: FontFace[]; bold: FontFace[] } | undefined;

/** Faces in the order they are preferred: Latin first, then Arabic, Tifinagh and Chinese. */
function faces() {
  if (!catalogue) {
    const others = [
      ...facesOf('@fontsource/noto-sans-arabic', '400.css').filter((f) => f.file.includes('-arabic-400')),
      ...facesOf('@fontsource/noto-sans-tifinagh', '400.css').filter((f) => f.file.includes('-tifinagh-400')),
      ...facesOf('@fontsource/noto-sans-sc', '400.css'),
    ];
    catalogue = {
      regular: [...latinFirst(facesOf('@fontsource/roboto', '400.css')), ...others],
      bold: [...latinFirst(facesOf('@fontsource/roboto', '700.css')), ...others],
    };
  }
  return catalogue;
}

const covers = (face: FontFace, codePoint: number) =>
  face.ranges.some(([start, end]) => codePoint >= start && codePoint <= end);

const fileBytes = new Map<string, Buffer>();

/** Spaces and punctuation follow the script around them (digits stay Latin, left to right). */
const neutral = /[\s\p{P}\p{S}]/u;
const plainAscii = /^[\x20-\x7e]*$/;

export interface TextRun {
  font: PDFFont;
  text: string;
}

/** The fonts of one document, embedded on first use. */
export class ReportFonts {
  private readonly embedded = new Map<string, PDFFont>();
  private readonly runCache = new Map<string, TextRun[]>();
  private readonly widthCache = new Map<string, number>();

  private constructor(private readonly doc: PDFDocument) {}

  static async forDocument(doc: PDFDocument): Promise<ReportFonts> {
    doc.registerFontkit(reportFontkit);
    const fonts = new ReportFonts(doc);
    // Latin is on every page: embed it up front.
    await fonts.font(fonts.latin(false));
    await fonts.font(fonts.latin(true));
    return fonts;
  }

  /** Embeds every face the text needs (call before `runs` for new text). */
  async prepare(text: string, bold = false): Promise<void> {
    if (plainAscii.test(text) && this.embedded.has(this.latin(bold).file)) return;
    for (const face of this.facesFor(text, bold)) await this.font(face);
  }

  /** The text cut into runs of one font each; `prepare` must have seen it. */
  runs(text: string, bold = false): TextRun[] {
    const key = `${bold ? 'b' : 'r'}${text}`;
    const cached = this.runCache.get(key);
    if (cached) return cached;
    const runs: TextRun[] = [];
    let face: FontFace | null = null;
    let current = '';
    const flush = () => {
      if (current && face) runs.push({ font: this.embeddedFont(face), text: current });
      current = '';
    };
    for (const char of text) {
      const chosen = this.faceOf(char, bold, face);
      if (chosen !== face) {
        flush();
        face = chosen;
      }
      current += char;
    }
    flush();
    if (this.runCache.size < 20_000) this.runCache.set(key, runs);
    return runs;
  }

  /** The width of the text at the size; `prepare` must have seen it. Laying text out is slow: widths are kept. */
  width(text: string, size: number, bold = false): number {
    const key = `${bold ? 'b' : 'r'}${text}`;
    let unit = this.widthCache.get(key);
    if (unit === undefined) {
      unit = this.runs(text, bold).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, 1), 0);
      if (this.widthCache.size < 50_000) this.widthCache.set(key, unit);
    }
    return unit * size;
  }

  private latin(bold: boolean): FontFace {
    return (bold ? faces().bold : faces().regular)[0] as FontFace;
  }

  private facesFor(text: string, bold: boolean): Set<FontFace> {
    const needed = new Set<FontFace>();
    let face: FontFace | null = null;
    for (const char of text) {
      face = this.faceOf(char, bold, face);
      needed.add(face);
    }
    return needed;
  }

  private faceOf(char: string, bold: boolean, current: FontFace | null): FontFace {
    const codePoint = char.codePointAt(0) ?? 0x20;
    if (current && neutral.test(char) && covers(current, codePoint)) return current;
    const list = bold ? faces().bold : faces().regular;
    return list.find((face) => covers(face, codePoint)) ?? (list[0] as FontFace);
  }

  private embeddedFont(face: FontFace): PDFFont {
    const font = this.embedded.get(face.file);
    if (!font) throw new Error(`font not prepared: ${face.file}`);
    return font;
  }

  private async font(face: FontFace): Promise<PDFFont> {
    let font = this.embedded.get(face.file);
    if (!font) {
      let bytes = fileBytes.get(face.file);
      if (!bytes) {
        bytes = fs.readFileSync(face.file);
        fileBytes.set(face.file, bytes);
      }
      font = await this.doc.embedFont(bytes, { subset: true });
      this.embedded.set(face.file, font);
    }
    return font;
  }
}
