import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import { memberBusinesses } from './member-businesses.js';

interface BusinessRow {
  id: string;
  name: string;
  legal_name: string;
  status: string;
  commercial_tariff: string;
  created_at: string;
}

export function businessJson(row: BusinessRow) {
  return {
    id: row.id,
    status: row.status,
    displayName: row.name,
    legalName: row.legal_name,
    name: row.name,
    commercialTariff: row.commercial_tariff,
    createdAt: row.created_at,
  };
}

export type BusinessJson = ReturnType<typeof businessJson>;

/**
 * The businesses table as a signed-in user may see it. Every read takes the
 * user: a business the user is not a member of does not exist for them, so
 * foreign and unknown ids look the same.
 */
export class BusinessStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      all: `SELECT * FROM businesses WHERE id IN (${memberBusinesses}) ORDER BY created_at, id`,
      one: `SELECT * FROM businesses WHERE id = @id AND id IN (${memberBusinesses})`,
    };
  }

  async businessesOf(userId: string): Promise<BusinessJson[]> {
    return (await this.db.all(...named(this.statements.all, { userId })) as BusinessRow[]).map(businessJson);
  }

  async businessOf(userId: string, id: string): Promise<BusinessJson | null> {
    const row = await this.db.get(...named(this.statements.one, { userId, id })) as BusinessRow | undefined;
    return row ? businessJson(row) : null;
  }
}
