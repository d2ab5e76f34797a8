import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import type { BasketLine } from './basket-amounts.js';

/** A pending change no one answered expires this long after it was made. */
export const changeLifetimeMs = 10 * 60_000;

export type ChangeKind = 'correction' | 'proposal';

export interface ChangeRow {
  id: string;
  order_id: string;
  kind: ChangeKind;
  text: string;
  status: string;
  request_id: string | null;
  lines_json: string | null;
  total_cents: number | null;
  catalog_version: number | null;
  proposed_by_user_id: string | null;
  created_at: string;
  expires_at: string;
  resolved_at: string | null;
}

/** The status a change has at `now`: a pending one whose time has passed has expired. */
export function statusAt(row: ChangeRow, now: number): string {
  return row.status === 'pending' && Date.parse(row.expires_at) <= now ? 'expired' : row.status;
}

/** The changes of marketplace orders: customers' corrections and restaurants' proposed baskets. */
export class ChangeStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      ofOrder: `SELECT * FROM quendo_changes WHERE order_id = ? ORDER BY created_at, rowid`,
      one: `SELECT * FROM quendo_changes WHERE id = ? AND order_id = ?`,
      byRequest: `SELECT * FROM quendo_changes WHERE order_id = ? AND request_id = ?`,
      pendingOf: `SELECT COUNT(*) AS n FROM quendo_changes WHERE order_id = ? AND status = 'pending' AND expires_at > ?`,
      insert: `INSERT INTO quendo_changes (id, order_id, kind, text, status, request_id, lines_json, total_cents, catalog_version,
           proposed_by_user_id, created_at, expires_at)
         VALUES (@id, @orderId, @kind, @text, 'pending', @requestId, @lines, @totalCents, @catalogVersion, @userId, @at, @expiresAt)`,
      resolve: `UPDATE quendo_changes SET status = @status, resolved_at = @at
         WHERE id = @id AND status = 'pending' AND expires_at > @at`,
      pendingProposals: `SELECT * FROM quendo_changes WHERE kind = 'proposal' AND status = 'pending' AND created_at <= @before AND expires_at > @at
         ORDER BY created_at`,
    };
  }

  async ofOrder(orderId: string): Promise<ChangeRow[]> {
    return await this.db.all(this.statements.ofOrder, [orderId]) as ChangeRow[];
  }

  async one(orderId: string, id: string): Promise<ChangeRow | null> {
    return (await this.db.get(this.statements.one, [id, orderId]) as ChangeRow | undefined) ?? null;
  }

  async byRequest(orderId: string, requestId: string): Promise<ChangeRow | null> {
    return (await this.db.get(this.statements.byRequest, [orderId, requestId]) as ChangeRow | undefined) ?? null;
  }

  /** Whether the order has a change waiting for an answer at `at`. */
  async hasPending(orderId: string, at: string): Promise<boolean> {
    return (await this.db.get(this.statements.pendingOf, [orderId, at]) as { n: number }).n > 0;
  }

  async insert(change: {
    id: string;
    orderId: string;
    kind: ChangeKind;
    text: string;
    requestId: string | null;
    lines: readonly BasketLine[] | null;
    totalCents: number | null;
    catalogVersion: number | null;
    userId: string | null;
    at: number;
  }): Promise<void> {
    await this.db.run(...named(this.statements.insert, {
      ...change,
      lines: change.lines === null ? null : JSON.stringify(change.lines),
      at: new Date(change.at).toISOString(),
      expiresAt: new Date(change.at + changeLifetimeMs).toISOString(),
    }));
  }

  /** Answers a change still pending and not expired at `at`; false when it was not. */
  async resolve(id: string, status: 'accepted' | 'rejected', at: string): Promise<boolean> {
    return (await this.db.run(...named(this.statements.resolve, { id, status, at }))).changes === 1;
  }

  /** Proposals made at or before `before` that still wait for the customer at `at`. */
  async pendingProposals(before: string, at: string): Promise<ChangeRow[]> {
    return await this.db.all(...named(this.statements.pendingProposals, { before, at })) as ChangeRow[];
  }
}
