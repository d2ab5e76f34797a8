import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import type { BasketLine } from './basket-amounts.js';

export interface BasketRow {
  order_id: string;
  store_id: string;
  items_json: string;
  total_cents: number;
  updated_at: string;
}

/** The lines of a stored basket (an unreadable one counts as empty). */
export function linesOf(row: { items_json: string }): BasketLine[] {
  try {
    const lines: unknown = JSON.parse(row.items_json);
    return Array.isArray(lines) ? (lines as BasketLine[]) : [];
  } catch {
    return [];
  }
}

/** The baskets of marketplace orders: which store an order came through, its lines and its total. */
export class BasketStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      ofOrder: `SELECT * FROM quendo_baskets WHERE order_id = ?`,
      insert: `INSERT INTO quendo_baskets (order_id, store_id, items_json, total_cents, updated_at)
         VALUES (@orderId, @storeId, @items, @totalCents, @at) ON CONFLICT (order_id) DO NOTHING`,
      unlinked: `SELECT o.id, o.business_id, o.branch_id, o.status, o.contents, o.created_at FROM orders o
         WHERE o.origin = 'BROLO' AND (@pendingOnly = 0 OR o.status = 'PENDING')
           AND NOT EXISTS (SELECT 1 FROM quendo_baskets q WHERE q.order_id = o.id)
           AND EXISTS (SELECT 1 FROM quendo_stores s WHERE s.business_id = o.business_id)`,
      replace: `UPDATE quendo_baskets SET items_json = @items, total_cents = @totalCents, updated_at = @at WHERE order_id = @orderId`,
    };
  }

  async ofOrder(orderId: string): Promise<BasketRow | null> {
    return (await this.db.get(this.statements.ofOrder, [orderId]) as BasketRow | undefined) ?? null;
  }

  /** Links a marketplace order to its store with its lines; an order keeps the first basket it got. */
  async insert(basket: { orderId: string; storeId: string; lines: readonly BasketLine[]; totalCents: number; at: string }): Promise<boolean> {
    const { orderId, storeId, lines, totalCents, at } = basket;
    return (await this.db.run(...named(this.statements.insert, { orderId, storeId, items: JSON.stringify(lines), totalCents, at }))).changes === 1;
  }

  /** Marketplace orders (all, or those waiting for the restaurant) of businesses with a store, yet without a basket. */
  async unlinkedMarketplaceOrders(pendingOnly: boolean) {
    return await this.db.all(...named(this.statements.unlinked, { pendingOnly: pendingOnly ? 1 : 0 })) as {
      id: string;
      business_id: string;
      branch_id: string;
      status: string;
      contents: string | null;
      created_at: string;
    }[];
  }

  /** The order's new basket, once its customer accepted it. */
  async replace(orderId: string, lines: readonly BasketLine[], totalCents: number, at: string): Promise<void> {
    await this.db.run(...named(this.statements.replace, { orderId, items: JSON.stringify(lines), totalCents, at }));
  }
}
