/*
 * Turns stored rows into the objects the API answers with: snake_case columns become camelCase
 * keys, 0/1 flags become booleans and some cent amounts become euros. Assignment rows are
 * converted first, and the results are passed into the order's conversion, which also flattens the
 * saved receipt text into keys of its own. Nothing here reads the database or changes a row.
 */
import type { CourierJson } from '../couriers/courier-json.js';
import type { AssignmentRow } from './assignment-store.js';
import type { StoredOrder } from './order-store.js';

/** What a photographed receipt said, as stored with its order; null keys when the order has no receipt. */
function receiptKeys(text: string | null) {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // Text that is not valid JSON counts as no receipt, so one damaged value cannot make the whole
    // order unreadable.
    stored = null;
  }
  // Text such as `null` or `5` parses without error but holds no keys; the empty object lets the
  // checks below give null for each.
  const receipt = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    receiptPayment: typeof receipt.payment === 'string' ? receipt.payment : null,
    receiptAmountMissing: typeof receipt.amountMissing === 'boolean' ? receipt.amountMissing : null,
    confirmedReceiptAddress: typeof receipt.confirmedAddress === 'string' ? receipt.confirmedAddress : null,
  };
}

/**
 * 1250 becomes 12.5. The service fee does not pass through here and stays in cents. The cash
 * amount is tested for null first, since null / 100 is 0 and would turn "nothing to collect" into
 * a zero amount.
 */
const euros = (cents: number) => cents / 100;

/**
 * A missing courier is sent as an explicit null, because JSON.stringify drops keys whose value is
 * undefined.
 */
export function assignmentJson(row: AssignmentRow, courier: CourierJson | undefined) {
  return {
    id: row.id,
    status: row.status,
    assignedAt: row.assigned_at,
    pickedUpAt: row.picked_up_at,
    completedAt: row.completed_at,
    courier: courier ?? null,
  };
}

export type AssignmentJson = ReturnType<typeof assignmentJson>;

/** An order as the client reads it, with its courier assignments. */
export function orderJson(row: StoredOrder, assignments: AssignmentJson[]) {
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
