/*
 * Checks when a receipt is tied to a remembered customer and what name it then carries. The two
 * builders produce a receipt and a delivered customer that agree on phone, name and address, and a
 * test overrides only the fields it is about, so the changed field decides the result. Matches are
 * asserted with `toBe`, because the matcher must hand back the very object from the list and not
 * an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import { RememberedCustomer } from '../create-order/customer-memory';
import type { QuickOrderDraft } from '../create-order/quick-order-draft';
import type { ReceiptDraft } from './receipt-draft';
import { matchReceiptCustomer, receiptWithCustomer } from './receipt-customer-match';
import { receiptDraft, type ReceiptDraftChange } from './photo-order/photo-order-fixtures';

/** Marta Puig's receipt, which the remembered customers below are matched against. */
const martaReceipt: Partial<QuickOrderDraft> = {
  customerName: 'Marta Puig',
  customerPhone: '612345678',
  deliveryAddress: 'Carrer Major 5, 2n 1a, 43850 Cambrils',
  amount: '23.50',
  notes: '',
  text: 'RESTAURANT EL PORT\nCliente: Marta Puig\nTel: 612345678\nCarrer Major 5, 2n 1a\n43850 Cambrils',
};

function receipt(overrides: ReceiptDraftChange = {}): ReceiptDraft {
  // `draft` is merged on its own because the outer spread would replace it whole. Overriding just
  // `customerName` thus keeps Marta's phone, address and text.
  return receiptDraft({ ...overrides, draft: { ...martaReceipt, ...overrides.draft } });
}

/**
 * Address changes go in the second argument: an `address` key inside `overrides` is spread last
 * and would replace the whole default address.
 */
function customer(overrides: JsonObject = {}, address: JsonObject = {}): RememberedCustomer {
  return RememberedCustomer.fromJson({
    name: 'Marta Puig',
    phone: '+34 612 34 56 78',
    delivered: true,
    address: {
      id: 'addr-major-5',
      addressLine: 'Carrer Major 5',
      city: 'Cambrils',
      postalCode: '43850',
      latitude: 41.07,
      longitude: 1.06,
      ...address,
    },
    ...overrides,
  });
}

