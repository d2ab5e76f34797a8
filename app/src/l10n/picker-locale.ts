// The date pickers' calendar rules and texts for each app language.
import type { Locale } from 'date-fns';
import { arMA } from 'date-fns/locale/ar-MA';
import { ca } from 'date-fns/locale/ca';
import { enGB } from 'date-fns/locale/en-GB';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { zhCN } from 'date-fns/locale/zh-CN';
import { caES, enUS, esES, frFR, zhCN as pickersZhCN } from '@mui/x-date-pickers/locales';
import type { BusinessLocale } from './business-locale';

type PickerTexts = typeof esES.components.MuiLocalizationProvider.defaultProps.localeText;

const locales: Readonly<Record<BusinessLocale, readonly [Locale, PickerTexts]>> = {
  es: [es, esES.components.MuiLocalizationProvider.defaultProps.localeText],
  ca: [ca, caES.components.MuiLocalizationProvider.defaultProps.localeText],
  en: [enGB, enUS.components.MuiLocalizationProvider.defaultProps.localeText],
  fr: [fr, frFR.components.MuiLocalizationProvider.defaultProps.localeText],
  // The pickers have no Arabic or Tamazight texts: French ones, as the toolkit does for Tamazight.
  ary: [arMA, frFR.components.MuiLocalizationProvider.defaultProps.localeText],
  zgh: [fr, frFR.components.MuiLocalizationProvider.defaultProps.localeText],
  zh: [zhCN, pickersZhCN.components.MuiLocalizationProvider.defaultProps.localeText],
};

/** The calendar rules (first weekday, month names) and the date pickers' own texts of an app language. */
export function pickerLocale(locale: BusinessLocale): { readonly adapterLocale: Locale; readonly localeText: PickerTexts } {
  const [adapterLocale, localeText] = locales[locale];
  return { adapterLocale, localeText };
}
