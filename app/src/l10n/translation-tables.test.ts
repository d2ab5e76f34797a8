/*
 * Checks the translation texts at three stages: the key lists, the texts as written for each
 * language, and the lookup tables built from them. One checker, `problems`, serves both the
 * written and the built stage and returns readable lines, so a failed comparison with an empty
 * list names the offending texts. The tests of the built tables call no loader themselves and need
 * the shared tables filled before they run. The last block works on fresh module copies instead,
 * where it can watch the tables go from empty to loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { tableADarija } from './table-a-ary';
import { tableAFrench } from './table-a-fr';
import { tableATamazight } from './table-a-zgh';
import { tableAChinese } from './table-a-zh';
import { tableBCatalan } from './table-b-ca';
import { tableBEnglish } from './table-b-en';
import { tableACapitalKeys, tableAMixedCaseKeys, tableBKeys } from './translation-keys';
import { translationTableA, translationTableB, type TranslationTable } from './translation-tables';

/**
 * The full key set of a built table A: 485 mixed-case keys, their 485 capital twins and 79
 * capital-only keys make 1049.
 */
const tableAKeys: readonly string[] = [
  ...tableAMixedCaseKeys,
  ...tableAMixedCaseKeys.map((key) => key.toUpperCase()),
  ...tableACapitalKeys,
];

function placeholders(text: string): string[] {
  // Sorting lets a translation reorder its placeholders: "{b} {a}" matches "{a} {b}". Repeats stay
  // in the list, so using one twice where the key has it once counts as a difference.
  return [...text.matchAll(/\{([^{}]*)\}/g)].map((match) => match[1] ?? '').sort();
}

/** Everything wrong with one language's texts, as readable lines (empty when all is well). */
function problems(texts: Readonly<Record<string, unknown>>, listed: readonly string[]): string[] {
  const wanted = new Set(listed);
  const found: string[] = [];
  for (const key of listed) {
    if (!Object.hasOwn(texts, key)) found.push(`missing: ${JSON.stringify(key)}`);
  }
  for (const [key, value] of Object.entries(texts)) {
    // Each entry yields at most one line, for the first check it fails. Text made only of spaces
    // counts as empty here, although the table builder drops only the zero-length string.
    if (!wanted.has(key)) found.push(`not a listed key: ${JSON.stringify(key)}`);
    else if (typeof value !== 'string' || value.trim() === '') found.push(`empty: ${JSON.stringify(key)}`);
    else if (placeholders(value).join() !== placeholders(key).join()) {
      found.push(`placeholders differ: ${JSON.stringify(key)} → ${JSON.stringify(value)}`);
    }
  }
  return found;
}

function tableProblems(table: TranslationTable | undefined, listed: readonly string[]): string[] {
  // A language that was never loaded becomes an empty object, so every listed key is reported as
  // missing.
  return problems(Object.fromEntries(table ?? []), listed);
}

describe('the listed keys', () => {
  it('are distinct, also with the twins of table A', () => {
    expect([tableAMixedCaseKeys.length, tableACapitalKeys.length, tableBKeys.length]).toEqual([485, 79, 344]);
    // The set reaches the full 1049 only if no twin equals another key. A collision would make one
    // row overwrite another in the built Map.
    expect(new Set(tableAKeys).size).toBe(1049);
    expect(new Set(tableBKeys).size).toBe(344);
  });

  it('overlap between the tables in 313 texts', () => {
    const inTableA = new Set(tableAKeys);
    // The other 31 keys of table B (344 - 313) have no row in table A, so French, Darija,
    // Tamazight and Chinese show them in Spanish.
    expect(tableBKeys.filter((key) => inTableA.has(key))).toHaveLength(313);
  });
});

