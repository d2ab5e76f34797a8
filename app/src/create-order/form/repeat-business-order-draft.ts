import { serviceNumber, type JsonObject } from '../../session';
import { orderNotesSeparator } from '../order-notes';

const copiedKeys = [
  'customerName',
  'customerPhone',
  'deliveryAddress',
  'deliveryCity',
  'deliveryPostalCode',
  'deliveryLatitude',
  'deliveryLongitude',
  'contents',
  'subtotal',
] as const;

/** The segments the form writes again by itself: bags, preparation and contactless delivery. */
const regeneratedSegment = /^(Bolsas: \d+|Preparación estimada: \d+ min|Entrega sin contacto)$/;

/**
 * The values of an earlier order that prefill a new one: customer, address,
 * contents and amount as they were; its free notes without the segments the
 * form adds again; cash collection when the order had an amount to collect.
 */
export function repeatBusinessOrderDraft(order: JsonObject): JsonObject {
  const draft: JsonObject = {};
  for (const key of copiedKeys) {
    const value = order[key];
    if (value !== undefined && value !== null) draft[key] = value;
  }
  const notes = typeof order.notes === 'string' ? order.notes : order.notes == null ? '' : String(order.notes);
  draft.notes = notes
    .split(orderNotesSeparator)
    .filter((segment) => !regeneratedSegment.test(segment.trim()))
    .join(orderNotesSeparator);
  draft.cashOnDelivery = (serviceNumber(order.cashCollectionAmount) ?? 0) > 0;
  return draft;
}
