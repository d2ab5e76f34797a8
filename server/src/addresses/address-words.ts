// How street names and queries are cut into comparable words: upper case, no
// accents, punctuation as spaces, street kinds under one canonical word, and
// the small words that do not tell streets apart left out.

const streetKinds: Readonly<Record<string, string>> = {
  C: 'CARRER',
  CL: 'CARRER',
  CR: 'CARRER',
  CRR: 'CARRER',
  CALLE: 'CARRER',
  CARRER: 'CARRER',
  AV: 'AVINGUDA',
  AVD: 'AVINGUDA',
  AVDA: 'AVINGUDA',
  AVGDA: 'AVINGUDA',
  AVINGUDA: 'AVINGUDA',
  AVENIDA: 'AVINGUDA',
  PG: 'PASSEIG',
  PS: 'PASSEIG',
  PSG: 'PASSEIG',
  PASSEIG: 'PASSEIG',
  PASEO: 'PASSEIG',
  PL: 'PLACA',
  PZA: 'PLACA',
  PLACA: 'PLACA',
  PLAZA: 'PLACA',
  RBLA: 'RAMBLA',
  RAMBLA: 'RAMBLA',
  RAVAL: 'RAVAL',
  CTRA: 'CARRETERA',
  CARRETERA: 'CARRETERA',
  BAIXADA: 'BAIXADA',
  BAJADA: 'BAIXADA',
  MOLL: 'MOLL',
  MUELLE: 'MOLL',
  VIA: 'VIA',
};

/** Spanish forms of the words that street names of these towns carry in Catalan. */
const catalanForms: Readonly<Record<string, string>> = {
  MAYOR: 'MAJOR',
  NUEVA: 'NOU',
  NUEVO: 'NOU',
  IGLESIA: 'ESGLESIA',
  FUENTE: 'FONT',
  SAN: 'SANT',
  SANTO: 'SANT',
};

const smallWords: ReadonlySet<string> = new Set(['DE', 'DEL', 'DELS', 'D', 'LA', 'EL', 'L', 'LES', 'ELS', 'LOS', 'LAS', 'I', 'Y', 'S', 'N', 'NUM', 'NO', 'NUMERO']);

const accents: Readonly<Record<string, string>> = {
  À: 'A', Á: 'A', Â: 'A', Ä: 'A',
  È: 'E', É: 'E', Ê: 'E', Ë: 'E',
  Ì: 'I', Í: 'I', Î: 'I', Ï: 'I',
  Ò: 'O', Ó: 'O', Ô: 'O', Ö: 'O',
  Ù: 'U', Ú: 'U', Û: 'U', Ü: 'U',
  Ç: 'C', Ñ: 'N',
};

/** Upper case, accents and the Catalan middle dot removed, every other run of punctuation one space. */
export function foldAddressText(text: string): string {
  return text
    .normalize('NFC')
    .toUpperCase()
    .replace(/[·•]/g, '')
    .replace(/[ÀÁÂÄÈÉÊËÌÍÎÏÒÓÔÖÙÚÛÜÇÑ]/g, (letter) => accents[letter] ?? letter)
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim();
}

/** The word of a street kind ("CARRER", "AVINGUDA"…), or undefined for any other word. */
export function streetKind(word: string): string | undefined {
  return streetKinds[word];
}

const kindWords = Object.keys(streetKinds);

/** True for the beginning of a street kind's word ("CARR", "AVIN"), as while it is being typed. */
export function isStreetKindPrefix(word: string): boolean {
  return word.length >= 2 && kindWords.some((kind) => kind.length > word.length && kind.startsWith(word));
}

export function isSmallWord(word: string): boolean {
  return smallWords.has(word);
}

/** The distinguishing words of a folded name: neither a street kind nor a small word. */
export function nameWords(folded: string): string[] {
  return folded.split(' ').filter((word) => word !== '' && !isSmallWord(word) && streetKind(word) === undefined);
}

export interface ParsedAddressQuery {
  /** Distinguishing words, in order. */
  readonly words: readonly string[];
  /** Canonical street kinds named in the query. */
  readonly kinds: readonly string[];
  /** The house number as folded ("3", "3 5", "3 A"), or undefined without one. */
  readonly number: string | undefined;
  /** The leading digits of the house number. */
  readonly numberBase: string | undefined;
  /** A five-digit postal code written in the query ("… 22, 43201 Reus"), or undefined. */
  readonly postalCode?: string;
}

const digits = /^\d{1,4}$/;
const postalCodeToken = /^\d{5}$/;
const letterSuffix = /^[A-H]$/;

/**
 * Cuts a query into street words and a house number: the number is the last
 * group of digits that follows at least one word, with an optional letter or a
 * second number after it ("3 A", "3-5"); words after the number (a town) stay
 * words.
 */
export function parseAddressQuery(text: string): ParsedAddressQuery {
  const all = foldAddressText(text).split(' ').filter((token) => token !== '');
  // A postal code (as the receipts and the suggestion labels write it) is neither a street word nor the number.
  const postalCode = all.find((token) => postalCodeToken.test(token));
  const tokens = all.filter((token) => !postalCodeToken.test(token));
  let numberAt = -1;
  for (let index = tokens.length - 1; index > 0; index -= 1) {
    if (digits.test(tokens[index] ?? '')) {
      numberAt = index;
      // "3 5" is a range only when the earlier group is a number too.
      if (index > 1 && digits.test(tokens[index - 1] ?? '')) numberAt = index - 1;
      break;
    }
  }
  let number: string | undefined;
  let numberBase: string | undefined;
  let rest = tokens;
  if (numberAt > 0) {
    const base = tokens[numberAt] ?? '';
    const next = tokens[numberAt + 1];
    const suffix = next !== undefined && (digits.test(next) || letterSuffix.test(next)) ? next : undefined;
    numberBase = String(Number(base));
    number = suffix ? `${numberBase} ${suffix}` : numberBase;
    rest = [...tokens.slice(0, numberAt), ...tokens.slice(numberAt + (suffix ? 2 : 1))];
  }
  const words: string[] = [];
  const kinds: string[] = [];
  for (const token of rest) {
    const kind = streetKind(token);
    if (kind) kinds.push(kind);
    else if (!isSmallWord(token)) words.push(catalanForms[token] ?? token);
  }
  return { words, kinds, number, numberBase, ...(postalCode ? { postalCode } : {}) };
}

/** A house number label ("3-5", "17 A") folded the way queries are. */
export function foldHouseNumber(label: string): string {
  const folded = foldAddressText(label);
  const [first = '', ...others] = folded.split(' ');
  return [String(Number(first)), ...others].join(' ');
}
