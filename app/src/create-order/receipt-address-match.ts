// Compares the address read from a receipt with the address service's
// candidates and with remembered customers' addresses: street words and house
// number ("portal key"), locality and postal code must all agree, and only a
// single exact match counts. Also builds the text sent to the suggestion search.

import { addressLocalityPattern, canonicalAddressCity } from './address-localities';
import { serviceText } from '../session';

/** The keys of an address candidate (a suggestion or a resolved address) that the matching reads. */
export interface ReceiptAddressCandidate {
  readonly id?: unknown;
  readonly addressLine?: unknown;
  readonly label?: unknown;
  readonly city?: unknown;
  readonly postalCode?: unknown;
  readonly needsNumber?: unknown;
}

const accentFolds: Readonly<Record<string, string>> = {
  À: 'A', Á: 'A', Â: 'A', Ä: 'A',
  È: 'E', É: 'E', Ê: 'E', Ë: 'E',
  Ì: 'I', Í: 'I', Î: 'I', Ï: 'I',
  Ò: 'O', Ó: 'O', Ô: 'O', Ö: 'O',
  Ù: 'U', Ú: 'U', Û: 'U', Ü: 'U',
  Ç: 'C',
};
const accentedLetter = /[ÀÁÂÄÈÉÊËÌÍÎÏÒÓÔÖÙÚÛÜÇ]/g;
const separatorRun = /[^A-Z0-9]+/g;
const whiteSpaceRun = /\s+/g;

const passageWord = /^(?:PASAJE|PASSATGE|PTGE)\b/;
const houseNumberWithSuffix = /\b(\d{1,4})(?!\d)(?:\s*(BIS|DUP|[A-Z])\b)?/;
const genericStreetWords = new Set(['CALLE', 'CARRER', 'C', 'DE', 'DEL', 'DELS', 'LA', 'EL', 'LES', 'ELS', 'AV', 'AVENIDA', 'AVINGUDA']);
const firstNumber = /\b\d{1,5}\b/;
const knownLocality = new RegExp(`\\b(?:${addressLocalityPattern})\\b`, 'g');
const postalCodeFallbacks: ReadonlyArray<readonly [RegExp, string]> = [
  [/\b43391\b/, 'Vinyols i els Arcs'],
  [/\b43330\b/, 'Riudoms'],
  [/\b43850\b/, 'Cambrils'],
  [/\b43840\b/, 'Salou'],
  [/\b43480\b/, 'Vila-seca'],
];
const postalCode = /\b\d{5}\b/;
const postalCodeAfter = /\b\d{5}\b/g;
const floorAndDoorDetails = new RegExp(
  `^(.*?\\b\\d{1,4})\\s+\\d{1,3}\\s+[A-Z0-9]{1,4}(?=\\s+(?:\\d{5}\\s+)?(?:${addressLocalityPattern})\\b)`,
);
const shortNumber = /\b\d{1,4}\b/;
const floorWord =
  /\b(?:ESCALA|ESCALERA|ESC|PISO|PLANTA|PUERTA|PORTA|BAJOS?|BAIXOS?|ENTRESUELO|PRINCIPAL|ATICO|ATIC)\b|\b\d{1,3}(?:O|A|ER|ON|ND|ST)\b/g;

/** A candidate's value as text; absent and null are "". */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : serviceText(value);
}

/** Upper case, Spanish and Catalan accents removed, every other run of characters one space. */
export function _fold(text: string): string {
  return text
    .toUpperCase()
    .replace(accentedLetter, (letter) => accentFolds[letter] ?? letter)
    .replace(separatorRun, ' ')
    .trim()
    .replace(whiteSpaceRun, ' ');
}

/** Street words without the generic ones, the house number and its suffix ("DIAGONAL 12 B"); "" when there is no number or street. */
export function _portalKey(text: string): string {
  const folded = _fold(text).replace(passageWord, 'PASSATGE');
  const number = houseNumberWithSuffix.exec(folded);
  if (!number) return '';
  const street = folded
    .slice(0, number.index)
    .split(' ')
    .filter((word) => word !== '' && !genericStreetWords.has(word))
    .join(' ');
  if (street.length <= 2) return '';
  return `${street} ${Number.parseInt(number[1] ?? '', 10)} ${number[2] ?? ''}`.trim();
}

/** The first known locality after the first number of the folded text, with where it starts. */
function localityMatchAfterPortal(folded: string): { readonly text: string; readonly index: number } | undefined {
  const number = firstNumber.exec(folded);
  if (!number) return undefined;
  knownLocality.lastIndex = number.index + number[0].length;
  const locality = knownLocality.exec(folded);
  return locality ? { text: locality[0], index: locality.index } : undefined;
}

/** The first known locality named after the house number of a folded address. */
export function _localityAfterPortal(folded: string): string | undefined {
  return localityMatchAfterPortal(folded)?.text;
}

/** The service town that a receipt address names, by its locality or, failing that, its postal code. */
export function receiptAddressCity(address: string): string | undefined {
  const folded = _fold(address);
  const locality = _localityAfterPortal(folded);
  if (locality !== undefined) return canonicalAddressCity(locality);
  return postalCodeFallbacks.find(([code]) => code.test(folded))?.[1];
}

/** True when the candidate is the exact portal of the receipt address: same street and number, locality and postal code. */
export function receiptMatchesPortal(address: string, candidate: ReceiptAddressCandidate): boolean {
  if (candidate.needsNumber === true) return false;
  if (textOf(candidate.id) === '') return false;
  const key = _portalKey(address);
  if (key === '') return false;
  const line = candidate.addressLine ?? candidate.label;
  if (_portalKey(textOf(line)) !== key) return false;
  const city = receiptAddressCity(address);
  if (city !== undefined && city !== textOf(candidate.city)) return false;
  const code = postalCode.exec(address)?.[0];
  const candidateCode = textOf(candidate.postalCode);
  return code === undefined || candidateCode === '' || code === candidateCode;
}

/** The one suggestion that is the receipt address's portal (in the branch's town when the receipt names none), or undefined. */
export function uniqueReceiptPortal<T extends ReceiptAddressCandidate>(
  address: string,
  suggestions: readonly T[],
  branchTown: string | undefined,
): T | undefined {
  let kept = suggestions.filter((suggestion) => receiptMatchesPortal(address, suggestion));
  if (receiptAddressCity(address) === undefined) {
    const inTown = kept.filter((suggestion) => textOf(suggestion.city) === branchTown);
    if (inTown.length > 0) kept = inTown;
  }
  const byId = new Map(kept.map((suggestion) => [textOf(suggestion.id), suggestion]));
  if (byId.size !== 1) return undefined;
  const [only] = byId.values();
  return only;
}

/** The receipt address as a search for its building: folded, without floor and door, ending at the locality. */
export function receiptAddressSearchQuery(address: string): string {
  let query = _fold(address).replace(floorAndDoorDetails, '$1');
  const number = shortNumber.exec(query);
  if (number) {
    floorWord.lastIndex = number.index + number[0].length;
    const floor = floorWord.exec(query);
    if (floor) {
      postalCodeAfter.lastIndex = floor.index + floor[0].length;
      const code = postalCodeAfter.exec(query);
      const locality = code ? code.index : localityMatchAfterPortal(query)?.index;
      const localityPart = locality === undefined ? '' : query.slice(locality);
      query = `${query.slice(0, floor.index).trim()} ${localityPart}`.trim();
    }
  }
  const locality = localityMatchAfterPortal(query);
  return locality ? query.slice(0, locality.index + locality.text.length) : query;
}
