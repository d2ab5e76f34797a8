import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Db } from '../db/database.js';

export interface OrderRow {
  id: string;
  business_id: string;
  branch_id: string;
  reference: string;
  status: string;
  origin: string;
  is_test: number;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  delivery_city: string;
  delivery_postal_code: string;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  contents: string | null;
  notes: string;
  subtotal_cents: number;
  cash_on_delivery: number;
  cash_collection_cents: number | null;
  service_fee_cents: number | null;
  service_tariff_version: string | null;
  preparation_minutes: number | null;
  scheduled_pickup_at: string | null;
  pickup_ready_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Columns of orders created through the order call. */
interface RequestColumns {
  request_id: string | null;
  commercial_zone: string | null;
  photo_order: number;
  receipt_json: string | null;
}

/** Columns written by the order actions. */
interface ActionColumns {
  cancellation_reason: string | null;
  cancelled_by_user_id: string | null;
  cancelled_by_name: string | null;
}

interface BranchBrief {
  branch_name: string;
  branch_latitude: number;
  branch_longitude: number;
  branch_address: string;
  branch_city: string;
  branch_pickup_instructions: string;
}

/** An order as its answers read it: its columns, the branch it leaves from and who cancelled it. */
export type StoredOrder = OrderRow & RequestColumns & ActionColumns & BranchBrief;

export type NewOrder = Omit<OrderRow, 'id' | 'updated_at'> & { id?: string; updated_at?: string };

/** An order created through the order call, in the call's field names. */
export interface RequestedOrder {
  id: string;
  businessId: string;
  branchId: string;
  reference: string;
  status: string;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryCity: string;
  deliveryPostalCode: string;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  contents: string | null;
  notes: string;
  subtotalCents: number;
  cash: number;
  cashCents: number | null;
  feeCents: number | null;
  tariff: string | null;
  preparationMinutes: number | null;
  scheduledPickupAt: string | null;
  at: string;
  requestId: string;
  fingerprint: string;
  commercialZone: string | null;
  photo: number;
  receipt: string | null;
}

/** What the state machine needs to decide on an order. */
export interface OrderStateRow {
  status: string;
  scheduled_pickup_at: string | null;
  pickup_ready_at: string | null;
}

/** A searching or moving order with the points a courier goes to. */
export interface OrderRouteRow {
  id: string;
  status: string;
  branch_id: string;
  branch_latitude: number;
  branch_longitude: number;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
}

/** The fields of an order that its live tracking shows. */
export interface TrackedOrderRow {
  id: string;
  reference: string;
  status: string;
  is_test: number;
  branch_id: string;
  delivery_address: string;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  branch_name: string;
  branch_latitude: number | null;
  branch_longitude: number | null;
}

/** The order fields a conversation needs: whose it is and who carries it. */
export interface OrderBriefRow {
  id: string;
  reference: string;
  branch_id: string;
  status: string;
  /** The channel: "BROLO" (the Quendo marketplace) or "TARVO". */
  origin: string;
}

export interface OrderMove {
  id: string;
  from: string;
  to: string;
  at: string;
}

const orderSelect = `SELECT o.*, br.name AS branch_name, br.latitude AS branch_latitude, br.longitude AS branch_longitude,
  br.address AS branch_address, br.city AS branch_city, br.pickup_instructions AS branch_pickup_instructions,
  cu.full_name AS cancelled_by_name
  FROM orders o JOIN branches br ON br.id = o.branch_id LEFT JOIN users cu ON cu.id = o.cancelled_by_user_id`;

const routeSelect = `SELECT o.id, o.status, o.branch_id, br.latitude AS branch_latitude, br.longitude AS branch_longitude,
  o.delivery_latitude, o.delivery_longitude
  FROM orders o JOIN branches br ON br.id = o.branch_id`;

const placeholders = (ids: readonly string[]) => `(${ids.map(() => '?').join(', ')})`;

/**
 * The orders table. Every change of an order's state is conditional on the
 * state it was read in (`WHERE status = from`) and answers the rows changed,
 * so the caller (the order actions) can tell a lost race from a move.
 */
export class OrderStore {
  private readonly statements;
  private readonly byBranches = new Map<string, { offered: Database.Statement; dispatched: Database.Statement }>();

