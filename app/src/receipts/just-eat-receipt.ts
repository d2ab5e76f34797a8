// Reads a recognised Just Eat receipt completely: the customer block under its
// header (name, street, floor and door, locality), the phone to call, the
// verification code, the order number and the total. Anything the receipt
// does not say unambiguously is left empty and noted for review.

import { isReceiptLocalityLine } from '../create-order';
import { receiptStreetStart } from './receipt-contact';
import { receiptLabel, type ReceiptLabel } from './receipt-label';

/** What a Just Eat receipt says about the order. */
export interface JustEatReceipt {
  readonly customerName: string;
  /**
   * Street with house number, then the locality if one was read; empty unless exactly one street
   * line was found and it has a number.
   */
  readonly deliveryAddress: string;
  /** Digits (and "+") only. */
  readonly customerPhone: string;
  /** As printed: nine digits, possibly in groups. */
  readonly contactCode: string;
  readonly reference: string;
  /** The total with a decimal point. */
  readonly amount: string;
  readonly notes: string;
  /**
   * Read separately from `cash`: both are false when the receipt states neither clearly.
   */
  readonly paid: boolean;
  readonly cash: boolean;
  /**
   * Concerns the address only. `reviewNotes` can hold entries while this is false, for instance
   * for an unreadable contact code.
   */
  readonly addressNeedsReview: boolean;
  readonly reviewNotes: readonly string[];
}

const lineBreaks = /[\r\n]+/;
const spaceRun = /[ \t]+/g;
const customerHeaderLabel = /^(?:detalles|datos) de[lI1\]] cliente/i;
// The engine may break the call line in two ("Para contactar con el cl" / "lente llame al 611…"): its second
// half still ends in "llame al" before the phone.
const callLine = receiptLabel([
  /^para contactar con e[lI1\]] cliente\b[A-Za-zÀ-ÿ\s]*/i,
  /^(?:[A-Za-zÀ-ÿ]+ ){0,3}llame al\b/i,
]);
const verificationLine = receiptLabel(/^c[oó]digo de (?:verificaci[oóeé6]n|contacto)/i);
const blockEnd =
  /^(?:para contactar\b|tel[eé]fono\b|c[oó]digo de (?:verificaci[oóeé6]n|contacto)\b|pedidos previos\b|nuevo usuario\b|pedido hecho\b|pedido aceptado\b|escane[ar]\b|esto no es\b|datos fiscales\b|N[ .]?I[ .]?[EF]\b|C[ .]?I[ .]?F\b|[-_=]{3,})/i;
const accessLine =
  /^(?:(?:c[oó]digo\s+(?:de\s+)?interfono|interfono|timbre|escala|escalera|esc\.?|piso|planta|puerta|porta|bajos?|baixos?|entresuelo|principal|[aá]tico|[aà]tic|bloque|portal|entrada|acceso)\b)/i;
