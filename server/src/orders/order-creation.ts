import { randomBytes } from 'node:crypto';
import { CustomerMemory } from '../customers/customer-memory.js';
import type { Db } from '../db/database.js';
import type { BranchRow } from '../directory/directory-store.js';
import { ServiceError } from '../http/errors.js';
import { zoneServiceFee } from './commercial-tariffs.js';
import { orderPayloadFingerprint, type OrderPayload } from './order-payload.js';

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
  private readonly insert;
  private readonly byRequest;
  private readonly count;

  constructor(
    private readonly db: Db,
    private readonly memory: CustomerMemory = new CustomerMemory(db),
  ) {
    this.insert = db.prepare(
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
    );
    this.byRequest = db.prepare(
      `SELECT id, request_fingerprint FROM orders WHERE business_id = ? AND request_id = ?`,
    );
    this.count = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE branch_id = ?`);
  }

  /**
   * Stores the order for the branch, or finds the one stored under its request
   * id. `refusal` is why a new order may not be created now (branch not
   * active, pickup time passed); it only applies when the id is new, so a
   * resend of a stored order is always answered.
   */
  create(branch: BranchRow, payload: OrderPayload, at: string, refusal: ServiceError | null): CreatedOrder {
    const fingerprint = orderPayloadFingerprint(payload);
    return this.db.transaction((): CreatedOrder => {
      if (!refusal) {
        const fee = zoneServiceFee(branch.business_commercial_tariff, payload.commercialZone);
        const id = `ord_${randomBytes(8).toString('hex')}`;
        const n = (this.count.get(branch.id) as { n: number }).n;
        const { changes } = this.insert.run({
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
        if (changes === 1) {
          this.memory.remember({
            ...payload,
            orderId: id,
            businessId: branch.business_id,
            confirmedReceiptAddress: payload.receipt?.confirmedAddress ?? null,
            at,
          });
          return { orderId: id, created: true };
        }
      }
      const stored = this.byRequest.get(branch.business_id, payload.requestId) as
        | { id: string; request_fingerprint: string }
        | undefined;
      if (!stored) throw refusal ?? new Error('order neither stored nor found');
      if (stored.request_fingerprint !== fingerprint) throw sameRequestOtherOrder();
      return { orderId: stored.id, created: false };
    }).immediate();
  }
}
