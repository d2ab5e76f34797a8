// Turns the recognised text of a receipt photo into an order draft: customer,
// phone, delivery address, amount, notes and how the order is paid. Receipts
// come from many tills and two delivery platforms, with recognition noise, so
// the text is read line by line with labelled-value rules and a value is kept
// only when the receipt gives it unambiguously.

import { isReceiptLocalityLine } from '../create-order';
import { parseQuickOrder } from '../create-order';
import type { QuickOrderDraft } from '../create-order';
import { parseJustEatReceipt } from './just-eat-receipt';
import type { JustEatReceipt } from './just-eat-receipt';
import {
  cleanReceiptAddress,
  receiptCustomerLines,
  receiptDeliveryContact,
  receiptStreetAddress,
} from './receipt-contact';
import { mendReceiptAddress } from './receipt-address-mend';
import { notesWithFloorAndDoor } from './receipt-floor-door';
import { receiptLabel } from './receipt-label';
import { mendReceiptLabels } from './receipt-label-mend';
import type { ReceiptLabel, ReceiptLabelMatch } from './receipt-label';
import { normalizeUberReceipt } from './uber-receipt';

/** How a receipt says the order is paid; the value is the text the photo order sends. */
export const ReceiptPayment = {
  /** The receipt says the order is already paid. */
  paid: 'paid',
  /** The courier collects the amount. */
  cash: 'cash',
  /** The receipt says nothing about it. */
  unknown: 'unknown',
  /** The receipt says both paid and to be collected, or names a card while asking to collect. */
  conflict: 'conflict',
} as const;
export type ReceiptPayment = (typeof ReceiptPayment)[keyof typeof ReceiptPayment];

/** The order draft read from a recognised receipt, with what later steps need. */
export interface ReceiptDraft {
  /** The order fields; `contents`, `access` and `parking` are always "". */
  readonly draft: QuickOrderDraft;
  readonly payment: ReceiptPayment;
  /** A verification or contact code printed by the platform, "" when none. */
  readonly contactCode: string;
  readonly addressNeedsReview: boolean;
  /** The phone was read with digits the engine was unsure of: the user confirms it before it is used. */
  readonly phoneNeedsReview: boolean;
  /** The restaurant named on an Uber Eats receipt, "" otherwise. */
  readonly storeName: string;
  readonly reference: string;
  /** The date or time printed on the receipt, as written. */
  readonly orderTime: string;
  /** The photo's SHA-256 in lower-case hexadecimal. */
  readonly photoFingerprint: string;
  /** Remarks of the platform readers for the courier or the branch. */
  readonly reviewNotes: readonly string[];
}

const lineBreaks = /[\r\n]+/;
const leadingDecorations =
  /^(?:[|>—–-]\s*|[yY]\s+)+(?=(?:pedido a domicilio|c[oó]digo de pedido|m[eé]todo de pago|forma de pago|paga con|cambio|direcci[oó]n|nombre|tel[eé]fono)\b)/i;
const trailingBarChar = /[|—–]/;
const whiteSpaceChar = /\s/;

const contactCodeLabel = receiptLabel(/^(?:c[oó]digo de (?:verificaci[oó]n|contacto)|codi de verificaci[oó]n?)/i);
const orderIdentifier = /^(?:id\b|c[oó]digo\b|codi\b|n[uú]mero de pedido|pedido n[º°])/i;
const anyDigit = /\d/;
const nameLabel = receiptLabel(/^(?:nombre(?: del cliente)?|cliente)/i, 'required');
const customerHeading = receiptLabel(/^(?:detalles del cliente|datos del cliente|client|customer)/i, 'requiredOrBare');
const notAHeadingName = /\d|^(?:calle|carrer|avenida|tel[eé]fono)\b/i;
const phoneLabel = receiptLabel(/^(?:para contactar con el cliente llame al|tel[eé]fono(?: del cliente)?|tel|m[oó]vil|phone)/i);
const uberAddress = /^Dirección: (.+)$/;

