// The towns the courier service delivers to, the localities the address search
// offers, and the folding of locality names that the receipt readers share.

/** The towns a confirmed address may name, exactly as the service writes them, in display order. */
export const addressServiceTowns: readonly string[] = Object.freeze([
  'Cambrils',
  'Vila-seca',
  'Salou',
  'Tarragona',
  'Reus',
  'Vinyols i els Arcs',
  'Riudoms',
  "L'Albiol",
  "L'Aleixar",
  'Alforja',
  'Almoster',
  'Arbolí',
  "L'Argentera",
  'Les Borges del Camp',
  'Botarell',
  'Capafonts',
  'Castellvell del Camp',
  'Colldejou',
  'Duesaigües',
  'La Febró',
  'Maspujols',
  'Mont-roig del Camp',
  'Montbrió del Camp',
  'Prades',
  'Pratdip',
  'Riudecanyes',
  'Riudecols',
  'La Selva del Camp',
  "Vandellòs i l'Hospitalet de l'Infant",
  "Vilanova d'Escornalbou",
  'Vilaplana',
]);

/** The localities the address search offers: the service towns with La Llosa and Vilafortuny after Cambrils. */
export const addressSearchLocalities: readonly string[] = Object.freeze([
  'Cambrils',
  'La Llosa',
  'Vilafortuny',
  ...addressServiceTowns.slice(1),
]);

/** The search locality that stands for all of them. */
export const allAddressLocalities = 'ALL';

const accentFolds: Readonly<Record<string, string>> = {
  À: 'A', Á: 'A', Â: 'A', Ä: 'A',
  È: 'E', É: 'E', Ê: 'E', Ë: 'E',
  Ì: 'I', Í: 'I', Î: 'I', Ï: 'I',
  Ò: 'O', Ó: 'O', Ô: 'O', Ö: 'O',
  Ù: 'U', Ú: 'U', Û: 'U', Ü: 'U',
  Ç: 'C',
  Ñ: 'N',
};
const accentedLetter = /[ÀÁÂÄÈÉÊËÌÍÎÏÒÓÔÖÙÚÛÜÇÑ]/g;
const typographicQuote = /[’‘]/g;
const outsideAsciiAlphanumerics = /[^A-Z0-9]+/g;
const whiteSpaceRun = /\s+/g;

/**
 * A locality name reduced to compare: upper case, common Spanish and Catalan
 * accents removed, every run of other characters one space, trimmed.
 * "Vandellòs i l’Hospitalet de l’Infant" gives "VANDELLOS I L HOSPITALET DE L INFANT".
 */
export function foldAddressLocality(text: string): string {
  return text
    .toUpperCase()
    .replace(typographicQuote, "'")
    .replace(accentedLetter, (letter) => accentFolds[letter] ?? letter)
    .replace(outsideAsciiAlphanumerics, ' ')
    .trim()
    .replace(whiteSpaceRun, ' ');
}

function buildAliases(): ReadonlyMap<string, string> {
  const aliases = new Map<string, string>();
  for (const town of addressServiceTowns) aliases.set(foldAddressLocality(town), town);
  aliases.set('LA LLOSA', 'Cambrils');
  aliases.set('VILAFORTUNY', 'Cambrils');
  aliases.set('VILLAFORTUNY', 'Cambrils');
  aliases.set('VINYOLS', 'Vinyols i els Arcs');
  aliases.set('VILASECA', 'Vila-seca');
  aliases.set('VILLASECA', 'Vila-seca');
  aliases.set('VILLA SECA', 'Vila-seca');
  return aliases;
}

/** Folded locality name → service town: every town under its folded name, plus the usual other names. */
export const addressLocalityAliases: ReadonlyMap<string, string> = buildAliases();

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The folded locality names as alternatives of a regular expression, longest
 * first so that "VILLA SECA" wins over a shorter name it contains.
 */
export const addressLocalityPattern: string = [...addressLocalityAliases.keys()]
  .sort((a, b) => b.length - a.length)
  .map(escapeForPattern)
  .join('|');

/** The service town a locality name stands for, or undefined when it is none of them. */
export function canonicalAddressCity(text: string): string | undefined {
  return addressLocalityAliases.get(foldAddressLocality(text));
}

const leadingPostalCode = /^\d{5}(?:\s|$)/;

/** True for a receipt line that starts with a postal code or names exactly one of the known localities. */
export function isReceiptLocalityLine(line: string): boolean {
  const folded = foldAddressLocality(line);
  return leadingPostalCode.test(folded) || addressLocalityAliases.has(folded);
}
