/*
 * Checks how proposal lines merge, step and add up, how ticked options become a line, and what a
 * change id looks like. Lines either go through the dialog's path, where ticks build a choice that
 * choiceLine turns into a line, or are written as literals where a case needs an exact shape.
 * Expected amounts are cents worked out from the fixture prices, so a changed fixture price
 * changes them as well.
 */
import { describe, expect, it } from 'vitest';
import type { ProposalLine } from './marketplace-changes-data';
import { changeId } from './change-id';
import { choiceFits, choiceLine, emptyOptionChoice, tickOption } from './option-choice';
import { extrasFixture, productFixture, sizeFixture } from './proposal-fixtures';
import { addProposalLine, lineAmount, proposalExpectedTotal, proposalIdentity, proposalLineName, stepProposalLine } from './proposal-lines';

const pizza = productFixture({ optionGroups: [extrasFixture()] });
const products = [pizza, productFixture({ id: 'p-agua', name: 'Agua', priceCents: 150, packagingCents: 0 })];

/** The line the option dialog adds after ticking `ticks` (group, option) in that order. */
function chosen(ticks: readonly (readonly [string, string])[], product = pizza): ProposalLine {
  // Each tick starts from the choice the previous one returned, so the order of `ticks` is the
  // order of the clicks.
  let choice = emptyOptionChoice;
  for (const [group, option] of ticks) choice = tickOption(choice, group, option, true);
  return choiceLine(product, choice);
}

describe('proposal lines', () => {
  it('merges the same product with the same options ticked in any order; other options make a new line', () => {
    let lines = addProposalLine([], chosen([['g-extras', 'o-queso'], ['g-extras', 'o-olivas']]));
    lines = addProposalLine(lines, chosen([['g-extras', 'o-olivas'], ['g-extras', 'o-queso']]));
    // addProposalLine sorts only inside the identity and keeps the first line's own selections.
    // The sorted ids here, o-olivas before o-queso although o-queso was ticked first, therefore
    // come from choiceLine.
    expect(lines).toEqual([{ productId: 'p-pizza', quantity: 2, selections: [{ groupId: 'g-extras', optionIds: ['o-olivas', 'o-queso'] }] }]);
    lines = addProposalLine(lines, chosen([['g-extras', 'o-queso']]));
    expect(lines.map((line) => line.quantity)).toEqual([2, 1]);
  });

  it.each([
    { name: 'no note', note: undefined, merged: true },
    { name: 'a note of spaces', note: '   ', merged: true },
    { name: 'a note', note: 'sin cebolla', merged: false },
  ])('an order line with $name merges with a new line of the same product: $merged', ({ note, merged }) => {
    // Without a note the key is left out altogether, which exercises the fallback to "" in the
    // identity; the case of spaces exercises its trim.
    const orderLine: ProposalLine = { productId: 'p-agua', quantity: 1, ...(note === undefined ? {} : { note }) };
    const lines = addProposalLine([orderLine], chosen([], products[1]));
    expect(lines).toHaveLength(merged ? 1 : 2);
  });

  it('identity ignores the order of selections and of their option ids', () => {
    const a: ProposalLine = { productId: 'p', quantity: 1, note: ' x ', selections: [{ groupId: 'b', optionIds: ['2', '1'] }, { groupId: 'a', optionIds: ['3'] }] };
    const b: ProposalLine = { productId: 'p', quantity: 4, note: 'x', selections: [{ groupId: 'a', optionIds: ['3'] }, { groupId: 'b', optionIds: ['1', '2'] }] };
    expect(proposalIdentity(a)).toBe(proposalIdentity(b));
    // The exact text fixes what counts: the trimmed note, sorted groups and sorted ids, but no
    // quantity, as the two lines hold 1 and 4 units.
    expect(proposalIdentity(a)).toBe('["p","x",[{"groupId":"a","optionIds":["3"]},{"groupId":"b","optionIds":["1","2"]}]]');
  });

  it('merges past 20 units; then plus stops and minus still works, down to removing the line', () => {
    let lines: ProposalLine[] = [{ productId: 'p-agua', quantity: 20 }];
    // Adding has no cap, so 20 + 1 gives 21. The limit is applied in stepProposalLine, where plus
    // leaves a line of 20 or more as it is.
    lines = addProposalLine(lines, { productId: 'p-agua', quantity: 1 });
    expect(lines[0]?.quantity).toBe(21);
    expect(stepProposalLine(lines, 0, 1)[0]?.quantity).toBe(21);
    expect(stepProposalLine(lines, 0, -1)[0]?.quantity).toBe(20);
    expect(stepProposalLine([{ productId: 'p-agua', quantity: 1 }], 0, -1)).toEqual([]);
  });

  it('prices a line with packaging and ticked surcharges, and the basket with the 3,50 € delivery', () => {
    // One unit is 800 + 50 packaging + 120 for the cheese = 970, so two make 1940, and 350 for
    // delivery brings the total to 2290.
    const line = { ...chosen([['g-extras', 'o-queso']]), quantity: 2 };
    expect(lineAmount(line, products)).toBe(1940);
    expect(proposalExpectedTotal([line], products)).toBe(2290);
    expect(proposalExpectedTotal([], products)).toBe(350);
  });

  it('counts a product that left the store as 0 and names it "Producto retirado"; a group it no longer has adds nothing', () => {
    const gone: ProposalLine = { productId: 'p-gone', quantity: 3 };
    expect(lineAmount(gone, products)).toBe(0);
    expect(proposalLineName(gone, products)).toBe('Producto retirado');
    expect(proposalLineName({ productId: 'p-x', quantity: 1 }, [productFixture({ id: 'p-x', name: '' })])).toBe('Producto retirado');
    // The store does have o-queso, but under g-extras. Options are looked up through their group,
    // so under g-old its 120 is not added: 800 + 50 = 850.
    expect(lineAmount({ productId: 'p-pizza', quantity: 1, selections: [{ groupId: 'g-old', optionIds: ['o-queso'] }] }, products)).toBe(850);
  });
});

