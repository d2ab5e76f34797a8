import type { Db } from '../db/database.js';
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
    db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      orders: db.prepare(`SELECT COUNT(*) AS n, MAX(updated_at) AS changed FROM orders WHERE branch_id = ?`),
      couriers: db.prepare(
        `SELECT COUNT(*) AS n, MAX(last_seen_at) AS seen, TOTAL(length(availability) * rowid) AS availability,
           TOTAL(archived_at IS NULL) AS active, TOTAL(latitude) + TOTAL(longitude) AS place
         FROM couriers`,
      ),
      branch: db.prepare(`SELECT updated_at AS changed, name, pickup_instructions AS pickup FROM branches WHERE id = ?`),
    };
  }

  /** The answer's body and tag: the one built before when still current, else a new one from `build`. */
  answer(branchId: string, since: string, build: () => string): { body: string; tag: string } {
    const fingerprint = JSON.stringify([
      since,
      this.statements.orders.get(branchId),
      this.statements.couriers.get(),
      this.statements.branch.get(branchId),
    ]);
    const at = this.now();
    const held = this.built.get(branchId);
    if (held && held.fingerprint === fingerprint && at - held.builtAt >= 0 && at - held.builtAt < pollAnswerReuseMs) {
      return held;
    }
    const body = build();
    const fresh = { fingerprint, builtAt: at, body, tag: answerTag(body) };
    this.built.set(branchId, fresh);
    return fresh;
  }
}
