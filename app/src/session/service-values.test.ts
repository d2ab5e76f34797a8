/*
 * Pins down how the lenient readers turn loosely typed service values into text, numbers and
 * instants. Each table row is a case of its own, so a failure names the value that broke. The
 * readers build on one another: numbers are parsed from the text form, so a change to the text
 * rules can break the number table too.
 */
import { describe, expect, it } from 'vitest';
import { serviceInstant, serviceNumber, serviceOptionalText, serviceText } from './service-values';

describe('serviceText', () => {
  it.each([
    { name: 'absent', value: undefined, text: 'null' },
    { name: 'null', value: null, text: 'null' },
    { name: 'whole number', value: 12, text: '12' },
    { name: 'decimal number', value: 12.5, text: '12.5' },
    { name: 'true', value: true, text: 'true' },
    { name: 'false', value: false, text: 'false' },
    { name: 'text', value: ' a ', text: ' a ' },
  ])('$name', ({ value, text }) => {
    expect(serviceText(value)).toBe(text);
  });
});

describe('serviceOptionalText', () => {
  // The text "null" has to stay a string here while a real null gives null; this is the one place
  // where the two inputs are told apart.
  it.each([
    { name: 'absent', value: undefined, text: null },
    { name: 'null', value: null, text: null },
    { name: 'the text "null"', value: 'null', text: 'null' },
    { name: 'number', value: 7.25, text: '7.25' },
    { name: 'false', value: false, text: 'false' },
    { name: 'untrimmed text', value: '  a\n', text: '  a\n' },
  ])('$name', ({ value, text }) => {
    expect(serviceOptionalText(value)).toBe(text);
  });
});

describe('serviceNumber', () => {
  it.each([
    { value: 12, number: 12 },
    { value: '12.50', number: 12.5 },
    { value: ' -3 ', number: -3 },
    { value: '+4', number: 4 },
    { value: '1e3', number: 1000 },
    { value: '.5', number: 0.5 },
    { value: '', number: null },
    { value: '12abc', number: null },
    { value: '12,50', number: null },
    { value: 'NaN', number: null },
    { value: 'Infinity', number: null },
    { value: null, number: null },
    { value: true, number: null },
  ])('$value → $number', ({ value, number }) => {
    // Absent values and booleans fail through their text form: null becomes "null" and true
    // becomes "true", and neither is a decimal literal.
    expect(serviceNumber(value)).toBe(number);
  });
});

describe('serviceInstant', () => {
  it.each([
    { value: '2026-03-01T10:15:30Z', iso: '2026-03-01T10:15:30.000Z' },
    { value: '2026-03-01T10:15:30.250Z', iso: '2026-03-01T10:15:30.250Z' },
    { value: '2026-03-01 10:15+02:00', iso: '2026-03-01T08:15:00.000Z' },
    { value: '2026-03-01T10:15:30-05:30', iso: '2026-03-01T15:45:30.000Z' },
  ])('$value with a zone', ({ value, iso }) => {
    // A zone's offset is subtracted to reach UTC: 10:15:30 at -05:30 is 330 minutes behind, giving
    // 15:45:30Z. If the reader returned null, the optional call would yield undefined and the row
    // would fail.
    expect(serviceInstant(value)?.toISOString()).toBe(iso);
  });

  it('reads a time without zone as local time', () => {
    // The expected value is built with the local Date constructor, so the test holds in whatever
    // time zone it runs. Months count from zero there: 2 is March.
    expect(serviceInstant('2026-03-01T10:15')?.getTime()).toBe(new Date(2026, 2, 1, 10, 15).getTime());
    expect(serviceInstant('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
  });

  // 2026-02-31 passes the range checks and is caught only because the date rolls over to 3 March,
  // whose day is not 31. An hour without minutes does not match the pattern at all.
  it.each(['', 'yesterday', '2026-13-01', '2026-02-31', '2026-03-01T25:00', '01/03/2026', '2026-03-01T10'])(
    '%j is not an instant',
    (value) => {
      expect(serviceInstant(value)).toBeNull();
    },
  );

  it('ignores non-text values', () => {
    expect(serviceInstant(1700000000000)).toBeNull();
  });
});
