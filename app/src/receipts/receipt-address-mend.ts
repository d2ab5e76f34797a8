// Mends two kinds of recognition noise in a receipt's delivery address that
// the address itself shows: a postal code one digit away from the only codes
// of the town it names ("43858 Cambrils"), and the cedilla or accent of a
// Catalan street word that the engine dropped ("Placa de l'Església").

/** The postal codes of the main towns served, by town as receipts write it (folded to lower case, no accents). */
const townPostalCodes: Readonly<Record<string, readonly string[]>> = {
  cambrils: ['43850'],
  'la llosa': ['43850'],
  vilafortuny: ['43850'],
  salou: ['43840'],
  'vila-seca': ['43480', '43481'],
  reus: ['43201', '43202', '43203', '43204', '43205', '43206'],
  riudoms: ['43330'],
  'mont-roig del camp': ['43300'],
  tarragona: ['43001', '43002', '43003', '43004', '43005', '43006', '43007', '43008'],
};

/** Catalan street words always written with their accent or cedilla. */
const catalanStreetWords: readonly (readonly [RegExp, string])[] = [
  [/^Placa(?=\s+(?:de|del|dels|d'|d’|Major|Nova)\b)/i, 'Plaça'],
  [/^Cami(?=\s+(?:de|del|dels|d'|d’|Vell|Ral)\b)/i, 'Camí'],
  [/^Passeig Maritim\b/i, 'Passeig Marítim'],
];

/** "12345 Town" or "12345, Town" after the street. */
const postalCodeAndTown = /(?<=,\s*)(\d{5})(,?\s+)([^,]+?)(?=\s*(?:,|$))/u;

function folded(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

function differingDigits(a: string, b: string): number {
  let count = 0;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) count += 1;
  return count;
}

/** The one code of the town one digit away from `code`; the code itself when it is the town's or no single one is. */
function townCode(code: string, town: string): string {
  const codes = townPostalCodes[folded(town)];
  if (!codes || codes.includes(code)) return code;
  const near = codes.filter((candidate) => differingDigits(candidate, code) === 1);
  return near.length === 1 && near[0] !== undefined ? near[0] : code;
}

function withStreetWord(address: string): string {
  for (const [wrong, right] of catalanStreetWords) {
    if (wrong.test(address)) return address.replace(wrong, right);
  }
  return address;
}

/** The address with those two kinds of noise mended; as it was when it shows neither. */
export function mendReceiptAddress(address: string): string {
  const street = withStreetWord(address);
  return street.replace(postalCodeAndTown, (_, code: string, between: string, town: string) => `${townCode(code, town)}${between}${town}`);
}
