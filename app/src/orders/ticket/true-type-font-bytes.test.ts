// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { trueTypeFontBytes } from './true-type-font-bytes';

/**
 * ES modules have no `require`; this one resolves the font files inside their installed packages.
 */
const require = createRequire(import.meta.url);
const woff = (file: string) => readFile(require.resolve(file)).then((buffer) => new Uint8Array(buffer));
const arabic = '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff';
const tifinagh = '@fontsource/noto-sans-tifinagh/files/noto-sans-tifinagh-tifinagh-400-normal.woff';

/**
 * Just the parts of fontkit's font object these tests read, which is why `parse` casts through
 * `unknown`.
 */
interface ParsedFont {
  readonly numGlyphs: number;
  readonly loca: { readonly offsets: readonly number[] };
  readonly availableFeatures: readonly string[];
  getGlyph(id: number): { readonly path: { toSVG(): string }; readonly advanceWidth: number };
}

const parse = (bytes: Uint8Array) => fontkit.create(Buffer.from(bytes)) as unknown as ParsedFont;

describe('trueTypeFontBytes', () => {
  it('starts every glyph on a four-byte boundary and keeps the outlines', async () => {
    const original = parse(await woff(arabic));
    // Shows that the source font really has odd offsets; without them the alignment check below
    // would prove little.
    expect(original.loca.offsets.some((offset) => offset % 2 === 1)).toBe(true);
    const aligned = parse(await trueTypeFontBytes(await woff(arabic)));
    expect(aligned.numGlyphs).toBe(original.numGlyphs);
    // Lengths are rounded up to a multiple of four: a 13-byte glyph takes (13 + 3) & ~3 = 16
    // bytes, so the next one starts 16 further on.
    expect(aligned.loca.offsets.every((offset) => offset % 4 === 0)).toBe(true);
    // The last glyph ends at the closing loca entry, which alignGlyphs writes separately after its
    // loop.
    for (const id of [1, 29, 78, 311, original.numGlyphs - 1]) {
      expect(aligned.getGlyph(id).path.toSVG()).toBe(original.getGlyph(id).path.toSVG());
      expect(aligned.getGlyph(id).advanceWidth).toBe(original.getGlyph(id).advanceWidth);
    }
  });

  it('hides the layout tables when asked', async () => {
    // Establishes that the font has features by default, so the empty list below comes from the
    // option.
    expect(parse(await trueTypeFontBytes(await woff(tifinagh))).availableFeatures.length).toBeGreaterThan(0);
    expect(parse(await trueTypeFontBytes(await woff(tifinagh), { withoutLayoutTables: true })).availableFeatures).toEqual([]);
  });
});
