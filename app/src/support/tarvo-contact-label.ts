import { accountText } from '../l10n/account-text';

/** "Contacto Tarvo", in Catalan or English where the interface is. */
export function tarvoContactLabel(locale: string): string {
  return accountText(locale, 'Contacto Tarvo', 'Contacte Tarvo', 'Tarvo contact');
}
