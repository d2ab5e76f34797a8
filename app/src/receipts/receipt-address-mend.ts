// Mends three kinds of recognition noise in a receipt's delivery address that
// the address itself shows: a postal code one digit away from the codes of
// the town it names ("43858 Cambrils"), the cedilla or accent of a Catalan
// street word that the engine dropped ("Placa de l'Església"), and the raised
// indicators of a floor and door taken one for the other ("2ª 1ª": the floor
// is written with º, the door after it with ª).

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

/** The digits a blurred 0 of a receipt print is read as. */
const blurredZero = /[689]/;

/** True when the one digit where `code` differs from `candidate` is a 0 of the candidate read as 6, 8 or 9. */
function readAsBlurredZero(candidate: string, code: string): boolean {
  for (let index = 0; index < code.length; index += 1) {
    if (candidate[index] !== code[index]) return candidate[index] === '0' && blurredZero.test(code[index] ?? '');
  }
  return false;
}

/**
 * The code of the town one digit away from `code` when only one is, or when only one of several is a 0 read
 * as 6, 8 or 9; the code itself when it is the town's or no single one is.
 */
function townCode(code: string, town: string): string {
  const codes = townPostalCodes[folded(town)];
  if (!codes || codes.includes(code)) return code;
  const near = codes.filter((candidate) => differingDigits(candidate, code) === 1);
  const zeros = near.filter((candidate) => readAsBlurredZero(candidate, code));
  const [only] = near.length === 1 ? near : zeros.length === 1 ? zeros : [];
  return only ?? code;
}

/** A floor and a door, both with a raised indicator: "2º 1ª", "4º-2ª". */
const floorAndDoor = /(?<![\p{L}\d])(\d{1,2})[ºª°](\s*[-,/]?\s*)(\d{1,2})[ºª°](?![\p{L}\d])/u;

function withStreetWord(address: string): string {
  for (const [wrong, right] of catalanStreetWords) {
    if (wrong.test(address)) return address.replace(wrong, right);
  }
  return address;
}

/** The address with those three kinds of noise mended; as it was when it shows neither. */
export function mendReceiptAddress(address: string): string {
  const street = withStreetWord(address).replace(floorAndDoor, '$1º$2$3ª');
  return street.replace(postalCodeAndTown, (_, code: string, between: string, town: string) => `${townCode(code, town)}${between}${town}`);
}