  constructor(private readonly db: Db) {
    this.statements = {
      ofBranch: db.prepare(`${orderSelect} WHERE o.branch_id = ? ORDER BY o.created_at DESC, o.rowid DESC`),
      // Open orders, and every order changed (so also created) since the service day began.
      current: db.prepare(
        `${orderSelect} WHERE o.rowid IN (
           SELECT rowid FROM orders WHERE branch_id = @branchId AND status NOT IN ('DELIVERED', 'CANCELLED')
           UNION SELECT rowid FROM orders WHERE branch_id = @branchId AND updated_at >= @since)
         ORDER BY o.created_at DESC, o.rowid DESC`,
      ),
      historyFirst: db.prepare(`${orderSelect} WHERE o.branch_id = @branchId ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit`),
      historyAfter: db.prepare(
        `${orderSelect} WHERE o.branch_id = @branchId
           AND (o.created_at < @createdAt OR (o.created_at = @createdAt AND o.rowid < @rowid))
         ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit`,
      ),
      historyMark: db.prepare(`SELECT created_at AS createdAt, rowid FROM orders WHERE id = ? AND branch_id = ?`),
      byId: db.prepare(`${orderSelect} WHERE o.id = ?`),
      state: db.prepare(`SELECT status, scheduled_pickup_at, pickup_ready_at FROM orders WHERE id = ?`),
      brief: db.prepare(`SELECT id, reference, branch_id, status, origin FROM orders WHERE id = ?`),
      tracked: db.prepare(
        `SELECT o.id, o.reference, o.status, o.is_test, o.branch_id, o.delivery_address, o.delivery_latitude,
           o.delivery_longitude, br.name AS branch_name, br.latitude AS branch_latitude, br.longitude AS branch_longitude
         FROM orders o JOIN branches br ON br.id = o.branch_id WHERE o.id = ?`,
      ),
      any: db.prepare('SELECT EXISTS (SELECT 1 FROM orders) AS any'),
      anyBesides: db.prepare('SELECT EXISTS (SELECT 1 FROM orders WHERE substr(id, 1, length(?)) <> ?) AS any'),
      countOfBranch: db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE branch_id = ?`),
      pendingOfChannel: db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE branch_id = ? AND origin = ? AND status = 'PENDING'`),
      offeredSince: db.prepare(
        `${routeSelect} WHERE o.status = 'OFFERED' AND o.offered_at IS NOT NULL AND o.offered_at <= ?
         ORDER BY o.offered_at, o.rowid`,
      ),
      insert: db.prepare(
        `INSERT INTO orders (id, business_id, branch_id, reference, status, origin, is_test, customer_name, customer_phone,
           delivery_address, delivery_city, delivery_postal_code, delivery_latitude, delivery_longitude, contents, notes,
           subtotal_cents, cash_on_delivery, cash_collection_cents, service_fee_cents, service_tariff_version,
           preparation_minutes, scheduled_pickup_at, pickup_ready_at, cancelled_at, created_at, updated_at)
         VALUES (@id, @business_id, @branch_id, @reference, @status, @origin, @is_test, @customer_name, @customer_phone,
           @delivery_address, @delivery_city, @delivery_postal_code, @delivery_latitude, @delivery_longitude, @contents,
           @notes, @subtotal_cents, @cash_on_delivery, @cash_collection_cents, @service_fee_cents,
           @service_tariff_version, @preparation_minutes, @scheduled_pickup_at, @pickup_ready_at, @cancelled_at,
           @created_at, @updated_at)`,
      ),
      insertRequested: db.prepare(
        `INSERT INTO orders (id, business_id, branch_id, reference, status, origin, is_test, customer_name, customer_phone,
           delivery_address, delivery_city, delivery_postal_code, delivery_latitude, delivery_longitude, contents, notes,
           subtotal_cents, cash_on_delivery, cash_collection_cents, service_fee_cents, service_tariff_version,
           preparation_minutes, scheduled_pickup_at, pickup_ready_at, cancelled_at, created_at, updated_at,
           request_id, request_fingerprint, commercial_zone, photo_order, receipt_json)
         VALUES (@id, @businessId, @branchId, @reference, @status, 'TARVO', 0, @customerName, @customerPhone,
           @deliveryAddress, @deliveryCity, @deliveryPostalCode, @deliveryLatitude, @deliveryLongitude, @contents, @notes,
           @subtotalCents, @cash, @cashCents, @feeCents, @tariff,
           @preparationMinutes, @scheduledPickupAt, NULL, NULL, @at, @at,
           @requestId, @fingerprint, @commercialZone, @photo, @receipt)
         ON CONFLICT (business_id, request_id) DO NOTHING`,
      ),
      byRequest: db.prepare(`SELECT id, request_fingerprint FROM orders WHERE business_id = ? AND request_id = ?`),
      move: db.prepare(
        `UPDATE orders SET status = @to, updated_at = @at,
           offered_at = CASE WHEN @to = 'OFFERED' THEN @at WHEN @to = 'READY' THEN NULL ELSE offered_at END
         WHERE id = @id AND status = @from`,
      ),
      cancel: db.prepare(
        `UPDATE orders SET status = 'CANCELLED', updated_at = @at, cancelled_at = @at, cancellation_reason = @reason,
           cancelled_by_user_id = @userId
         WHERE id = @id AND status = @from`,
      ),
      pickupReady: db.prepare(
        `UPDATE orders SET pickup_ready_at = @at, updated_at = @at WHERE id = @id AND status = @from AND pickup_ready_at IS NULL`,
      ),
      due: db.prepare(
        `UPDATE orders SET status = 'OFFERED', updated_at = @at, offered_at = @at
         WHERE scheduled_pickup_at IS NOT NULL AND scheduled_pickup_at <= @due
           AND status IN ('PENDING', 'ACCEPTED', 'PREPARING')`,
      ),
      linkCustomer: db.prepare(`UPDATE orders SET remembered_customer_id = ? WHERE id = ?`),
      replaceContents: db.prepare(
        `UPDATE orders SET contents = @contents, subtotal_cents = @subtotalCents, updated_at = @at WHERE id = @id`,
      ),
    };
  }

