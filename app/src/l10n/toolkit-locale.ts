// The component toolkit's own texts (dialog buttons, pagination, autocomplete…) and the document
// language for each app language. Darija uses the Arabic toolkit texts and Tamazight the French ones;
// the page layout stays left-to-right in every language. The Spanish texts come with the page; the
// others with their language (`loadToolkitLocale`, awaited by the language setting).
import { esES, type Localization } from '@mui/material/locale';
import { tarvoBusinessLocale, type BusinessLocale } from './business-locale';

type ToolkitLocales = typeof import('./toolkit-locales');

const toolkitLocaleNames: Readonly<Record<Exclude<BusinessLocale, 'es'>, keyof ToolkitLocales>> = {
  ca: 'caES',
  en: 'enUS',
  fr: 'frFR',
  ary: 'arEG',
  zgh: 'frFR',
  zh: 'zhCN',
};

let loaded: ToolkitLocales | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the toolkit texts of the languages other than Spanish, once. A chunk that cannot be fetched is
 * not an error: the toolkit then speaks Spanish, and a later call tries again.
 */
export function loadToolkitLocale(locale: BusinessLocale): Promise<void> {
  if (locale === 'es' || loaded !== null) return Promise.resolve();
  loading ??= import('./toolkit-locales').then(
    (module) => {
      loaded = module;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/** The toolkit locale object to merge into the theme for the language (Spanish until it is fetched). */
export function toolkitLocale(locale: BusinessLocale): Localization {
  if (locale === 'es' || loaded === null) return esES;
  return loaded[toolkitLocaleNames[locale]];
}

/** The language whose built-in toolkit texts serve the app language: "ar" for Darija, "fr" for Tamazight. */
export function toolkitLanguage(locale: BusinessLocale): string {
  if (locale === 'ary') return 'ar';
  if (locale === 'zgh') return 'fr';
  return locale;
}

/** Marks the document as written in the language; the layout direction stays left-to-right. */
export function applyDocumentLanguage(locale: BusinessLocale, root: HTMLElement = document.documentElement): void {
  root.lang = locale;
  root.dir = 'ltr';
}

/** Keeps the document language in step with the app language from now on; returns the way to stop. */
export function followDocumentLanguage(root: HTMLElement = document.documentElement): () => void {
  applyDocumentLanguage(tarvoBusinessLocale.value, root);
  return tarvoBusinessLocale.subscribe(() => applyDocumentLanguage(tarvoBusinessLocale.value, root));
}
