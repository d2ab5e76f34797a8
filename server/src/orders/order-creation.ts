import { randomBytes } from 'node:crypto';
import { CustomerMemory } from '../customers/customer-memory.js';
import type { SqlDatabase } from '../db/sql-database.js';
import type { BranchRow } from '../directory/branch-store.js';
import { ServiceError } from '../http/errors.js';
import { zoneServiceFee } from './commercial-tariffs.js';
import { orderPayloadFingerprint, type OrderPayload } from './order-payload.js';
import { OrderStore } from './order-store.js';

export interface CreatedOrder {
  orderId: string;
  /** False when the request id had been seen: the stored order is answered. */
  created: boolean;
}

/** The branch's own prefix when it has one, else "CAM" for Cambrils: the first three letters of the town without accents. */
function referencePrefix(branch: BranchRow): string {
  const letters = branch.city
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase();
  return branch.reference_prefix ?? (letters.slice(0, 3) || 'TRV');
}

/**
 * The state a new order starts in: a scheduled order waits accepted until its
 * dispatch; a photographed receipt goes straight to the courier search (the
 * client makes no further call for it); any other order is being prepared and
 * the client moves it on with "ready" and "dispatch".
 */
function initialStatus(payload: OrderPayload): string {
  if (payload.scheduledPickupAt) return 'ACCEPTED';
  return payload.photoOrder ? 'OFFERED' : 'PREPARING';
}

const sameRequestOtherOrder = () =>
  new ServiceError(
    422,
    'Este envío (requestId) ya creó un pedido con otros datos. No se ha creado otro pedido: revisa Pedidos.',
  );

/**
 * Creates Tarvo-channel orders, at most one per request id and business. The
 * unique index on (business, request id) decides: the insert does nothing when
 * the id is known, and the stored order is then answered when it asks for the
 * same thing, refused when it does not. A created order is priced under its
 * business's tariff and makes its customer remembered, in the same transaction.
 */
export class OrderCreation {
  constructor(
    private readonly db: SqlDatabase,
    private readonly memory: CustomerMemory = new CustomerMemory(db),
  ) {}

  /**
   * Stores the order for the branch, or finds the one stored under its request
   * id. `refusal` is why a new order may not be created now (branch not
   * active, pickup time passed); it only applies when the id is new, so a
   * resend of a stored order is always answered.
   */
  async create(branch: BranchRow, payload: OrderPayload, at: string, refusal: ServiceError | null): Promise<CreatedOrder> {
    const fingerprint = orderPayloadFingerprint(payload);
    // One transaction: the request id is looked up and claimed (a unique index) together with the reference number.
    return this.db.transaction(async (tx): Promise<CreatedOrder> => {
      const orders = new OrderStore(tx);
      if (!refusal) {
        const fee = zoneServiceFee(branch.business_commercial_tariff, payload.commercialZone);
        const id = `ord_${randomBytes(8).toString('hex')}`;
        const n = await orders.countOfBranch(branch.id);
        const inserted = await orders.insertRequested({
          ...payload,
          id,
          businessId: branch.business_id,
          branchId: branch.id,
          reference: `${referencePrefix(branch)}-${1001 + n}`,
          status: initialStatus(payload),
          cash: payload.cashOnDelivery ? 1 : 0,
          cashCents: payload.cashOnDelivery ? payload.subtotalCents : null,
          feeCents: fee?.feeCents ?? null,
          tariff: fee?.tariff ?? null,
          at,
          fingerprint,
          photo: payload.photoOrder ? 1 : 0,
          receipt: payload.receipt ? JSON.stringify(payload.receipt) : null,
        });
        if (inserted) {
          const customerId = await this.memory.remember(
            {
              ...payload,
              orderId: id,
              businessId: branch.business_id,
              confirmedReceiptAddress: payload.receipt?.confirmedAddress ?? null,
              at,
            },
            tx,
          );
          if (customerId !== null) await orders.linkCustomer(id, customerId);
          return { orderId: id, created: true };
        }
      }
      const stored = await orders.byRequest(branch.business_id, payload.requestId);
      if (!stored) throw refusal ?? new Error('order neither stored nor found');
      if (stored.request_fingerprint !== fingerprint) throw sameRequestOtherOrder();
      return { orderId: stored.id, created: false };
    });
  }
}
