// Placement of right-to-left text on a left-to-right line: a small form of the Unicode bidirectional algorithm
// for one line of a left-to-right paragraph, enough for Arabic names, addresses and order lines among Spanish
// labels. Arabic and Hebrew letters run right to left, numbers inside them keep their own order, and the spaces
// and punctuation between two right-to-left pieces belong to them.

type BidiClass = 'L' | 'R' | 'EN' | 'AN' | 'CS' | 'NSM' | 'N';

/** One stretch of a line in one direction and with one key (the font that draws it), in logical order. */
export interface BidiVisualRun {
  /** Index of the first character of the run in the line. */
  readonly start: number;
  /** Index after the last character. */
  readonly end: number;
  /** Drawn right to left: its characters go in reverse order on the page. */
  readonly rightToLeft: boolean;
}

function bidiClass(codePoint: number): BidiClass {
  if (codePoint >= 0x30 && codePoint <= 0x39) return 'EN';
  if ((codePoint >= 0x0660 && codePoint <= 0x0669) || (codePoint >= 0x06f0 && codePoint <= 0x06f9)) return 'AN';
  if (codePoint === 0x2c || codePoint === 0x2e || codePoint === 0x3a || codePoint === 0x2f || codePoint === 0xa0)
    return 'CS';
  const char = String.fromCodePoint(codePoint);
  if (/\p{M}/u.test(char)) return 'NSM';
  if (
    (codePoint >= 0x0590 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb1d && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfefc) ||
    (codePoint >= 0x10800 && codePoint <= 0x10fff) ||
    (codePoint >= 0x1e800 && codePoint <= 0x1efff)
  )
    return 'R';
  if (/[\p{L}\p{Nd}\p{Nl}]/u.test(char)) return 'L';
  return 'N';
}

/** Embedding levels of a line of a left-to-right paragraph: 0 left to right, 1 right to left, 2 a number within. */
function bidiLevels(codePoints: readonly number[]): number[] {
  const classes = codePoints.map(bidiClass);
  // A mark takes the class of what it sits on.
  for (let index = 0; index < classes.length; index += 1) {
    if (classes[index] === 'NSM') classes[index] = classes[index - 1] ?? 'N';
  }
  // European digits after right-to-left letters act as Arabic numbers; after left-to-right text as letters.
  let lastStrong: BidiClass = 'L';
  for (let index = 0; index < classes.length; index += 1) {
    const kind = classes[index];
    if (kind === 'L' || kind === 'R') lastStrong = kind;
    else if (kind === 'EN' && lastStrong === 'R') classes[index] = 'AN';
  }
  // A single separator between two numbers of one kind belongs to the number (12.50, 1/2).
  for (let index = 1; index < classes.length - 1; index += 1) {
    const before = classes[index - 1];
    if (classes[index] === 'CS' && (before === 'EN' || before === 'AN') && classes[index + 1] === before) {
      classes[index] = before;
    }
  }
  for (let index = 0; index < classes.length; index += 1) {
    if (classes[index] === 'EN') classes[index] = 'L';
    if (classes[index] === 'CS') classes[index] = 'N';
  }
  // Spaces and punctuation between two right-to-left pieces (numbers count as such) run right to left.
  const direction = (kind: BidiClass | undefined): 'L' | 'R' =>
    kind === 'R' || kind === 'AN' ? 'R' : 'L';
  let index = 0;
  while (index < classes.length) {
    if (classes[index] !== 'N') {
      index += 1;
      continue;
    }
    let end = index;
    while (end < classes.length && classes[end] === 'N') end += 1;
    const before = index === 0 ? 'L' : direction(classes[index - 1]);
    const after = end === classes.length ? 'L' : direction(classes[end]);
    const resolved = before === 'R' && after === 'R' ? 'R' : 'L';
    for (let at = index; at < end; at += 1) classes[at] = resolved;
    index = end;
  }
  return classes.map((kind) => (kind === 'R' ? 1 : kind === 'AN' ? 2 : 0));
}

/**
 * The runs of a line in the order they are drawn from left to right. A run holds characters of one level and
 * one key (`keys[i]` for the character at `i`, for example the font that draws it); its characters stay in
 * logical order and `rightToLeft` says to draw them reversed.
 */
export function bidiVisualRuns(codePoints: readonly number[], keys: readonly unknown[] = []): BidiVisualRun[] {
  const levels = bidiLevels(codePoints);
  const runs: (BidiVisualRun & { level: number })[] = [];
  levels.forEach((level, index) => {
    const last = runs.at(-1);
    if (last && last.level === level && keys[last.start] === keys[index]) {
      runs[runs.length - 1] = { ...last, end: index + 1 };
    } else {
      runs.push({ start: index, end: index + 1, level, rightToLeft: level % 2 === 1 });
    }
  });
  const levelAt = (index: number) => runs[index]?.level ?? 0;
  // Reverse every stretch of runs at or above each level, from the highest level down to 1.
  const highest = Math.max(0, ...levels);
  for (let level = highest; level >= 1; level -= 1) {
    let index = 0;
    while (index < runs.length) {
      if (levelAt(index) < level) {
        index += 1;
        continue;
      }
      let end = index;
      while (end < runs.length && levelAt(end) >= level) end += 1;
      runs.splice(index, end - index, ...runs.slice(index, end).reverse());
      index = end;
    }
  }
  return runs.map(({ start, end, rightToLeft }) => ({ start, end, rightToLeft }));
}
