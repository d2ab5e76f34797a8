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
 * right. Under Darija it runs right-to-left unless a direction is given; the page around it stays
 * left-to-right.
 */
export function BusinessText({ data, children, dir, ...rest }: BusinessTextProps) {
  const locale = useBusinessLocale();
  const shown = businessTranslation(data ?? children ?? '', locale);
  return (
    <Typography {...rest} lang={shown.lang} dir={dir ?? (locale === 'ary' ? 'rtl' : 'ltr')}>
      {shown.text}
    </Typography>
  );
}
