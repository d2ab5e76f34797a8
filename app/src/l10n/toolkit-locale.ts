// The component toolkit's own texts (dialog buttons, pagination, autocomplete…) and the document
// language for each app language. Darija uses the Arabic toolkit texts and Tamazight the French ones;
// the page layout stays left-to-right in every language.
import { arEG, caES, enUS, esES, frFR, zhCN, type Localization } from '@mui/material/locale';
import { tarvoBusinessLocale, type BusinessLocale } from './business-localization';

const toolkitLocales: Readonly<Record<BusinessLocale, Localization>> = {
  es: esES,
  ca: caES,
  en: enUS,
  fr: frFR,
  ary: arEG,
  zgh: frFR,
  zh: zhCN,
};

/** The toolkit locale object to merge into the theme for the language. */
export function toolkitLocale(locale: BusinessLocale): Localization {
  return toolkitLocales[locale];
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
