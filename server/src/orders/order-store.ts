/*
 * Reads orders, their courier assignments and the couriers from the database and reshapes the rows
 * into the nested objects the client gets. The store prepares its statements once in the
 * constructor. An order read then loads the couriers into a map, groups the assignment rows by
 * order id, and builds the result from the inside out: courier, assignment, order. Nothing here
 * writes, and membership of a business is left to the caller.
 */
import type { Db } from '../db/database.js';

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

/** What a photographed receipt said, as stored with its order; null keys when the order has no receipt. */
function receiptKeys(text: string | null) {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // Text that does not parse counts as no receipt, so one bad value cannot fail the read of a
    // whole branch list.
    stored = null;
  }
  // Parsed text, numbers or null become an empty object, and each key is then checked by type. For
  // example {"payment":"cash","amountMissing":"yes"} yields the payment "cash", and null for the
  // other two keys.
  const receipt = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    receiptPayment: typeof receipt.payment === 'string' ? receipt.payment : null,
    receiptAmountMissing: typeof receipt.amountMissing === 'boolean' ? receipt.amountMissing : null,
    confirmedReceiptAddress: typeof receipt.confirmedAddress === 'string' ? receipt.confirmedAddress : null,
  };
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

interface AssignmentRow {
  id: string;
  order_id: string;
  courier_id: string;
  status: string;
  assigned_at: string;
  picked_up_at: string | null;
  completed_at: string | null;
}

type StoredOrder = OrderRow & RequestColumns & ActionColumns & BranchBrief;

/**
 * The inner join leaves out a courier without a user row.
 */
const courierSelect = `SELECT c.*, u.full_name, u.active AS user_active FROM couriers c JOIN users u ON u.id = c.user_id`;

const euros = (cents: number) => cents / 100;

/** A courier as the client's fleet and tracking views read it. */
export function courierJson(row: CourierRow) {
  // Several values appear under two keys, so a change to one should reach its twin. `archivedAt`
  // is absent, not null, for a courier who is not archived.
  return {
    id: row.id,
    name: row.full_name,
    fullName: row.full_name,
    user: { id: row.user_id, fullName: row.full_name, isActive: row.user_active === 1 },
    availability: row.availability,
    latitude: row.latitude,
    longitude: row.longitude,
    currentLatitude: row.latitude,
    currentLongitude: row.longitude,
    lastSeenAt: row.last_seen_at,
    lastLocationReceivedAt: row.last_seen_at,
    ...(row.archived_at ? { archivedAt: row.archived_at } : {}),
  };
}

/**
 * A courier missing from the map becomes null, which keeps the key present in the JSON; undefined
 * would drop it.
 */
function assignmentJson(row: AssignmentRow, courier: ReturnType<typeof courierJson> | undefined) {
  return {
    id: row.id,
    status: row.status,
    assignedAt: row.assigned_at,
    pickedUpAt: row.picked_up_at,
    completedAt: row.completed_at,
    courier: courier ?? null,
  };
}

function orderJson(row: StoredOrder, assignments: ReturnType<typeof assignmentJson>[]) {
  // Units differ by key: `subtotal` and `cashCollectionAmount` leave in euros (1250 cents become
  // 12.5), while `serviceFeeCents` stays in cents.
  return {
    id: row.id,
    reference: row.reference,
    businessId: row.business_id,
    branchId: row.branch_id,
    branch: {
      id: row.branch_id,
      name: row.branch_name,
      latitude: row.branch_latitude,
      longitude: row.branch_longitude,
      addressLine1: row.branch_address,
      city: row.branch_city,
      pickupInstructions: row.branch_pickup_instructions,
    },
    status: row.status,
    origin: row.origin,
    isTest: row.is_test === 1,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    deliveryAddress: row.delivery_address,
    deliveryCity: row.delivery_city,
    deliveryPostalCode: row.delivery_postal_code,
    deliveryLatitude: row.delivery_latitude,
    deliveryLongitude: row.delivery_longitude,
    contents: row.contents,
    notes: row.notes,
    subtotal: euros(row.subtotal_cents),
    cashOnDelivery: row.cash_on_delivery === 1,
    cashCollectionAmount: row.cash_collection_cents === null ? null : euros(row.cash_collection_cents),
    serviceFeeCents: row.service_fee_cents,
    serviceTariffVersion: row.service_tariff_version,
    preparationMinutes: row.preparation_minutes,
    scheduledPickupAt: row.scheduled_pickup_at,
    commercialZone: row.commercial_zone,
    photoOrder: row.photo_order === 1,
    ...receiptKeys(row.receipt_json),
    requestId: row.request_id,
    pickupReadyAt: row.pickup_ready_at,
    cancelledAt: row.cancelled_at,
    cancellationReason: row.cancellation_reason,
    cancelledBy: row.cancelled_by_user_id ? { id: row.cancelled_by_user_id, fullName: row.cancelled_by_name } : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    assignments,
  };
}

