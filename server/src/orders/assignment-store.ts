import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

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

  constructor(db: Db) {
    this.statements = {
      ofBranch: db.prepare(
        `SELECT a.* FROM order_assignments a JOIN orders o ON o.id = a.order_id WHERE o.branch_id = ?
         ORDER BY a.assigned_at, a.rowid`,
      ),
      ofOrder: db.prepare(`SELECT * FROM order_assignments WHERE order_id = ? ORDER BY assigned_at, rowid`),
      ofOrders: db.prepare(
        `SELECT * FROM order_assignments WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY assigned_at, rowid`,
      ),
      // The open assignment, else the latest one.
      current: db.prepare(
        `SELECT * FROM order_assignments WHERE order_id = ?
         ORDER BY CASE WHEN ${open} THEN 0 ELSE 1 END, assigned_at DESC, rowid DESC LIMIT 1`,
      ),
      insert: db.prepare(
        `INSERT INTO order_assignments (id, order_id, courier_id, status, assigned_at, picked_up_at, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      moveOpen: db.prepare(
        `UPDATE order_assignments SET status = @status,
           picked_up_at = COALESCE(@pickedUpAt, picked_up_at), completed_at = COALESCE(@completedAt, completed_at)
         WHERE order_id = @orderId AND ${open}`,
      ),
      openCouriers: db.prepare(`SELECT courier_id FROM order_assignments WHERE order_id = ? AND ${open}`),
      cancelOpen: db.prepare(`UPDATE order_assignments SET status = 'CANCELLED' WHERE order_id = ? AND ${open}`),
      carrying: db.prepare(
        `SELECT DISTINCT a.courier_id FROM order_assignments a JOIN orders o ON o.id = a.order_id
         WHERE o.branch_id = ? AND a.${open}`,
      ),
      tasks: db.prepare(
        `SELECT a.courier_id, a.id AS assignment_id, a.status AS task, o.id AS order_id, o.branch_id,
           br.latitude AS branch_latitude, br.longitude AS branch_longitude, o.delivery_latitude, o.delivery_longitude
         FROM order_assignments a JOIN orders o ON o.id = a.order_id JOIN branches br ON br.id = o.branch_id
         WHERE a.${open}
         ORDER BY a.assigned_at, a.rowid`,
      ),
      courierName: db.prepare(
        `SELECT u.full_name FROM order_assignments a JOIN couriers c ON c.id = a.courier_id JOIN users u ON u.id = c.user_id
         WHERE a.order_id = ? AND a.${open} ORDER BY a.assigned_at DESC, a.rowid DESC LIMIT 1`,
      ),
    };
  }

  /** The assignments of the branch's orders, oldest first. */
  ofBranch(branchId: string): AssignmentRow[] {
    return this.statements.ofBranch.all(branchId) as AssignmentRow[];
  }

  /** The assignments of these orders, oldest first. */
  ofOrders(orderIds: readonly string[]): AssignmentRow[] {
    if (orderIds.length === 0) return [];
    return this.statements.ofOrders.all(JSON.stringify(orderIds)) as AssignmentRow[];
  }

  ofOrder(orderId: string): AssignmentRow[] {
    return this.statements.ofOrder.all(orderId) as AssignmentRow[];
  }

  /** The order's open assignment, else its latest; null when it never had a courier. */
  current(orderId: string): AssignmentRow | null {
    return (this.statements.current.get(orderId) as AssignmentRow | undefined) ?? null;
  }

  insert(a: NewAssignment): void {
    const id = `asg_${randomBytes(8).toString('hex')}`;
    this.statements.insert.run(id, a.orderId, a.courierId, a.status, a.assignedAt, a.pickedUpAt ?? null, a.completedAt ?? null);
  }

  /** Moves the order's open assignment on: picked up, or completed. */
  moveOpen(orderId: string, status: 'PICKED_UP' | 'COMPLETED', at: string): void {
    this.statements.moveOpen.run({
      orderId,
      status,
      pickedUpAt: status === 'PICKED_UP' ? at : null,
      completedAt: status === 'COMPLETED' ? at : null,
    });
  }

  /** Cancels the order's open assignments and answers the couriers they held. */
  cancelOpen(orderId: string): string[] {
    const couriers = (this.statements.openCouriers.all(orderId) as { courier_id: string }[]).map((row) => row.courier_id);
    this.statements.cancelOpen.run(orderId);
    return couriers;
  }

  /** Couriers carrying an order of the branch now. */
  couriersCarryingFor(branchId: string): Set<string> {
    return new Set((this.statements.carrying.all(branchId) as { courier_id: string }[]).map((row) => row.courier_id));
  }

  /** Every open assignment with its order's points, oldest first. */
  openTasks(): CourierTaskRow[] {
    return this.statements.tasks.all() as CourierTaskRow[];
  }

  /** Full name of the courier now carrying the order, if any. */
  carryingCourierName(orderId: string): string | null {
    return (this.statements.courierName.get(orderId) as { full_name: string } | undefined)?.full_name ?? null;
  }
}
