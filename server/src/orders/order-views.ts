import { courierJson, type CourierJson } from '../couriers/courier-json.js';
import { CourierStore } from '../couriers/courier-store.js';
import type { Db } from '../db/database.js';
import { metresBetween } from '../routing/metres-between.js';
import { AssignmentStore, type AssignmentRow } from './assignment-store.js';
import { assignmentJson, orderJson, type AssignmentJson, type OrderJson } from './order-json.js';
import { OrderStore, type StoredOrder } from './order-store.js';

/** Couriers this far from a branch show on its map. */
export const courierVisibilityMetres = 15_000;

/** Orders with their courier assignments and couriers, read as the client's order objects. */
export class OrderViews {
  private readonly orders;
  private readonly assignments;
  private readonly couriers;

  constructor(db: Db) {
    this.orders = new OrderStore(db);
    this.assignments = new AssignmentStore(db);
    this.couriers = new CourierStore(db);
  }

  /** The branch's orders, newest first. */
  async ordersOfBranch(branchId: string): Promise<OrderJson[]> {
    const assignments = this.group((await this.assignments.ofBranch(branchId)), (await this.courierMap()));
    return (await this.orders.ofBranch(branchId)).map((row) => orderJson(row, assignments.get(row.id) ?? []));
  }

  /** The branch's open orders and those changed at or after `since`, newest first. */
  async currentOfBranch(branchId: string, since: string): Promise<OrderJson[]> {
    return this.withAssignments((await this.orders.currentOfBranch(branchId, since)));
  }

  /** A page of the branch's orders, newest first; null when `before` is not one of its orders. */
  async historyOfBranch(branchId: string, before: string | null, limit: number): Promise<OrderJson[] | null> {
    const rows = (await this.orders.historyOfBranch(branchId, before, limit));
    return rows === null ? null : this.withAssignments(rows);
  }

  /** One order with its business id, for the caller to check membership; null when unknown. */
  async order(id: string): Promise<OrderJson | null> {
    const row = (await this.orders.byId(id));
    if (!row) return null;
    const assignments = this.group((await this.assignments.ofOrder(id)), (await this.courierMap()));
    return orderJson(row, assignments.get(id) ?? []);
  }

  /**
   * Couriers a branch's map shows: those not archived within reach of the
   * branch, and any courier carrying one of its orders.
   */
  async visibleCouriers(branch: { id: string; latitude: number; longitude: number }): Promise<CourierJson[]> {
    const carrying = (await this.assignments.couriersCarryingFor(branch.id));
    return (await this.couriers
      .all())
      .filter((c) => !c.archived_at)
      .filter(
        (c) =>
          carrying.has(c.id) ||
          (c.latitude !== null &&
            c.longitude !== null &&
            metresBetween(branch.latitude, branch.longitude, c.latitude, c.longitude) <= courierVisibilityMetres),
      )
      .map(courierJson);
  }

  private async withAssignments(rows: StoredOrder[]): Promise<OrderJson[]> {
    const assignments = (await this.assignments.ofOrders(rows.map((row) => row.id)));
    const couriers = new Map<string, CourierJson>();
    for (const id of new Set(assignments.map((row) => row.courier_id))) {
      const courier = (await this.couriers.byId(id));
      if (courier) couriers.set(id, courierJson(courier));
    }
    const byOrder = this.group(assignments, couriers);
    return rows.map((row) => orderJson(row, byOrder.get(row.id) ?? []));
  }

  private async courierMap() {
    return new Map((await this.couriers.all()).map((row) => [row.id, courierJson(row)]));
  }

  private group(rows: AssignmentRow[], couriers: Map<string, CourierJson>) {
    const byOrder = new Map<string, AssignmentJson[]>();
    for (const row of rows) {
      const list = byOrder.get(row.order_id) ?? [];
      list.push(assignmentJson(row, couriers.get(row.courier_id)));
      byOrder.set(row.order_id, list);
    }
    return byOrder;
  }
}
