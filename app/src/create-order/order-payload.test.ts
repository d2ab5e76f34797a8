/*
 * Runs the order payload check over payloads that must pass and payloads that must be refused with
 * an exact message. Each row starts from one valid payload and changes or removes a field, so a
 * refusal can be traced to that field. The limits are tested from both sides, such as 500 and 501
 * characters of notes. A last test breaks several fields at once to fix the order in which
 * problems are reported.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import { validateOrderPayload } from './order-payload';
import { OrderFormatError } from './order-submission-errors';

/**
 * The clock is passed in, so the pickup rows do not depend on the day of the run: one second later
 * is accepted, this exact instant is refused.
 */
const now = new Date('2026-12-20T10:00:00.000Z');

/**
 * Builds a new object on each call, so a row may change its payload without touching another's.
 * The overrides are spread last and therefore win over the defaults.
 */
function payload(overrides: JsonObject = {}): JsonObject {
  return {
    customerName: 'Laia Puig',
    customerPhone: '600111222',
    deliveryAddress: 'Carrer Major 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0741,
    deliveryLongitude: 1.0552,
    contents: '',
    notes: '',
    subtotal: 0,
    cashOnDelivery: false,
    ...overrides,
  };
}

/**
 * Removes the key altogether, which an override cannot do: an override of null leaves the key
 * present, and the two cases are tested apart.
 */
function without(key: string): JsonObject {
  const json = payload();
  delete json[key];
  return json;
}

/**
 * Contains letters and a version digit of 4, so that toUpperCase really changes it and replacing
 * '-4abc' with '-1abc' breaks only the version.
 */
const photoId = 'c0ffee00-1234-4abc-9def-0123456789ab';

describe('validateOrderPayload', () => {
  it.each([
    { name: 'a complete payload', json: payload() },
    { name: 'a two-letter name', json: payload({ customerName: ' Al ' }) },
    { name: 'notes of 500 characters', json: payload({ notes: 'n'.repeat(500) }) },
    { name: 'contents of 1000 characters', json: payload({ contents: 'c'.repeat(1000) }) },
    { name: 'amount 0 without cash', json: payload({ subtotal: 0 }) },
    { name: 'cash with an amount', json: payload({ cashOnDelivery: true, subtotal: 0.01 }) },
    { name: 'latitude 0 with longitude 0.5', json: payload({ deliveryLatitude: 0, deliveryLongitude: 0.5 }) },
    { name: 'a future pickup', json: payload({ scheduledPickupAt: '2026-12-20T10:00:01.000Z' }) },
    { name: 'a photo order with its id', json: payload({ photoOrder: true, requestId: photoId }) },
    { name: 'a number as phone', json: payload({ customerPhone: 600111222 }) },
    { name: 'a null pickup', json: payload({ scheduledPickupAt: null }) },
  ])('accepts $name', ({ json }) => {
    // Acceptance is simply the absence of an exception, as the check returns nothing. ' Al '
    // passes because the name is measured after trimming, and latitude 0 passes because only the
    // pair 0, 0 is refused.
    expect(() => validateOrderPayload(json, 1, now)).not.toThrow();
  });

  it.each([
    { name: 'a photo order without id', json: payload({ photoOrder: true }), message: 'No se ha identificado el ticket. Vuelve a elegir la foto.' },
    { name: 'a photo id in capitals', json: payload({ photoOrder: true, requestId: photoId.toUpperCase() }), message: 'No se ha identificado el ticket. Vuelve a elegir la foto.' },
    { name: 'a photo id of version 1', json: payload({ photoOrder: true, requestId: photoId.replace('-4abc', '-1abc') }), message: 'No se ha identificado el ticket. Vuelve a elegir la foto.' },
    { name: 'a pickup now', json: payload({ scheduledPickupAt: '2026-12-20T10:00:00.000Z' }), message: 'Fila 3: selecciona una hora futura de recogida.' },
    { name: 'a pickup that is no date', json: payload({ scheduledPickupAt: 'mañana' }), message: 'Fila 3: selecciona una hora futura de recogida.' },
    { name: 'a one-letter name', json: payload({ customerName: 'A' }), message: 'Fila 3: revisa el nombre del cliente.' },
    { name: 'a name of 101 characters', json: payload({ customerName: 'x'.repeat(101) }), message: 'Fila 3: revisa el nombre del cliente.' },
    { name: 'a blank phone', json: payload({ customerPhone: '   ' }), message: 'Fila 3: revisa el teléfono.' },
    { name: 'a phone of 31 characters', json: payload({ customerPhone: '6'.repeat(31) }), message: 'Fila 3: revisa el teléfono.' },
    { name: 'no address', json: without('deliveryAddress'), message: 'Fila 3: revisa la dirección.' },
    { name: 'a null city', json: payload({ deliveryCity: null }), message: 'Fila 3: revisa la dirección.' },
    { name: 'an empty postal code', json: payload({ deliveryPostalCode: '' }), message: 'Fila 3: revisa la dirección.' },
    { name: 'notes of 501 characters', json: payload({ notes: 'n'.repeat(501) }), message: 'Fila 3: el contenido o las instrucciones son demasiado largos.' },
    { name: 'contents of 1001 characters', json: payload({ contents: 'c'.repeat(1001) }), message: 'Fila 3: el contenido o las instrucciones son demasiado largos.' },
    { name: 'an amount as text', json: payload({ subtotal: '12.50' }), message: 'Fila 3: importe inválido.' },
    { name: 'a negative amount', json: payload({ subtotal: -1 }), message: 'Fila 3: importe inválido.' },
    { name: 'no amount', json: without('subtotal'), message: 'Fila 3: importe inválido.' },
    { name: 'cash of zero', json: payload({ cashOnDelivery: true, subtotal: 0 }), message: 'Fila 3: el cobro en efectivo debe ser mayor que cero.' },
    { name: 'both coordinates 0', json: payload({ deliveryLatitude: 0, deliveryLongitude: 0 }), message: 'Fila 3: selecciona un punto real de entrega.' },
    { name: 'a latitude above 90', json: payload({ deliveryLatitude: 90.01 }), message: 'Fila 3: selecciona un punto real de entrega.' },
    { name: 'a longitude as text', json: payload({ deliveryLongitude: '1.05' }), message: 'Fila 3: selecciona un punto real de entrega.' },
    { name: 'no latitude', json: without('deliveryLatitude'), message: 'Fila 3: selecciona un punto real de entrega.' },
  ])('refuses $name', ({ json, message }) => {
    // The error is caught by hand so that its class and its exact text can both be checked on one
    // call. If nothing is thrown this stays undefined and the class check fails.
    let thrown: unknown;
    try {
      // Row 3 shows up as 'Fila 3' in the messages; the ticket message of photo orders carries no
      // row.
      validateOrderPayload(json, 3, now);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(OrderFormatError);
    expect((thrown as Error).message).toBe(message);
  });

  it('reports the first failing check', () => {
    // Name, amount and coordinates are all wrong here. The name is checked before the other two,
    // so its message is the one thrown.
    expect(() => validateOrderPayload(payload({ customerName: 'A', subtotal: -1, deliveryLatitude: 0, deliveryLongitude: 0 }), 1, now)).toThrow(
      'Fila 1: revisa el nombre del cliente.',
    );
  });
});
