import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

export interface CourierRow {
  id: string;
  user_id: string;
  full_name: string;
  user_active: number;
  availability: string;
  latitude: number | null;
  longitude: number | null;
  last_seen_at: string | null;
  archived_at: string | null;
}

/** A courier on duty as the movement of couriers reads it. */
export interface OnDutyCourierRow {
  id: string;
  availability: string;
  latitude: number | null;
  longitude: number | null;
  last_seen_at: string | null;
}

export interface NewCourier {
  id: string;
  userId: string;
  availability: string;
  latitude: number;
  longitude: number;
  at: string;
}

const courierSelect = `SELECT c.*, u.full_name, u.active AS user_active FROM couriers c JOIN users u ON u.id = c.user_id`;

/** The couriers table: who they are, where they last reported and whether they can take an order. */
export class CourierStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      all: `${courierSelect} ORDER BY u.full_name, c.id`,
      byId: `${courierSelect} WHERE c.id = ?`,
      onDuty: `SELECT id, availability, latitude, longitude, last_seen_at FROM couriers
         WHERE archived_at IS NULL AND availability <> 'OFFLINE'`,
      place: `UPDATE couriers SET availability = COALESCE(@availability, availability), latitude = @latitude,
           longitude = @longitude, last_seen_at = @at WHERE id = @id`,
      report: `UPDATE couriers SET latitude = ?, longitude = ?, last_seen_at = ? WHERE id = ?`,
      availability: `UPDATE couriers SET availability = ? WHERE id = ?`,
      free: `UPDATE couriers SET availability = 'AVAILABLE' WHERE id = ? AND availability = 'BUSY'
           AND NOT EXISTS (SELECT 1 FROM order_assignments WHERE courier_id = ? AND status IN ('ACTIVE', 'PICKED_UP'))`,
      insert: `INSERT OR IGNORE INTO couriers (id, user_id, availability, latitude, longitude, last_seen_at, created_at)
         VALUES (@id, @userId, @availability, @latitude, @longitude, @at, @at)`,
      countNumbered: `SELECT COUNT(*) AS n FROM couriers WHERE substr(id, 1, length(CAST(@prefix AS TEXT))) = @prefix`,
      archiveNumbered: `UPDATE couriers SET archived_at = CASE
           WHEN CAST(substr(id, length(CAST(@prefix AS TEXT)) + 1) AS INTEGER) <= @count THEN NULL
           ELSE COALESCE(archived_at, @at) END
         WHERE substr(id, 1, length(CAST(@prefix AS TEXT))) = @prefix`,
    };
  }

  /** Every courier with their user, by name. */
  async all(): Promise<CourierRow[]> {
    return await this.db.all(this.statements.all) as CourierRow[];
  }

  async byId(id: string): Promise<CourierRow | null> {
    return (await this.db.get(this.statements.byId, [id]) as CourierRow | undefined) ?? null;
  }

  /** Couriers not archived and not off duty. */
  async onDuty(): Promise<OnDutyCourierRow[]> {
    return await this.db.all(this.statements.onDuty) as OnDutyCourierRow[];
  }

  /** Puts the courier at a point (and, when given, changes their availability). */
  async place(id: string, latitude: number, longitude: number, at: string, availability: string | null = null): Promise<void> {
    await this.db.run(...named(this.statements.place, { id, latitude, longitude, at, availability }));
  }

  /** A position the courier's phone reported. */
  async report(id: string, latitude: number, longitude: number, at: string): Promise<void> {
    await this.db.run(this.statements.report, [latitude, longitude, at, id]);
  }

  async setAvailability(id: string, availability: 'AVAILABLE' | 'BUSY'): Promise<void> {
    await this.db.run(this.statements.availability, [availability, id]);
  }

  /** A busy courier becomes available once they carry no order any more. */
  async freeWhenIdle(id: string): Promise<void> {
    await this.db.run(this.statements.free, [id, id]);
  }

  /** Adds the courier unless one with the id exists. */
  async insertIfMissing(courier: NewCourier): Promise<void> {
    await this.db.run(...named(this.statements.insert, courier));
  }

  /** Couriers whose id is the prefix and a number. */
  async countNumbered(prefix: string): Promise<number> {
    return (await this.db.get(...named(this.statements.countNumbered, { prefix })) as { n: number }).n;
  }

  /** Couriers numbered up to `count` come back from the archive; those beyond it are archived. */
  async archiveNumberedBeyond(prefix: string, count: number, at: string): Promise<void> {
    await this.db.run(...named(this.statements.archiveNumbered, { prefix, count, at }));
  }
}
