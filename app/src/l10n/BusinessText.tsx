import Typography, { type TypographyProps } from '@mui/material/Typography';
import { businessTranslation, useBusinessLocale } from './business-localization';

export type BusinessTextProps = Omit<TypographyProps, 'children' | 'dir' | 'lang'> & {
  /** The Spanish text; shown translated into the current language. */
  data?: string;
  /** The Spanish text, when not given as `data`. */
  children?: string;
  /** Text direction; right-to-left for Darija when not given. */
  dir?: 'ltr' | 'rtl';
};

/**
 * A text display that shows its Spanish text in the current language. The text carries the language it
 * is written in (the chosen one, or Spanish when no translation exists), so screen readers pronounce it
 * right; a right-to-left text always carries Darija. Under Darija it runs right-to-left unless a
 * direction is given; the page around it stays left-to-right.
 */
export function BusinessText({ data, children, dir, ...rest }: BusinessTextProps) {
  const locale = useBusinessLocale();
  const shown = businessTranslation(data ?? children ?? '', locale);
  const direction = dir ?? (locale === 'ary' ? 'rtl' : 'ltr');
  // A right-to-left text is read as Darija, also where it falls back to the Spanish wording.
  return (
    <Typography {...rest} lang={direction === 'rtl' ? 'ary' : shown.lang} dir={direction}>
      {shown.text}
    </Typography>
  );
}
