// The two translation tables: table A (fr, ary, zgh, zh) is looked up first, table B (ca, en) second.
// Their texts are constants of the app, one chunk per language, built into a table when the language
// is first used (`loadTranslationTable`, awaited by the language setting before the language becomes
// current), so a session downloads only its own language. Lookups use Maps, so only the listed
// Spanish texts are keys (nothing inherited from plain objects, such as "constructor").
import type { BusinessLocale } from './business-locale';

/** Spanish text → translated text, for one language. */
export type TranslationTable = ReadonlyMap<string, string>;
/** Language code → its table. */
export type TranslationTables = ReadonlyMap<string, TranslationTable>;

const tableA = new Map<string, TranslationTable>();
const tableB = new Map<string, TranslationTable>();

/** Table A, for the languages loaded so far. */
export const translationTableA: TranslationTables = tableA;
/** Table B, for the languages loaded so far. */
export const translationTableB: TranslationTables = tableB;

const builders = () => import('./translation-table-builders');

const tableLoaders: Readonly<Record<Exclude<BusinessLocale, 'es'>, () => Promise<void>>> = {
  fr: async () => {
    const [{ tableAWithTwins }, { tableAFrench }] = await Promise.all([builders(), import('./table-a-fr')]);
    tableA.set('fr', tableAWithTwins(tableAFrench));
  },
  ary: async () => {
    const [{ tableAWithTwins }, { tableADarija }] = await Promise.all([builders(), import('./table-a-ary')]);
    tableA.set('ary', tableAWithTwins(tableADarija));
  },
  zgh: async () => {
    const [{ tableAWithTwins }, { tableATamazight }] = await Promise.all([builders(), import('./table-a-zgh')]);
    tableA.set('zgh', tableAWithTwins(tableATamazight));
  },
  zh: async () => {
    const [{ tableAWithTwins }, { tableAChinese }] = await Promise.all([builders(), import('./table-a-zh')]);
    tableA.set('zh', tableAWithTwins(tableAChinese));
  },
  ca: async () => {
    const [{ tableBListed }, { tableBCatalan }] = await Promise.all([builders(), import('./table-b-ca')]);
    tableB.set('ca', tableBListed(tableBCatalan));
  },
  en: async () => {
    const [{ tableBListed }, { tableBEnglish }] = await Promise.all([builders(), import('./table-b-en')]);
    tableB.set('en', tableBListed(tableBEnglish));
  },
};

const loads = new Map<BusinessLocale, Promise<void>>();

/**
 * Makes the language's table available to the lookups, once. Spanish has none. A chunk that cannot be
 * fetched (offline before it was ever cached) is not an error: the Spanish texts show, and a later
 * call tries again.
 */
export function loadTranslationTable(locale: BusinessLocale): Promise<void> {
  if (locale === 'es') return Promise.resolve();
  let loading = loads.get(locale);
  if (loading === undefined) {
    loading = tableLoaders[locale]().catch(() => {
      loads.delete(locale);
    });
    loads.set(locale, loading);
  }
  return loading;
}

/** Loads every language's table, in the order of the tables (pages that show all languages at once). */
export async function loadAllTranslationTables(): Promise<void> {
  for (const locale of ['fr', 'ary', 'zgh', 'zh', 'ca', 'en'] as const) await loadTranslationTable(locale);
}
