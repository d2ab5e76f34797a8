// Finds the customer block of a recognised receipt and reads the delivery
// contact from it: the customer's name, phone and street address. A phone line
// is found first, then the address is read from the lines that follow it; the
// contact is given only when every reading agrees.

import { isReceiptLocalityLine } from '../create-order';

/** The delivery contact read from a receipt's customer block. */
export interface ReceiptDeliveryContact {
  readonly address: string;
  /** "" when the receipt prints no readable name next to the phone. */
  readonly name: string;
  /** Digits with an optional leading "+", without spaces, dots or hyphens. */
  readonly phone: string;
}

// Word boundaries that also know accented letters: "Camí" and "Plaça" end at
// the space after them, which the ASCII-only `\b` does not see.
const wordEnd = '(?![\\p{L}\\p{N}_])';

/** Start of a street line ("Calle …", "C/ …", "Av. …", "Camí …"). Shared with the Just Eat reader. */
export const receiptStreetStart = new RegExp(
  '^(?:c/|' +
    ['calle', 'carrer', 'v[ií]a', 'cam[ií]', 'camino', 'avenida'].map((word) => word + wordEnd).join('|') +
    '|av\\.?\\s|' +
    ['avinguda', 'passatge', 'pasaje'].map((word) => word + wordEnd).join('|') +
    '|ptge\\.?\\s|' +
    ['passeig', 'paseo', 'rambla', 'plaça', 'plaza'].map((word) => word + wordEnd).join('|') +
    ')',
  'iu',
);

const phoneNumber = /(?<!\d)((?:(?:\+34|0034)[ .-]?)?[6789](?:[ .-]?\d){8})(?!\d)/gi;
const phoneSeparators = /[ .-]/g;
const totalLine = /^(?:total(?: del pedido| a pagar)?|importe total)\b/i;
const addressLabel = /^direcci[oó]n(?: de entrega)?\s*[:：]/i;
const addressLabelWithSpace = /^direcci[oó]n(?: de entrega)?\s*[:：]\s*/i;
const houseNumber = /\b\d{1,4}(?!\d)/;
const countries = ['西班牙', 'España', 'Spain', 'Espagne'].map((country) => country.toLowerCase());
const countrySeparator = /[,;\s]/;
const whiteSpaceRun = /\s+/g;

const customerBlockStart =
  /^(?:(?:detalles del cliente|datos del cliente|pedido a domicilio)(?:\s*[:：].*|\s*)|c[oó]digo de pedido\s*[:：].*)$/i;
const itemsTableStart = /^DESCRIPCI[OÓ]N\b/i;
const shopFiscalData = /^(?:N[ .]?I[ .]?[EF]|C[ .]?I[ .]?F|VAT|datos fiscales)\s*[:：.]/i;

// Phone labels in front of a name candidate, Catalan ones included so that
// "Telèfon: …" leaves no fragment of the label behind.
const nameLabel =
  /^(?:tel[eé]fono(?: del cliente)?|tel[eè]fon(?: del client)?|tel\.?|m[oó]vil|m[oò]bil|phone|contacto|cliente|nombre)\s*[:：]?\s*/i;
