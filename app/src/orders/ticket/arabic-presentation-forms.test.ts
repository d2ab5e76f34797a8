/*
 * Checks the shaping of Arabic text by comparing code points in hex, since the shaped letters are
 * hard to tell apart by eye in source. The cases cover joining, ligatures, marks and joiners, and
 * a last test covers mixed scripts.
 */
import { describe, expect, it } from 'vitest';
import { arabicPresentationForms } from './arabic-presentation-forms';

/**
 * Hex digits come without leading zeros, so a mark such as U+064E is listed as `64E`.
 */
const codes = (text: string) => [...text].map((char) => (char.codePointAt(0) ?? 0).toString(16).toUpperCase());

describe('arabicPresentationForms', () => {
  it.each([
    { name: 'initial, medial and final forms', text: 'محمد', forms: ['FEE3', 'FEA4', 'FEE4', 'FEAA'] },
    { name: 'a lone letter stays isolated', text: 'ب', forms: ['FE8F'] },
    { name: 'letters that join only backwards break the word', text: 'دار', forms: ['FEA9', 'FE8D', 'FEAD'] },
    { name: 'a yeh after waw is isolated', text: 'لوي', forms: ['FEDF', 'FEEE', 'FEF1'] },
    { name: 'lam and alef make one ligature', text: 'لا', forms: ['FEFB'] },
    { name: 'the ligature takes its final form after a joining letter', text: 'سلام', forms: ['FEB3', 'FEFC', 'FEE1'] },
    { name: 'marks sit on a letter without breaking the join', text: 'مَن', forms: ['FEE3', '64E', 'FEE6'] },
    { name: 'a zero-width non-joiner breaks the join', text: 'م\u200Cن', forms: ['FEE1', '200C', 'FEE5'] },
    { name: 'tatweel joins on both sides', text: 'بـب', forms: ['FE91', '640', 'FE90'] },
    { name: 'Persian and Maghrebi letters with forms', text: 'ڤپ', forms: ['FB6C', 'FB57'] },
    { name: 'a space ends the word', text: 'بب بب', forms: ['FE91', 'FE90', '20', 'FE91', 'FE90'] },
  ])('$name', ({ text, forms }) => {
    // In the first case the opening meem has isolated form FEE1 and joins only forward, offset 2,
    // which gives FEE3.
    expect(codes(arabicPresentationForms(text))).toEqual(forms);
  });

  it('keeps other scripts and reads back to the same letters', () => {
    const text = 'Cliente: محمد العلوي · 2x طاجين';
    const shaped = arabicPresentationForms(text);
    expect(shaped.startsWith('Cliente: ')).toBe(true);
    // NFKC folds presentation forms back to the base letters, so equality shows that no letter was
    // lost or swapped.
    expect(shaped.normalize('NFKC')).toBe(text);
  });
});
