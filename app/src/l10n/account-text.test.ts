/*
 * Checks that Catalan and English get their own wording, while French and Darija fall back to the
 * Spanish one.
 */
import { describe, expect, it } from 'vitest';
import { accountText } from './account-text';

describe('accountText', () => {
  it.each([
    ['ca', 'Tancar'],
    ['en', 'Close'],
    ['es', 'Cerrar'],
    ['fr', 'Cerrar'],
    ['ary', 'Cerrar'],
  ])('in %s reads %s', (locale, expected) => {
    expect(accountText(locale, 'Cerrar', 'Tancar', 'Close')).toBe(expected);
  });
});
