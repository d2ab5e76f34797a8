// Roboto serves Spanish, Catalan, English and French and is declared with the page; its faces carry
// unicode-ranges, so only the pieces whose characters are shown download (latin, in practice). The
// fonts of the other scripts come with their language (./script-fonts.ts), so Tifinagh, Arabic and
// Chinese never show as empty boxes on a device without them, and never weigh on the sign-in page.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';

/** The CSS font-family stack of the app: Roboto first, then the scripts it lacks. */
export const businessFontFamily = ['Roboto', '"Noto Sans Tifinagh"', '"Noto Sans Arabic"', '"Noto Sans SC"', 'sans-serif'].join(
  ', ',
);
