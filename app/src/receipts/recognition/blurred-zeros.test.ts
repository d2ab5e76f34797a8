/*
 * Table tests for the repair of zeros misread as 6, 8 or 9: first which digits the second readings
 * may change, then which words qualify for a second reading at all.
 */
import { describe, expect, it } from 'vitest';
import { mayHoldBlurredZero, withBlurredZeros } from './blurred-zeros';

describe('withBlurredZeros', () => {
  // In '28,48' the first 8 stays because one reading has 8 there, while the last 8 is 0 in both,
  // giving '28,40'. '27,30' holds no 6, 8 or 9, so it returns before the readings are compared.
  it.each([
    ['cents of an amount', '42,99', ['42,00', '42,00'], '42,00'],
    ['a postal code', '43848', ['43840', '43840'], '43840'],
    ['only the places the second readings both read as 0', '28,48', ['28,40', '20,40'], '28,40'],
    ['a 0 one second reading missed', '12,09', ['12,00', '12,06'], '12,09'],
    ['a second reading of another length', '17,89', ['17,80', '17,8'], '17,89'],
    ['a split second reading', '699', ['', '600'], '699'],
    ['a 0 read where the first reading had another digit than 6, 8 or 9', '27,30', ['20,00', '20,00'], '27,30'],
    ['no second reading', '12,08', [], '12,08'],
  ])('takes %s', (_, word, again, expected) => {
    expect(withBlurredZeros(word, again)).toBe(expected);
  });

  it.each([
    ['a word of letters', 'Total', false],
    ['a number without 6, 8 or 9', '12,50', false],
    ['a phone with its prefix', '+34699', true],
    ['an amount with the euro sign', '15,80€', true],
    ['a floor with its indicator', '2º', false],
  ])('looks again at %s: %s', (_, word, expected) => {
    expect(mayHoldBlurredZero(word)).toBe(expected);
  });
});
