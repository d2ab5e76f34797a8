// How the customer memory compares phones and names: a phone reduced to its
// digits with the country code (the client's rule, so a number it sends is
// found again), and a name folded to lower-case words without accents.

const phoneCharacters = /^[+\d\s().-]+$/;
const spanishNineDigits = /^[6789]\d{8}$/;
const internationalNumber = /^[1-9]\d{9,14}$/;
const oneRepeatedDigit = /^(.)\1+$/;
const placeholderNames = /^(user|usuario|cliente|cliente del ticket|comensal\s*\d*|sin nombre|no indicado)$/;

/**
 * "34612345678" for "612 345 678", "+34 612 345 678" or "0034612345678"; ""
 * when the text is not a usable phone ("No indicado", five digits, one digit
 * repeated).
 */
export function normalizedCustomerPhone(text: string): string {
  const trimmed = text.trim();
  if (!phoneCharacters.test(trimmed)) return '';
  let digits = trimmed.replace(/\D+/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (spanishNineDigits.test(digits)) digits = `34${digits}`;
  if (!internationalNumber.test(digits) || oneRepeatedDigit.test(digits)) return '';
  return digits;
}

/** The words of a name or search text: lower case, accents and punctuation gone ("Núria Vives-Mas" → "nuria vives mas"). */
export function customerNameKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** True for a name that names nobody: shorter than two characters, or a placeholder such as "Cliente del ticket". */
export function isPlaceholderCustomerName(name: string): boolean {
  return name.trim().length < 2 || placeholderNames.test(customerNameKey(name));
}
