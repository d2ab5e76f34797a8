import { randomBytes } from 'node:crypto';
import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import { idRuns } from '../db/id-lists.js';

export interface AssignmentRow {
  id: string;
  order_id: string;
  courier_id: string;
  status: string;
  assigned_at: string;
  picked_up_at: string | null;
  completed_at: string | null;
}

export interface NewAssignment {
  orderId: string;
  courierId: string;
  status: 'ACTIVE' | 'PICKED_UP' | 'COMPLETED' | 'CANCELLED';
  assignedAt: string;
  pickedUpAt?: string | null;
  completedAt?: string | null;
}

/** An open assignment with what its courier needs to know of the order: where to collect it and where it goes. */
export interface CourierTaskRow {
  courier_id: string;
  assignment_id: string;
  task: 'ACTIVE' | 'PICKED_UP';
  order_id: string;
  branch_id: string;
  branch_latitude: number;
  branch_longitude: number;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
}

const open = `status IN ('ACTIVE', 'PICKED_UP')`;

/** The order_assignments table: which courier carries (or carried) which order. */
export class AssignmentStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      ofBranch: `SELECT a.* FROM order_assignments a JOIN orders o ON o.id = a.order_id WHERE o.branch_id = ?
         ORDER BY a.assigned_at, a.rowid`,
      ofOrder: `SELECT * FROM order_assignments WHERE order_id = ? ORDER BY assigned_at, rowid`,
      // The open assignment, else the latest one.
      current: `SELECT * FROM order_assignments WHERE order_id = ?
         ORDER BY CASE WHEN ${open} THEN 0 ELSE 1 END, assigned_at DESC, rowid DESC LIMIT 1`,
      insert: `INSERT INTO order_assignments (id, order_id, courier_id, status, assigned_at, picked_up_at, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      moveOpen: `UPDATE order_assignments SET status = @status,
           picked_up_at = COALESCE(@pickedUpAt, picked_up_at), completed_at = COALESCE(@completedAt, completed_at)
         WHERE order_id = @orderId AND ${open}`,
      openCouriers: `SELECT courier_id FROM order_assignments WHERE order_id = ? AND ${open}`,
      cancelOpen: `UPDATE order_assignments SET status = 'CANCELLED' WHERE order_id = ? AND ${open}`,
      carrying: `SELECT DISTINCT a.courier_id FROM order_assignments a JOIN orders o ON o.id = a.order_id
         WHERE o.branch_id = ? AND a.${open}`,
      tasks: `SELECT a.courier_id, a.id AS assignment_id, a.status AS task, o.id AS order_id, o.branch_id,
           br.latitude AS branch_latitude, br.longitude AS branch_longitude, o.delivery_latitude, o.delivery_longitude
         FROM order_assignments a JOIN orders o ON o.id = a.order_id JOIN branches br ON br.id = o.branch_id
         WHERE a.${open}
         ORDER BY a.assigned_at, a.rowid`,
      courierName: `SELECT u.full_name FROM order_assignments a JOIN couriers c ON c.id = a.courier_id JOIN users u ON u.id = c.user_id
         WHERE a.order_id = ? AND a.${open} ORDER BY a.assigned_at DESC, a.rowid DESC LIMIT 1`,
    };
  }

  /** The assignments of the branch's orders, oldest first. */
  async ofBranch(branchId: string): Promise<AssignmentRow[]> {
    return await this.db.all(this.statements.ofBranch, [branchId]) as AssignmentRow[];
  }

  /** The assignments of these orders, oldest first. */
  async ofOrders(orderIds: readonly string[]): Promise<AssignmentRow[]> {
    if (orderIds.length === 0) return [];
    const rows: AssignmentRow[] = [];
    for (const run of idRuns(orderIds)) {
      const sql = `SELECT * FROM order_assignments WHERE order_id IN (${run.placeholders}) ORDER BY assigned_at, rowid`;
      rows.push(...((await this.db.all(sql, run.ids)) as AssignmentRow[]));
    }
    return rows;
  }

  async ofOrder(orderId: string): Promise<AssignmentRow[]> {
    return await this.db.all(this.statements.ofOrder, [orderId]) as AssignmentRow[];
  }

  /** The order's open assignment, else its latest; null when it never had a courier. */
  async current(orderId: string): Promise<AssignmentRow | null> {
    return (await this.db.get(this.statements.current, [orderId]) as AssignmentRow | undefined) ?? null;
  }

  async insert(a: NewAssignment): Promise<void> {
    const id = `asg_${randomBytes(8).toString('hex')}`;
    await this.db.run(this.statements.insert, [id, a.orderId, a.courierId, a.status, a.assignedAt, a.pickedUpAt ?? null, a.completedAt ?? null]);
  }

  /** Moves the order's open assignment on: picked up, or completed. */
  async moveOpen(orderId: string, status: 'PICKED_UP' | 'COMPLETED', at: string): Promise<void> {
    await this.db.run(...named(this.statements.moveOpen, {
      orderId,
      status,
      pickedUpAt: status === 'PICKED_UP' ? at : null,
      completedAt: status === 'COMPLETED' ? at : null,
    }));
  }

  /** Cancels the order's open assignments and answers the couriers they held. */
  async cancelOpen(orderId: string): Promise<string[]> {
    const couriers = (await this.db.all(this.statements.openCouriers, [orderId]) as { courier_id: string }[]).map((row) => row.courier_id);
    await this.db.run(this.statements.cancelOpen, [orderId]);
    return couriers;
  }

  /** Couriers carrying an order of the branch now. */
  async couriersCarryingFor(branchId: string): Promise<Set<string>> {
    return new Set((await this.db.all(this.statements.carrying, [branchId]) as { courier_id: string }[]).map((row) => row.courier_id));
  }

  /** Every open assignment with its order's points, oldest first. */
  async openTasks(): Promise<CourierTaskRow[]> {
    return await this.db.all(this.statements.tasks) as CourierTaskRow[];
  }

  /** Full name of the courier now carrying the order, if any. */
  async carryingCourierName(orderId: string): Promise<string | null> {
    return (await this.db.get(this.statements.courierName, [orderId]) as { full_name: string } | undefined)?.full_name ?? null;
  }
}
