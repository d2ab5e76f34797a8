import { randomBytes } from 'node:crypto';
import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import type { BranchChanges } from './branch-changes.js';
import { memberBusinesses } from './member-businesses.js';
import type { NewBranch } from './new-branch.js';

export interface BranchRow {
  id: string;
  business_id: string;
  business_name: string;
  business_commercial_tariff: string;
  name: string;
  address: string;
  city: string;
  postal_code: string;
  province: string;
  country_code: string;
  latitude: number;
  longitude: number;
  phone: string;
  pickup_instructions: string;
  /** Beginning of the branch's order references; null: from its town. */
  reference_prefix: string | null;
  status: string;
  created_at: string;
  updated_at: string | null;
}

const columns: Record<keyof BranchChanges, string> = {
  pickupInstructions: 'pickup_instructions',
  addressLine1: 'address',
  city: 'city',
  postalCode: 'postal_code',
  province: 'province',
  countryCode: 'country_code',
  latitude: 'latitude',
  longitude: 'longitude',
};

const branchSelect = `SELECT br.*, b.name AS business_name, b.commercial_tariff AS business_commercial_tariff
  FROM branches br JOIN businesses b ON b.id = br.business_id`;

export function branchJson(row: BranchRow) {
  return {
    id: row.id,
    businessId: row.business_id,
    business: { id: row.business_id, displayName: row.business_name, commercialTariff: row.business_commercial_tariff },
    name: row.name,
    status: row.status,
    addressLine1: row.address,
    city: row.city,
    postalCode: row.postal_code,
    province: row.province,
    countryCode: row.country_code,
    latitude: row.latitude,
    longitude: row.longitude,
    phone: row.phone,
    pickupInstructions: row.pickup_instructions,
    createdAt: row.created_at,
    updatedAt: row.updated_at ?? row.created_at,
  };
}

export type BranchJson = ReturnType<typeof branchJson>;

/**
 * The branches table as a signed-in user may see it. Every read takes the
 * user: a branch of a business the user is not a member of does not exist for
 * them, so foreign and unknown ids look the same.
 */
export class BranchStore {
  private readonly statements;

  constructor(
    private readonly db: SqlSession,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statements = {
      all: `${branchSelect} WHERE br.business_id IN (${memberBusinesses}) ORDER BY br.created_at, br.id`,
      one: `${branchSelect} WHERE br.id = @id AND br.business_id IN (${memberBusinesses})`,
      ids: `SELECT id FROM branches`,
      active: `SELECT id FROM branches WHERE status = 'ACTIVE'`,
      deactivate: `UPDATE branches SET status = 'INACTIVE', active = 0, updated_at = @at WHERE id = @id`,
      insert: `INSERT INTO branches (id, business_id, name, address, city, postal_code, province, country_code, latitude,
           longitude, pickup_instructions, active, status, approve_after, created_at)
         VALUES (@id, @businessId, @name, @addressLine1, @city, @postalCode, @province, @countryCode, @latitude,
           @longitude, @pickupInstructions, 0, 'PENDING_APPROVAL', @approveAfter, @at)`,
      // The demo's approval: a pending branch becomes active once its approval time has come, at its next read.
      approveDue: `UPDATE branches SET status = 'ACTIVE', active = 1, updated_at = approve_after
         WHERE status = 'PENDING_APPROVAL' AND approve_after <= @at`,
    };
  }

  /** Approves the pending branches whose approval time has come. */
  private async approvePending(): Promise<void> {
    await this.db.run(...named(this.statements.approveDue, { at: new Date(this.now()).toISOString() }));
  }

  /** Ids of every branch, whoever owns it. */
  async allIds(): Promise<string[]> {
    return (await this.db.all(this.statements.ids) as { id: string }[]).map((row) => row.id);
  }

  /** Ids of every active branch, whoever owns it. */
  async activeIds(): Promise<Set<string>> {
    return new Set((await this.db.all(this.statements.active) as { id: string }[]).map((row) => row.id));
  }

  async branchesOf(userId: string): Promise<BranchJson[]> {
    await this.approvePending();
    return (await this.db.all(...named(this.statements.all, { userId })) as BranchRow[]).map(branchJson);
  }

  /** The branch row when the user may use it, else null. */
  async branchRowOf(userId: string, id: string): Promise<BranchRow | null> {
    await this.approvePending();
    return (await this.db.get(...named(this.statements.one, { userId, id })) as BranchRow | undefined) ?? null;
  }

  async branchOf(userId: string, id: string): Promise<BranchJson | null> {
    const row = (await this.branchRowOf(userId, id));
    return row ? branchJson(row) : null;
  }

  async updateBranch(userId: string, id: string, changes: BranchChanges): Promise<BranchJson | null> {
    if (!(await this.branchRowOf(userId, id))) return null;
    const entries = Object.entries(changes) as [keyof BranchChanges, string | number][];
    // Column names come from the fixed map above, never from the request.
    const assignments = entries.map(([field]) => `${columns[field]} = @${field}`);
    await this.db.run(...named(`UPDATE branches SET ${[...assignments, 'updated_at = @at'].join(', ')} WHERE id = @id`, { ...changes, at: new Date(this.now()).toISOString(), id }));
    return this.branchOf(userId, id);
  }

  /** Marks the branch inactive; its orders and data stay. */
  async deactivateBranch(userId: string, id: string): Promise<BranchJson | null> {
    const row = (await this.branchRowOf(userId, id));
    if (!row) return null;
    if (row.status !== 'INACTIVE') await this.db.run(...named(this.statements.deactivate, { id, at: new Date(this.now()).toISOString() }));
    return this.branchOf(userId, id);
  }

  /**
   * Creates a branch of a business the caller has found to be the user's,
   * pending approval until `approvalSeconds` have passed.
   */
  async createBranch(userId: string, branch: NewBranch, approvalSeconds: number): Promise<BranchJson | null> {
    const now = this.now();
    const id = `br_${randomBytes(8).toString('hex')}`;
    await this.db.run(...named(this.statements.insert, {
      postalCode: '',
      province: '',
      pickupInstructions: '',
      ...branch,
      id,
      approveAfter: new Date(now + approvalSeconds * 1000).toISOString(),
      at: new Date(now).toISOString(),
    }));
    return this.branchOf(userId, id);
  }
}
