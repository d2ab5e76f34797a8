// The language setting of the app (load, change, observable value) and the translation functions.
// Every visible text is written in Spanish and passes through `businessTr` when it is shown.
import { createContext, createElement, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { loadLocaleFonts } from './script-fonts';
import { loadToolkitLocale } from './toolkit-locale';
import { loadTranslationTable, translationTableA, translationTableB } from './translation-tables';

export {
  businessLanguagePreferenceKey,
  businessLocales,
  isBusinessLocale,
  tarvoBusinessLocale,
  type BusinessLocale,
} from './business-locale';
import { businessLanguagePreferenceKey, isBusinessLocale, tarvoBusinessLocale, type BusinessLocale } from './business-locale';

const BusinessLocaleContext = createContext<BusinessLocale | null>(null);

/**
 * Shows its children in a fixed language instead of the app's current one (for example a page that
 * shows the same components in every language side by side).
 */
export function BusinessLocaleScope({ locale, children }: { locale: BusinessLocale; children?: ReactNode }) {
  return createElement(BusinessLocaleContext.Provider, { value: locale }, children);
}

/** The language of the nearest `BusinessLocaleScope`, else the app's current language; re-renders on change. */
export function useBusinessLocale(): BusinessLocale {
  const scoped = useContext(BusinessLocaleContext);
  const current = useSyncExternalStore(
    (listener) => tarvoBusinessLocale.subscribe(listener),
    () => tarvoBusinessLocale.value,
    () => tarvoBusinessLocale.value,
  );
  return scoped ?? current;
}

function readStoredLanguage(): string | null {
  try {
    return window.localStorage.getItem(businessLanguagePreferenceKey);
  } catch {
    // Storage blocked by the browser: behave as if nothing was stored.
    return null;
  }
}

/** The language's texts (the app's and the toolkit's) and its script's fonts. Never fails. */
function loadLanguageResources(locale: BusinessLocale): Promise<void> {
  return Promise.all([loadTranslationTable(locale), loadToolkitLocale(locale), loadLocaleFonts(locale)]).then(
    () => undefined,
  );
}

/**
 * Reads the stored language and makes it current, once its texts and its script's fonts are there
 * (the first frame is then already in that language). An
 * absent, blocked or unsupported value gives Spanish; an unsupported stored value is left as it is.
 */
export async function loadBusinessLocale(): Promise<void> {
  const stored = readStoredLanguage();
  const locale = isBusinessLocale(stored) ? stored : 'es';
  await loadLanguageResources(locale);
  tarvoBusinessLocale.value = locale;
}

/**
 * Stores a supported language, fetches its texts and its script's fonts, and then makes it current. A
 * failed write rejects before the language changes. Any other code is ignored: nothing is stored and
 * the language stays as it is.
 */
export async function setBusinessLocale(code: string): Promise<void> {
  if (!isBusinessLocale(code)) return;
  window.localStorage.setItem(businessLanguagePreferenceKey, code);
  await loadLanguageResources(code);
  tarvoBusinessLocale.value = code;
}

/** A text as shown, with the language it is written in. */
export type BusinessTranslation = { readonly text: string; readonly lang: BusinessLocale };

/**
 * Looks the Spanish text up for the language (table A, then table B). The key must match exactly; a text
 * that neither table holds comes back unchanged and in Spanish.
 */
export function businessTranslation(
  text: string,
  locale: BusinessLocale = tarvoBusinessLocale.value,
): BusinessTranslation {
  const translated = translationTableA.get(locale)?.get(text) ?? translationTableB.get(locale)?.get(text);
  return translated === undefined ? { text, lang: 'es' } : { text: translated, lang: locale };
}

/** The Spanish text in the given language, or in the current one. */
export function businessTr(text: string, locale: BusinessLocale = tarvoBusinessLocale.value): string {
  return businessTranslation(text, locale).text;
}

/**
 * `businessTr` bound to the language of the calling component, which re-renders when the language
 * changes; for texts that are not shown through `BusinessText` (labels, placeholders, tooltips).
 */
export function useBusinessTr(): (text: string) => string {
  const locale = useBusinessLocale();
  return useCallback((text: string) => businessTr(text, locale), [locale]);
}

export type BusinessFormatValue = string | number | boolean | bigint;

/**
 * Translates the text into the current language, then replaces every "{name}" with its value, one entry
 * after the other in insertion order. Placeholders without a value stay as written.
 */
export function businessFormat(
  text: string,
  values: Readonly<Record<string, BusinessFormatValue>> | ReadonlyMap<string, BusinessFormatValue>,
): string {
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  let result = businessTr(text);
  for (const [name, value] of entries) result = result.split(`{${name}}`).join(String(value));
  return result;
}
