import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import type { OperatingSettings } from './opening-hours.js';

interface SettingsRow {
  opening_time: string | null;
  closing_time: string | null;
  accepting_orders: number;
}

const settingsOf = (row: SettingsRow): OperatingSettings => ({
  openingTime: row.opening_time,
  closingTime: row.closing_time,
  acceptingOrders: row.accepting_orders !== 0,
});

/**
 * Order acceptance and daily hours: the business's (columns of businesses) and a branch's own
 * (branch_operating_settings), which replace the business's for that branch while it has them.
 * Callers have checked that the caller may see the business or branch.
 */
export class OperatingSettingsStore {
  private readonly statements;

  constructor(
    private readonly db: SqlSession,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statements = {
      business: `SELECT opening_time, closing_time, accepting_orders FROM businesses WHERE id = ?`,
      branchesOfBusiness: `SELECT s.branch_id, s.opening_time, s.closing_time, s.accepting_orders FROM branch_operating_settings s
         JOIN branches br ON br.id = s.branch_id WHERE br.business_id = ? ORDER BY br.created_at, br.id`,
      effective: `SELECT
           CASE WHEN s.branch_id IS NULL THEN b.opening_time ELSE s.opening_time END AS opening_time,
           CASE WHEN s.branch_id IS NULL THEN b.closing_time ELSE s.closing_time END AS closing_time,
           CASE WHEN s.branch_id IS NULL THEN b.accepting_orders ELSE s.accepting_orders END AS accepting_orders
         FROM branches br JOIN businesses b ON b.id = br.business_id
         LEFT JOIN branch_operating_settings s ON s.branch_id = br.id WHERE br.id = ?`,
      setBusiness: `UPDATE businesses SET opening_time = @openingTime, closing_time = @closingTime, accepting_orders = @accepting WHERE id = @id`,
      setBranch: `INSERT INTO branch_operating_settings (branch_id, opening_time, closing_time, accepting_orders, updated_at)
         VALUES (@id, @openingTime, @closingTime, @accepting, @at)
         ON CONFLICT (branch_id) DO UPDATE SET opening_time = excluded.opening_time, closing_time = excluded.closing_time,
           accepting_orders = excluded.accepting_orders, updated_at = excluded.updated_at`,
    };
  }

  /** The business's own settings (for branches without settings of their own). */
  async ofBusiness(businessId: string): Promise<OperatingSettings | null> {
    const row = await this.db.get(this.statements.business, [businessId]) as SettingsRow | undefined;
    return row ? settingsOf(row) : null;
  }

  /** The branches of the business that have settings of their own, by branch id. */
  async branchOperationsOf(businessId: string): Promise<Record<string, OperatingSettings>> {
    const rows = await this.db.all(this.statements.branchesOfBusiness, [businessId]) as (SettingsRow & { branch_id: string })[];
    return Object.fromEntries(rows.map((row) => [row.branch_id, settingsOf(row)]));
  }

  /** What applies to the branch: its own settings, else its business's; null for an unknown branch. */
  async effectiveOf(branchId: string): Promise<OperatingSettings | null> {
    const row = await this.db.get(this.statements.effective, [branchId]) as SettingsRow | undefined;
    return row ? settingsOf(row) : null;
  }

  async setBusiness(businessId: string, settings: OperatingSettings): Promise<void> {
    await this.db.run(...named(this.statements.setBusiness, { ...settings, accepting: settings.acceptingOrders ? 1 : 0, id: businessId }));
  }

  /** Gives the branch settings of its own (from now on the business's no longer apply to it). */
  async setBranch(branchId: string, settings: OperatingSettings): Promise<void> {
    await this.db.run(...named(this.statements.setBranch, {
      ...settings,
      accepting: settings.acceptingOrders ? 1 : 0,
      id: branchId,
      at: new Date(this.now()).toISOString(),
    }));
  }
}
