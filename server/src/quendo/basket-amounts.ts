/*
 * Prices marketplace baskets against a catalogue and checks proposed basket lines. Reading runs
 * from readBasketLines through readLine to readSelection: the first wrong value throws an error
 * naming its path, such as lines[0].quantity, and an accepted line is rebuilt from its known
 * fields alone, so unknown ones are dropped. Pricing is separate, works in cents and counts a
 * missing product or a price that is no number as 0.
 */
import { badRequest } from '../http/errors.js';
import type { Product } from './catalog-rules.js';

export interface BasketSelection {
  groupId: string;
  optionIds: string[];
}

/** One line of a marketplace basket. */
export interface BasketLine {
  productId: string;
  quantity: number;
  note?: string;
  selections?: BasketSelection[];
}

/** The delivery charge of a marketplace order, unchanged by any proposal. */
export const deliveryCents = 350;

/**
 * id equals catalogLimits.id; a smaller value here would refuse products and options the catalogue
 * accepts.
 */
export const basketLimits = { lines: 50, quantity: 99, note: 200, selections: 8, optionIds: 20, id: 64 } as const;

const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/**
 * Product fields are typed unknown, so a price that is missing, text or NaN must become 0 before
 * it reaches a sum.
 */
const cents = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The amount of a line at the catalogue's prices: 0 for a product the store no
 * longer has; otherwise price, packaging and the surcharges of the chosen
 * options (of the first group with the selection's id), times the quantity.
 */
export function lineAmount(products: readonly Product[], line: BasketLine): number {
  const product = products.find((p) => p.id === line.productId);
  if (!product) return 0;
  // With a price of 550, packaging of 30, one chosen option at 50 and a quantity of 2, unit goes
  // from 580 to 630 and the line amounts to 1260.
  let unit = cents(product.priceCents) + cents(product.packagingCents);
  const groups = Array.isArray(product.optionGroups) ? product.optionGroups.map(asRecord) : [];
  for (const selection of line.selections ?? []) {
    const group = groups.find((g) => g?.id === selection.groupId);
    const options = Array.isArray(group?.options) ? group.options.map(asRecord) : [];
    for (const option of options) {
      // Walking the group's options rather than the chosen ids charges a repeated id once and lets
      // an id the group lacks add nothing.
      if (option && selection.optionIds.includes(option.id as string)) unit += cents(option.priceCents);
    }
  }
  return unit * line.quantity;
}

/** Delivery plus every line's amount. */
export function basketTotal(products: readonly Product[], lines: readonly BasketLine[]): number {
  // The sum starts at the delivery charge: one line of 1260 gives 1610, and an empty list still
  // gives 350.
  return lines.reduce((sum, line) => sum + lineAmount(products, line), deliveryCents);
}

const lineError = (path: string, what: string) => badRequest(`El campo "${path}" ${what}.`);

const validId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= basketLimits.id;

function readSelection(value: unknown, path: string): BasketSelection {
  const selection = asRecord(value);
  if (!selection || !validId(selection.groupId)) throw lineError(`${path}.groupId`, 'debe ser el identificador de un grupo');
  const optionIds = selection.optionIds;
  if (!Array.isArray(optionIds) || optionIds.length > basketLimits.optionIds || !optionIds.every(validId)) {
    throw lineError(`${path}.optionIds`, `debe ser una lista de hasta ${basketLimits.optionIds} identificadores de opción`);
  }
  // Duplicates go and the order is fixed, so ["o-2", "o-1", "o-2"] and ["o-1", "o-2"] read the
  // same. The limit above counts the ids before this step.
  return { groupId: selection.groupId, optionIds: [...new Set(optionIds)].sort() };
}

function readLine(value: unknown, path: string): BasketLine {
  const line = asRecord(value);
  if (!line) throw lineError(path, 'debe ser un objeto');
  if (!validId(line.productId)) throw lineError(`${path}.productId`, 'debe ser el identificador de un producto');
  const quantity = line.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > basketLimits.quantity) {
    throw lineError(`${path}.quantity`, `debe ser un número entero entre 1 y ${basketLimits.quantity}`);
  }
  const read: BasketLine = { productId: line.productId, quantity };
  if (line.note !== undefined && line.note !== null) {
    if (typeof line.note !== 'string' || line.note.trim().length > basketLimits.note) {
      throw lineError(`${path}.note`, `debe ser un texto de como máximo ${basketLimits.note} caracteres`);
    }
    // A note of spaces alone is accepted but left out, and the length limit above applies to the
    // trimmed text.
    if (line.note.trim() !== '') read.note = line.note.trim();
  }
  if (line.selections !== undefined && line.selections !== null) {
    if (!Array.isArray(line.selections) || line.selections.length > basketLimits.selections) {
      throw lineError(`${path}.selections`, `debe ser una lista de hasta ${basketLimits.selections} selecciones`);
    }
    const selections = line.selections.map((s, i) => readSelection(s, `${path}.selections[${i}]`));
    // An empty list is treated like a missing one, so a line without choices has a single form.
    if (selections.length > 0) read.selections = selections;
  }
  return read;
}

/** The lines of a proposed basket: at least one, each naming its product, quantity and chosen options. */
export function readBasketLines(value: unknown): BasketLine[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > basketLimits.lines) {
    throw lineError('lines', `debe ser una lista de entre 1 y ${basketLimits.lines} líneas`);
  }
  return value.map((line, i) => readLine(line, `lines[${i}]`));
}
