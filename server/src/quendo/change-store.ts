import type { Db } from '../db/database.js';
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

  constructor(db: Db) {
    this.statements = {
      ofOrder: db.prepare(`SELECT * FROM quendo_changes WHERE order_id = ? ORDER BY created_at, rowid`),
      one: db.prepare(`SELECT * FROM quendo_changes WHERE id = ? AND order_id = ?`),
      byRequest: db.prepare(`SELECT * FROM quendo_changes WHERE order_id = ? AND request_id = ?`),
      pendingOf: db.prepare(`SELECT COUNT(*) AS n FROM quendo_changes WHERE order_id = ? AND status = 'pending' AND expires_at > ?`),
      insert: db.prepare(
        `INSERT INTO quendo_changes (id, order_id, kind, text, status, request_id, lines_json, total_cents, catalog_version,
           proposed_by_user_id, created_at, expires_at)
         VALUES (@id, @orderId, @kind, @text, 'pending', @requestId, @lines, @totalCents, @catalogVersion, @userId, @at, @expiresAt)`,
      ),
      resolve: db.prepare(
        `UPDATE quendo_changes SET status = @status, resolved_at = @at
         WHERE id = @id AND status = 'pending' AND expires_at > @at`,
      ),
      pendingProposals: db.prepare(
        `SELECT * FROM quendo_changes WHERE kind = 'proposal' AND status = 'pending' AND created_at <= @before AND expires_at > @at
         ORDER BY created_at`,
      ),
    };
  }

  ofOrder(orderId: string): ChangeRow[] {
    return this.statements.ofOrder.all(orderId) as ChangeRow[];
  }

  one(orderId: string, id: string): ChangeRow | null {
    return (this.statements.one.get(id, orderId) as ChangeRow | undefined) ?? null;
  }

  byRequest(orderId: string, requestId: string): ChangeRow | null {
    return (this.statements.byRequest.get(orderId, requestId) as ChangeRow | undefined) ?? null;
  }

  /** Whether the order has a change waiting for an answer at `at`. */
  hasPending(orderId: string, at: string): boolean {
    return (this.statements.pendingOf.get(orderId, at) as { n: number }).n > 0;
  }

  insert(change: {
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
  }): void {
    this.statements.insert.run({
      ...change,
      lines: change.lines === null ? null : JSON.stringify(change.lines),
      at: new Date(change.at).toISOString(),
      expiresAt: new Date(change.at + changeLifetimeMs).toISOString(),
    });
  }

  /** Answers a change still pending and not expired at `at`; false when it was not. */
  resolve(id: string, status: 'accepted' | 'rejected', at: string): boolean {
    return this.statements.resolve.run({ id, status, at }).changes === 1;
  }

  /** Proposals made at or before `before` that still wait for the customer at `at`. */
  pendingProposals(before: string, at: string): ChangeRow[] {
    return this.statements.pendingProposals.all({ before, at }) as ChangeRow[];
  }
}
