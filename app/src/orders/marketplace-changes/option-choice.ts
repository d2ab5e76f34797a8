// The options ticked in the dialog that adds a product to a proposal, group by group.
import type { ProposalLine, ProposalSelection, StoreProduct } from './marketplace-changes-data';

/** Group id → the ids of its ticked options, in the order the groups were first touched. */
export type OptionChoice = ReadonlyMap<string, ReadonlySet<string>>;

export const emptyOptionChoice: OptionChoice = new Map();

/** The choice with one option ticked or unticked; a group keeps its place once touched. */
export function tickOption(choice: OptionChoice, groupId: string, optionId: string, ticked: boolean): OptionChoice {
  const next = new Map(choice);
  const options = new Set(choice.get(groupId) ?? []);
  if (ticked) options.add(optionId);
  else options.delete(optionId);
  next.set(groupId, options);
  return next;
}

/** True when every group of the product has from its `min` to its `max` options ticked (untouched counts 0). */
export function choiceFits(product: StoreProduct, choice: OptionChoice): boolean {
  return product.optionGroups.every((group) => {
    const count = choice.get(group.id)?.size ?? 0;
    return count >= group.min && count <= group.max;
  });
}

/** The line the choice adds: one unit, one selection per group with ticked options, their ids sorted. */
export function choiceLine(product: StoreProduct, choice: OptionChoice): ProposalLine {
  const selections: ProposalSelection[] = [];
  for (const [groupId, options] of choice) {
    if (options.size > 0) selections.push({ groupId, optionIds: [...options].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) });
  }
  return { productId: product.id, quantity: 1, selections };
}