const brandLine = /\bjust\s*eat\b/i;
const nameCandidate = /^[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ .'’,-]{1,79}$/;
const houseNumber = /\b\d{1,4}(?!\d)/;
const numberLine = /^\d{1,4}(?:\s*(?:bis|[A-Z]))?$/i;
const unlabelledFloor = /^\d{1,3}(?:[ºªo]|\s*[-/]\s*[A-Z0-9]{1,4})?$/i;
const phoneValue = /^(?:(?:\+34|0034)[ .-]?)?[6789](?:[ .-]?\d){8}$/;
const phoneSeparators = /[ .-]/g;
const codeValue = /^\d[\d .-]*$/;
const nonDigits = /\D/g;
const orderNumber = /^#\s*(\d[\d ]{6,14}\d)\s*$/;
const spaces = / /g;
const totalLine = receiptLabel(/^(?:total|importe total)\b(?!\s*(?:de\b|IVA\b|impuestos?\b|productos\b))/i);
const amountValue = /^\d{1,6}[,.]\d{2}(?:\s*(?:€|EUR))?$/i;
const amountNumber = /^\d{1,6}[,.]\d{2}/;
const paidLine = /^pedido pagado\s*[.!]?$/i;
const cashLabel = /^(?:pedido no pagado|no pagado|pendiente de pago|pago en efectivo|cobrar al cliente|a cobrar)/i;
const whiteSpaceChar = /\s/;
const lineTerminator = /[\n\r\u2028\u2029]/;

function isColon(char: string): boolean {
  return char === ':' || char === '：';
}

function skipWhiteSpace(text: string, start: number): number {
  let index = start;
  while (index < text.length && whiteSpaceChar.test(text.charAt(index))) index += 1;
  return index;
}

/** A customer header: the label, then at most white space and one colon. */
function isCustomerHeader(line: string): boolean {
  const label = customerHeaderLabel.exec(line);
  if (!label) return false;
  let index = skipWhiteSpace(line, label[0].length);
  if (isColon(line.charAt(index))) index += 1;
  return skipWhiteSpace(line, index) === line.length;
}

/** A not-paid or to-collect line: the label, optionally a colon and any text, then white space only. */
function isCashLine(line: string): boolean {
  const label = cashLabel.exec(line);
  if (!label) return false;
  const index = skipWhiteSpace(line, label[0].length);
  if (index === line.length) return true;
  // Further words without a colon make it a different statement: "No pagado todavía" is refused,
  // "Pendiente de pago: 12,00 €" accepted.
  if (!isColon(line.charAt(index))) return false;
  return !lineTerminator.test(line.slice(index + 1).trimEnd());
}

/**
 * The one value a label gives over the lines (the next line when the label
 * stands alone); "" when any value is refused or the values differ.
 */
export function _oneLabel(lines: readonly string[], pattern: ReceiptLabel, accept: (value: string) => boolean): string {
  // A set, so the same value printed twice still counts as one. Values are compared as printed,
  // before separators are removed.
  const values = new Set<string>();
  for (let index = 0; index < lines.length; index += 1) {
    const match = pattern(lines[index] ?? '');
    if (!match) continue;
    const labelled = match.value.trim();
    const value = labelled !== '' ? labelled : (lines[index + 1] ?? '');
    // One refused value gives up the whole search, even if another line had an acceptable one: a
    // doubtful reading is left empty.
    if (!accept(value)) return '';
    values.add(value);
  }
  return values.size === 1 ? ([...values][0] ?? '') : '';
}

function onlyValue(values: readonly string[]): string {
  const distinct = new Set(values);
  return distinct.size === 1 ? ([...distinct][0] ?? '') : '';
}

/**
 * Takes the name from the lines above the street, after setting aside access and locality lines.
 * Candidates under three characters count only when there is no longer one, and more than one
 * remaining candidate gives "".
 */
function readName(beforeStreet: readonly string[]): string {
  const candidates = beforeStreet.filter(
    (line) => !accessLine.test(line) && !isReceiptLocalityLine(line) && nameCandidate.test(line),
  );
  const long = candidates.filter((line) => line.length >= 3);
  const kept = long.length > 0 ? long : candidates;
  return kept.length === 1 ? (kept[0] ?? '') : '';
}

/** Reads a Just Eat receipt; undefined when the text is not one. */
export function parseJustEatReceipt(text: string): JustEatReceipt | undefined {
  const lines = text
    .replaceAll('\u00a0', ' ')
    .split(lineBreaks)
    .map((line) => line.trim().replace(spaceRun, ' '))
    .filter((line) => line !== '');
  const headers = lines.flatMap((line, index) => (isCustomerHeader(line) ? [index] : []));
  // Without its brand line (the big print that a photo loses first): the customer header and the call
  // line, with the verification code or with the header printed twice.
  const calls = lines.some((line) => callLine(line) !== undefined);
  const recognised =
    lines.some((line) => brandLine.test(line)) ||
    (headers.length > 0 && calls && (headers.length > 1 || lines.some((line) => verificationLine(line) !== undefined)));
  if (!recognised) return undefined;

  const header = headers.length === 1 ? (headers[0] ?? 0) : -1;
  const block: string[] = [];
  if (header >= 0) {
    for (const line of lines.slice(header + 1)) {
      if (blockEnd.test(line)) break;
      block.push(line);
    }
  }

  const streets = block.flatMap((line, index) => (receiptStreetStart.test(line) ? [index] : []));
  const firstStreet = streets[0] ?? block.length;
  const customerName = readName(block.slice(0, firstStreet));

  const reviewNotes: string[] = [];
  const access: string[] = [];
  let deliveryAddress = '';
  let floorWithoutLabel = false;
  if (streets.length === 1) {
    let street = block[firstStreet] ?? '';
    let next = firstStreet + 1;
    const numberPart = block[next];
    if (!houseNumber.test(street) && numberPart !== undefined && numberLine.test(numberPart)) {
      street += ' ' + numberPart;
      next += 1;
    }
    const localities: string[] = [];
    let unexpected = false;
    for (const line of block.slice(next)) {
      if (isReceiptLocalityLine(line)) {
        localities.push(line);
        continue;
      }
      access.push(line);
      if (accessLine.test(line)) continue;
      if (unlabelledFloor.test(line) && localities.length === 0) floorWithoutLabel = true;
      else unexpected = true;
    }
    if (houseNumber.test(street)) {
      deliveryAddress = localities.length > 0 ? `${street}, ${localities.join(' ')}` : street;
    }
    if (unexpected) reviewNotes.push('Revisar las indicaciones de entrega del ticket.');
  }
  if (headers.length >= 2 || streets.length >= 2) {
    reviewNotes.push('Hay varios bloques de cliente o direcciones: confirma el destino.');
  }
  if (deliveryAddress === '') {
    reviewNotes.push('No se lee una dirección completa del cliente. Completa calle y número.');
  }
  if (floorWithoutLabel) reviewNotes.push('Revisar piso y puerta: aparecen en líneas sin etiqueta.');

  const customerLines = header >= 0 ? lines.slice(header) : [];
  const customerPhone = _oneLabel(customerLines, callLine, (value) => phoneValue.test(value)).replace(
    phoneSeparators,
    '',
  );
  const contactCode = _oneLabel(
    customerLines,
    verificationLine,
    (value) => codeValue.test(value) && value.replace(nonDigits, '').length === 9,
  );
  if (contactCode === '' && customerLines.some((line) => verificationLine(line) !== undefined)) {
    reviewNotes.push('No se lee el código de contacto: compruébalo en el ticket.');
  }

  const beforeHeader = headers.length > 0 ? lines.slice(0, headers[0]) : lines;
  const reference = onlyValue(
    beforeHeader.flatMap((line) => {
      const match = orderNumber.exec(line);
      return match ? [(match[1] ?? '').replace(spaces, '')] : [];
    }),
  );
  const total = _oneLabel(lines, totalLine, (value) => amountValue.test(value));
  const amount = (amountNumber.exec(total)?.[0] ?? '').replace(',', '.');

  const notes = [
    access.length > 0 ? `Acceso del ticket: ${access.join(' / ')}` : '',
    contactCode !== '' ? `Código de contacto: ${contactCode}` : '',
    reference !== '' ? `Referencia del ticket: ${reference}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

  return {
    customerName,
    deliveryAddress,
    customerPhone,
    contactCode,
    reference,
    amount,
    notes,
    paid: lines.some((line) => paidLine.test(line)),
    cash: lines.some(isCashLine),
    addressNeedsReview:
      floorWithoutLabel || deliveryAddress === '' || headers.length !== 1 || streets.length !== 1,
    reviewNotes,
  };
}
