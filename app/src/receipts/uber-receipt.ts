// Rewrites a recognised Uber Eats receipt into a short labelled text (name,
// phone, address, codes, notes, total, paid marker) that the generic receipt
// parser reads like any till receipt. The address is taken only when every
// address printed on the receipt is the same street and number.

import { receiptLabel, type ReceiptLabel } from './receipt-label';

/** What an Uber Eats receipt says, with its text rewritten into labelled lines. */
export interface UberReceipt {
  /** The labelled text, lines separated by "\n". */
  readonly text: string;
  /** The five-character order code printed next to the customer's name, "" when none. */
  readonly reference: string;
  /**
   * The date as printed, not parsed; "" when the label is missing or its values differ.
   */
  readonly orderTime: string;
  /**
   * Taken from the thank-you line; "" unless exactly one such line is printed.
   */
  readonly storeName: string;
  /**
   * False only when the printed addresses agree on one street and the address holds a street
   * number. Several floor indications add a note but do not set this.
   */
  readonly addressNeedsReview: boolean;
  /**
   * Spanish sentences for display, empty when nothing needs checking.
   */
  readonly reviewNotes: readonly string[];
}

/**
 * Stands in for \b, which knows only ASCII letters: after the "í" of "Camí" it would see no
 * boundary before the space, and the street would be missed.
 */
const wordEnd = '(?![\\p{L}\\p{N}_])';

const lineBreaks = /[\r\n]+/;
const startLine = /^Uber\s*Eats\b/i;
const headerEnd = /^(?:Nuevo cliente|Art[ií]culos desechables)/i;
const deliveryMark = /^ENTREGA\s*$/i;
/**
 * Case-sensitive, so the code must be capitals and digits: "Ana López AB12C" splits into "Ana
 * López" and "AB12C", while "Laura Perez" does not match.
 */
