// Reads the order values out of a message pasted from a chat: labelled lines
// first ("Cliente: …", "Total: …"), then a few careful fallbacks. A value that
// the message gives twice in different forms is left empty rather than guessed.

/** Order values read from a pasted message; every field is "" when nothing was found. */
export interface QuickOrderDraft {
  readonly customerName: string;
  /** The phone as found, without spaces, dots and dashes. */
  readonly customerPhone: string;
  /** The address line, still to be confirmed by the address search. */
  readonly deliveryAddress: string;
  /** The amount with a point as decimal separator, without currency. */
  readonly amount: string;
  readonly notes: string;
  /** The whole input, unchanged. */
  readonly text: string;
  readonly contents: string;
  readonly access: string;
  readonly parking: string;
}

// A letter, digit or underscore in any script: the word boundaries below use it
// so that a word ending in an accented letter ("plaça") still ends at a space.
const notWordAfter = '(?![\\p{L}\\p{N}_])';

function labelPrefix(labels: string): RegExp {
  return new RegExp(`^(?:${labels})\\s*[:：]`, 'i');
}

const nameLabels = labelPrefix('cliente|nombre|nombre del cliente');
const phoneLabels = labelPrefix('tel[eé]fono|tel|m[oó]vil|contacto');
const addressLabels = labelPrefix('direcci[oó]n|entrega|domicilio|direcci[oó]n de entrega');
const amountLabels = labelPrefix('total|importe|a cobrar|cobrar|importe total');
const notesLabels = labelPrefix('notas|instrucciones|observaciones|piso y puerta');
const contentsLabels = labelPrefix('pedido|productos|contenido|comanda|products|items');
const accessLabels = labelPrefix('acceso|entrada|portal|acc[eé]s|access');
const parkingLabels = labelPrefix('estacionamiento|aparcamiento|parking|aparcament');

const lineBreaks = /[\r\n]+/;
const introducedName = /(?:me llamo|a nombre de)\s+([A-Za-zÀ-ÿ]+(?:\s+[A-Za-zÀ-ÿ]+){0,3})(?=[,.!\n]|$)/i;
const spanishMobile = /(?<!\d)(?:(?:\+34|0034)[ .-]?)?[6789](?:[ .-]?\d){8}(?!\d)/gi;
const phoneSeparators = /[ .-]/g;
const streetLine = new RegExp(
  `^(?:c/|calle${notWordAfter}|carrer${notWordAfter}|avenida${notWordAfter}|av\\.?\\s|avinguda${notWordAfter}|` +
    `passeig${notWordAfter}|paseo${notWordAfter}|rambla${notWordAfter}|plaça${notWordAfter}|plaza${notWordAfter})`,
  'iu',
);
const anyDigit = /\d/;
const euroAmount = new RegExp(`(?<![\\d.,])(\\d{1,6}(?:[,.]\\d{1,2})?)\\s*(?:€|euros${notWordAfter})`, 'giu');
const amountText = /^(\d{1,6}(?:[,.]\d{1,2})?)\s*(?:€|eur|euros)?$/i;
const lineTerminator = /[\n\r\u2028\u2029]/;
const whiteSpaceChar = /\s/;

/**
 * The value after a label's colon, as `\s*(.+)$` would capture it, without the
 * backtracking that such an expression costs on long runs of spaces.
 * Undefined when there is no value.
 */
function valueAfterColon(rest: string): string | undefined {
  let start = 0;
  while (start < rest.length && whiteSpaceChar.test(rest.charAt(start))) start += 1;
  let lastTerminator = -1;
  for (let index = rest.length - 1; index >= 0; index -= 1) {
    if (lineTerminator.test(rest.charAt(index))) {
      lastTerminator = index;
      break;
    }
  }
  if (start < rest.length) return lastTerminator < start ? rest.slice(start) : undefined;
  // Only white space after the colon: the capture is its last character, if that can be taken.
  if (rest.length === 0 || lastTerminator === rest.length - 1) return undefined;
  return rest.slice(-1);
}

/** The one distinct value that the lines give for a label, or "". */
function labelledValue(lines: readonly string[], label: RegExp): string {
  const values = new Set<string>();
  for (const line of lines) {
    const prefix = label.exec(line);
    if (!prefix) continue;
    const value = valueAfterColon(line.slice(prefix[0].length));
    if (value !== undefined) values.add(value.trim());
  }
  return values.size === 1 ? ([...values][0] ?? '') : '';
}

function onlyValue(values: Iterable<string>): string {
  const distinct = new Set(values);
  return distinct.size === 1 ? ([...distinct][0] ?? '') : '';
}

function readName(lines: readonly string[], text: string): string {
  const labelled = labelledValue(lines, nameLabels);
  if (labelled !== '') return labelled;
  return introducedName.exec(text)?.[1] ?? '';
}

function readPhone(lines: readonly string[], text: string): string {
  const labelled = labelledValue(lines, phoneLabels);
  const source = labelled !== '' ? labelled : text;
  return onlyValue(Array.from(source.matchAll(spanishMobile), (match) => match[0].replace(phoneSeparators, '')));
}

function readAddress(lines: readonly string[]): string {
  const labelled = labelledValue(lines, addressLabels);
  if (labelled !== '') return labelled;
  return onlyValue(lines.filter((line) => streetLine.test(line) && anyDigit.test(line)));
}

function readAmount(lines: readonly string[], text: string): string {
  let candidate = labelledValue(lines, amountLabels);
  if (candidate === '') {
    const matches = Array.from(text.matchAll(euroAmount), (match) => match[1] ?? '');
    candidate = matches.length === 1 ? (matches[0] ?? '') : '';
  }
  const number = amountText.exec(candidate)?.[1];
  return number === undefined ? '' : number.replace(',', '.');
}

/** Reads a pasted order message. Never fails: what cannot be read unambiguously is "". */
export function parseQuickOrder(text: string): QuickOrderDraft {
  const lines = text
    .split(lineBreaks)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return {
    customerName: readName(lines, text),
    customerPhone: readPhone(lines, text),
    deliveryAddress: readAddress(lines),
    amount: readAmount(lines, text),
    notes: labelledValue(lines, notesLabels),
    text,
    contents: labelledValue(lines, contentsLabels),
    access: labelledValue(lines, accessLabels),
    parking: labelledValue(lines, parkingLabels),
  };
}
