// Contextual shaping of Arabic letters into their Unicode presentation forms (isolated, final, initial, medial,
// and the lam-alef ligatures). The PDF writer draws one glyph per character and places no marks, and the
// bundled Arabic font builds dotted letters from a skeleton and a separately placed dot; its presentation-form
// glyphs come with their dots, so shaping to these code points prints every letter whole and joined.
// The text stays in reading order; the right-to-left placement is done when the line is drawn.

type Joining = 'dual' | 'right';

/** Presentation forms of a letter: isolated, final, and for letters that join on both sides initial, medial. */
interface LetterForms {
  readonly joining: Joining;
  readonly first: number;
}

function letters(entries: readonly (readonly [number, Joining, number])[]): ReadonlyMap<number, LetterForms> {
  return new Map(entries.map(([letter, joining, first]) => [letter, { joining, first }]));
}

// Forms follow each other in the order isolated, final, initial, medial from `first`.
const arabicLetters = letters([
  [0x0622, 'right', 0xfe81],
  [0x0623, 'right', 0xfe83],
  [0x0624, 'right', 0xfe85],
  [0x0625, 'right', 0xfe87],
  [0x0626, 'dual', 0xfe89],
  [0x0627, 'right', 0xfe8d],
  [0x0628, 'dual', 0xfe8f],
  [0x0629, 'right', 0xfe93],
  [0x062a, 'dual', 0xfe95],
  [0x062b, 'dual', 0xfe99],
  [0x062c, 'dual', 0xfe9d],
  [0x062d, 'dual', 0xfea1],
  [0x062e, 'dual', 0xfea5],
  [0x062f, 'right', 0xfea9],
  [0x0630, 'right', 0xfeab],
  [0x0631, 'right', 0xfead],
  [0x0632, 'right', 0xfeaf],
  [0x0633, 'dual', 0xfeb1],
  [0x0634, 'dual', 0xfeb5],
  [0x0635, 'dual', 0xfeb9],
  [0x0636, 'dual', 0xfebd],
  [0x0637, 'dual', 0xfec1],
  [0x0638, 'dual', 0xfec5],
  [0x0639, 'dual', 0xfec9],
  [0x063a, 'dual', 0xfecd],
  [0x0641, 'dual', 0xfed1],
  [0x0642, 'dual', 0xfed5],
  [0x0643, 'dual', 0xfed9],
  [0x0644, 'dual', 0xfedd],
  [0x0645, 'dual', 0xfee1],
  [0x0646, 'dual', 0xfee5],
  [0x0647, 'dual', 0xfee9],
  [0x0648, 'right', 0xfeed],
  [0x0649, 'right', 0xfeef],
  [0x064a, 'dual', 0xfef1],
  [0x0671, 'right', 0xfb50],
  [0x067e, 'dual', 0xfb56],
  [0x0686, 'dual', 0xfb7a],
  [0x0698, 'right', 0xfb8a],
  [0x06a4, 'dual', 0xfb6a],
  [0x06a9, 'dual', 0xfb8e],
  [0x06af, 'dual', 0xfb92],
  [0x06cc, 'dual', 0xfbfc],
]);

/** Lam followed by one of these alefs becomes one ligature: isolated form, final form follows it. */
const lamAlef: ReadonlyMap<number, number> = new Map([
  [0x0622, 0xfef5],
  [0x0623, 0xfef7],
  [0x0625, 0xfef9],
  [0x0627, 0xfefb],
]);

const lam = 0x0644;
const tatweel = 0x0640;
const zeroWidthJoiner = 0x200d;

/** Marks that sit on a letter without breaking its joining. */
function isTransparent(codePoint: number): boolean {
  return (
    (codePoint >= 0x064b && codePoint <= 0x065f) ||
    codePoint === 0x0670 ||
    (codePoint >= 0x06d6 && codePoint <= 0x06dc) ||
    (codePoint >= 0x06df && codePoint <= 0x06e4) ||
    (codePoint >= 0x06e7 && codePoint <= 0x06e8) ||
    (codePoint >= 0x06ea && codePoint <= 0x06ed)
  );
}

/** Joins towards the following letter (in reading order). */
function joinsForward(codePoint: number | undefined): boolean {
  if (codePoint === undefined) return false;
  if (codePoint === tatweel || codePoint === zeroWidthJoiner) return true;
  return arabicLetters.get(codePoint)?.joining === 'dual';
}

/** Accepts a join from the preceding letter. */
function joinsBackward(codePoint: number | undefined): boolean {
  if (codePoint === undefined) return false;
  return codePoint === tatweel || codePoint === zeroWidthJoiner || arabicLetters.has(codePoint);
}

/**
 * `text` with its Arabic letters replaced by their contextual presentation forms and lam-alef ligatures, in
 * the same (reading) order. Every other character, marks included, is kept as it is.
 */
export function arabicPresentationForms(text: string): string {
  const codePoints = [...text].map((char) => char.codePointAt(0) ?? 0);
  const at = (index: number) => codePoints[index] ?? 0;
  const neighbour = (index: number, step: 1 | -1): number | undefined => {
    for (let other = index + step; other >= 0 && other < codePoints.length; other += step) {
      if (!isTransparent(at(other))) return at(other);
    }
    return undefined;
  };
  const out: number[] = [];
  for (let index = 0; index < codePoints.length; index += 1) {
    const codePoint = at(index);
    const forms = arabicLetters.get(codePoint);
    if (!forms) {
      out.push(codePoint);
      continue;
    }
    const joinedBefore = joinsForward(neighbour(index, -1));
    if (codePoint === lam) {
      // A lam followed (past its marks) by an alef becomes one ligature; the marks keep their place after it.
      let next = index + 1;
      while (next < codePoints.length && isTransparent(at(next))) next += 1;
      const ligature = lamAlef.get(at(next));
      if (ligature !== undefined) {
        out.push(ligature + (joinedBefore ? 1 : 0), ...codePoints.slice(index + 1, next));
        index = next;
        continue;
      }
    }
    const joinedAfter = forms.joining === 'dual' && joinsBackward(neighbour(index, 1));
    const offset = joinedBefore ? (joinedAfter ? 3 : 1) : joinedAfter ? 2 : 0;
    out.push(forms.first + offset);
  }
  return String.fromCodePoint(...out);
}
