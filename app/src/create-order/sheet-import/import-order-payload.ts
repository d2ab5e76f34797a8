/*
 * Turns one checked sheet row and the entrance found for its address into the order's JSON
 * payload, or into the one problem that stops it. The notes are composed and measured first, then
 * the fields and the commercial zone are set, and the finished payload goes through the order
 * validation last. The import controller builds it both to decide whether a row shows as ready and
 * again when the row is sent.
 */
import type { JsonObject } from '../../session';
import type { AddressSelection } from '../address-selection';
import { commercialZoneError, commercialZoneRequiredMessage, hasCommercialTariff, restaurantTariff } from '../commercial-tariff/commercial-tariff';
import { orderNotes } from '../order-notes';
import { validateOrderPayload } from '../order-payload';
import { OrderFormatError } from '../order-submission-errors';
import { pickupInstant, type CheckedImportRow, type ImportProblem } from './import-rows';

export const notesTooLongProblem = 'Las instrucciones completas no pueden superar 500 caracteres.';

/**
 * The order payload of a checked row at its confirmed entrance, built as the
 * create-order form builds its own (one bag, 15 minutes of preparation, the
 * tariff's zone from the entrance), or the problem that keeps it from being
 * sent. The request id is added by the caller.
 */
export function importOrderPayload(
  row: CheckedImportRow,
  selection: AddressSelection,
  business: JsonObject,
  branch: JsonObject,
  now: Date,
): { payload: JsonObject } | { problem: ImportProblem } {
  const notes = orderNotes({
    cashOnDelivery: row.cashOnDelivery,
    amountText: row.amountText,
    notes: row.values.notes,
    access: '',
    parking: '',
    bags: 1,
    preparationText: '15',
    contactless: false,
  });
  // The limit is on the composed text: the bag and preparation parts count too, so a cell of under
  // 500 characters can still be refused.
  if (notes.length > 500) return { problem: { text: notesTooLongProblem } };
  // "12,50" becomes "12.50" and then 12.5.
  const amount = Number(row.amountText.replace(',', '.'));
  const payload: JsonObject = {
    businessId: business.id ?? null,
    branchId: branch.id ?? null,
    customerName: row.values.name,
    customerPhone: row.values.phone,
    deliveryAddress: selection.addressLine,
    deliveryCity: selection.city,
    deliveryPostalCode: selection.postalCode,
    deliveryLatitude: selection.latitude,
    deliveryLongitude: selection.longitude,
    contents: '',
    notes,
    subtotal: row.amountText !== '' && Number.isFinite(amount) ? amount : 0,
    cashOnDelivery: row.cashOnDelivery,
  };
  // Left unset for an order sent at once; 18:30 is taken on the local day of `now` and written in
  // UTC.
  if (row.pickup) payload.scheduledPickupAt = pickupInstant(now, row.pickup).toISOString();
  if (hasCommercialTariff(business.commercialTariff)) {
    const zone = selection.commercialZone ?? null;
    if (commercialZoneError(zone, restaurantTariff(business.commercialTariff)) !== null) {
      return { problem: { text: commercialZoneRequiredMessage } };
    }
    payload.commercialZone = zone;
  }
  try {
    validateOrderPayload(payload, row.number, now);
  } catch (error) {
    // Only a format error belongs to the row; anything else goes on to the caller.
    if (error instanceof OrderFormatError) return { problem: { text: error.message } };
    throw error;
  }
  return { payload };
}
