import Typography, { type TypographyProps } from '@mui/material/Typography';
import { businessTr, useBusinessLocale } from './business-localization';

export type BusinessTextProps = Omit<TypographyProps, 'children' | 'dir'> & {
  /** The Spanish text; shown translated into the current language. */
  data?: string;
  children?: string;
  /** Text direction; right-to-left for Darija when not given. */
  dir?: 'ltr' | 'rtl';
};

export function BusinessText({ data, children, dir, ...rest }: BusinessTextProps) {
  const locale = useBusinessLocale();
  const text = data ?? children ?? '';
  return (
    <Typography lang={locale} dir={dir ?? (locale === 'ary' ? 'rtl' : 'ltr')} {...rest}>
      {businessTr(text, locale)}
    </Typography>
  );
}