const notPaidLine = /\b(?:no pagado|pedido no pagado|pagado\s*:\s*no)\b/i;
const notAPaidLine = /\b(?:no pagado|pagado\s*:\s*no|pagado\s+(?:con|en)\s+efectivo)\b/i;
// "Payé" ends in an accented letter, after which the ASCII-only `\b` sees no boundary.
const paidWord = /(?<![\p{L}\p{N}_])(?:pagado|paid|pay[eé]|pagat)(?![\p{L}\p{N}_])/iu;
const paymentMethodLabel = receiptLabel(/^(?:m[eé]todo|forma) de pago/i, 'required');
const cardMethod = /\b(?:tarjeta|card|targeta)\b/i;
const cashMethodLabel = /^(?:m[eé]todo|forma) de pago/i;
const cashMethodValue = /^efectivo\s*$/i;
const toPayLine = /^(?:pagar|(?:mesa|estado|pago)\s*:.*\bpagar)\s*[.!]?$/i;
const toCollectLine = /^(?:pago en efectivo|cobrar al cliente|a cobrar|pendiente de pago|cash on delivery)\b/i;
const referenceLabel = /^c[oó]digo de pedido/i;
const referenceValue = /^([A-Z0-9-]+)\s*$/i;
const paysWithLabel = receiptLabel(/^paga con/i);
const changeLabel = receiptLabel(/^cambio/i);
const noChangeNeeded = /^no necesita cambio\s*[.!]?$/i;
const detailedAddress =
  /\b\d{1,4}[,\s]+\d{1,3}(?:\s*[-/–]\s*|\s+)[A-Z0-9]{1,4}\b|\b(?:piso|puerta|planta|escala|escalera|timbre|bajos|baixos)\b/i;
// An alternation tries "fecha" first, then the longer label when "fecha" is not followed by a colon.
const orderTimeLabel = receiptLabel([/^fecha/i, /^fecha del pedido/i, /^hora/i], 'required');

const money = /^(?:(?:€|EUR)\s*)?(\d{1,6})\s*[,.]\s*(\d{2})(?:\s*(?:€|EUR|euros))?$/i;
const totalLabel = receiptLabel(
  /^(?:total(?: del pedido| a pagar)?|importe total)\b(?!\s*(?:IVA|impuestos?|tax|art[ií]culos|productos|unidades|elementos)\b)\s*(?:\(\s*IVA incluido\s*\))?/i,
);
const totalValueStop = /^(?:carrer|calle|passatge|\+?\d{9})\b/i;
const notesStart = /^(?:pedido a domicilio|datos del cliente|detalles del cliente)\b/i;
// Tried in the order of the alternation, so "Access" reaches "access" after "acc[eé]s" fails.
const noteLabel = receiptLabel(
  [
    /^notas?/i,
    /^observaciones(?: (?:de|para la) entrega)?/i,
    /^instrucciones(?: de entrega)?/i,
    /^comentarios(?: del cliente)?/i,
    /^piso y puerta/i,
    /^acceso/i,
    /^entrada/i,
    /^portal/i,
    /^acc[eé]s/i,
    /^access/i,
    /^estacionamiento/i,
    /^aparcamiento/i,
    /^parking/i,
    /^aparcament/i,
  ],
  'requiredOrBare',
);
const unlabelledNote = /^(?:notas?|observaciones|instrucciones|comentarios)/i;
const fieldBoundary =
  /^(?:pedido\b|c[oó]digo\b|prioridad\b|hora\b|fecha\b|direcci[oó]n\b|nombre\b|cliente\s*:|tel[eé]fono\b|tel\s*:|m[oó]vil\b|m[eé]todo\b|forma de pago\b|paga con\b|cambio\b|no necesita cambio\b|descripci[oó]n\b|uds\b|productos\b|base\b|subtotal\b|total\b|importe\b|IVA\b|pagado\b|pendiente de pago\b|elementos totales\b|raz[oó]n social\b|datos fiscales\b|N[ .]?I[ .]?[EF]\b|C[ .]?I[ .]?F\b|powered by\b|gracias\b|www\.|https?:\/\/|[>]|[-_=]{3,})/i;

/** A label pattern: an expression whose first group is the value, or a label reader. */
export type ReceiptLabelPattern = RegExp | ReceiptLabel;

