// How a language's texts become its lookup table. Comes with the first translated language, in the
// same chunk as the Spanish keys, so that a Spanish session downloads neither.
import { tableACapitalKeys, tableAMixedCaseKeys, tableBKeys } from './translation-keys';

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
export function tableAWithTwins(texts: TranslatedTexts): ReadonlyMap<string, string> {
  const table = listedTable(texts, tableAMixedCaseKeys);
  for (const [key, value] of [...table]) table.set(key.toUpperCase(), value.toUpperCase());
  for (const [key, value] of listedTable(texts, tableACapitalKeys)) table.set(key, value);
  return table;
}

/** A language of table B: its texts as listed, in the one case in which the interface shows them. */
export function tableBListed(texts: TranslatedTexts): ReadonlyMap<string, string> {
  return listedTable(texts, tableBKeys);
}
