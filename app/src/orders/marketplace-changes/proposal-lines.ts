// The basket of a proposal: which lines are the same line, what a line costs, and the total the
// customer is asked to accept.
import type { ProposalLine, StoreProduct } from './marketplace-changes-data';

/** The delivery charge of a marketplace order (3,50 €), which a proposal does not change. */
export const proposalDeliveryCents = 350;
/** Most units of one line that the plus button reaches. */
export const proposalMaxQuantity = 20;
/** Most lines of one proposal. */
export const proposalMaxLines = 30;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * What makes two lines the same line: the JSON text of the product id, the trimmed note ("" without
 * one) and the selections, each with its option ids sorted, sorted by group id.
 */
export function proposalIdentity(line: ProposalLine): string {
  const selections = (line.selections ?? [])
    .map((selection) => ({ groupId: selection.groupId, optionIds: [...selection.optionIds].sort(byText) }))
    .sort((a, b) => byText(a.groupId, b.groupId));
  return JSON.stringify([line.productId, (line.note ?? '').trim(), selections]);
}

/** The lines with `line` added: merged into the first line that is the same line, else appended. */
export function addProposalLine(lines: readonly ProposalLine[], line: ProposalLine): ProposalLine[] {
  const identity = proposalIdentity(line);
  const index = lines.findIndex((existing) => proposalIdentity(existing) === identity);
  if (index < 0) return [...lines, line];
  return lines.map((existing, at) => (at === index ? { ...existing, quantity: existing.quantity + line.quantity } : existing));
}

/**
 * A line's amount in cents: (price + packaging + the surcharges of its ticked options) × quantity;
 * 0 for a product the store no longer has.
 */
export function lineAmount(line: ProposalLine, products: readonly StoreProduct[]): number {
  const product = products.find((candidate) => candidate.id === line.productId);
  if (!product) return 0;
  let unit = product.priceCents + product.packagingCents;
  for (const selection of line.selections ?? []) {
    const group = product.optionGroups.find((candidate) => candidate.id === selection.groupId);
    if (!group) continue;
    for (const option of group.options) if (selection.optionIds.includes(option.id)) unit += option.priceCents;
  }
  return unit * line.quantity;
}

/** The total a proposal asks for: the delivery charge plus every line's amount. */
export function proposalExpectedTotal(lines: readonly ProposalLine[], products: readonly StoreProduct[]): number {
  return lines.reduce((total, line) => total + lineAmount(line, products), proposalDeliveryCents);
}

/** The name a line shows: its product's, or "Producto retirado" when the store no longer has it (or it has no name). */
export function proposalLineName(line: ProposalLine, products: readonly StoreProduct[]): string {
  const name = products.find((candidate) => candidate.id === line.productId)?.name ?? '';
  return name === '' ? 'Producto retirado' : name;
}

/** A line with one unit more (`+1`) or less (`-1`); a line of one unit less is removed. */
export function stepProposalLine(lines: readonly ProposalLine[], index: number, step: 1 | -1): ProposalLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  if (step === -1 && line.quantity <= 1) return lines.filter((_, at) => at !== index);
  if (step === 1 && line.quantity >= proposalMaxQuantity) return [...lines];
  return lines.map((existing, at) => (at === index ? { ...existing, quantity: existing.quantity + step } : existing));
}
