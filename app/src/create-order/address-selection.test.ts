/*
 * Checks how a resolved service address becomes a delivery point, and which of two errors a bad
 * one raises. The tests start from one valid address and change or remove a field, so a refusal
 * can be traced to that change. An incomplete or unconfirmed point gives an AddressFormatError, a
 * coordinate of the wrong type a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import { AddressFormatError, AddressSelection } from './address-selection';

function resolved(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'addr-17',
    addressLine: 'Carrer de Roger de Llúria 8',
    city: 'Cambrils',
    postalCode: '43850',
    province: 'Tarragona',
    latitude: 41.0672,
    longitude: 1.0598,
    commercialZone: 'VILAFORTUNY',
    ...overrides,
  };
}

/**
 * Deleting is harmless to other cases because resolved() builds a new object per call.
 */
function without(key: string): JsonObject {
  const json = resolved();
  delete json[key];
  return json;
}

describe('AddressSelection.fromJson', () => {
  it('reads a confirmed point', () => {
    expect(AddressSelection.fromJson(resolved())).toEqual(
      new AddressSelection({
        commercialZone: 'VILAFORTUNY',
        id: 'addr-17',
        addressLine: 'Carrer de Roger de Llúria 8',
        city: 'Cambrils',
        postalCode: '43850',
        province: 'Tarragona',
        latitude: 41.0672,
        longitude: 1.0598,
      }),
    );
  });

  // A missing province becomes empty text instead of a refusal. SALOU is a service town but not a
  // tariff zone, so the zone is dropped and the point still accepted.
  it('reads numeric ids and postal codes by their text, defaults the province and drops unknown zones', () => {
    const selection = AddressSelection.fromJson({
      ...without('province'),
      id: 901,
      postalCode: 43850,
      commercialZone: 'SALOU',
    });
    expect(selection).toMatchObject({ id: '901', postalCode: '43850', province: '', commercialZone: undefined });
  });

  // Limits apply to the absolute value, so -181 fails as 181 would. "CAMBRILS" is refused because
  // towns are compared exactly here, without the folding used for receipt lines.
  it.each([
    { name: 'no latitude', json: without('latitude') },
    { name: 'null longitude', json: resolved({ longitude: null }) },
    { name: 'both coordinates 0', json: resolved({ latitude: 0, longitude: 0 }) },
    { name: 'latitude beyond 90', json: resolved({ latitude: 90.5 }) },
    { name: 'longitude beyond 180', json: resolved({ longitude: -181 }) },
    { name: 'no id', json: without('id') },
    { name: 'blank id', json: resolved({ id: '  ' }) },
    { name: 'no street line', json: without('addressLine') },
    { name: 'a town outside the service', json: resolved({ city: 'Barcelona' }) },
    { name: 'a town name not written exactly', json: resolved({ city: 'CAMBRILS' }) },
    { name: 'a four-digit postal code', json: resolved({ postalCode: '4385' }) },
    { name: 'no postal code', json: without('postalCode') },
  ])('refuses $name as unconfirmed', ({ json }) => {
    expect(() => AddressSelection.fromJson(json)).toThrow(AddressFormatError);
    expect(() => AddressSelection.fromJson(json)).toThrow('No se ha confirmado el punto exacto de la dirección.');
  });

  // Just the pair 0, 0 is refused; longitude 0 with latitude 41.0672 is a real place.
  it('accepts a point with a single zero coordinate', () => {
    expect(AddressSelection.fromJson(resolved({ longitude: 0 })).longitude).toBe(0);
  });

  // Text is not converted, even when it looks like a number. Null differs: it counts as absent and
  // gives the AddressFormatError.
  it.each([
    { name: 'a latitude as text', json: resolved({ latitude: '41.06' }) },
    { name: 'a longitude as boolean', json: resolved({ longitude: true }) },
  ])('fails with a type error for $name', ({ json }) => {
    expect(() => AddressSelection.fromJson(json)).toThrow(TypeError);
  });
});
