import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { businessTr, useBusinessLocale } from '../l10n/business-localization';

/** `Omit` applied to each variant of the text field's props on its own. */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export type BusinessInputDecorationProps = DistributiveOmit<TextFieldProps, 'placeholder' | 'error' | 'helperText'> & {
  /** Spanish hint, shown translated inside the empty field. */
  hint?: string | null;
  /** Spanish error, shown translated below the field instead of the helper text. */
  errorText?: string | null;
  /** Helper text, shown as given. */
  helperText?: ReactNode;
};

/**
 * A text field whose hint and error text are translated; every other text, such as the label, is shown
 * as given. Without a hint and an error neither is shown.
 */
export function BusinessInputDecoration({ hint, errorText, helperText, ...field }: BusinessInputDecorationProps) {
  const locale = useBusinessLocale();
  const hasError = typeof errorText === 'string' && errorText !== '';
  return (
    <TextField
      {...field}
      placeholder={hint ? businessTr(hint, locale) : undefined}
      error={hasError}
      helperText={
        hasError ? <BusinessText data={errorText} component="span" variant="inherit" color="inherit" /> : helperText
      }
    />
  );
}
