import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

/** A remembered customer at one entrance. */
export interface CustomerRow {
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

export interface NewCustomer {
  businessId: string;
  phoneKey: string;
  nameKey: string;
  name: string;
  phone: string;
  addressId: string;
  addressLine: string;
  city: string;
  postalCode: string;
  province: string;
  latitude: number;
  longitude: number;
  zone: string | null;
  confirmed: string;
  at: string;
}

/** Changes of a customer's entry from a new order; null keeps what the entry has. */
export interface CustomerChanges {
  id: number;
  name: string | null;
  nameKey: string | null;
  phone: string | null;
  confirmed: string;
  at: string;
}

const columns = `id, name, phone, address_id, address_line, city, postal_code, province, latitude, longitude,
  commercial_zone, delivered, confirmed_ticket_addresses, last_order_at`;

/** The remembered_customers table: one entry per business, phone, name and entrance. */
export class CustomerStore {
  private readonly statements;
  private readonly byWords = new Map<number, string>();

  constructor(private readonly db: SqlSession) {
    this.statements = {
      entry: `SELECT ${columns} FROM remembered_customers
         WHERE business_id = ? AND phone_key = ? AND name_key = ? AND address_id = ?`,
      namedOfPhone: `SELECT ${columns} FROM remembered_customers
         WHERE business_id = ? AND phone_key = ? AND address_id = ? AND name_key <> ''
         ORDER BY last_order_at DESC, id DESC LIMIT 1`,
      insert: `INSERT INTO remembered_customers (business_id, phone_key, name_key, name, phone, address_id, address_line, city,
           postal_code, province, latitude, longitude, commercial_zone, confirmed_ticket_addresses, last_order_at)
         VALUES (@businessId, @phoneKey, @nameKey, @name, @phone, @addressId, @addressLine, @city,
           @postalCode, @province, @latitude, @longitude, @zone, @confirmed, @at)
         RETURNING id`,
      update: `UPDATE remembered_customers SET name = COALESCE(@name, name), name_key = COALESCE(@nameKey, name_key),
           phone = COALESCE(@phone, phone), confirmed_ticket_addresses = @confirmed,
           last_order_at = CASE WHEN last_order_at > @at THEN last_order_at ELSE @at END
         WHERE id = @id`,
      ofPhone: `SELECT ${columns} FROM remembered_customers WHERE business_id = ? AND phone_key = ?
         ORDER BY last_order_at DESC, id DESC LIMIT ?`,
    };
  }

  /** The entry of exactly this phone, name and entrance. */
  async entry(businessId: string, phoneKey: string, nameKey: string, addressId: string): Promise<CustomerRow | null> {
    return (await this.db.get(this.statements.entry, [businessId, phoneKey, nameKey, addressId]) as CustomerRow | undefined) ?? null;
  }

  /** The most recent entry with a real name for this phone and entrance. */
  async namedOfPhone(businessId: string, phoneKey: string, addressId: string): Promise<CustomerRow | null> {
    return (await this.db.get(this.statements.namedOfPhone, [businessId, phoneKey, addressId]) as CustomerRow | undefined) ?? null;
  }

  /** Adds an entry; answers its id. */
  async insert(customer: NewCustomer): Promise<number> {
    return (await this.db.get(...named(this.statements.insert, customer)) as { id: number }).id;
  }

  async update(changes: CustomerChanges): Promise<void> {
    await this.db.run(...named(this.statements.update, changes));
  }

  /** Entries of the phone, most recent order first. */
  async ofPhone(businessId: string, phoneKey: string, limit: number): Promise<CustomerRow[]> {
    return await this.db.all(this.statements.ofPhone, [businessId, phoneKey, limit]) as CustomerRow[];
  }

  /**
   * Entries whose name key has a word beginning with each of `words`, most
   * recent order first. Name keys hold only a-z, 0-9 and single spaces, so the
   * words carry no LIKE wildcards.
   */
  async withNameWords(businessId: string, words: readonly string[], limit: number): Promise<CustomerRow[]> {
    return await this.db.all<CustomerRow>(this.wordSearch(words.length), [businessId, ...words.map((word) => `% ${word}%`), limit]);
  }

  private wordSearch(count: number) {
    let statement = this.byWords.get(count);
    if (!statement) {
      const conditions = Array.from({ length: count }, () => ` AND (' ' || name_key) LIKE ?`).join('');
      statement = `SELECT * FROM remembered_customers WHERE business_id = ?${conditions}
         ORDER BY last_order_at DESC, id DESC LIMIT ?`;
      this.byWords.set(count, statement);
    }
    return statement;
  }
}
