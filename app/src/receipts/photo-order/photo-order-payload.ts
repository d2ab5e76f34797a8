/*
 * Builds the JSON body of an order from a read receipt, a branch and a delivery point. The point
 * is checked first, then the remarks are spread over two length-limited fields, and the request id
 * is computed only once both steps have passed. A missing name, phone or amount does not stop the
 * order: fixed texts, or a zero with a flag, take their place.
 */
import { serviceText, type JsonObject, type JsonValue } from '../../session';
import type { ReceiptDraft } from '../receipt-draft';
import { PhotoOrderError } from './photo-order-error';
import { photoOrderRequestId } from './photo-order-request-id';

/** The delivery point of a photo order, as a remembered customer or the address service gives it. */
export interface PhotoDeliveryAddress {
  readonly id?: JsonValue;
  readonly addressLine?: JsonValue;
  readonly city?: JsonValue;
  readonly postalCode?: JsonValue;
  readonly latitude?: JsonValue;
  readonly longitude?: JsonValue;
}

export const photoPointMissingMessage = 'Falta confirmar el punto exacto de entrega.';
export const photoContentsTooLongMessage =
  'Las indicaciones del ticket superan el espacio del pedido. Revisa el ticket con el local.';
const unreadablePhoneNote = 'Teléfono no legible: contactar con el local.';
const noteSeparator = ' · ';
const notesLimit = 330;
const contentsLimit = 1000;
const confirmedAddressLimit = 500;

function coordinate(value: JsonValue | undefined, limit: number): number | null {
  // A coordinate sent as text, such as "41.07", counts as missing, and so do NaN and infinities;
  // the limit itself is accepted.
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The receipt's amount as a number, or null when it is empty or unreadable. */
function receiptAmount(amount: string): number | null {
  // `Number('')` is 0, so a blank amount must be caught here or it would pass as a real zero.
  // "12.50" gives 12.5, while "12,50" gives NaN and so null.
  if (amount.trim() === '') return null;
  const value = Number(amount.trim());
  return Number.isFinite(value) ? value : null;
}

/**
 * The order payload of a receipt for a branch and a delivery point. Fails
 * with a `PhotoOrderError` when the point is not a real one or when the
 * receipt's remarks do not fit in the order.
 */
export async function photoOrderPayload(
  receipt: ReceiptDraft,
  branch: JsonObject,
  deliveryAddress: PhotoDeliveryAddress,
  addressConfirmed: boolean,
  pickup: Date | null = null,
  now: Date = new Date(),
): Promise<JsonObject> {
  const latitude = coordinate(deliveryAddress.latitude, 90);
  const longitude = coordinate(deliveryAddress.longitude, 180);
  // Only the pair 0, 0 is refused; a single zero is a valid latitude or longitude.
  if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) {
    throw new PhotoOrderError(photoPointMissingMessage);
  }
  const { draft } = receipt;
  const amount = receiptAmount(draft.amount);

  // Joining and splitting again also breaks up notes that already contain the separator, so each
  // remark is placed on its own. With no remarks at all this gives one empty piece, and the notes
  // end up empty.
  const pieces = [draft.notes, draft.customerPhone.trim() === '' ? unreadablePhoneNote : '', ...receipt.reviewNotes]
    .filter((piece) => piece.trim() !== '')
    .join(noteSeparator)
    .split(noteSeparator);
  const notes: string[] = [];
  const overflow: string[] = [];
  for (const piece of pieces) {
    // Pieces are never cut. One that does not fit goes whole to the overflow, and a shorter one
    // after it may still fit: after 300 characters, a piece of 40 overflows (343 with the
    // separator) but a later one of 20 stays (323).
    if ([...notes, piece].join(noteSeparator).length <= notesLimit) notes.push(piece);
    else overflow.push(piece);
  }
  let contents = receipt.reference !== '' ? `Ticket ${receipt.reference}` : 'Pedido del ticket';
  if (overflow.length > 0) contents += `${noteSeparator}Indicaciones: ${overflow.join(noteSeparator)}`;
  // The limit covers the ticket reference and the heading too, not just the overflowing remarks.
  if (contents.length > contentsLimit) throw new PhotoOrderError(photoContentsTooLongMessage);

  const branchId = branch.id ?? null;
  const payload: JsonObject = {
    requestId: await photoOrderRequestId(receipt, serviceText(branchId), now),
    businessId: branch.businessId ?? null,
    branchId,
    photoOrder: true,
    receiptPayment: receipt.payment,
    receiptAmountMissing: amount === null,
  };
  const receiptAddress = draft.deliveryAddress;
  // An address over the limit is left out rather than shortened; the length is measured before
  // trimming.
  if (addressConfirmed && receiptAddress.trim() !== '' && receiptAddress.length <= confirmedAddressLimit) {
    payload.confirmedReceiptAddress = receiptAddress.trim();
  }
  Object.assign(payload, {
    customerName: draft.customerName.trim() !== '' ? draft.customerName : 'Cliente del ticket',
    customerPhone: draft.customerPhone.trim() !== '' ? draft.customerPhone : 'No indicado',
    deliveryAddress: serviceText(deliveryAddress.addressLine),
    deliveryCity: serviceText(deliveryAddress.city),
    deliveryPostalCode: serviceText(deliveryAddress.postalCode),
    deliveryLatitude: latitude,
    deliveryLongitude: longitude,
    subtotal: amount ?? 0,
    notes: notes.join(noteSeparator),
    contents,
  });
  // The key is absent without a pickup time; otherwise the time is sent in UTC. An invalid date
  // makes `toISOString` throw.
  if (pickup !== null) payload.scheduledPickupAt = pickup.toISOString();
  return payload;
}