const nameWithCode = /^([A-Za-zÀ-ÿ][A-Za-zÀ-ÿ .’'-]{1,70}?)\s+([A-Z0-9]{5})$/;
const orderCodeLine = /^[A-Z0-9]{5}$/;
const nameLine = /^[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ .’'-]{1,70}$/;
const contactCodeValue = /^\d[\d .-]{3,22}$/;
const addressBlockEnd = /^(?:Instrucciones|Escanea con|\d+\s*x\s+|Subtotal)/i;
const floorAndNumber = /^(?:piso y n[uú]mero|apartamento\/habitaci[oó]n\/planta)/i;
const uberStreet = new RegExp(
  '^(?:' +
    ['carrer', 'calle', 'c/', 'avinguda', 'avenida'].map((word) => word + (word === 'c/' ? '' : wordEnd)).join('|') +
    '|av\\.?\\s|' +
    ['passeig', 'paseo', 'rambla', 'plaça', 'plaza', 'cam[ií]', 'camino', 'v[ií]a'].map((word) => word + wordEnd).join('|') +
    ')',
  'iu',
);
/**
 * Must be tested before addressPart, whose leading-number case would accept the "612" of "612 345
 * 678" and join a phone to the address.
 */
const notAddressPart = /^(?:\+34|0034|[6789]\d{2}[ .-]|c[oó]digo|piso y|apartamento\/)/i;
const addressPart = /^(?:bajos?\b|baixos?\b|\d{1,5}\b|Cambrils\b|Tarragona\b|Espa[ñn]a\b|Salou\b|Vinyols\b)/i;
const keyCut = /,|\b\d{5}\b/;
const notKeyChars = /[^A-ZÀ-Ÿ0-9]+/g;
/**
 * At most four digits between word boundaries, so a postcode such as 43850 never passes for a
 * street number.
 */
const streetNumber = /\b\d{1,4}\b/;
/**
 * The patterns with the g flag are used only with replace and matchAll; test or exec would carry
 * lastIndex over from one call to the next.
 */
const groundFloor = /\b(?:bajos?|baixos?)\s+\d+\b/gi;
/**
 * Closes the gap left by a removed floor: "Calle Mayor 5, Bajos 2, 43850" becomes "Calle Mayor 5,
 * , 43850" and then "Calle Mayor 5, 43850".
 */
const emptyListItem = /,\s*,/g;
const trailingComma = /,\s*$/;
const instructionsLine = /^Instrucciones\s*:/i;
const instructionsLabel = /^Instrucciones\s*:\s*/i;
const brackets = /[[\]]/g;
const wholePhone = /^(?:\+34\s*|0034\s*)?[6789](?:[ .-]?\d){8}$/;
const paidAmount = receiptLabel(/^(?:importe pagado)/i);
const transactionDate = receiptLabel(/^(?:fecha de la transacci[oó]n)/i);
const contactCode = receiptLabel(/^(?:c[oó]digo)/i);
const thanksLine = /Gracias por hacer un pedido de\s+/i;
const thanksPrefix = /^.*?Gracias por hacer un pedido de\s+/i;
const paidMarker = /^Importe pagado\b/i;
const notPaidLine = /\b(?:NO PAGADO|PENDIENTE DE PAGO|COBRAR AL CLIENTE)\b/i;

/** The one distinct value of a label over the lines (empty values count as values), or "". */
function labelValue(lines: readonly string[], label: ReceiptLabel): string {
  const values = new Set<string>();
  lines.forEach((line, index) => {
    const match = label(line);
    if (!match) return;
    const value = match.value.trim();
    // A label printed alone takes the whole next line as its value; on the last line it counts as
    // "".
    values.add(value !== '' ? value : (lines[index + 1] ?? ''));
  });
  // Differing values cancel each other out instead of the first one winning.
  return values.size === 1 ? ([...values][0] ?? '') : '';
}

function nameAndOrderCode(header: readonly string[]): [string, string] {
  for (const line of header) {
    const match = nameWithCode.exec(line);
    if (match) return [(match[1] ?? '').trim(), match[2] ?? ''];
  }
  // The two-line form, name above code, is accepted only when nothing else is left in the header,
  // as a longer one may already contain address lines.
  const [first, second] = header;
  if (header.length === 2 && first !== undefined && second !== undefined) {
    if (orderCodeLine.test(second) && nameLine.test(first)) return [first, second];
  }
  return ['', ''];
}

/**
 * Key by which two printings count as the same address. The number is searched in the whole
 * candidate and appended, so "Calle Mayor, 5" and "Calle Mayor, 7" stay apart although the street
 * is cut at the comma. "Calle Mayor 5, 43850 Cambrils" gives "CALLE MAYOR 5 5".
 */
function addressKey(candidate: string): string {
  const street = (candidate.split(keyCut)[0] ?? '').toUpperCase().replace(notKeyChars, ' ').trim();
  const number = streetNumber.exec(candidate)?.[0];
  return number === undefined ? street : `${street} ${number}`;
}

/** The street candidates of the address block, and the floor-and-door lines found on the way. */
function addressCandidates(block: readonly string[], floors: Set<string>): string[] {
  const candidates: string[] = [];
  block.forEach((line, index) => {
    if (floorAndNumber.test(line)) floors.add(line);
    if (!uberStreet.test(line)) return;
    const parts = [line];
    // A candidate is the street line plus at most four following lines, ending at the first that
    // is no address part. A new street line ends it too and starts its own candidate, so a
    // repeated address appears twice in the result.
    for (let next = index + 1; next < block.length && parts.length < 5; next += 1) {
      const part = block[next] ?? '';
      if (uberStreet.test(part) || notAddressPart.test(part) || !addressPart.test(part)) break;
      parts.push(part);
    }
    candidates.push(parts.join(', '));
  });
  return candidates;
}

function instructions(lines: readonly string[]): string {
  const index = lines.findIndex((line) => instructionsLine.test(line));
  const line = lines[index];
  // Without an instructions line the index is -1 and the lookup gives undefined.
  if (line === undefined) return '';
  let text = line.replace(instructionsLabel, '');
  const next = lines[index + 1];
  // An opening bracket without its closing one means the text wraps; just one further line is
  // joined.
  if (text.includes('[') && !text.includes(']') && next !== undefined) text += ' ' + next;
  return text.replace(brackets, '').trim();
}

/** Reads an Uber Eats receipt; undefined when the text is not one (no line starting with "Uber Eats"). */
export function normalizeUberReceipt(text: string): UberReceipt | undefined {
  // Non-breaking spaces become plain ones because several patterns contain a literal space. Blank
  // lines are dropped, so "the next line" below is the next one with text.
  const lines = text
    .replaceAll('\u00a0', ' ')
    .split(lineBreaks)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const start = lines.findIndex((line) => startLine.test(line));
  if (start < 0) return undefined;

  const headerStop = lines.findIndex((line) => headerEnd.test(line));
  // Without an end mark after the start line, the three lines below it serve as the header.
  const header = (headerStop > start ? lines.slice(start + 1, headerStop) : lines.slice(start + 1, start + 4)).filter(
    (line) => !deliveryMark.test(line),
  );
  const [name, orderCode] = nameAndOrderCode(header);
  const code = labelValue(lines, contactCode);
  const verification = contactCodeValue.test(code) ? code : '';

  // The address block runs from the start line to the first end marker after it.
  const blockEnd = lines.findIndex((line, index) => index > start && addressBlockEnd.test(line));
  const block = lines.slice(start + 1, blockEnd < 0 ? lines.length : blockEnd);

  const floors = new Set<string>();
  const candidates = addressCandidates(block, floors);
  // No key means no street was found, one means all printings agree, and more mean a conflict that
  // leaves the address empty.
  const keys = new Set(candidates.map(addressKey));
  let address = '';
  if (keys.size === 1) {
    const longest = [...candidates].sort((a, b) => b.length - a.length)[0] ?? '';
    // Every printing is searched, not just the longest, so differing ground-floor numbers all
    // reach the notes.
    for (const candidate of candidates) {
      for (const match of candidate.matchAll(groundFloor)) floors.add(match[0]);
    }
    address = longest.replace(groundFloor, '').replace(emptyListItem, ',').replace(trailingComma, '').trim();
  }

  const reviewNotes: string[] = [];
  // Tested after the ground floor was removed, so the 2 of "Bajos 2" cannot pass for a street
  // number. An empty address gets this note as well.
  if (!streetNumber.test(address)) reviewNotes.push('Falta confirmar el número de calle.');
  if (keys.size >= 2) reviewNotes.push('Hay direcciones distintas en el ticket.');
  if (floors.size >= 2) reviewNotes.push('Revisar piso y puerta: el ticket contiene varias indicaciones.');

  // Only phones inside the address block count. They are compared as printed, so one number spaced
  // in two ways counts as two and neither is used.
  const phones = new Set(block.filter((line) => wholePhone.test(line)));
  const paid = labelValue(lines, paidAmount);
  const thanks = lines.filter((line) => thanksLine.test(line));
  const storeName = thanks.length === 1 ? (thanks[0] ?? '').replace(thanksPrefix, '').trim() : '';
  const note = [instructions(lines), ...floors].filter((part) => part !== '').join(' · ');

  const normalised = ['Datos del cliente'];
  if (name !== '') normalised.push(`Nombre: ${name}`);
  if (phones.size === 1) normalised.push(`Teléfono: ${[...phones][0] ?? ''}`);
  if (address !== '') normalised.push(`Dirección: ${address}`);
  if (verification !== '') normalised.push(`Código de contacto: ${verification}`);
  if (orderCode !== '') normalised.push(`Código de pedido: ${orderCode}`);
  if (note !== '') normalised.push(`Notas: ${note}`);
  if (paid !== '') normalised.push(`TOTAL: ${paid}`);
  // Independent of the amount: when the paid amounts differ, TOTAL is left out but this marker
  // stays.
  if (lines.some((line) => paidMarker.test(line))) normalised.push('PEDIDO PAGADO');
  normalised.push(...lines.filter((line) => notPaidLine.test(line)));

  return {
    text: normalised.join('\n'),
    reference: orderCode,
    orderTime: labelValue(lines, transactionDate),
    storeName,
    addressNeedsReview: !(streetNumber.test(address) && keys.size === 1),
    reviewNotes,
  };
}