describe('matchReceiptCustomer', () => {
  it('answers the first of several customers with the same name and address', () => {
    const first = customer();
    // Neither the id nor the phone's spelling counts as a difference. Both addresses reduce to
    // "carrer major 5|cambrils|43850", so the set holds one entry and the first customer in list
    // order wins.
    const second = customer({ name: 'MARTA PUIG', phone: '0034612345678' }, { id: 'addr-major-5-bis' });
    expect(matchReceiptCustomer(receipt(), [first, second])).toBe(first);
  });

  it('answers nothing when the matching customers live at different addresses', () => {
    // The street word stays in the comparison key, so "calle major 5" and "carrer major 5" count
    // as two addresses and neither customer is chosen.
    const calle = customer({}, { id: 'addr-2', addressLine: 'Calle Major 5' });
    expect(matchReceiptCustomer(receipt(), [customer(), calle])).toBeUndefined();
  });

  it('compares names without case or accents', () => {
    const jose = customer({ name: 'José Ruíz' });
    expect(matchReceiptCustomer(receipt({ draft: { customerName: 'JOSE RUIZ' } }), [jose])).toBe(jose);
  });

  // Each row departs in one respect from the receipt that matches in the first test, so no other
  // field can explain the missing match. The double space in "Uber  Eats" exercises the optional
  // white space of that pattern.
  it.each([
    { name: 'another name', receipt: receipt({ draft: { customerName: 'Laura Pérez' } }) },
    { name: 'no usable phone', receipt: receipt({ draft: { customerPhone: '12345' } }) },
    { name: 'another phone', receipt: receipt({ draft: { customerPhone: '698765432' } }) },
    { name: 'a contact code', receipt: receipt({ contactCode: '482 113 907' }) },
    { name: 'an Uber Eats receipt', receipt: receipt({ draft: { text: 'Uber  Eats\nMarta Puig AB12C' } }) },
    { name: 'a blank address', receipt: receipt({ draft: { deliveryAddress: '   ' } }) },
    { name: 'another portal', receipt: receipt({ draft: { deliveryAddress: 'Carrer Major 7, 43850 Cambrils' } }) },
    { name: 'another town', receipt: receipt({ draft: { deliveryAddress: 'Carrer Major 5, 43840 Salou' } }) },
    { name: 'an uncertain address reading', receipt: receipt({ addressNeedsReview: true }) },
  ])('answers nothing for $name', ({ receipt: draft }) => {
    expect(matchReceiptCustomer(draft, [customer()])).toBeUndefined();
  });

  it('never matches customers that were not delivered, as in a list cut short', () => {
    expect(matchReceiptCustomer(receipt(), [customer({ delivered: false })])).toBeUndefined();
  });

  it('accepts an address line that a user confirmed for the customer, even when uncertain', () => {
    // Both spellings reduce to "c major 5 2 1 cambrils", since punctuation, º and ª become spaces.
    // The review flag skips the portal comparison, leaving the confirmed line as the sole way to
    // match.
    const known = customer({ confirmedTicketAddresses: ['C/ MAJOR, 5 - 2º 1ª (CAMBRILS)'] });
    const draft = receipt({ addressNeedsReview: true, draft: { deliveryAddress: 'c/ Major 5 · 2º 1ª · Cambrils' } });
    expect(matchReceiptCustomer(draft, [known])).toBe(known);
  });

  it('does not take an address with nothing comparable as a confirmed one', () => {
    // "--" and "··" both reduce to an empty key and would compare equal without the matcher's
    // check for one. "··" also gets past the earlier blank test, which only trims white space.
    const known = customer({ confirmedTicketAddresses: ['--'] });
    expect(matchReceiptCustomer(receipt({ draft: { deliveryAddress: '··' } }), [known])).toBeUndefined();
  });

  describe('with a placeholder name on the receipt', () => {
    const placeholder = receipt({ draft: { customerName: 'Cliente del ticket' } });

    it('matches when every real name for the phone is the same, and fills it in', () => {
      const marta = customer();
      const unnamed = customer({ name: 'Usuario' });
      // "Usuario" is dropped before names are compared, so `marta` is returned although she is
      // second. "marta puig" has the same key and adds no second name.
      const match = matchReceiptCustomer(placeholder, [unnamed, marta, customer({ name: 'marta puig' })]);
      expect(match).toBe(marta);
      const filled = receiptWithCustomer(placeholder, marta);
      expect(filled.draft.customerName).toBe('Marta Puig');
      // Restoring the placeholder must give back the original receipt, which proves that no other
      // field changed.
      expect({ ...filled, draft: { ...filled.draft, customerName: 'Cliente del ticket' } }).toEqual(placeholder);
    });

    // Exactly one distinct real name is required: the first row yields two, the second none, as
    // "x" is under two characters.
    it.each([
      { name: 'different real names', customers: [customer(), customer({ name: 'Pau Mas' })] },
      { name: 'only placeholder names', customers: [customer({ name: 'Comensal 2' }), customer({ name: 'x' })] },
    ])('answers nothing for $name', ({ customers }) => {
      expect(matchReceiptCustomer(placeholder, customers)).toBeUndefined();
    });
  });
});

describe('receiptWithCustomer', () => {
  it.each([
    { name: '', filled: 'Marta Puig' },
    { name: 'User', filled: 'Marta Puig' },
    { name: 'comensal3', filled: 'Marta Puig' },
    { name: 'No indicado', filled: 'Marta Puig' },
    { name: 'M', filled: 'Marta Puig' },
    { name: 'Laura', filled: 'Laura' },
  ])('a receipt named "$name" carries "$filled"', ({ name, filled }) => {
    const draft = receipt({ draft: { customerName: name } });
    expect(receiptWithCustomer(draft, customer()).draft.customerName).toBe(filled);
    // The caller's receipt must keep its own name, because the filled one is a copy.
    expect(draft.draft.customerName).toBe(name);
  });
});