describe('the written translations', () => {
  // Table A is written without the twins, which are derived from the mixed-case rows.
  const writtenA = [...tableAMixedCaseKeys, ...tableACapitalKeys];
  it.each([
    { language: 'fr', texts: tableAFrench, listed: writtenA },
    { language: 'ary', texts: tableADarija, listed: writtenA },
    { language: 'zgh', texts: tableATamazight, listed: writtenA },
    { language: 'zh', texts: tableAChinese, listed: writtenA },
    { language: 'ca', texts: tableBCatalan, listed: tableBKeys },
    { language: 'en', texts: tableBEnglish, listed: tableBKeys },
  ])('$language holds exactly the listed texts, each translated with its placeholders', ({ texts, listed }) => {
    expect(problems(texts, listed)).toEqual([]);
  });
});

describe('the built tables', () => {
  it('hold no other languages', () => {
    // A Map lists its keys in insertion order, so this also fixes the order in which the languages
    // were loaded.
    expect([...translationTableA.keys()]).toEqual(['fr', 'ary', 'zgh', 'zh']);
    expect([...translationTableB.keys()]).toEqual(['ca', 'en']);
  });

  it.each(['fr', 'ary', 'zgh', 'zh'])('table A in %s holds the 1049 keys', (language) => {
    const table = translationTableA.get(language);
    expect(tableProblems(table, tableAKeys)).toEqual([]);
    expect(table?.size).toBe(1049);
  });

  it.each(['ca', 'en'])('table B in %s holds the 344 keys', (language) => {
    const table = translationTableB.get(language);
    expect(tableProblems(table, tableBKeys)).toEqual([]);
    expect(table?.size).toBe(344);
  });

  it.each(['fr', 'ary', 'zgh', 'zh'])('every twin in %s is its mixed-case row in capitals', (language) => {
    const table = translationTableA.get(language);
    const wrong = tableAMixedCaseKeys.filter((key) => {
      const value = table?.get(key);
      // A key without a translation is skipped here; the test of the 1049 keys reports it.
      return value !== undefined && table?.get(key.toUpperCase()) !== value.toUpperCase();
    });
    expect(wrong).toEqual([]);
  });

  it('twins in scripts without case differ only in their Latin letters', () => {
    for (const language of ['ary', 'zgh', 'zh']) {
      const table = translationTableA.get(language);
      const value = table?.get('Actualizado {hora}');
      // Capitals reach the placeholder name too, so the twin expects a value for {HORA}, not
      // {hora}.
      if (value !== undefined) expect(table?.get('ACTUALIZADO {HORA}')).toBe(value.replace('{hora}', '{HORA}'));
    }
  });
});

describe('loading a language', () => {
  // A fresh copy of the modules, as in a page that has loaded no language yet.
  async function freshModules() {
    // Both imports follow the same reset, so they share one new set of Maps and one current
    // language.
    vi.resetModules();
    const tables = await import('./translation-tables');
    const localization = await import('./business-localization');
    return { ...tables, ...localization };
  }

  it('fetches only the chosen language, and nothing for Spanish', async () => {
    const { loadTranslationTable, translationTableA: a, translationTableB: b } = await freshModules();
    await loadTranslationTable('es');
    expect([a.size, b.size]).toEqual([0, 0]);
    // The second call finds the promise of the first in `loads` and waits for the same load.
    await Promise.all([loadTranslationTable('zh'), loadTranslationTable('zh')]);
    expect([...a.keys(), ...b.keys()]).toEqual(['zh']);
    expect(a.get('zh')?.get('Idioma')).toBe('语言');
  });

  it('has the texts ready when the new language becomes current', async () => {
    localStorage.clear();
    const { setBusinessLocale, tarvoBusinessLocale, businessTr } = await freshModules();
    const shown: string[] = [];
    // The listener translates at the moment of the change; a language made current before its
    // table was there would record "Idioma" itself.
    tarvoBusinessLocale.subscribe(() => shown.push(businessTr('Idioma')));
    await setBusinessLocale('fr');
    // French is answered by table A and English by table B, so both lookups are covered.
    await setBusinessLocale('en');
    expect(shown).toEqual(['Langue', 'Language']);
  });
});
