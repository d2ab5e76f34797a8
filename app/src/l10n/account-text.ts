/**
 * The texts of the account's own screens (privacy and deletion, Tarvo's official contact) exist in
 * Spanish, Catalan and English only and skip the translation tables: Catalan for "ca", English for
 * "en", Spanish for every other language. Pass the language in use (`useBusinessLocale()`).
 */
export function accountText(locale: string, spanish: string, catalan: string, english: string): string {
  if (locale === 'ca') return catalan;
  if (locale === 'en') return english;
  return spanish;
}