  /** The branch's orders, newest first. */
  ofBranch(branchId: string): StoredOrder[] {
    return this.statements.ofBranch.all(branchId) as StoredOrder[];
  }

  /** The branch's open orders and those changed at or after `since` (an ISO instant), newest first. */
  currentOfBranch(branchId: string, since: string): StoredOrder[] {
    return this.statements.current.all({ branchId, since }) as StoredOrder[];
  }

  /**
   * A page of the branch's orders, newest first: the first `limit`, or the `limit` listed after the
   * order `before`. Null when `before` is not an order of the branch.
   */
  historyOfBranch(branchId: string, before: string | null, limit: number): StoredOrder[] | null {
    if (before === null) return this.statements.historyFirst.all({ branchId, limit }) as StoredOrder[];
    const mark = this.statements.historyMark.get(before, branchId) as { createdAt: string; rowid: number } | undefined;
    if (!mark) return null;
    return this.statements.historyAfter.all({ branchId, limit, ...mark }) as StoredOrder[];
  }

  byId(id: string): StoredOrder | null {
    return (this.statements.byId.get(id) as StoredOrder | undefined) ?? null;
  }

  state(id: string): OrderStateRow | null {
    return (this.statements.state.get(id) as OrderStateRow | undefined) ?? null;
  }

  brief(id: string): OrderBriefRow | null {
    return (this.statements.brief.get(id) as OrderBriefRow | undefined) ?? null;
  }

  tracked(id: string): TrackedOrderRow | null {
    return (this.statements.tracked.get(id) as TrackedOrderRow | undefined) ?? null;
  }

  /** Whether the database holds any order at all. */
  any(): boolean {
    return (this.statements.any.get() as { any: number }).any === 1;
  }

