/*
 * Exercises the language setting and the translation functions without rendering anything. Lookup
 * cases pass the language as an argument, while the formatting cases set it on the shared
 * tarvoBusinessLocale, because businessFormat always uses the current one. Loading and changing
 * the language are checked against localStorage, including storage that throws. Both the locale
 * and the storage outlive a case, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  businessFormat,
  businessTr,
  businessTranslation,
  loadBusinessLocale,
  setBusinessLocale,
  tarvoBusinessLocale,
  type BusinessLocale,
} from './business-localization';

/**
 * Spelled out instead of imported, so a change of the stored name in the module makes the loading
 * cases fail.
 */
const key = 'business_language';

beforeEach(() => {
  localStorage.clear();
  tarvoBusinessLocale.value = 'es';
});

// Puts back the Storage.prototype methods that the failure cases replace with throwing ones, which
// would otherwise break storage for the cases after them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('businessTr', () => {
  type Case = { name: string; locale: BusinessLocale; text: string; expected: string };
  // Expected values are paired by position with the four Spanish texts further down, so both lists
  // must keep the same order: index 3 under fr pairs Idioma with Langue. The second value is the
  // capitals twin of the first; it looks the same in Arabic, Tifinagh and Chinese because those
  // scripts have no upper case for toUpperCase to apply.
  const telling: Case[] = (
    [
      ['fr', ['Ce champ est obligatoire', 'CE CHAMP EST OBLIGATOIRE', 'Mis à jour à {hora}', 'Langue']],
      ['ary', ['هاد الخانة ضرورية', 'هاد الخانة ضرورية', 'تجدد فـ {hora}', 'اللغة']],
      ['zgh', ['ⵉⴳⵔ ⴰⴷ ⵉⵇⵇⴰⵏ', 'ⵉⴳⵔ ⴰⴷ ⵉⵇⵇⴰⵏ', 'ⵉⵜⵜⵡⴰⵙⴷⵖⵉ ⴳ {hora}', 'ⵜⵓⵜⵍⴰⵢⵜ']],
      ['zh', ['此项必填', '此项必填', '更新于 {hora}', '语言']],
    ] as const
  ).flatMap(([locale, values]) =>
    ['Este campo es obligatorio', 'ESTE CAMPO ES OBLIGATORIO', 'Actualizado {hora}', 'Idioma'].map((text, index) => ({
      name: `${locale}: ${text}`,
      locale,
      text,
      expected: values[index] ?? '',
    })),
  );

  // Each row holds the Spanish key, the Catalan text and the English text, and yields two cases,
  // so five rows give ten.
  const tableB: Case[] = [
    ['Importe no informado', 'Import no informat', 'Amount not provided'],
    ['Idioma', 'Idioma', 'Language'],
    ['REINTENTAR', 'TORNAR-HO A PROVAR', 'TRY AGAIN'],
    ['EN REPARTO', 'EN REPARTIMENT', 'ON THE WAY'],
    ['CERRAR SESIÓN', 'TANCAR SESSIÓ', 'SIGN OUT'],
  ].flatMap(([text = '', ca = '', en = '']) => [
    { name: `ca: ${text}`, locale: 'ca' as const, text, expected: ca },
    { name: `en: ${text}`, locale: 'en' as const, text, expected: en },
  ]);

  // The lookup takes the key character for character, without trimming or case folding.
  // ACTUALIZADO {HORA} is found only because table A also holds each mixed-case entry upper-cased
  // as a whole, so its placeholder becomes {HORA} and a value named hora would no longer fill it.
  // The word constructor stays as written because the tables are Maps, whose get does not see
  // inherited properties.
  const rules: Case[] = [
    { name: 'a twin carries its placeholder in capitals', locale: 'fr', text: 'ACTUALIZADO {HORA}', expected: 'MIS À JOUR À {HORA}' },
    { name: 'a Tamazight twin keeps the upper-cased placeholder', locale: 'zgh', text: 'ACTUALIZADO {HORA}', expected: 'ⵉⵜⵜⵡⴰⵙⴷⵖⵉ ⴳ {HORA}' },
    { name: 'a trailing space is not found', locale: 'fr', text: 'ESTE CAMPO ES OBLIGATORIO ', expected: 'ESTE CAMPO ES OBLIGATORIO ' },
    { name: 'a leading space is not found', locale: 'fr', text: ' Idioma', expected: ' Idioma' },
    { name: 'case is not folded', locale: 'fr', text: 'este campo es obligatorio', expected: 'este campo es obligatorio' },
    { name: 'a table-A text stays Spanish in English', locale: 'en', text: 'Este campo es obligatorio', expected: 'Este campo es obligatorio' },
    { name: 'a table-B text stays Spanish in French', locale: 'fr', text: 'SALUD DEL SERVICIO', expected: 'SALUD DEL SERVICIO' },
    { name: 'Spanish is never looked up', locale: 'es', text: 'REINTENTAR', expected: 'REINTENTAR' },
    { name: 'an unknown text is shown as written', locale: 'zh', text: 'Texto nuevo', expected: 'Texto nuevo' },
    { name: 'object properties are not keys', locale: 'en', text: 'constructor', expected: 'constructor' },
    { name: 'the empty text stays empty', locale: 'ca', text: '', expected: '' },
  ];

  it.each([...telling, ...tableB, ...rules])('$name', ({ locale, text, expected }) => {
    expect(businessTr(text, locale)).toBe(expected);
  });

  // The default argument is evaluated at each call, so a language assigned after import is picked
  // up.
  it('uses the current language when none is given', () => {
    tarvoBusinessLocale.value = 'en';
    expect(businessTr('REINTENTAR')).toBe('TRY AGAIN');
  });

  it('tells the language of the resulting text', () => {
    expect(businessTranslation('EN REPARTO', 'en')).toEqual({ text: 'ON THE WAY', lang: 'en' });
    expect(businessTranslation('Idioma', 'ary')).toEqual({ text: 'اللغة', lang: 'ary' });
    expect(businessTranslation('Este campo es obligatorio', 'en')).toEqual({ text: 'Este campo es obligatorio', lang: 'es' });
  });
});

