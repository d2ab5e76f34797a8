// The fonts bundled with the app, so Tifinagh, Arabic and Chinese never show as empty boxes on a device
// without them. Each face declares a unicode-range, so the browser downloads only the pieces whose
// characters a page actually shows (Noto Sans SC comes in about a hundred such pieces per weight).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import '@fontsource/noto-sans-tifinagh/400.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/700.css';
// Chinese in two weights only: medium text falls back to the regular face, heavier text to bold.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';

/** The CSS font-family stack of the app: Roboto first, then the scripts it lacks. */
export const businessFontFamily = ['Roboto', '"Noto Sans Tifinagh"', '"Noto Sans Arabic"', '"Noto Sans SC"', 'sans-serif'].join(
  ', ',
);
