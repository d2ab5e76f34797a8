// Decides whether a photographed receipt belongs, beyond doubt, to one customer
// the business has already delivered to, so that its order can go out without
// the user confirming the address.

import { normalizedCustomerPhone } from '../create-order';
import type { RememberedCustomer } from '../create-order';
import { receiptMatchesPortal } from '../create-order';
import type { ReceiptDraft } from './receipt-draft';

const accentFolds: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', ä: 'a',
  é: 'e', è: 'e', ë: 'e',
  í: 'i', ï: 'i',
  ó: 'o', ò: 'o', ö: 'o',
  ú: 'u', ü: 'u',
  ñ: 'n',
  ç: 'c',
};
const accentedLetter = /[áàäéèëíïóòöúüñç]/g;
const outsideAsciiAlphanumerics = /[^a-z0-9]+/g;
const placeholderName = /^(user|usuario|cliente|cliente del ticket|comensal\s*\d*|sin nombre|no indicado)$/i;
const uberEats = /uber\s*eats/i;

/** A name or address reduced to compare: lower case, common accents removed, other characters single spaces. */
function _key(text: string): string {
  return text
    .toLowerCase()
    .replace(accentedLetter, (letter) => accentFolds[letter] ?? letter)
    .replace(outsideAsciiAlphanumerics, ' ')
    .trim();
}

/** True for a real name, not a placeholder that a till or platform prints instead of one. */
function _named(text: string): boolean {
  return text.trim().length >= 2 && !placeholderName.test(_key(text));
}

function matchesAddress(receipt: ReceiptDraft, customer: RememberedCustomer): boolean {
  const address = receipt.draft.deliveryAddress;
  if (!receipt.addressNeedsReview && receiptMatchesPortal(address, customer.addressJson)) return true;
  const addressKey = _key(address);
  // An address with nothing comparable in it confirms nothing.
  if (addressKey === '') return false;
  return customer.confirmedTicketAddresses.some((line) => _key(line) === addressKey);
}

/**
 * The one delivered customer that the receipt's phone, name and address point
 * to, or undefined when any of them leaves a doubt. Receipts with a platform
 * contact code or from Uber Eats are never matched.
 */
export function matchReceiptCustomer(
  receipt: ReceiptDraft,
  customers: readonly RememberedCustomer[],
): RememberedCustomer | undefined {
  const { customerName, customerPhone, deliveryAddress, text } = receipt.draft;
  const phone = normalizedCustomerPhone(customerPhone);
  if (phone === '' || receipt.contactCode !== '' || uberEats.test(text) || deliveryAddress.trim() === '') {
    return undefined;
  }
  let candidates = customers.filter(
    (customer) => customer.delivered && normalizedCustomerPhone(customer.phone) === phone,
  );
  if (_named(customerName)) {
    const nameKey = _key(customerName);
    candidates = candidates.filter((customer) => _key(customer.name) === nameKey);
  } else {
    const named = candidates.filter((customer) => _named(customer.name));
    if (new Set(named.map((customer) => _key(customer.name))).size !== 1) return undefined;
    candidates = named;
  }
  const kept = candidates.filter((customer) => matchesAddress(receipt, customer));
  const addresses = new Set(
    kept.map(({ address }) => `${_key(address.addressLine)}|${_key(address.city)}|${address.postalCode}`),
  );
  return addresses.size === 1 ? kept[0] : undefined;
}

/** The receipt with the customer's name in place of a missing or placeholder name. */
export function receiptWithCustomer(receipt: ReceiptDraft, customer: RememberedCustomer): ReceiptDraft {
  if (_named(receipt.draft.customerName)) return { ...receipt };
  return { ...receipt, draft: { ...receipt.draft, customerName: customer.name } };
}
