import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import { memberBusinesses } from '../directory/member-businesses.js';
import type { Product } from './catalog-rules.js';

export interface StoreRow {
  id: string;
  business_id: string;
  branch_id: string | null;
  name: string;
  is_test: number;
  enabled: number;
  manual_pause: number;
  pause_until: string | null;
  version: number;
  catalog_json: string;
  created_at: string;
  updated_at: string;
}

/** The products of a stored catalogue (an unreadable one counts as empty). */
export function productsOf(row: StoreRow): Product[] {
  try {
    const products: unknown = JSON.parse(row.catalog_json);
    return Array.isArray(products) ? (products as Product[]) : [];
  } catch {
    return [];
  }
}

/**
 * The marketplace stores table. Reads for a user see only the stores of
 * businesses they are a member of; every change is made only from the
 * version the writer read, and raises it.
 */
export class CatalogStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      ofUser: `SELECT * FROM quendo_stores WHERE business_id IN (${memberBusinesses}) ORDER BY business_id, is_test, created_at, id`,
      ofBranch: `SELECT * FROM quendo_stores WHERE business_id = @businessId AND (branch_id IS NULL OR branch_id = @branchId)
         ORDER BY is_test, created_at, id`,
      one: `SELECT * FROM quendo_stores WHERE id = @id AND business_id IN (${memberBusinesses})`,
      byId: `SELECT * FROM quendo_stores WHERE id = ?`,
      publishedFor: `SELECT * FROM quendo_stores WHERE business_id = @businessId AND is_test = 0
         ORDER BY branch_id IS DISTINCT FROM @branchId, branch_id IS NOT NULL, created_at, id LIMIT 1`,
      saveCatalog: `UPDATE quendo_stores SET catalog_json = @catalog, version = version + 1, updated_at = @at
         WHERE id = @id AND version = @expected`,
      setPause: `UPDATE quendo_stores SET pause_until = @until, version = version + 1, updated_at = @at
         WHERE id = @id AND version = @expected`,
    };
  }

  /** Every store of the user's businesses. */
  async storesOfUser(userId: string): Promise<StoreRow[]> {
    return await this.db.all(...named(this.statements.ofUser, { userId })) as StoreRow[];
  }

  /** The stores a branch sells through: its own and those of its whole business. */
  async storesOfBranch(businessId: string, branchId: string): Promise<StoreRow[]> {
    return await this.db.all(...named(this.statements.ofBranch, { businessId, branchId })) as StoreRow[];
  }

  /** The store when the user may see it, else null. */
  async storeOf(userId: string, id: string): Promise<StoreRow | null> {
    return (await this.db.get(...named(this.statements.one, { userId, id })) as StoreRow | undefined) ?? null;
  }

  async byId(id: string): Promise<StoreRow | null> {
    return (await this.db.get(this.statements.byId, [id]) as StoreRow | undefined) ?? null;
  }

  /** The store (not a test store) a branch's marketplace orders come through: its own, else its business's. */
  async publishedStoreFor(businessId: string, branchId: string): Promise<StoreRow | null> {
    return (await this.db.get(...named(this.statements.publishedFor, { businessId, branchId })) as StoreRow | undefined) ?? null;
  }

  /** Replaces the catalogue when the store is still at `expected`; false when another change came first. */
  async saveCatalog(id: string, expected: number, products: readonly Product[], at: string): Promise<boolean> {
    return (await this.db.run(...named(this.statements.saveCatalog, { id, expected, catalog: JSON.stringify(products), at }))).changes === 1;
  }

  /** Pauses the store until `until` (null: resumes) when it is still at `expected`; false otherwise. */
  async setPause(id: string, expected: number, until: string | null, at: string): Promise<boolean> {
    return (await this.db.run(...named(this.statements.setPause, { id, expected, until, at }))).changes === 1;
  }
}