describe('the option choice', () => {
  const pizzaWithSize = productFixture({ optionGroups: [sizeFixture(), extrasFixture()] });

  it('keeps groups in the order first touched, drops emptied ones from the line', () => {
    let choice = tickOption(emptyOptionChoice, 'g-extras', 'o-queso', true);
    choice = tickOption(choice, 'g-size', 'o-familiar', true);
    choice = tickOption(choice, 'g-extras', 'o-olivas', true);
    // The product lists g-size first, so this order can only come from the ticks; the later olives
    // tick does not move g-extras.
    expect(choiceLine(pizzaWithSize, choice).selections?.map((selection) => selection.groupId)).toEqual(['g-extras', 'g-size']);
    choice = tickOption(tickOption(choice, 'g-extras', 'o-queso', false), 'g-extras', 'o-olivas', false);
    expect(choiceLine(pizzaWithSize, choice).selections).toEqual([{ groupId: 'g-size', optionIds: ['o-familiar'] }]);
  });

  // g-size takes exactly one option and g-extras up to two, so no size, two sizes or three extras
  // fall outside the limits.
  it.each([
    { name: 'a required group left untouched', ticks: [], fits: false },
    { name: 'the size chosen', ticks: [['g-size', 'o-mediana']], fits: true },
    { name: 'two sizes', ticks: [['g-size', 'o-mediana'], ['g-size', 'o-familiar']], fits: false },
    { name: 'a size and two extras', ticks: [['g-size', 'o-mediana'], ['g-extras', 'o-queso'], ['g-extras', 'o-olivas']], fits: true },
    { name: 'three extras', ticks: [['g-size', 'o-mediana'], ['g-extras', 'o-queso'], ['g-extras', 'o-olivas'], ['g-extras', 'o-jamon']], fits: false },
  ] as const)('$name fits the limits: $fits', ({ ticks, fits }) => {
    let choice = emptyOptionChoice;
    for (const [group, option] of ticks) choice = tickOption(choice, group, option, true);
    expect(choiceFits(pizzaWithSize, choice)).toBe(fits);
  });
});

describe('changeId', () => {
  it('writes a version-4 UUID from the random bytes', () => {
    const id = changeId((bytes) => bytes.fill(0xff));
    // Two places do not simply copy the bytes: the version digit is 4, and the variant digit has
    // its top two bits set to 10, which turns f into b and 0 into 8.
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(changeId((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    expect(changeId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(changeId()).not.toBe(changeId());
  });
});
