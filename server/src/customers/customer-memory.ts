// The customers a business remembers from its orders: one entry per customer
// and confirmed entrance, found again by phone or by the words of the name.

import type { Statement } from 'better-sqlite3';
import { demoGazetteer, type Gazetteer } from '../addresses/gazetteer.js';
import type { Db } from '../db/database.js';
import type { OrderPayload } from '../orders/order-payload.js';
import { customerNameKey, isPlaceholderCustomerName, normalizedCustomerPhone } from './customer-keys.js';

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

interface MemoryRow {
  id: number;
  name: string;
  phone: string;
  address_id: string;
  address_line: string;
  city: string;
  postal_code: string;
  province: string;
  latitude: number;
  longitude: number;
  commercial_zone: string | null;
  delivered: number;
  confirmed_ticket_addresses: string;
  last_order_at: string;
}

/** Receipt address lines kept per entry, newest first. */
const confirmedLinesKept = 5;

function customerJson(row: MemoryRow) {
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
  private readonly statements;
  private readonly byWords = new Map<number, Statement<unknown[]>>();

  constructor(
    private readonly db: Db,
    private readonly gazetteer: Gazetteer = demoGazetteer(),
  ) {
    const columns = `id, name, phone, address_id, address_line, city, postal_code, province, latitude, longitude,
      commercial_zone, delivered, confirmed_ticket_addresses, last_order_at`;
    this.statements = {
      entry: db.prepare(
        `SELECT ${columns} FROM remembered_customers
         WHERE business_id = ? AND phone_key = ? AND name_key = ? AND address_id = ?`,
      ),
      namedOfPhone: db.prepare(
        `SELECT ${columns} FROM remembered_customers
         WHERE business_id = ? AND phone_key = ? AND address_id = ? AND name_key <> ''
         ORDER BY last_order_at DESC, id DESC LIMIT 1`,
      ),
      insert: db.prepare(
        `INSERT INTO remembered_customers (business_id, phone_key, name_key, name, phone, address_id, address_line, city,
           postal_code, province, latitude, longitude, commercial_zone, confirmed_ticket_addresses, last_order_at)
         VALUES (@businessId, @phoneKey, @nameKey, @name, @phone, @addressId, @addressLine, @city,
           @postalCode, @province, @latitude, @longitude, @zone, @confirmed, @at)
         RETURNING id`,
      ),
      update: db.prepare(
        `UPDATE remembered_customers SET name = COALESCE(@name, name), name_key = COALESCE(@nameKey, name_key),
           phone = COALESCE(@phone, phone), confirmed_ticket_addresses = @confirmed,
           last_order_at = MAX(last_order_at, @at)
         WHERE id = @id`,
      ),
      ofPhone: db.prepare(
        `SELECT ${columns} FROM remembered_customers WHERE business_id = ? AND phone_key = ?
         ORDER BY last_order_at DESC, id DESC LIMIT ?`,
      ),
    };
  }

  /**
   * Makes the order's customer remembered, or brings its entry up to date, and
   * answers the entry's id for the caller to link the order to (null when the
   * order names no customer to remember). Runs inside the caller's transaction.
   */
  remember(order: RememberedOrder): number | null {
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
    const { entry, namedOfPhone } = this.statements;
    let found = entry.get(order.businessId, phoneKey, nameKey, address.id) as MemoryRow | undefined;
    if (!found && phoneKey !== '') {
      // A placeholder entry of this phone and entrance takes the real name; a
      // placeholder name joins the customer already known there.
      found = (
        named
          ? entry.get(order.businessId, phoneKey, '', address.id)
          : namedOfPhone.get(order.businessId, phoneKey, address.id)
      ) as MemoryRow | undefined;
    }
    let id: number;
    if (found) {
      id = found.id;
      this.statements.update.run({
        id,
        name: named ? order.customerName.trim() : null,
        nameKey: named ? nameKey : null,
        phone: phoneKey === '' ? null : order.customerPhone.trim(),
        confirmed: withConfirmedLine(found.confirmed_ticket_addresses, order.confirmedReceiptAddress),
        at: order.at,
      });
    } else {
      const inserted = this.statements.insert.get({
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
      }) as { id: number };
      id = inserted.id;
    }
    return id;
  }

  /**
   * The business's entries for a phone, or those whose name has a word
   * beginning with every word of the query, most recent order first; at most
   * `limit`, with `hasMore` when there were more.
   */
  search(businessId: string, filter: CustomerFilter, limit: number) {
    let rows: MemoryRow[];
    if ('phone' in filter) {
      rows = this.statements.ofPhone.all(businessId, filter.phone, limit + 1) as MemoryRow[];
    } else {
      const words = customerNameKey(filter.query).split(' ').filter(Boolean);
      // Name keys hold only a-z, 0-9 and single spaces, so the words carry no LIKE wildcards.
      rows = this.wordSearch(words.length).all(businessId, ...words.map((word) => `% ${word}%`), limit + 1) as MemoryRow[];
    }
    return { customers: rows.slice(0, limit).map(customerJson), hasMore: rows.length > limit };
  }

  private wordSearch(count: number) {
    let statement = this.byWords.get(count);
    if (!statement) {
      const conditions = Array.from({ length: count }, () => ` AND (' ' || name_key) LIKE ?`).join('');
      statement = this.db.prepare(
        `SELECT * FROM remembered_customers WHERE business_id = ?${conditions}
         ORDER BY last_order_at DESC, id DESC LIMIT ?`,
      );
      this.byWords.set(count, statement);
    }
    return statement;
  }
}