  /** Whether there is an order whose id does not begin with `idPrefix`. */
  anyBesides(idPrefix: string): boolean {
    return (this.statements.anyBesides.get(idPrefix, idPrefix) as { any: number }).any === 1;
  }

  countOfBranch(branchId: string): number {
    return (this.statements.countOfBranch.get(branchId) as { n: number }).n;
  }

  /** Orders of the branch and channel waiting for the restaurant to accept them. */
  pendingOfChannel(branchId: string, origin: string): number {
    return (this.statements.pendingOfChannel.get(branchId, origin) as { n: number }).n;
  }

  /** Orders searching for a courier since `cutoff` or before, longest waiting first. */
  offeredSince(cutoff: string): OrderRouteRow[] {
    return this.statements.offeredSince.all(cutoff) as OrderRouteRow[];
  }

  /** Orders of these branches searching for a courier, least recently changed first. */
  offeredOfBranches(branchIds: readonly string[]): OrderRouteRow[] {
    return this.ofBranches(branchIds).offered.all(...branchIds) as OrderRouteRow[];
  }

  /** Orders of these branches with the courier search started: searching, assigned or on the road. */
  dispatchedOfBranches(branchIds: readonly string[]): number {
    return (this.ofBranches(branchIds).dispatched.get(...branchIds) as { n: number }).n;
  }

  /** Writes a new order as given; answers its id. */
  insert(order: NewOrder): string {
    const id = order.id ?? `ord_${randomBytes(8).toString('hex')}`;
    this.statements.insert.run({ ...order, id, updated_at: order.updated_at ?? order.created_at });
    return id;
  }

  /** Writes an order of the order call unless the business already has its request id; answers whether it did. */
  insertRequested(order: RequestedOrder): boolean {
    return this.statements.insertRequested.run(order).changes === 1;
  }

  /** The order stored under the business's request id, with the fingerprint of what it asked for. */
  byRequest(businessId: string, requestId: string): { id: string; request_fingerprint: string } | null {
    return (
      (this.statements.byRequest.get(businessId, requestId) as { id: string; request_fingerprint: string } | undefined) ??
      null
    );
  }

  /** Moves the order from `from` to `to`; answers false when it was no longer in `from`. */
  move(move: OrderMove): boolean {
    return this.statements.move.run(move).changes === 1;
  }

  cancel(cancellation: { id: string; from: string; at: string; reason: string; userId: string }): boolean {
    return this.statements.cancel.run(cancellation).changes === 1;
  }

  /** Marks the food ready for the courier, once; false when the order changed or was marked already. */
  markPickupReady(mark: { id: string; from: string; at: string }): boolean {
    return this.statements.pickupReady.run(mark).changes === 1;
  }

  /** Starts the search of the scheduled orders whose search time (`due`) has come. */
  offerDueScheduled(at: string, due: string): void {
    this.statements.due.run({ at, due });
  }

  /** Links the order to the customer it made remembered. */
  linkCustomer(orderId: string, customerId: number): void {
    this.statements.linkCustomer.run(customerId, orderId);
  }

  /** The order's new contents and amount (a marketplace customer accepted another basket). */
  replaceContents(change: { id: string; contents: string; subtotalCents: number; at: string }): void {
    this.statements.replaceContents.run(change);
  }

  private ofBranches(branchIds: readonly string[]) {
    const key = branchIds.join('\n');
    let statements = this.byBranches.get(key);
    if (!statements) {
      const ids = placeholders(branchIds);
      statements = {
        offered: this.db.prepare(`${routeSelect} WHERE o.branch_id IN ${ids} AND o.status = 'OFFERED' ORDER BY o.updated_at, o.rowid`),
        dispatched: this.db.prepare(
          `SELECT COUNT(*) AS n FROM orders WHERE branch_id IN ${ids} AND status IN ('OFFERED', 'ASSIGNED', 'PICKED_UP')`,
        ),
      };
      this.byBranches.set(key, statements);
    }
    return statements;
  }
}
