import { randomInt } from 'node:crypto';
import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

interface DeletionRow {
  id: string;
  app: string;
  status: string;
  requested_at: string;
  expected_by: string;
}

/** How long a request takes to be processed, by hand. */
export const deletionProcessingDays = 30;

const dayMs = 24 * 60 * 60 * 1000;
// Letters and digits that cannot be mistaken for one another when read aloud or copied by hand.
const referenceAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A reference to quote to support, such as "ELM-7K3Q-9X2M". */
function newReference(): string {
  const pick = () => Array.from({ length: 4 }, () => referenceAlphabet[randomInt(referenceAlphabet.length)]).join('');
  return `ELM-${pick()}-${pick()}`;
}

export function deletionRequestJson(row: DeletionRow) {
  return { id: row.id, status: row.status, app: row.app, requestedAt: row.requested_at, expectedBy: row.expected_by };
}

export type DeletionRequestJson = ReturnType<typeof deletionRequestJson>;

export interface DeletionAsk {
  /** The account's e-mail: one request per e-mail, whatever the number of calls. */
  email: string;
  /** The account, when there is one (a pending application has none yet). */
  userId: string | null;
  app: string;
  signedIn: boolean;
  at: number;
}

/** The account_deletion_requests table: one request per account, registered for processing by hand. */
export class AccountDeletionStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      byEmail: `SELECT * FROM account_deletion_requests WHERE email = ?`,
      insert: `INSERT INTO account_deletion_requests (id, email, user_id, app, requested_signed_in, requested_at, expected_by)
         VALUES (@id, @email, @userId, @app, @signedIn, @requestedAt, @expectedBy)
         ON CONFLICT DO NOTHING`,
    };
  }

  /** The request registered for the e-mail, or null. */
  async requestOf(email: string): Promise<DeletionRequestJson | null> {
    const row = await this.db.get(this.statements.byEmail, [email]) as DeletionRow | undefined;
    return row ? deletionRequestJson(row) : null;
  }

  /**
   * Registers the request unless the account has one already, and answers the account's one
   * request; `created` says whether this call registered it. The unique e-mail decides, so
   * simultaneous calls make one request.
   */
  async register(ask: DeletionAsk): Promise<{ request: DeletionRequestJson; created: boolean }> {
    const inserted = await this.db.run(...named(this.statements.insert, {
      id: newReference(),
      email: ask.email,
      userId: ask.userId,
      app: ask.app,
      signedIn: ask.signedIn ? 1 : 0,
      requestedAt: new Date(ask.at).toISOString(),
      expectedBy: new Date(ask.at + deletionProcessingDays * dayMs).toISOString(),
    }));
    const request = await this.requestOf(ask.email);
    if (!request) throw new Error('deletion request neither stored nor found');
    return { request, created: inserted.changes > 0 };
  }
}
