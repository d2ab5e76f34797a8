import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import { accountOrigin, type AccountOrder, type AccountOrigin } from './service-account.js';

/** Whose orders an account or report reads: one business, one channel, optionally one branch. */
export interface AccountScope {
  businessId: string;
  origin: AccountOrigin;
  branchId: string | null;
}

interface AccountOrderRow {
  id: string;
  reference: string;
  branch_id: string;
  branch_name: string;
  origin: string;
  status: string;
  customer_name: string;
  created_at: string;
  delivered_at: string | null;
  cancelled_at: string | null;
  subtotal_cents: number;
  cash_on_delivery: number;
  cash_collection_cents: number | null;
  notes: string;
  service_fee_cents: number | null;
  service_tariff_version: string | null;
  commercial_zone: string | null;
  service_paid_at: string | null;
}

/** Note pieces of an order paid on a platform whose amount was not given. */
const unspecifiedAmountNotes = new Set(['Importe del pedido no informado (pagado).', 'Importe del ticket pendiente de confirmar.']);

function ticketCents(row: AccountOrderRow): number | null {
  const unspecified =
    row.cash_collection_cents === null &&
    row.cash_on_delivery !== 1 &&
    row.subtotal_cents === 0 &&
    row.notes.split(' · ').some((piece) => unspecifiedAmountNotes.has(piece));
  return unspecified ? null : row.subtotal_cents;
}

function accountOrder(row: AccountOrderRow): AccountOrder {
  return {
    id: row.id,
    reference: row.reference,
    branchId: row.branch_id,
    branchName: row.branch_name,
    origin: accountOrigin(row.origin),
    status: row.status,
    customerName: row.customer_name,
    createdAt: row.created_at,
    deliveredAt: row.delivered_at,
    cancelledAt: row.cancelled_at,
    ticketCents: ticketCents(row),
    feeCents: row.service_fee_cents,
    tariffVersion: row.service_tariff_version,
    zone: row.commercial_zone,
    servicePaidAt: row.service_paid_at,
  };
}

// A delivered order's delivery time is its completed courier assignment's, else its last change.
const orderSelect = `SELECT o.id, o.reference, o.branch_id, br.name AS branch_name, o.origin, o.status, o.customer_name,
    o.created_at, o.cancelled_at, o.subtotal_cents, o.cash_on_delivery, o.cash_collection_cents, o.notes,
    o.service_fee_cents, o.service_tariff_version, o.commercial_zone, o.service_paid_at,
    CASE WHEN o.status = 'DELIVERED' THEN COALESCE(
      (SELECT MAX(a.completed_at) FROM order_assignments a WHERE a.order_id = o.id AND a.status = 'COMPLETED'),
      o.updated_at) END AS delivered_at
  FROM orders o JOIN branches br ON br.id = o.branch_id
  WHERE o.business_id = @businessId AND o.is_test = 0
    AND (CASE WHEN o.origin = 'BROLO' THEN 'BROLO' ELSE 'TARVO' END) = @origin
    AND (CAST(@branchId AS TEXT) IS NULL OR o.branch_id = @branchId)`;

/** Reads the orders behind accounts and reports (the orders, assignments and branches tables). */
export class AccountStore {
  private readonly delivered;
  private readonly all;

  constructor(private readonly db: SqlSession) {
    this.delivered = `${orderSelect} AND o.status = 'DELIVERED' ORDER BY o.created_at, o.rowid`;
    this.all = `${orderSelect} ORDER BY o.created_at, o.rowid`;
  }

  /** The delivered real orders of the scope, oldest first. */
  async deliveredOrders(scope: AccountScope): Promise<AccountOrder[]> {
    return (await this.db.all(...named(this.delivered, scope)) as AccountOrderRow[]).map(accountOrder);
  }

  /** Every real order of the scope, in any state, oldest first. */
  async orders(scope: AccountScope): Promise<AccountOrder[]> {
    return (await this.db.all(...named(this.all, scope)) as AccountOrderRow[]).map(accountOrder);
  }
}
