// The business's remembered customers: those of earlier orders, each with a
// confirmed delivery point, looked up by phone or by a free search text.

import { AddressFormatError, AddressSelection } from './address-selection';
import { isJsonObject, serviceTrimmedText } from '../session';
import type { JsonObject } from '../session';
import type { RequestFunction } from '../session';
import { withinTimeLimit } from '../session';
import { type CustomerFilter, fetchCustomerList } from './customer-calls';

const phoneCharacters = /^[+\d\s().-]+$/;
const nonDigits = /\D+/g;
const spanishNineDigits = /^[6789]\d{8}$/;
const internationalNumber = /^[1-9]\d{9,14}$/;
const oneRepeatedDigit = /^(.)\1+$/;

/**
 * A phone reduced to its digits with the country code ("34612345678"), or ""
 * when the text is not a usable phone. A Spanish number of nine digits gets 34
 * in front; a leading 00 is dropped.
 */
export function normalizedCustomerPhone(text: string): string {
  const trimmed = text.trim();
  if (!phoneCharacters.test(trimmed)) return '';
  let digits = trimmed.replace(nonDigits, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (spanishNineDigits.test(digits)) digits = `34${digits}`;
  if (!internationalNumber.test(digits) || oneRepeatedDigit.test(digits)) return '';
  return digits;
}

/** The address form of a remembered customer that the receipt matching and the photo order read. */
export type RememberedAddressJson = {
  id: string;
  addressLine: string;
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
};

export interface RememberedCustomerFields {
  readonly name: string;
  readonly phone: string;
  readonly address: AddressSelection;
  readonly delivered: boolean;
  readonly confirmedTicketAddresses: readonly string[];
}

/** A customer the service remembers from earlier orders, with a confirmed delivery point. */
export class RememberedCustomer implements RememberedCustomerFields {
  readonly name: string;
  readonly phone: string;
  readonly address: AddressSelection;
  /** True only when the service says an order to this customer was delivered. */
  readonly delivered: boolean;
  /** Receipt address lines that users confirmed for this customer. */
  readonly confirmedTicketAddresses: readonly string[];

  constructor(fields: RememberedCustomerFields) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.delivered = fields.delivered;
    this.confirmedTicketAddresses = Object.freeze([...fields.confirmedTicketAddresses]);
    Object.freeze(this);
  }

  get addressJson(): RememberedAddressJson {
    const { id, addressLine, city, postalCode, latitude, longitude } = this.address;
    return { id, addressLine, city, postalCode, latitude, longitude };
  }

  /**
   * Reads one customer of the service. Fails with an `AddressFormatError` when
   * the address is not a complete point, and with a `TypeError` when the
   * address is not an object, its coordinates are not numbers, or
   * `confirmedTicketAddresses` is present but not a list.
   */
  static fromJson(json: JsonObject): RememberedCustomer {
    const address = json.address;
    if (!isJsonObject(address)) throw new TypeError('La dirección del cliente no es un objeto.');
    const selection = AddressSelection.fromJson(address);
    const confirmed = json.confirmedTicketAddresses;
    if (confirmed !== undefined && confirmed !== null && !Array.isArray(confirmed)) {
      throw new TypeError('Las direcciones confirmadas del cliente no son una lista.');
    }
    return new RememberedCustomer({
      name: serviceTrimmedText(json.name),
      phone: serviceTrimmedText(json.phone),
      address: selection,
      delivered: json.delivered === true,
      confirmedTicketAddresses: (confirmed ?? []).filter((line): line is string => typeof line === 'string'),
    });
  }
}

const customersTimeLimitMs = 3000;
const timedOut = 'El servidor Tarvo Logistics tardó demasiado en responder.';

/**
 * The business's remembered customers for a phone (only those whose phone is
 * the same number) or, without a phone, for a search text. A phone that is not
 * usable, an answer for another business or an answer of the wrong shape gives
 * an empty list; a failed or slow request (3 seconds) fails.
 */
export async function loadCustomers(
  request: RequestFunction,
  businessId: string,
  phone?: string | null,
  { query = '' }: { query?: string } = {},
): Promise<RememberedCustomer[]> {
  let filter: CustomerFilter;
  let phoneFilter: string | undefined;
  if (phone !== undefined && phone !== null) {
    phoneFilter = normalizedCustomerPhone(phone);
    if (phoneFilter === '') return [];
    filter = { phone: `+${phoneFilter}` };
  } else {
    filter = { query };
  }
  const answer = await withinTimeLimit(fetchCustomerList(request, businessId, filter), customersTimeLimitMs, () => new Error(timedOut));
  if (!answer) return [];
  const { hasMore } = answer;
  const customers: RememberedCustomer[] = [];
  for (const element of answer.customers) {
    // A list element that is not an object cannot be read as a customer.
    if (!isJsonObject(element)) throw new TypeError('Un cliente de la respuesta no es un objeto.');
    const copy: JsonObject = hasMore ? { ...element, delivered: false } : { ...element };
    let customer: RememberedCustomer;
    try {
      customer = RememberedCustomer.fromJson(copy);
    } catch (error) {
      if (error instanceof AddressFormatError) continue;
      throw error;
    }
    if (phoneFilter !== undefined && normalizedCustomerPhone(customer.phone) !== phoneFilter) continue;
    customers.push(customer);
  }
  return customers;
}
