/*
 * Covers the conversions between euro texts, cents and shown amounts, and the independence of
 * copies. Reading is strict and answers null for a text it can't take, while showing is lenient
 * and falls back to zero.
 */
import { describe, expect, it } from 'vitest';
import { catalogCents, catalogCopy, catalogMoney } from './quendo-catalog';

describe('catalogCents', () => {
  // "0.29" guards the exact reading: 0.29 * 100 in floating point is slightly below 29. "1.234" is
  // refused, so a point is not taken as a thousands separator.
  it.each([
    { text: '12,5', cents: 1250 },
    { text: ' 7.05 ', cents: 705 },
    { text: '0', cents: 0 },
    { text: '9999,99', cents: 999999 },
    { text: '1000', cents: 100000 },
    { text: '0.29', cents: 29 },
    { text: '1,005', cents: null },
    { text: '12345', cents: null },
    { text: '1.234', cents: null },
    { text: '', cents: null },
    { text: '12.', cents: null },
    { text: ',5', cents: null },
    { text: '-3', cents: null },
    { text: '1e3', cents: null },
    { text: '12,50 €', cents: null },
  ])('"$text" → $cents', ({ text, cents }) => {
    expect(catalogCents(text)).toBe(cents);
  });
});

describe('catalogMoney', () => {
  it.each([
    { value: 1250, shown: '12.50 €' },
    { value: '705', shown: '7.05 €' },
    { value: 0, shown: '0.00 €' },
    { value: undefined, shown: '0.00 €' },
    { value: null, shown: '0.00 €' },
    { value: 'nada', shown: '0.00 €' },
    { value: 100000, shown: '1000.00 €' },
  ])('$value → "$shown"', ({ value, shown }) => {
    expect(catalogMoney(value)).toBe(shown);
  });
});

describe('catalogCopy', () => {
  it('gives a copy that shares nothing with the original', () => {
    const original = { id: 'p-1', optionGroups: [{ id: 'g-1', options: [{ id: 'o-1', available: true }] }], extra: { keep: [1, 2] } };
    const copy = catalogCopy(original);
    expect(copy).toEqual(original);
    // Both changes go into nested values, since a shallow copy would also pass the equality check
    // above but would alter the original here.
    copy.optionGroups[0]!.options[0]!.available = false;
    copy.extra.keep.push(3);
    expect(original.optionGroups[0]!.options[0]!.available).toBe(true);
    expect(original.extra.keep).toEqual([1, 2]);
  });
});
