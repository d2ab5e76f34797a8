// The languages of the app and the current one, which every translation reads.
import { ObservableValue } from '../platform/observable-value';

/** The languages the user can choose, in the order of the language dialog. */
export const businessLocales = ['es', 'ca', 'en', 'fr', 'ary', 'zgh', 'zh'] as const;
export type BusinessLocale = (typeof businessLocales)[number];

/** The preference under which the chosen language is kept. Absent means Spanish. */
export const businessLanguagePreferenceKey = 'business_language';

export function isBusinessLocale(code: unknown): code is BusinessLocale {
  return typeof code === 'string' && (businessLocales as readonly string[]).includes(code);
}

/** The current language of the whole app; Spanish until `loadBusinessLocale` has run. */
export const tarvoBusinessLocale = new ObservableValue<BusinessLocale>('es');
