/*
 * Builds the toolkit theme for one language: dark palette, corner radii, font and per-component
 * overrides, with shared colours taken from `tarvoColors`. The language affects just the texts
 * merged in at the end; the look is the same for each locale. Every call returns a new theme
 * object, so a caller that renders often should keep the result for as long as the locale stays
 * the same.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { tarvoColors } from '../ui/tarvo-colors';
import { businessFontFamily } from '../l10n/fonts';
import { toolkitLocale } from '../l10n/toolkit-locale';
import type { BusinessLocale } from '../l10n/business-localization';

/** The app's dark theme, with the toolkit's own texts in the language's toolkit locale. */
export function tarvoTheme(locale: BusinessLocale): Theme {
  // The second argument is deep-merged over the first, so the toolkit locale wins where both set
  // the same key. The page colour '#090A0C' stands both in the palette and in the body override,
  // and the two must change together. Radii written in the overrides are plain pixels (15 is
  // 15px), while a numeric `borderRadius` in `sx` is multiplied by `shape.borderRadius`: 1 gives
  // 12px.
  return createTheme(
    {
      palette: {
        mode: 'dark',
        primary: { main: tarvoColors.brandRed, contrastText: '#FFFFFF' },
        secondary: { main: tarvoColors.brandRed, contrastText: '#FFFFFF' },
        background: { default: '#090A0C', paper: '#111318' },
        divider: tarvoColors.border,
        text: { secondary: tarvoColors.muted },
      },
      typography: { fontFamily: businessFontFamily },
      shape: { borderRadius: 12 },
      transitions: { duration: { standard: 200 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: '#090A0C', transition: 'background-color 200ms, color 200ms' },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 15,
              backgroundColor: '#171A20',
              '& .MuiOutlinedInput-notchedOutline': { borderColor: tarvoColors.border },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: tarvoColors.brandRed },
            },
          },
        },
        MuiButton: {
          styleOverrides: { root: { borderRadius: 14, fontWeight: 800, letterSpacing: 0.6, textTransform: 'none' } },
          // Red text on the dark surfaces takes the lighter red; filled buttons keep the brand red.
          variants: [
            { props: { variant: 'text', color: 'primary' }, style: { color: tarvoColors.brandRedText } },
            { props: { variant: 'outlined', color: 'primary' }, style: { color: tarvoColors.brandRedText } },
          ],
        },
        MuiBottomNavigationAction: {
          styleOverrides: { root: { '&.Mui-selected': { color: tarvoColors.brandRedText } } },
        },
        MuiTab: {
          styleOverrides: { root: { '&.Mui-selected': { color: tarvoColors.brandRedText } } },
        },
        MuiLink: { styleOverrides: { root: { color: tarvoColors.brandRedText } } },
        MuiFormLabel: {
          styleOverrides: { root: { '&.Mui-focused': { color: tarvoColors.brandRedText } } },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { borderRadius: 12, backgroundColor: '#20242C', color: '#FFFFFF' } },
        },
      },
    },
    toolkitLocale(locale),
  );
}
