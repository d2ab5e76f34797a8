import { businessTr } from '../l10n/business-localization';

/** A required field's check: blank gives "Este campo es obligatorio" in the current language. */
export function requiredValidator(text: string | null | undefined): string | undefined {
  return (text ?? '').trim() === '' ? businessTr('Este campo es obligatorio') : undefined;
}
