/*
 * Checks the splitting of a line into directional runs by rebuilding the line as it appears on the
 * page and comparing it with the expected drawing. Runs are taken in the order returned, left to
 * right, and a right-to-left run has its characters reversed.
 */
import { describe, expect, it } from 'vitest';
import { bidiVisualRuns } from './bidi-visual-runs';

/** The line as it reads from left to right on the page. */
function visual(text: string, keys?: readonly string[]): string {
  // Split by code point, so that the run bounds index `chars` and `codePoints` alike.
  const chars = [...text];
  const codePoints = chars.map((char) => char.codePointAt(0) ?? 0);
  return bidiVisualRuns(codePoints, keys)
    .map(({ start, end, rightToLeft }) => {
      // `slice` copies the run, so reversing it in place leaves `chars` untouched; `end` is
      // exclusive.
      const run = chars.slice(start, end);
      return (rightToLeft ? run.reverse() : run).join('');
    })
    .join('');
}

describe('bidiVisualRuns', () => {
  it.each([
    { name: 'left-to-right text stays as it is', text: 'Total: 12.50 EUR', drawn: 'Total: 12.50 EUR' },
    { name: 'an Arabic name after a label', text: 'Cliente: محمد علي', drawn: 'Cliente: يلع دمحم' },
    { name: 'a number inside Arabic keeps its order', text: 'شارع 12 باب', drawn: 'باب 12 عراش' },
    { name: 'a decimal number inside Arabic', text: 'ثمن 12.50', drawn: '12.50 نمث' },
    { name: 'Arabic-Indic digits keep their order', text: 'طاجين ١٢', drawn: '١٢ نيجاط' },
    { name: 'a trailing space stays at the end', text: '• محمد ', drawn: '• دمحم ' },
    { name: 'Latin between Arabic words splits them', text: 'محمد Pizza علي', drawn: 'دمحم Pizza يلع' },
    { name: 'Chinese and Tifinagh run left to right', text: '王小明 ⵜⴰⵎⴰⵣⵉⵖⵜ', drawn: '王小明 ⵜⴰⵎⴰⵣⵉⵖⵜ' },
  ])('$name', ({ text, drawn }) => {
    expect(visual(text)).toBe(drawn);
  });

  it('splits runs where the key changes and orders them right to left inside Arabic', () => {
    const text = 'ab محمد علي';
    // One key per character; the space between the Arabic words gets `latin`, which cuts the
    // Arabic stretch into three runs: 3–7, 7–8 and 8–11.
    const keys = [...text].map((char) => (char === ' ' ? 'latin' : /[a-z]/.test(char) ? 'latin' : 'arabic'));
    const runs = bidiVisualRuns([...text].map((char) => char.codePointAt(0) ?? 0), keys);
    expect(runs).toEqual([
      { start: 0, end: 3, rightToLeft: false },
      { start: 8, end: 11, rightToLeft: true },
      { start: 7, end: 8, rightToLeft: true },
      { start: 3, end: 7, rightToLeft: true },
    ]);
    // Cutting by key must not change the drawn line: the runs come last word first, and the space
    // keeps its place between them.
    expect(visual(text, keys)).toBe('ab يلع دمحم');
  });
});