describe('businessFormat', () => {
  type Case = { name: string; locale: BusinessLocale; text: string; values: Record<string, string | number>; expected: string };
  // The text is translated first and filled in afterwards, so the names in values must match the
  // placeholders of the translated text. Filling splits on the placeholder and joins with the
  // value: {n} de {n} splits into an empty piece, " de " and an empty piece, and joining with 3
  // gives 3 de 3. Joining also inserts $& literally, where a string replace would expand it.
  it.each<Case>([
    { name: 'French with a value', locale: 'fr', text: 'Actualizado {hora}', values: { hora: '10:45' }, expected: 'Mis à jour à 10:45' },
    { name: 'French without values', locale: 'fr', text: 'Actualizado {hora}', values: {}, expected: 'Mis à jour à {hora}' },
    { name: 'a number in its text form', locale: 'es', text: 'GPS antiguo · hace {n} min', values: { n: 12 }, expected: 'GPS antiguo · hace 12 min' },
    { name: 'every occurrence', locale: 'es', text: '{n} de {n}', values: { n: 3 }, expected: '3 de 3' },
    { name: 'an unnamed placeholder stays', locale: 'es', text: '{n} · {gps}', values: { n: 4 }, expected: '4 · {gps}' },
    { name: 'replacement patterns are literal', locale: 'es', text: 'Ubicación confirmada · {lugar}', values: { lugar: "$& $' $1" }, expected: "Ubicación confirmada · $& $' $1" },
  ])('$name', ({ locale, text, values, expected }) => {
    tarvoBusinessLocale.value = locale;
    expect(businessFormat(text, values)).toBe(expected);
  });

  it('replaces entry by entry in insertion order', () => {
    // Here a turns {a} into {b}, and the later entry b turns that into x. In the reverse order b
    // finds nothing to replace yet, and the {b} that a inserts afterwards stays.
    expect(businessFormat('{a}', new Map([['a', '{b}'], ['b', 'x']]))).toBe('x');
    expect(businessFormat('{a}', new Map([['b', 'x'], ['a', '{b}']]))).toBe('{b}');
  });
});

describe('loadBusinessLocale', () => {
  it.each([
    { name: 'nothing stored gives Spanish', stored: null, expected: 'es' },
    { name: 'a supported code is used', stored: 'ary', expected: 'ary' },
    { name: 'an unsupported code gives Spanish', stored: 'de', expected: 'es' },
    { name: 'a region suffix is not supported', stored: 'fr-FR', expected: 'es' },
  ])('$name', async ({ stored, expected }) => {
    if (stored !== null) localStorage.setItem(key, stored);
    // Starting from Chinese shows that Spanish comes from an assignment by loadBusinessLocale and
    // is not just left over from the reset.
    tarvoBusinessLocale.value = 'zh';
    await loadBusinessLocale();
    expect(tarvoBusinessLocale.value).toBe(expected);
    // Loading never writes: an unsupported code such as de stays stored, and an absent one stays
    // absent.
    expect(localStorage.getItem(key)).toBe(stored);
  });

  it('falls back to Spanish when storage is blocked', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    tarvoBusinessLocale.value = 'zh';
    await loadBusinessLocale();
    expect(tarvoBusinessLocale.value).toBe('es');
  });
});

describe('setBusinessLocale', () => {
  it('stores the code before the language changes', async () => {
    const seen: (string | null)[] = [];
    // The listener runs inside the assignment of the new value, so it records what storage held at
    // that very moment; a null here would mean that the language changed before it was stored.
    const unsubscribe = tarvoBusinessLocale.subscribe(() => seen.push(localStorage.getItem(key)));
    await setBusinessLocale('zgh');
    unsubscribe();
    expect(tarvoBusinessLocale.value).toBe('zgh');
    expect(seen).toEqual(['zgh']);
  });

  // Codes are compared exactly, so upper case and a trailing space are refused like an unknown
  // language, before storage or listeners are touched.
  it.each(['pt', '', 'ES', 'ary '])('ignores the unsupported code %j', async (code) => {
    const listener = vi.fn();
    const unsubscribe = tarvoBusinessLocale.subscribe(listener);
    await setBusinessLocale(code);
    unsubscribe();
    expect(localStorage.getItem(key)).toBeNull();
    expect(tarvoBusinessLocale.value).toBe('es');
    expect(listener).not.toHaveBeenCalled();
  });

  it('rejects a failed write and keeps the language', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The exception from setItem surfaces as a rejected promise because setBusinessLocale is
    // async, and it is thrown ahead of the resource loading and the assignment.
    await expect(setBusinessLocale('en')).rejects.toThrow('full');
    expect(tarvoBusinessLocale.value).toBe('es');
  });
});
