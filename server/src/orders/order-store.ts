import { randomBytes } from 'node:crypto';
import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

/**
 * Flags are numbers, and only exactly 1 reads as true. The insert type in order-writer.ts derives
 * from this interface, so a field added here becomes required there, while the column list of that
 * INSERT has to be extended by hand.
 */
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
  /**
   * Null means no amount is recorded and stays null in the answer, while 0 comes out as 0.
   */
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
  /**
   * Filled by the join on users in `orderSelect`, so it is null when the order has no cancelling
   * user.
   */
  cancelled_by_name: string | null;
}

/**
 * These names are the aliases in `orderSelect`. Rows are cast without a runtime check, so a
 * renamed alias would show up as undefined rather than as an error.
 */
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

/**
 * The left join on users keeps orders nobody has cancelled; an inner join would lose them. The
 * join on branches is inner, so an order needs its branch row to be found.
 */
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
  private readonly byBranches = new Map<string, { offered: string; dispatched: string }>();

  constructor(private readonly db: SqlSession) {
    this.statements = {
      ofBranch: `${orderSelect} WHERE o.branch_id = ? ORDER BY o.created_at DESC, o.rowid DESC`,
      // Open orders, and every order changed (so also created) since the service day began.
      current: `${orderSelect} WHERE o.rowid IN (
           SELECT rowid FROM orders WHERE branch_id = @branchId AND status NOT IN ('DELIVERED', 'CANCELLED')
           UNION SELECT rowid FROM orders WHERE branch_id = @branchId AND updated_at >= @since)
         ORDER BY o.created_at DESC, o.rowid DESC`,
      historyFirst: `${orderSelect} WHERE o.branch_id = @branchId ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit`,
      historyAfter: `${orderSelect} WHERE o.branch_id = @branchId
           AND (o.created_at < @createdAt OR (o.created_at = @createdAt AND o.rowid < @rowid))
         ORDER BY o.created_at DESC, o.rowid DESC LIMIT @limit`,
      historyMark: `SELECT created_at AS "createdAt", rowid FROM orders WHERE id = ? AND branch_id = ?`,
      byId: `${orderSelect} WHERE o.id = ?`,
      // Read for a change: on PostgreSQL the row stays locked until the transaction ends, so a second change waits and reads the result.
      state: `SELECT status, scheduled_pickup_at, pickup_ready_at FROM orders WHERE id = ? FOR UPDATE`,
      brief: `SELECT id, reference, branch_id, status, origin FROM orders WHERE id = ?`,
      tracked: `SELECT o.id, o.reference, o.status, o.is_test, o.branch_id, o.delivery_address, o.delivery_latitude,
           o.delivery_longitude, br.name AS branch_name, br.latitude AS branch_latitude, br.longitude AS branch_longitude
         FROM orders o JOIN branches br ON br.id = o.branch_id WHERE o.id = ?`,
      any: 'SELECT CASE WHEN EXISTS (SELECT 1 FROM orders) THEN 1 ELSE 0 END AS any',
      anyBesides: 'SELECT CASE WHEN EXISTS (SELECT 1 FROM orders WHERE substr(id, 1, length(CAST(? AS TEXT))) <> ?) THEN 1 ELSE 0 END AS any',
      countOfBranch: `SELECT COUNT(*) AS n FROM orders WHERE branch_id = ?`,
      pendingOfChannel: `SELECT COUNT(*) AS n FROM orders WHERE branch_id = ? AND origin = ? AND status = 'PENDING'`,
      offeredSince: `${routeSelect} WHERE o.status = 'OFFERED' AND o.offered_at IS NOT NULL AND o.offered_at <= ?
         ORDER BY o.offered_at, o.rowid`,
      insert: `INSERT INTO orders (id, business_id, branch_id, reference, status, origin, is_test, customer_name, customer_phone,
           delivery_address, delivery_city, delivery_postal_code, delivery_latitude, delivery_longitude, contents, notes,
           subtotal_cents, cash_on_delivery, cash_collection_cents, service_fee_cents, service_tariff_version,
           preparation_minutes, scheduled_pickup_at, pickup_ready_at, cancelled_at, created_at, updated_at)
         VALUES (@id, @business_id, @branch_id, @reference, @status, @origin, @is_test, @customer_name, @customer_phone,
           @delivery_address, @delivery_city, @delivery_postal_code, @delivery_latitude, @delivery_longitude, @contents,
           @notes, @subtotal_cents, @cash_on_delivery, @cash_collection_cents, @service_fee_cents,
           @service_tariff_version, @preparation_minutes, @scheduled_pickup_at, @pickup_ready_at, @cancelled_at,
           @created_at, @updated_at)`,
      insertRequested: `INSERT INTO orders (id, business_id, branch_id, reference, status, origin, is_test, customer_name, customer_phone,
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
      byRequest: `SELECT id, request_fingerprint FROM orders WHERE business_id = ? AND request_id = ?`,
      move: `UPDATE orders SET status = @to, updated_at = @at,
           offered_at = CASE WHEN @to = 'OFFERED' THEN @at WHEN @to = 'READY' THEN NULL ELSE offered_at END
         WHERE id = @id AND status = @from`,
      cancel: `UPDATE orders SET status = 'CANCELLED', updated_at = @at, cancelled_at = @at, cancellation_reason = @reason,
           cancelled_by_user_id = @userId
         WHERE id = @id AND status = @from`,
      pickupReady: `UPDATE orders SET pickup_ready_at = @at, updated_at = @at WHERE id = @id AND status = @from AND pickup_ready_at IS NULL`,
      due: `UPDATE orders SET status = 'OFFERED', updated_at = @at, offered_at = @at
         WHERE scheduled_pickup_at IS NOT NULL AND scheduled_pickup_at <= @due
           AND status IN ('PENDING', 'ACCEPTED', 'PREPARING')`,
      linkCustomer: `UPDATE orders SET remembered_customer_id = ? WHERE id = ?`,
      replaceContents: `UPDATE orders SET contents = @contents, subtotal_cents = @subtotalCents, updated_at = @at WHERE id = @id`,
    };
  }

  /** The branch's orders, newest first. */
  async ofBranch(branchId: string): Promise<StoredOrder[]> {
    return await this.db.all(this.statements.ofBranch, [branchId]) as StoredOrder[];
  }

  /** The branch's open orders and those changed at or after `since` (an ISO instant), newest first. */
  async currentOfBranch(branchId: string, since: string): Promise<StoredOrder[]> {
    return await this.db.all(...named(this.statements.current, { branchId, since })) as StoredOrder[];
  }

  /**
   * A page of the branch's orders, newest first: the first `limit`, or the `limit` listed after the
   * order `before`. Null when `before` is not an order of the branch.
   */
  async historyOfBranch(branchId: string, before: string | null, limit: number): Promise<StoredOrder[] | null> {
    if (before === null) return await this.db.all(...named(this.statements.historyFirst, { branchId, limit })) as StoredOrder[];
    const mark = await this.db.get(this.statements.historyMark, [before, branchId]) as { createdAt: string; rowid: number } | undefined;
    if (!mark) return null;
    return await this.db.all(...named(this.statements.historyAfter, { branchId, limit, ...mark })) as StoredOrder[];
  }

  async byId(id: string): Promise<StoredOrder | null> {
    return (await this.db.get(this.statements.byId, [id]) as StoredOrder | undefined) ?? null;
  }

  async state(id: string): Promise<OrderStateRow | null> {
    return (await this.db.get(this.statements.state, [id]) as OrderStateRow | undefined) ?? null;
  }

  async brief(id: string): Promise<OrderBriefRow | null> {
    return (await this.db.get(this.statements.brief, [id]) as OrderBriefRow | undefined) ?? null;
  }

  async tracked(id: string): Promise<TrackedOrderRow | null> {
    return (await this.db.get(this.statements.tracked, [id]) as TrackedOrderRow | undefined) ?? null;
  }

  /** Whether the database holds any order at all. */
  async any(): Promise<boolean> {
    return (await this.db.get(this.statements.any) as { any: number }).any === 1;
  }

  /** Whether there is an order whose id does not begin with `idPrefix`. */
  async anyBesides(idPrefix: string): Promise<boolean> {
    return (await this.db.get(this.statements.anyBesides, [idPrefix, idPrefix]) as { any: number }).any === 1;
  }

  async countOfBranch(branchId: string): Promise<number> {
    return (await this.db.get(this.statements.countOfBranch, [branchId]) as { n: number }).n;
  }

  /** Orders of the branch and channel waiting for the restaurant to accept them. */
  async pendingOfChannel(branchId: string, origin: string): Promise<number> {
    return (await this.db.get(this.statements.pendingOfChannel, [branchId, origin]) as { n: number }).n;
  }

  /** Orders searching for a courier since `cutoff` or before, longest waiting first. */
  async offeredSince(cutoff: string): Promise<OrderRouteRow[]> {
    return await this.db.all(this.statements.offeredSince, [cutoff]) as OrderRouteRow[];
  }

  /** Orders of these branches searching for a courier, least recently changed first. */
  async offeredOfBranches(branchIds: readonly string[]): Promise<OrderRouteRow[]> {
    return await this.db.all<OrderRouteRow>(this.ofBranches(branchIds).offered, branchIds);
  }

  /** Orders of these branches with the courier search started: searching, assigned or on the road. */
  async dispatchedOfBranches(branchIds: readonly string[]): Promise<number> {
    return (await this.db.get<{ n: number }>(this.ofBranches(branchIds).dispatched, branchIds))!.n;
  }

  /** Writes a new order as given; answers its id. */
  async insert(order: NewOrder): Promise<string> {
    const id = order.id ?? `ord_${randomBytes(8).toString('hex')}`;
    await this.db.run(...named(this.statements.insert, { ...order, id, updated_at: order.updated_at ?? order.created_at }));
    return id;
  }

  /** Writes an order of the order call unless the business already has its request id; answers whether it did. */
  async insertRequested(order: RequestedOrder): Promise<boolean> {
    return (await this.db.run(...named(this.statements.insertRequested, order))).changes === 1;
  }

  /** The order stored under the business's request id, with the fingerprint of what it asked for. */
  async byRequest(businessId: string, requestId: string): Promise<{ id: string; request_fingerprint: string } | null> {
    return (
      (await this.db.get(this.statements.byRequest, [businessId, requestId]) as { id: string; request_fingerprint: string } | undefined) ??
      null
    );
  }

  /** Moves the order from `from` to `to`; answers false when it was no longer in `from`. */
  async move(move: OrderMove): Promise<boolean> {
    return (await this.db.run(...named(this.statements.move, move))).changes === 1;
  }

  async cancel(cancellation: { id: string; from: string; at: string; reason: string; userId: string }): Promise<boolean> {
    return (await this.db.run(...named(this.statements.cancel, cancellation))).changes === 1;
  }

  /** Marks the food ready for the courier, once; false when the order changed or was marked already. */
  async markPickupReady(mark: { id: string; from: string; at: string }): Promise<boolean> {
    return (await this.db.run(...named(this.statements.pickupReady, mark))).changes === 1;
  }

  /** Starts the search of the scheduled orders whose search time (`due`) has come. */
  async offerDueScheduled(at: string, due: string): Promise<void> {
    await this.db.run(...named(this.statements.due, { at, due }));
  }

  /** Links the order to the customer it made remembered. */
  async linkCustomer(orderId: string, customerId: number): Promise<void> {
    await this.db.run(this.statements.linkCustomer, [customerId, orderId]);
  }

  /** The order's new contents and amount (a marketplace customer accepted another basket). */
  async replaceContents(change: { id: string; contents: string; subtotalCents: number; at: string }): Promise<void> {
    await this.db.run(...named(this.statements.replaceContents, change));
  }

  private ofBranches(branchIds: readonly string[]) {
    const key = branchIds.join('\n');
    let statements = this.byBranches.get(key);
    if (!statements) {
      const ids = placeholders(branchIds);
      statements = {
        offered: `${routeSelect} WHERE o.branch_id IN ${ids} AND o.status = 'OFFERED' ORDER BY o.updated_at, o.rowid`,
        dispatched: `SELECT COUNT(*) AS n FROM orders WHERE branch_id IN ${ids} AND status IN ('OFFERED', 'ASSIGNED', 'PICKED_UP')`,
      };
      this.byBranches.set(key, statements);
    }
    return statements;
  }
}
