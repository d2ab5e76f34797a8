// A poor photo damages the labels of a receipt as much as its values: the
// engine reads "Tetal 27,30 €", "mirecciós: Calle…", "Paga com: 38,00", and the
// labelled-value readers, which know each label as printed, then lose the value
// with its label. A line that opens with a label read one or two letters wrong
// (fewer for short labels, accents aside) is given the label as printed before
// the readers see it. Only the label is mended: its value stays as read.

/** The labels a damaged one is mended to, as tills print them. */
const mendedLabels = [
  'Dirección',
  'Dirección de entrega',
  'Teléfono',
  'Teléfono del cliente',
  'Nombre',
  'Nombre del cliente',
  'Cliente',
  'Total',
  'Total del pedido',
  'Total a pagar',
  'Importe total',
  'Paga con',
  'Cambio',
  'Forma de pago',
  'Método de pago',
  'Datos del cliente',
  'Detalles del cliente',
  'Observaciones',
  'Para contactar con el cliente',
  'Código de verificación',
  'Código de pedido',
  'Pedido a domicilio',
  'Pedido no pagado',
  'Pedido pagado',
] as const;

/**
 * Words read as they are: labels of their own (Catalan, English, short forms) that are one or two letters from
 * a mended label, and words of receipts that are.
 */
const keptLabels = ['Pagado con', 'Pagado', 'Client', 'Telèfon', 'Telèfon del client', 'Adreça', 'Subtotal', 'Notas', 'Nota', 'Pagat', 'Pagar'];

/** The values of a payment method label, mended the same way when the value is one damaged word. */
const paymentLabels: ReadonlySet<string> = new Set(['Forma de pago', 'Método de pago']);
const paymentMethods = ['Efectivo', 'Tarjeta'] as const;

const combiningMarks = /\p{M}/gu;
const spaceRun = /\s+/;
const trailingColon = /[:：]$/;

/** Lower case without accents: how labels are compared. */
function folded(text: string): string {
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

/** The letters a label of this length may have read wrong: none below 5, one up to 7, two from 8. */
export function labelTolerance(length: number): number {
  if (length < 5) return 0;
  return length < 8 ? 1 : 2;
}

/** Edits (a letter put in, left out or changed) between two texts, giving up above `limit` (returns limit + 1). */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let rowBest = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a.charAt(i - 1) === b.charAt(j - 1) ? 0 : 1;
      const value = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
      current.push(value);
      rowBest = Math.min(rowBest, value);
    }
    if (rowBest > limit) return limit + 1;
    previous = current;
  }
  return Math.min(previous[b.length] ?? limit + 1, limit + 1);
}

interface Known {
  readonly label: string;
  readonly folded: string;
  readonly words: number;
  readonly mended: boolean;
}

const known: readonly Known[] = [
  ...mendedLabels.map((label) => ({ label, folded: folded(label), words: label.split(' ').length, mended: true })),
  ...keptLabels.map((label) => ({ label, folded: folded(label), words: label.split(' ').length, mended: false })),
];
const mostWords = Math.max(...known.map((entry) => entry.words));

/** The closest known label to a text; undefined when none is within its tolerance. */
function closest<T extends { readonly folded: string }>(text: string, candidates: readonly T[]): { entry: T; edits: number } | undefined {
  const wanted = folded(text);
  let best: { entry: T; edits: number } | undefined;
  for (const entry of candidates) {
    const limit = labelTolerance(entry.folded.length);
    const edits = editDistance(wanted, entry.folded, limit);
    if (edits > limit) continue;
    // Fewer edits first; between equals, the longer label.
    if (!best || edits < best.edits || (edits === best.edits && entry.folded.length > best.entry.folded.length)) {
      best = { entry, edits };
    }
  }
  return best;
}

/** A payment method value read one or two letters wrong ("Efectivas"), as printed; as read otherwise. */
function mendedPaymentValue(value: string): string {
  const trimmed = value.trim();
  if (trimmed === '' || spaceRun.test(trimmed)) return value;
  const method = closest(
    trimmed,
    paymentMethods.map((label) => ({ label, folded: folded(label) })),
  );
  return method ? ` ${method.entry.label}` : value;
}

/** One line with a damaged label at its start given the label as printed; as read when it opens with none. */
export function mendReceiptLabelLine(line: string): string {
  const indent = line.length - line.trimStart().length;
  const words = line.slice(indent).split(' ');
  let best: { entry: Known; edits: number; words: number; colon: boolean } | undefined;
  for (let count = 1; count <= Math.min(mostWords, words.length); count += 1) {
    const head = words.slice(0, count);
    // A colon ends a label: no label runs over a word that ends in one.
    if (head.slice(0, -1).some((word) => trailingColon.test(word))) break;
    const last = head[count - 1] ?? '';
    const colon = trailingColon.test(last);
    head[count - 1] = last.replace(trailingColon, '');
    if (head.some((word) => word === '')) break;
    const found = closest(
      head.join(' '),
      known.filter((entry) => entry.words === count),
    );
    if (!found) continue;
    if (!best || found.edits < best.edits || (found.edits === best.edits && found.entry.folded.length > best.entry.folded.length)) {
      best = { ...found, words: count, colon };
    }
  }
  if (!best || !best.entry.mended) return line;
  const rest = words.slice(best.words).join(' ');
  const value = best.colon && paymentLabels.has(best.entry.label) ? mendedPaymentValue(rest) : rest;
  // A label as printed keeps its own spelling and spacing unless its value was mended.
  if (best.edits === 0 && value === rest) return line;
  const separator = best.colon ? ':' : '';
  return `${line.slice(0, indent)}${best.entry.label}${separator}${value === '' ? '' : value.startsWith(' ') ? value : ` ${value}`}`;
}

/** The recognised text with the damaged labels at its lines' starts mended. */
export function mendReceiptLabels(text: string): string {
  return text
    .split('\n')
    .map((line) => mendReceiptLabelLine(line))
    .join('\n');
}
