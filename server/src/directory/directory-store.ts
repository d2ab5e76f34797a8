import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { NewBranch } from './new-branch.js';

interface BusinessRow {
  id: string;
  name: string;
  legal_name: string;
  status: string;
  commercial_tariff: string;
  created_at: string;
}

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

/** Changes of a branch, in the service's field names. */
export interface BranchChanges {
  pickupInstructions?: string;
  addressLine1?: string;
  city?: string;
  postalCode?: string;
  province?: string;
  countryCode?: string;
  latitude?: number;
  longitude?: number;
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

// A user sees a business only through an active membership of an active account.
const memberBusinesses = `SELECT m.business_id FROM business_members m JOIN users u ON u.id = m.user_id
  WHERE m.user_id = @userId AND m.active = 1 AND u.active = 1`;

const branchSelect = `SELECT br.*, b.name AS business_name, b.commercial_tariff AS business_commercial_tariff
  FROM branches br JOIN businesses b ON b.id = br.business_id`;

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

/**
 * Businesses and branches as a signed-in user may see them. Every read takes
 * the user: a business or branch the user is not a member of does not exist
 * for them, so foreign and unknown ids look the same.
 */
export class DirectoryStore {
  private readonly businesses;
  private readonly business;
  private readonly branches;
  private readonly branch;
  private readonly deactivate;
  private readonly insertBranch;
  private readonly approveDue;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.businesses = db.prepare(
      `SELECT * FROM businesses WHERE id IN (${memberBusinesses}) ORDER BY created_at, id`,
    );
    this.business = db.prepare(`SELECT * FROM businesses WHERE id = @id AND id IN (${memberBusinesses})`);
    this.branches = db.prepare(
      `${branchSelect} WHERE br.business_id IN (${memberBusinesses}) ORDER BY br.created_at, br.id`,
    );
    this.branch = db.prepare(`${branchSelect} WHERE br.id = @id AND br.business_id IN (${memberBusinesses})`);
    this.deactivate = db.prepare(
      `UPDATE branches SET status = 'INACTIVE', active = 0, updated_at = @at WHERE id = @id`,
    );
    this.insertBranch = db.prepare(
      `INSERT INTO branches (id, business_id, name, address, city, postal_code, province, country_code, latitude,
         longitude, pickup_instructions, active, status, approve_after, created_at)
       VALUES (@id, @businessId, @name, @addressLine1, @city, @postalCode, @province, @countryCode, @latitude,
         @longitude, @pickupInstructions, 0, 'PENDING_APPROVAL', @approveAfter, @at)`,
    );
    // The demo's approval: a pending branch becomes active once its approval time has come, at its next read.
    this.approveDue = db.prepare(
      `UPDATE branches SET status = 'ACTIVE', active = 1, updated_at = approve_after
       WHERE status = 'PENDING_APPROVAL' AND approve_after <= @at`,
    );
  }

  /** Approves the pending branches whose approval time has come. */
  private approvePending(): void {
    this.approveDue.run({ at: new Date(this.now()).toISOString() });
  }

  businessesOf(userId: string) {
    return (this.businesses.all({ userId }) as BusinessRow[]).map(businessJson);
  }

  businessOf(userId: string, id: string) {
    const row = this.business.get({ userId, id }) as BusinessRow | undefined;
    return row ? businessJson(row) : null;
  }

  branchesOf(userId: string) {
    this.approvePending();
    return (this.branches.all({ userId }) as BranchRow[]).map(branchJson);
  }

  /** The branch row when the user may use it, else null. */
  branchRowOf(userId: string, id: string): BranchRow | null {
    this.approvePending();
    return (this.branch.get({ userId, id }) as BranchRow | undefined) ?? null;
  }

  branchOf(userId: string, id: string) {
    const row = this.branchRowOf(userId, id);
    return row ? branchJson(row) : null;
  }

  updateBranch(userId: string, id: string, changes: BranchChanges) {
    if (!this.branchRowOf(userId, id)) return null;
    const entries = Object.entries(changes) as [keyof BranchChanges, string | number][];
    // Column names come from the fixed map above, never from the request.
    const assignments = entries.map(([field]) => `${columns[field]} = @${field}`);
    this.db
      .prepare(`UPDATE branches SET ${[...assignments, 'updated_at = @at'].join(', ')} WHERE id = @id`)
      .run({ ...changes, at: new Date(this.now()).toISOString(), id });
    return this.branchOf(userId, id);
  }

  /** Marks the branch inactive; its orders and data stay. */
  deactivateBranch(userId: string, id: string) {
    const row = this.branchRowOf(userId, id);
    if (!row) return null;
    if (row.status !== 'INACTIVE') this.deactivate.run({ id, at: new Date(this.now()).toISOString() });
    return this.branchOf(userId, id);
  }

  /**
   * Creates a branch of a business the user is a member of, pending approval
   * until `approvalSeconds` have passed; null when the business is not theirs.
   */
  createBranch(userId: string, branch: NewBranch, approvalSeconds: number) {
    if (!this.businessOf(userId, branch.businessId)) return null;
    const now = this.now();
    const id = `br_${randomBytes(8).toString('hex')}`;
    this.insertBranch.run({
      postalCode: '',
      province: '',
      pickupInstructions: '',
      ...branch,
      id,
      approveAfter: new Date(now + approvalSeconds * 1000).toISOString(),
      at: new Date(now).toISOString(),
    });
    return this.branchOf(userId, id);
  }
}