export type OrderJson = ReturnType<typeof orderJson>;

/**
 * The left join on users keeps orders nobody has cancelled; an inner join would lose them. The
 * join on branches is inner, so an order needs its branch row to be found.
 */
const orderSelect = `SELECT o.*, br.name AS branch_name, br.latitude AS branch_latitude, br.longitude AS branch_longitude,
  br.address AS branch_address, br.city AS branch_city, br.pickup_instructions AS branch_pickup_instructions,
  cu.full_name AS cancelled_by_name
  FROM orders o JOIN branches br ON br.id = o.branch_id LEFT JOIN users cu ON cu.id = o.cancelled_by_user_id`;

/** Distance in metres between two points on a sphere of the Earth's mean radius. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine formula. One degree of latitude alone gives about 0.0000762 here and about
  // 111,195 metres below. A longitude difference of nearly 360 degrees gives the same squared sine
  // as the short way round, so the antimeridian needs no special case.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** Couriers this far from a branch show on its map. */
export const courierVisibilityMetres = 15_000;

/** Orders, their courier assignments and the couriers, read as the client's order objects. */
export class OrderStore {
  private readonly ofBranch;
  private readonly byId;
  private readonly assignmentsOfBranch;
  private readonly assignmentsOfOrder;
  private readonly couriers;
  private readonly carrying;

  constructor(db: Db) {
    // The rowid settles ties between orders created at the same instant, which keeps the list in a
    // stable order.
    this.ofBranch = db.prepare(`${orderSelect} WHERE o.branch_id = ? ORDER BY o.created_at DESC, o.rowid DESC`);
    this.byId = db.prepare(`${orderSelect} WHERE o.id = ?`);
    this.assignmentsOfBranch = db.prepare(
      `SELECT a.* FROM order_assignments a JOIN orders o ON o.id = a.order_id WHERE o.branch_id = ?
       ORDER BY a.assigned_at, a.rowid`,
    );
    this.assignmentsOfOrder = db.prepare(`SELECT * FROM order_assignments WHERE order_id = ? ORDER BY assigned_at, rowid`);
    this.couriers = db.prepare(`${courierSelect} ORDER BY u.full_name, c.id`);
    // A courier may hold several open assignments at one branch, hence DISTINCT. The two statuses
    // are the ones `moveAssignment` in order-writer.ts treats as open.
    this.carrying = db.prepare(
      `SELECT DISTINCT a.courier_id FROM order_assignments a JOIN orders o ON o.id = a.order_id
       WHERE o.branch_id = ? AND a.status IN ('ACTIVE', 'PICKED_UP')`,
    );
  }

  /** The branch's orders, newest first. */
  ordersOfBranch(branchId: string): OrderJson[] {
    // One query for couriers and one for assignments serve the whole list, instead of a query per
    // order.
    const couriers = this.courierMap();
    const assignments = this.group(this.assignmentsOfBranch.all(branchId) as AssignmentRow[], couriers);
    return (this.ofBranch.all(branchId) as StoredOrder[]).map((row) =>
      orderJson(row, assignments.get(row.id) ?? []),
    );
  }

  /** One order with its business id, for the caller to check membership; null when unknown. */
  order(id: string): OrderJson | null {
    const row = this.byId.get(id) as StoredOrder | undefined;
    if (!row) return null;
    const assignments = this.group(this.assignmentsOfOrder.all(id) as AssignmentRow[], this.courierMap());
    return orderJson(row, assignments.get(id) ?? []);
  }

  /**
   * Couriers a branch's map shows: those not archived within reach of the
   * branch, and any courier carrying one of its orders.
   */
  visibleCouriers(branch: { id: string; latitude: number; longitude: number }) {
    const carrying = new Set(
      (this.carrying.all(branch.id) as { courier_id: string }[]).map((row) => row.courier_id),
    );
    // The archive filter runs first, so it applies to carrying couriers too. A carrying courier
    // then passes at any distance, even without a position; others need both coordinates and at
    // most 15,000 metres, the limit included.
    return (this.couriers.all() as CourierRow[])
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

  /**
   * Archived couriers stay in this map, so past assignments still show who carried them.
   */
  private courierMap() {
    return new Map((this.couriers.all() as CourierRow[]).map((row) => [row.id, courierJson(row)]));
  }

  /**
   * Rows keep their query order within each list, so assignments run from oldest to newest. An
   * order without assignments gets no entry, which is why callers fall back to an empty list.
   */
  private group(rows: AssignmentRow[], couriers: Map<string, ReturnType<typeof courierJson>>) {
    const byOrder = new Map<string, ReturnType<typeof assignmentJson>[]>();
    for (const row of rows) {
      const list = byOrder.get(row.order_id) ?? [];
      list.push(assignmentJson(row, couriers.get(row.courier_id)));
      byOrder.set(row.order_id, list);
    }
    return byOrder;
  }
}
