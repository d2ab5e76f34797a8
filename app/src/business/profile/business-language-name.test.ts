/*
 * Checks the native name given for each language code and the fallback to Spanish.
 */
import { describe, expect, it } from 'vitest';
import { businessLanguageName } from './business-language-name';

describe('businessLanguageName', () => {
  // `constructor` exists on every plain object, so it would slip past the fallback if the lookup
  // were not a `Map`.
  it.each([
    ['ca', 'Català', 'ca'],
    ['en', 'English', 'en'],
    ['fr', 'Français', 'fr'],
    ['ary', 'الدارجة المغربية', 'ary'],
    ['zgh', 'ⵜⴰⵎⴰⵣⵉⵖⵜ', 'zgh'],
    ['zh', '简体中文', 'zh'],
    ['es', 'Español', 'es'],
    ['de', 'Español', 'es'],
    ['', 'Español', 'es'],
    ['constructor', 'Español', 'es'],
  ])('%j reads %s', (code, name, lang) => {
    expect(businessLanguageName(code)).toEqual({ name, lang });
  });
});
