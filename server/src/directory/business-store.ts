import type { Db } from '../db/database.js';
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

  constructor(db: Db) {
    this.statements = {
      all: db.prepare(`SELECT * FROM businesses WHERE id IN (${memberBusinesses}) ORDER BY created_at, id`),
      one: db.prepare(`SELECT * FROM businesses WHERE id = @id AND id IN (${memberBusinesses})`),
    };
  }

  businessesOf(userId: string): BusinessJson[] {
    return (this.statements.all.all({ userId }) as BusinessRow[]).map(businessJson);
  }

  businessOf(userId: string, id: string): BusinessJson | null {
    const row = this.statements.one.get({ userId, id }) as BusinessRow | undefined;
    return row ? businessJson(row) : null;
  }
}
