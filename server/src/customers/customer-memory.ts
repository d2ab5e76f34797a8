// The customers a business remembers from its orders: one entry per customer
// and confirmed entrance, found again by phone or by the words of the name.

import { demoGazetteer, type Gazetteer } from '../addresses/gazetteer.js';
import type { SqlSession } from '../db/sql-database.js';
import type { OrderPayload } from '../orders/order-payload.js';
import { customerNameKey, isPlaceholderCustomerName, normalizedCustomerPhone } from './customer-keys.js';
import { CustomerStore, type CustomerRow } from './customer-store.js';

/** What a created order tells the memory. */
export type RememberedOrder = Pick<
  OrderPayload,
  | 'customerName'
  | 'customerPhone'
  | 'deliveryAddress'
  | 'deliveryCity'
  | 'deliveryPostalCode'
  | 'deliveryLatitude'
  | 'deliveryLongitude'
> & {
  orderId: string;
  businessId: string;
  /** The receipt's address line the user confirmed for this delivery, if any. */
  confirmedReceiptAddress: string | null;
  at: string;
};

/** A normalised phone ("34600111222") or the words of a name ("" for the most recent customers). */
export type CustomerFilter = { phone: string } | { query: string };

/** Receipt address lines kept per entry, newest first. */
const confirmedLinesKept = 5;

function customerJson(row: CustomerRow) {
  return {
    name: row.name,
    phone: row.phone,
    address: {
      id: row.address_id,
      addressLine: row.address_line,
      city: row.city,
      postalCode: row.postal_code,
      province: row.province,
      latitude: row.latitude,
      longitude: row.longitude,
      commercialZone: row.commercial_zone,
    },
    delivered: row.delivered === 1,
    confirmedTicketAddresses: JSON.parse(row.confirmed_ticket_addresses) as string[],
    lastOrderAt: row.last_order_at,
  };
}

export type RememberedCustomerJson = ReturnType<typeof customerJson>;

function withConfirmedLine(stored: string, line: string | null): string {
  const lines = JSON.parse(stored) as string[];
  if (line === null) return stored;
  const key = customerNameKey(line);
  return JSON.stringify([line, ...lines.filter((other) => customerNameKey(other) !== key)].slice(0, confirmedLinesKept));
}

/**
 * Entries are keyed by business, normalised phone ("" when the order had no
 * usable one), name words ("" for a placeholder name such as "Cliente del
 * ticket") and entrance. An order with neither a usable phone nor a real name,
 * or whose point is no entrance of the street directory, is not remembered.
 * The delivered flag is set by the database when a linked order becomes
 * DELIVERED, whichever writer moves it.
 */
export class CustomerMemory {
  private readonly customers;

  constructor(
    db: SqlSession,
    private readonly gazetteer: Gazetteer = demoGazetteer(),
  ) {
    this.customers = new CustomerStore(db);
  }

  /**
   * Makes the order's customer remembered, or brings its entry up to date, and
   * answers the entry's id for the caller to link the order to (null when the
   * order names no customer to remember). Runs inside the caller's transaction.
   */
  async remember(order: RememberedOrder, session?: SqlSession): Promise<number | null> {
    const address = this.gazetteer.portalAt({
      addressLine: order.deliveryAddress,
      city: order.deliveryCity,
      postalCode: order.deliveryPostalCode,
      latitude: order.deliveryLatitude,
      longitude: order.deliveryLongitude,
    });
    const phoneKey = normalizedCustomerPhone(order.customerPhone);
    const named = !isPlaceholderCustomerName(order.customerName);
    if (!address || (phoneKey === '' && !named)) return null;
    const nameKey = named ? customerNameKey(order.customerName) : '';
    const customers = session ? new CustomerStore(session) : this.customers;
    let found = (await customers.entry(order.businessId, phoneKey, nameKey, address.id));
    if (!found && phoneKey !== '') {
      // A placeholder entry of this phone and entrance takes the real name; a
      // placeholder name joins the customer already known there.
      found = await (named
        ? customers.entry(order.businessId, phoneKey, '', address.id)
        : customers.namedOfPhone(order.businessId, phoneKey, address.id));
    }
    let id: number;
    if (found) {
      id = found.id;
      await customers.update({
        id,
        name: named ? order.customerName.trim() : null,
        nameKey: named ? nameKey : null,
        phone: phoneKey === '' ? null : order.customerPhone.trim(),
        confirmed: withConfirmedLine(found.confirmed_ticket_addresses, order.confirmedReceiptAddress),
        at: order.at,
      });
    } else {
      id = await (customers.insert({
        businessId: order.businessId,
        phoneKey,
        nameKey,
        name: order.customerName.trim(),
        phone: phoneKey === '' ? '' : order.customerPhone.trim(),
        addressId: address.id,
        addressLine: address.addressLine,
        city: address.city,
        postalCode: address.postalCode,
        province: address.province,
        latitude: address.latitude,
        longitude: address.longitude,
        zone: address.commercialZone,
        confirmed: withConfirmedLine('[]', order.confirmedReceiptAddress),
        at: order.at,
      }));
    }
    return id;
  }

  /**
   * The business's entries for a phone, or those whose name has a word
   * beginning with every word of the query, most recent order first; at most
   * `limit`, with `hasMore` when there were more.
   */
  async search(businessId: string, filter: CustomerFilter, limit: number) {
    let rows: CustomerRow[];
    if ('phone' in filter) {
      rows = await (this.customers.ofPhone(businessId, filter.phone, limit + 1));
    } else {
      const words = customerNameKey(filter.query).split(' ').filter(Boolean);
      rows = await (this.customers.withNameWords(businessId, words, limit + 1));
    }
    return { customers: rows.slice(0, limit).map(customerJson), hasMore: rows.length > limit };
  }
}
