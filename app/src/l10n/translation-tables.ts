// The two translation tables, built once when the app starts from the constant texts of each language.
// Table A (fr, ary, zgh, zh) is looked up first, table B (ca, en) second. Lookups use Maps, so only
// the listed Spanish texts are keys (nothing inherited from plain objects, such as "constructor").
import { tableAChinese } from './table-a-zh';
import { tableADarija } from './table-a-ary';
import { tableAFrench } from './table-a-fr';
import { tableATamazight } from './table-a-zgh';
import { tableBCatalan } from './table-b-ca';
import { tableBEnglish } from './table-b-en';
import { tableACapitalKeys, tableAMixedCaseKeys, tableBKeys } from './translation-keys';

/** Spanish text → translated text, for one language. */
export type TranslationTable = ReadonlyMap<string, string>;
/** Language code → its table. */
export type TranslationTables = ReadonlyMap<string, TranslationTable>;

type TranslatedTexts = Readonly<Record<string, string>>;

function translatedText(texts: TranslatedTexts, key: string): string | undefined {
  if (!Object.hasOwn(texts, key)) return undefined;
  const value: unknown = texts[key];
  // An empty or missing translation leaves the Spanish text on screen.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function listedTable(texts: TranslatedTexts, keys: readonly string[]): Map<string, string> {
  const table = new Map<string, string>();
  for (const key of keys) {
    const value = translatedText(texts, key);
    if (value !== undefined) table.set(key, value);
  }
  return table;
}

/**
 * A language of table A: its mixed-case texts, each also in capitals as a whole (key and translation,
 * placeholders included), and the texts that exist only in capitals.
 */
function tableAWithTwins(texts: TranslatedTexts): TranslationTable {
  const table = listedTable(texts, tableAMixedCaseKeys);
  for (const [key, value] of [...table]) table.set(key.toUpperCase(), value.toUpperCase());
  for (const [key, value] of listedTable(texts, tableACapitalKeys)) table.set(key, value);
  return table;
}

export const translationTableA: TranslationTables = new Map([
  ['fr', tableAWithTwins(tableAFrench)],
  ['ary', tableAWithTwins(tableADarija)],
  ['zgh', tableAWithTwins(tableATamazight)],
  ['zh', tableAWithTwins(tableAChinese)],
]);

export const translationTableB: TranslationTables = new Map([
  ['ca', listedTable(tableBCatalan, tableBKeys)],
  ['en', listedTable(tableBEnglish, tableBKeys)],
]);
