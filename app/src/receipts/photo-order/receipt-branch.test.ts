/*
 * Checks when a receipt settles on a single branch and when it must stay undecided. Names are
 * compared without case, spaces or punctuation, and the result is undefined unless exactly one
 * branch matches.
 */
import { describe, expect, it } from 'vitest';
import { branchFixture, receiptDraft } from './photo-order-fixtures';
import { receiptBranch } from './receipt-branch';

/**
 * Shares its display name with the next branch, so the business name alone cannot tell the two
 * apart.
 */
const port = branchFixture('br_port', 'Port', 'Pizzeria Mollet');
const centre = branchFixture('br_centre', 'Centre', 'Pizzeria Mollet');
const burger = branchFixture('br_burger', 'Salou', 'Burger Costa Daurada');
/**
 * Both names reduce to nothing, as does a line of dashes; two empty keys must not count as a
 * match.
 */
const unnamed = { id: 'br_x', businessId: 'biz_x', name: '', business: { displayName: '' } };

describe('receiptBranch', () => {
  // In the short-line case 'POR' equals the branch name but has three characters and is dropped,
  // while 'Port' is kept and does not equal it.
  it.each([
    { name: 'the store name of a platform receipt, by the business', receipt: receiptDraft({ storeName: 'BURGER costa-daurada' }), branches: [port, burger], id: 'br_burger' },
    { name: 'a line of a till receipt, by the branch name', receipt: receiptDraft({ draft: { text: 'CENTRE\nTotal 3,00' } }), branches: [port, centre], id: 'br_centre' },
    { name: 'a business with two branches named by the business only', receipt: receiptDraft(), branches: [port, centre], id: undefined },
    { name: 'a store name that no branch carries', receipt: receiptDraft({ storeName: 'Sushi Vallès' }), branches: [port, burger], id: undefined },
    { name: 'lines shorter than four characters', receipt: receiptDraft({ draft: { text: 'Port\nPOR' } }), branches: [branchFixture('b', 'POR', 'x')], id: undefined },
    { name: 'a branch without names against a line of dashes', receipt: receiptDraft({ draft: { text: '------\nTotal' } }), branches: [unnamed], id: undefined },
  ])('$name', ({ receipt, branches, id }) => {
    expect(receiptBranch(receipt, branches)?.id).toBe(id);
  });
});