const phoneLabel = /^(?:tel[eé]fono(?: del cliente)?|tel[eè]fon(?: del client)?|tel\.?|m[oó]vil|m[oò]bil|phone|contacto)/i;
const nameEdgeChars = /[\s:：|,;()-]/;
const phoneLabelSeparators = /[\s—|-]/;
const whiteSpaceChar = /\s/;
const plausibleName = /^[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ\s'’.-]*$/;
const notAName = new RegExp(
  '(?<![\\p{L}\\p{N}_])(?:pagado|pagar|total|calle|carrer|avenida|avinguda|paseo|passeig|rambla|plaza|plaça|' +
    'restaurante|mesa|nif|nie|cif)' +
    wordEnd,
  'iu',
);

const labelledField = /^[^:：]+[:：]/;
const numberLine = /^\d{1,4}(?!\d)(?:\b|\s|,)/;
const floorAndDoor =
  /^(?:(?:escala|escalera|esc[.]?|piso|planta|puerta|porta|bajos?|baixos?|entresuelo|principal|atico|àtic)\b|\d{1,3}(?:[oºªa]|er|on|nd|st)(?:\s|$)|\d{1,3}\s+\d{1,3}[aºª](?:\s|$))/i;
const brokenVinyols = /\bVinyols\s+[i¡!]+\s+els\s+Arcs\b/gi;
const noiseLine = /^[^\d]{1,2}$/;

/** The index after the run of characters at the start of `text` that `chars` accepts. */
function runEnd(text: string, start: number, chars: RegExp): number {
  let index = start;
  while (index < text.length && chars.test(text.charAt(index))) index += 1;
  return index;
}

/** The index where the run of characters at the end of `text` (before `end`) that `chars` accepts begins. */
function runStart(text: string, end: number, chars: RegExp): number {
  let index = end;
  while (index > 0 && chars.test(text.charAt(index - 1))) index -= 1;
  return index;
}

/** `text` without the trailing country name (", España") that some receipts print after the address. */
function withoutTrailingCountry(text: string): string {
  const trimmed = text.trimEnd();
  for (const country of countries) {
    const countryStart = trimmed.length - country.length;
    if (countryStart <= 0 || trimmed.slice(countryStart).toLowerCase() !== country) continue;
    const separatorStart = runStart(trimmed, countryStart, countrySeparator);
    if (separatorStart === countryStart) continue;
    return trimmed.slice(0, separatorStart);
  }
  return text;
}

/** An address line without its label, trailing country and extra white space. */
export function cleanReceiptAddress(text: string): string {
  return withoutTrailingCountry(text.replace(addressLabelWithSpace, '')).replace(whiteSpaceRun, ' ').trim();
}

/** The receipt's customer block: from its header (or the first line) to the items table or the shop's fiscal data. */
export function receiptCustomerLines(lines: readonly string[]): string[] {
  const start = lines.findIndex((line) => customerBlockStart.test(line));
  const headed = start >= 0;
  const block = lines.slice(headed ? start : 0);
  let totalSeen = false;
  for (let index = 0; index < block.length; index += 1) {
    const line = block[index] ?? '';
    if (headed && itemsTableStart.test(line)) return block.slice(0, index);
    if (totalLine.test(line)) totalSeen = true;
    if ((headed || totalSeen) && shopFiscalData.test(line)) return block.slice(0, index);
  }
  return block;
}

/** The customer's name in a text beside a phone, or "" when the text is not a plausible name. */
export function _contactName(text: string): string {
  const unlabelled = text.replace(nameLabel, '');
  const start = runEnd(unlabelled, 0, nameEdgeChars);
  const end = Math.max(start, runStart(unlabelled, unlabelled.length, nameEdgeChars));
  const name = unlabelled.slice(start, end).trim();
  if (name === '' || name.length >= 81 || name.split(whiteSpaceRun).length >= 6) return '';
  return plausibleName.test(name) && !notAName.test(name) ? name : '';
}

/** True when the text beside a phone holds nothing but a phone label and separators. */
function onlyPhoneLabel(rest: string): boolean {
  if (runEnd(rest, 0, phoneLabelSeparators) === rest.length) return true;
  const label = phoneLabel.exec(rest);
  if (!label) return false;
  let index = runEnd(rest, label[0].length, whiteSpaceChar);
  if (rest.charAt(index) === ':' || rest.charAt(index) === '：') index += 1;
  return runEnd(rest, index, phoneLabelSeparators) === rest.length;
}

/**
 * The address that starts at `lines[index]`, with its number, floor and door
 * and locality lines; "" when no address starts there.
 */
export function _addressAt(lines: readonly string[], index: number): string {
  const line = lines[index];
  if (line === undefined) return '';
  const labelled = addressLabel.test(line);
  let address = cleanReceiptAddress(line);
  if (!labelled && !receiptStreetStart.test(address)) return '';
  let next = index + 1;
  const following = lines[next];
  if (labelled && address === '' && following !== undefined && !labelledField.test(following)) {
    address = cleanReceiptAddress(following);
    next += 1;
  }
  const numberPart = lines[next];
  if (!houseNumber.test(address) && numberPart !== undefined && numberLine.test(numberPart)) {
    address += ' ' + cleanReceiptAddress(numberPart);
    next += 1;
  }
  if (!houseNumber.test(address)) return '';
  for (let taken = 0; taken < 3; taken += 1) {
    const floor = lines[next];
    if (floor === undefined || !floorAndDoor.test(floor)) break;
    address += ' ' + cleanReceiptAddress(floor);
    next += 1;
  }
  const localities: string[] = [];
  for (let taken = 0; taken < 2; taken += 1) {
    const locality = lines[next]?.replace(brokenVinyols, 'Vinyols i els Arcs');
    if (locality === undefined || !isReceiptLocalityLine(locality)) break;
    localities.push(locality);
    next += 1;
  }
  return localities.length > 0 ? `${address}, ${localities.join(' ')}` : address;
}

/**
 * The one street address that the street lines of the receipt give; "" when
 * street lines exist but give none or several; undefined when there are none.
 */
export function receiptStreetAddress(lines: readonly string[]): string | undefined {
  let streetSeen = false;
  const addresses = new Set<string>();
  lines.forEach((line, index) => {
    if (!receiptStreetStart.test(cleanReceiptAddress(line)) && !addressLabel.test(line)) return;
    streetSeen = true;
    const address = _addressAt(lines, index);
    if (address !== '') addresses.add(address);
  });
  if (!streetSeen) return undefined;
  return addresses.size === 1 ? ([...addresses][0] ?? '') : '';
}

interface ContactRecord extends ReceiptDeliveryContact {
  readonly phoneLine: number;
}

/** The contact read from the customer lines: a phone line, the name beside or under it and the address after it. */
export function receiptDeliveryContact(lines: readonly string[]): ReceiptDeliveryContact | undefined {
  let lastTotal = -1;
  const records: ContactRecord[] = [];
  lines.forEach((line, index) => {
    if (totalLine.test(line)) lastTotal = index;
    const phones = [...line.matchAll(phoneNumber)];
    const phone = phones[0];
    if (phones.length !== 1 || phone === undefined) return;
    const rest = (line.slice(0, phone.index) + line.slice(phone.index + phone[0].length)).trim();
    let name = _contactName(rest);
    if (rest !== '' && name === '' && !onlyPhoneLabel(rest)) return;
    let position = index + 1;
    for (let skipped = 0; skipped < 2; skipped += 1) {
      const noise = lines[position];
      if (noise === undefined || !noiseLine.test(noise)) break;
      position += 1;
    }
    const street = lines[position + 1];
    if (name === '' && street !== undefined && receiptStreetStart.test(street)) {
      const nameLine = _contactName(lines[position] ?? '');
      if (nameLine !== '') {
        name = nameLine;
        position += 1;
      }
    }
    const address = _addressAt(lines, position);
    if (address === '') return;
    records.push({ address, name, phone: (phone[1] ?? '').replace(phoneSeparators, ''), phoneLine: index });
  });
  const afterTotal = records.filter((record) => record.phoneLine > lastTotal);
  const kept = afterTotal.length > 0 ? afterTotal : records;
  const distinct = new Map(kept.map((record) => [JSON.stringify([record.address, record.name, record.phone]), record]));
  if (distinct.size !== 1) return undefined;
  const [only] = distinct.values();
  return only && { address: only.address, name: only.name, phone: only.phone };
}