function labelledValue(pattern: ReceiptLabelPattern, line: string): string | undefined {
  if (pattern instanceof RegExp) {
    const match = pattern.exec(line);
    return match ? (match[1] ?? '') : undefined;
  }
  return pattern(line)?.value;
}

/**
 * The value of a label over the lines: the text after the label, or the next
 * line when the label stands alone. The same value printed twice counts once;
 * two different values give "".
 */
export function afterLabel(pattern: ReceiptLabelPattern, lines: readonly string[]): string {
  const values = new Set<string>();
  lines.forEach((line, index) => {
    const labelled = labelledValue(pattern, line);
    if (labelled === undefined) return;
    const trimmed = labelled.trim();
    const value = trimmed !== '' ? trimmed : (lines[index + 1] ?? '');
    if (value !== '') values.add(value);
  });
  return values.size === 1 ? ([...values][0] ?? '') : '';
}

/** An amount with exactly two decimals ("23,50 €") as "23.50"; undefined when the text is not one. */
export function receiptMoney(text: string): string | undefined {
  const match = money.exec(text.trim());
  return match ? `${match[1] ?? ''}.${match[2] ?? ''}` : undefined;
}

/** The receipt's total, from "Total: 23,50 €" or a bare "Total" over its value; "" when absent or ambiguous. */
export function receiptTotal(lines: readonly string[]): string {
  const candidates = new Set<string>();
  let ambiguous = false;
  lines.forEach((line, index) => {
    const label = totalLabel(line);
    if (label === undefined) return;
    const value = label.value.trim();
    if (value !== '') {
      const amount = receiptMoney(value);
      if (amount === undefined) ambiguous = true;
      else candidates.add(amount);
      return;
    }
    const amounts = new Set<string>();
    for (const next of lines.slice(index + 1, index + 13)) {
      if (fieldBoundary.test(next) || totalLabel(next) !== undefined || totalValueStop.test(next)) break;
      const amount = receiptMoney(next);
      if (amount !== undefined) amounts.add(amount);
    }
    const [only] = amounts;
    if (amounts.size === 1 && only !== undefined) candidates.add(only);
    else ambiguous = true;
  });
  const [total] = candidates;
  return candidates.size === 1 && !ambiguous && total !== undefined ? total : '';
}

/** The delivery notes of the receipt (notes, instructions, access, parking), joined with " · ". */
export function receiptNotes(lines: readonly string[]): string {
  const start = Math.max(
    0,
    lines.findIndex((line) => notesStart.test(line)),
  );
  const notes = new Set<string>();
  let index = start;
  while (index < lines.length) {
    const label = noteLabel(lines[index] ?? '');
    index += 1;
    if (label === undefined) continue;
    const parts: string[] = [];
    const value = label.value.trim();
    if (value !== '') parts.push(value);
    while (index < lines.length) {
      const next = lines[index] ?? '';
      if (noteLabel(next) !== undefined || fieldBoundary.test(next)) break;
      parts.push(next);
      index += 1;
    }
    if (parts.length === 0) continue;
    const note = parts.join(' ');
    notes.add(unlabelledNote.test(label.label) ? note : `${label.label}: ${note}`);
  }
  return [...notes].join(' · ');
}

/** A receipt line trimmed, without decorations before a known label and without trailing bars. */
function cleanLine(raw: string): string {
  const line = raw.trim().replace(leadingDecorations, '');
  let barsStart = line.length;
  while (barsStart > 0 && trailingBarChar.test(line.charAt(barsStart - 1))) barsStart -= 1;
  let spaceStart = barsStart;
  while (spaceStart > 0 && whiteSpaceChar.test(line.charAt(spaceStart - 1))) spaceStart -= 1;
  const bare = barsStart < line.length && spaceStart < barsStart ? line.slice(0, spaceStart) : line;
  return bare.trim();
}

/** The customer lines without order identifiers (and the values printed under them). */
function withoutOrderIdentifiers(lines: readonly string[]): string[] {
  const kept: string[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    if (!orderIdentifier.test(line)) kept.push(line);
    else if (!anyDigit.test(line)) index += 1;
  }
  return kept;
}

