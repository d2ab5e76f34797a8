import type { SqlDatabase } from '../db/sql-database.js';
import { answerTag } from './orders-poll-answer.js';

/** A built poll answer is used again at most this long, even when nothing it is read from seems to change. */
export const pollAnswerReuseMs = 5_000;

interface Built {
  fingerprint: string;
  builtAt: number;
  body: string;
  tag: string;
}

/**
 * The last poll answer of each branch, built again only when what it is read from changed (the
 * branch's orders, the couriers, the branch itself, the service day) or it is a few seconds old, so
 * that many clients polling one branch cost one build, and an unchanged poll only a few small reads.
 */
export class OrdersPollCache {
  private readonly built = new Map<string, Built>();
  private readonly statements;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {
    this.statements = {
      orders: `SELECT COUNT(*) AS n, MAX(updated_at) AS changed FROM orders WHERE branch_id = ?`,
      couriers: `SELECT COUNT(*) AS n, MAX(last_seen_at) AS seen, COALESCE(SUM(length(availability) * rowid), 0) AS availability,
           COALESCE(SUM(CASE WHEN archived_at IS NULL THEN 1 ELSE 0 END), 0) AS active,
           COALESCE(SUM(latitude), 0) + COALESCE(SUM(longitude), 0) AS place
         FROM couriers`,
      branch: `SELECT updated_at AS changed, name, pickup_instructions AS pickup FROM branches WHERE id = ?`,
    };
  }

  /** The answer's body and tag: the one built before when still current, else a new one from `build`. */
  async answer(branchId: string, since: string, build: () => Promise<string>): Promise<{ body: string; tag: string }> {
    const fingerprint = JSON.stringify([
      since,
      await this.db.get(this.statements.orders, [branchId]),
      await this.db.get(this.statements.couriers),
      await this.db.get(this.statements.branch, [branchId]),
    ]);
    const at = this.now();
    const held = this.built.get(branchId);
    if (held && held.fingerprint === fingerprint && at - held.builtAt >= 0 && at - held.builtAt < pollAnswerReuseMs) {
      return held;
    }
    const body = await build();
    const fresh = { fingerprint, builtAt: at, body, tag: answerTag(body) };
    this.built.set(branchId, fresh);
    return fresh;
  }
}
