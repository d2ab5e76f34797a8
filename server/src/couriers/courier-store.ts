import type { Db } from '../db/database.js';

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

  constructor(db: Db) {
    this.statements = {
      all: db.prepare(`${courierSelect} ORDER BY u.full_name, c.id`),
      byId: db.prepare(`${courierSelect} WHERE c.id = ?`),
      onDuty: db.prepare(
        `SELECT id, availability, latitude, longitude, last_seen_at FROM couriers
         WHERE archived_at IS NULL AND availability <> 'OFFLINE'`,
      ),
      place: db.prepare(
        `UPDATE couriers SET availability = COALESCE(@availability, availability), latitude = @latitude,
           longitude = @longitude, last_seen_at = @at WHERE id = @id`,
      ),
      report: db.prepare(`UPDATE couriers SET latitude = ?, longitude = ?, last_seen_at = ? WHERE id = ?`),
      availability: db.prepare(`UPDATE couriers SET availability = ? WHERE id = ?`),
      free: db.prepare(
        `UPDATE couriers SET availability = 'AVAILABLE' WHERE id = ? AND availability = 'BUSY'
           AND NOT EXISTS (SELECT 1 FROM order_assignments WHERE courier_id = ? AND status IN ('ACTIVE', 'PICKED_UP'))`,
      ),
      insert: db.prepare(
        `INSERT OR IGNORE INTO couriers (id, user_id, availability, latitude, longitude, last_seen_at, created_at)
         VALUES (@id, @userId, @availability, @latitude, @longitude, @at, @at)`,
      ),
      countNumbered: db.prepare(`SELECT COUNT(*) AS n FROM couriers WHERE id GLOB ? || '*'`),
      archiveNumbered: db.prepare(
        `UPDATE couriers SET archived_at = CASE
           WHEN CAST(substr(id, length(@prefix) + 1) AS INTEGER) <= @count THEN NULL
           ELSE COALESCE(archived_at, @at) END
         WHERE id GLOB @prefix || '*'`,
      ),
    };
  }

  /** Every courier with their user, by name. */
  all(): CourierRow[] {
    return this.statements.all.all() as CourierRow[];
  }

  byId(id: string): CourierRow | null {
    return (this.statements.byId.get(id) as CourierRow | undefined) ?? null;
  }

  /** Couriers not archived and not off duty. */
  onDuty(): OnDutyCourierRow[] {
    return this.statements.onDuty.all() as OnDutyCourierRow[];
  }

  /** Puts the courier at a point (and, when given, changes their availability). */
  place(id: string, latitude: number, longitude: number, at: string, availability: string | null = null): void {
    this.statements.place.run({ id, latitude, longitude, at, availability });
  }

  /** A position the courier's phone reported. */
  report(id: string, latitude: number, longitude: number, at: string): void {
    this.statements.report.run(latitude, longitude, at, id);
  }

  setAvailability(id: string, availability: 'AVAILABLE' | 'BUSY'): void {
    this.statements.availability.run(availability, id);
  }

  /** A busy courier becomes available once they carry no order any more. */
  freeWhenIdle(id: string): void {
    this.statements.free.run(id, id);
  }

  /** Adds the courier unless one with the id exists. */
  insertIfMissing(courier: NewCourier): void {
    this.statements.insert.run(courier);
  }

  /** Couriers whose id is the prefix and a number. */
  countNumbered(prefix: string): number {
    return (this.statements.countNumbered.get(prefix) as { n: number }).n;
  }

  /** Couriers numbered up to `count` come back from the archive; those beyond it are archived. */
  archiveNumberedBeyond(prefix: string, count: number, at: string): void {
    this.statements.archiveNumbered.run({ prefix, count, at });
  }
}