/** The index after the white space, optional colon and white space that follow a label. */
function afterSeparator(line: string, start: number): number {
  let index = start;
  while (index < line.length && whiteSpaceChar.test(line.charAt(index))) index += 1;
  if (line.charAt(index) === ':' || line.charAt(index) === '：') index += 1;
  while (index < line.length && whiteSpaceChar.test(line.charAt(index))) index += 1;
  return index;
}

/** "Método de pago: Efectivo" and its variants, with nothing after the method. */
function isCashMethodLine(line: string): boolean {
  const label = cashMethodLabel.exec(line);
  return label !== null && cashMethodValue.test(line.slice(afterSeparator(line, label[0].length)));
}

/** "Código de pedido: AB12C": the order reference printed as a single code. */
function referenceCode(line: string): ReceiptLabelMatch | undefined {
  const label = referenceLabel.exec(line);
  const value = label && referenceValue.exec(line.slice(afterSeparator(line, label[0].length)));
  return label && value ? { label: label[0], value: value[1] ?? '' } : undefined;
}

function cents(amount: string): number {
  return Math.round(Number(amount) * 100);
}

function isConfidence(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Below this confidence (0–100) of its words a phone is confirmed by the user; read phones score 89 and more. */
export const receiptPhoneSureConfidence = 85;

function phoneNeedsReview(phone: string, phoneConfidence: number | null | undefined): boolean {
  return phone.trim() !== '' && isConfidence(phoneConfidence) && phoneConfidence < receiptPhoneSureConfidence;
}

function confidenceNeedsReview(addressConfidence: number | null | undefined, confidence: number | null | undefined) {
  const used = isConfidence(addressConfidence) ? addressConfidence : isConfidence(confidence) ? confidence : 100;
  return used < 75;
}

function justEatDraft(
  text: string,
  receipt: JustEatReceipt,
  addressNeedsReview: boolean,
  photoFingerprint: string,
  phoneConfidence: number | null | undefined,
): ReceiptDraft {
  let payment: ReceiptPayment = ReceiptPayment.unknown;
  if (receipt.paid && receipt.cash) payment = ReceiptPayment.conflict;
  else if (receipt.paid) payment = ReceiptPayment.paid;
  else if (receipt.cash) payment = ReceiptPayment.cash;
  return {
    draft: {
      customerName: receipt.customerName,
      customerPhone: receipt.customerPhone,
      deliveryAddress: mendReceiptAddress(receipt.deliveryAddress),
      amount: receipt.amount,
      notes: notesWithFloorAndDoor(receipt.notes, mendReceiptAddress(receipt.deliveryAddress)),
      text,
      contents: '',
      access: '',
      parking: '',
    },
    payment,
    contactCode: receipt.contactCode,
    addressNeedsReview: receipt.addressNeedsReview || addressNeedsReview,
    phoneNeedsReview: phoneNeedsReview(receipt.customerPhone, phoneConfidence),
    storeName: '',
    reference: receipt.reference,
    orderTime: '',
    photoFingerprint,
    reviewNotes: receipt.reviewNotes,
  };
}

/**
 * Reads the recognised text of a receipt. Never fails: a field that the
 * receipt does not give unambiguously is "" and the payment `unknown`.
 * The confidences are on a 0–100 scale; below 75 the address needs review,
 * and the phone below `receiptPhoneSureConfidence` of its own words.
 */
export function parseReceipt(
  text: string,
  addressConfidence?: number | null,
  confidence?: number | null,
  photoFingerprint = '',
  phoneConfidence?: number | null,
): ReceiptDraft {
  const lowConfidence = confidenceNeedsReview(addressConfidence, confidence);
  // The readers see the labels mended; the draft keeps the text as recognised.
  const mended = mendReceiptLabels(text);
  const justEat = parseJustEatReceipt(mended);
  if (justEat) return justEatDraft(text, justEat, lowConfidence, photoFingerprint, phoneConfidence);
  const uber = normalizeUberReceipt(mended);

  const lines = (uber ? uber.text : mended)
    .replaceAll('\u00a0', ' ')
    .split(lineBreaks)
    .map(cleanLine)
    .filter((line) => line !== '');

  const contactCode = afterLabel(contactCodeLabel, lines);
  const customer = receiptCustomerLines(withoutOrderIdentifiers(receiptCustomerLines(lines)));
  const contact = receiptDeliveryContact(customer);
  const quick = parseQuickOrder(customer.join('\n'));

  let phone = quick.customerPhone;
  if (contact) phone = contact.phone;
  else {
    const labelledPhone = afterLabel(phoneLabel, customer);
    if (labelledPhone !== '') phone = parseQuickOrder(`Teléfono: ${labelledPhone}`).customerPhone;
  }

  let name = contact && contact.name !== '' ? contact.name : quick.customerName;
  if (name === '') name = afterLabel(nameLabel, customer);
  if (name === '') {
    const heading = afterLabel(customerHeading, lines);
    if (heading.length <= 100 && !notAHeadingName.test(heading)) name = heading;
  }
  if (name === '' && phone !== '') name = 'User';

  let address: string;
  if (contact) address = contact.address;
  else address = receiptStreetAddress(customer) ?? quick.deliveryAddress;
  const addressLine = customer.indexOf(address);
  if (!contact && address !== '' && addressLine >= 0) {
    const localities: string[] = [];
    for (const line of customer.slice(addressLine + 1, addressLine + 4)) {
      if (!isReceiptLocalityLine(line)) break;
      localities.push(line);
    }
    if (localities.length > 0) address = `${address}, ${localities.join(' ')}`;
  }
  if (uber) address = lines.map((line) => uberAddress.exec(line)?.[1]).find((value) => value !== undefined) ?? '';
  const deliveryAddress = mendReceiptAddress(cleanReceiptAddress(address));

  let total = receiptTotal(lines);
  const notPaid = lines.some((line) => notPaidLine.test(line));
  const paidLine = lines.some((line) => !notAPaidLine.test(line) && paidWord.test(line));
  const method = afterLabel(paymentMethodLabel, customer);
  const card = cardMethod.test(method);
  const cash =
    notPaid ||
    method.toLowerCase() === 'efectivo' ||
    lines.some((line) => isCashMethodLine(line) || toPayLine.test(line) || toCollectLine.test(line));
  const reference = afterLabel(referenceCode, lines);
  const paysWith = receiptMoney(afterLabel(paysWithLabel, customer));
  const change = receiptMoney(afterLabel(changeLabel, customer));
  if (cash && total !== '' && paysWith !== undefined && change !== undefined) {
    if (cents(paysWith) - cents(change) !== cents(total)) total = '';
  }
  let payment: ReceiptPayment = ReceiptPayment.unknown;
  if (cash && (paidLine || card)) payment = ReceiptPayment.conflict;
  else if (paidLine) payment = ReceiptPayment.paid;
  else if (cash) payment = ReceiptPayment.cash;

  const notes = [
    receiptNotes(lines),
    contactCode !== '' ? `Código de contacto: ${contactCode}` : '',
    card ? `Método del ticket: ${method}${cash ? ' · Pendiente de pago: confirmar cobro con el local' : ''}` : '',
    reference !== '' ? `Referencia del ticket: ${reference}` : '',
    detailedAddress.test(deliveryAddress) ? `Dirección del ticket: ${deliveryAddress}` : '',
    cash && paysWith !== undefined ? `Paga con: ${paysWith} €` : '',
    cash && change !== undefined ? `Cambio: ${change} €` : '',
    cash && !paidLine && !card && customer.some((line) => noChangeNeeded.test(line)) ? 'No necesita cambio' : '',
  ]
    .filter((note) => note !== '')
    .join(' · ');
  const notesAndFloor = notesWithFloorAndDoor(notes, deliveryAddress);

  return {
    draft: {
      customerName: name,
      customerPhone: phone,
      deliveryAddress,
      amount: total,
      notes: notesAndFloor,
      text,
      contents: '',
      access: '',
      parking: '',
    },
    payment,
    contactCode,
    addressNeedsReview: (uber?.addressNeedsReview ?? false) || lowConfidence,
    phoneNeedsReview: phoneNeedsReview(phone, phoneConfidence),
    storeName: uber ? uber.storeName : '',
    reference: uber ? uber.reference : reference,
    orderTime: uber ? uber.orderTime : afterLabel(orderTimeLabel, lines),
    photoFingerprint,
    reviewNotes: uber ? uber.reviewNotes : [],
  };
}
