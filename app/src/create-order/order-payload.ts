/*
 * Decides whether an order payload of unknown shape may go on to be stored and sent. The checks
 * run in a fixed order (photo id, pickup time, texts, amount, coordinates) and the first failure
 * throws, so reordering them changes which message the user sees. Nothing is returned or altered:
 * text is trimmed for measuring only.
 */
import { isJsonObject, serviceInstant, serviceText, type JsonObject } from '../session';
import { orderRequestIdPattern } from './order-request-id';
import { OrderFormatError } from './order-submission-errors';

/**
 * Checked in this order, with limits that count trimmed characters. The three address fields share
 * one noun and so one message.
 */
const textLimits: readonly { key: string; limit: number; noun: string }[] = [
  { key: 'customerName', limit: 100, noun: 'el nombre del cliente' },
  { key: 'customerPhone', limit: 30, noun: 'el teléfono' },
  { key: 'deliveryAddress', limit: 200, noun: 'la dirección' },
  { key: 'deliveryCity', limit: 100, noun: 'la dirección' },
  { key: 'deliveryPostalCode', limit: 20, noun: 'la dirección' },
];

/** A payload value as text: absent or null is "", anything else its text form. */
function fieldText(payload: JsonObject, key: string): string {
  const value = payload[key];
  return value === undefined || value === null ? '' : serviceText(value);
}

/**
 * The type test comes first, so '12.50' is refused rather than converted; NaN and the infinities
 * are refused too.
 */
function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** True when the payload names a pickup time (a value other than null). */
export function hasScheduledPickup(payload: JsonObject): boolean {
  return payload.scheduledPickupAt !== undefined && payload.scheduledPickupAt !== null;
}

/**
 * Checks an order payload before it is stored and sent; `row` is its 1-based
 * position. Throws an `OrderFormatError` with the first problem found.
 */
export function validateOrderPayload(payload: unknown, row: number, now: Date = new Date()): void {
  const fail = (message: string): never => {
    throw new OrderFormatError(message);
  };
  // The return is what lets the compiler narrow payload below, since a call to an unannotated
  // arrow function does not end the control flow, even one that returns never.
  if (!isJsonObject(payload)) return fail(`Fila ${row}: revisa el nombre del cliente.`);
  if (payload.photoOrder === true && !orderRequestIdPattern.test(fieldText(payload, 'requestId'))) {
    fail('No se ha identificado el ticket. Vuelve a elegir la foto.');
  }
  if (hasScheduledPickup(payload)) {
    const pickup = serviceInstant(payload.scheduledPickupAt);
    // The time must be strictly later than now; a value that gives no instant fails the same way.
    if (!pickup || pickup.getTime() <= now.getTime()) fail(`Fila ${row}: selecciona una hora futura de recogida.`);
  }
  for (const { key, limit, noun } of textLimits) {
    const value = fieldText(payload, key).trim();
    if (value === '' || value.length > limit || (key === 'customerName' && value.length < 2)) {
      fail(`Fila ${row}: revisa ${noun}.`);
    }
  }
  // Unlike the fields above, these two may be empty and are measured untrimmed.
  if (fieldText(payload, 'contents').length > 1000 || fieldText(payload, 'notes').length > 500) {
    fail(`Fila ${row}: el contenido o las instrucciones son demasiado largos.`);
  }
  const subtotal = payload.subtotal;
  if (!finiteNumber(subtotal) || subtotal < 0) fail(`Fila ${row}: importe inválido.`);
  // Zero passed the check above and is refused only here, for cash. The cast is needed because
  // fail does not narrow subtotal.
  if (payload.cashOnDelivery === true && !((subtotal as number) > 0)) {
    fail(`Fila ${row}: el cobro en efectivo debe ser mayor que cero.`);
  }
  const latitude = payload.deliveryLatitude;
  const longitude = payload.deliveryLongitude;
  if (
    !finiteNumber(latitude) ||
    !finiteNumber(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180 ||
    (latitude === 0 && longitude === 0)
  ) {
    fail(`Fila ${row}: selecciona un punto real de entrega.`);
  }
}
