// A delivery point the address service has confirmed: one entrance with its
// street line, a service town, a postal code and coordinates.

import { immutableRecord } from '../session';
import { addressServiceTowns } from './address-localities';
import { serviceTrimmedText, type JsonObject } from '../session';

/** The tariff zones the service assigns to a confirmed point. */
export const addressCommercialZones = ['CAMBRILS', 'LA_LLOSA', 'VILAFORTUNY', 'VINYOLS_PUEBLO'] as const;
export type AddressCommercialZone = (typeof addressCommercialZones)[number];

const unconfirmedPoint = 'No se ha confirmado el punto exacto de la dirección.';

/** A service address that is not a complete, confirmed delivery point. */
export class AddressFormatError extends Error {
  constructor(message: string = unconfirmedPoint) {
    super(message);
    this.name = 'AddressFormatError';
  }
}

export interface AddressSelectionFields {
  readonly commercialZone?: AddressCommercialZone | undefined;
  readonly id: string;
  readonly addressLine: string;
  readonly city: string;
  readonly postalCode: string;
  readonly province: string;
  readonly latitude: number;
  readonly longitude: number;
}

const postalCodePattern = /^\d{5}$/;
const serviceTowns: ReadonlySet<string> = new Set(addressServiceTowns);
const zones: ReadonlySet<string> = new Set(addressCommercialZones);

/**
 * A coordinate of the answer: undefined when absent; a type error when present
 * but not a JSON number.
 */
function coordinate(json: JsonObject, key: 'latitude' | 'longitude'): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`La coordenada ${key} de la dirección no es un número.`);
  return value;
}

function isZone(value: string): value is AddressCommercialZone {
  return zones.has(value);
}

/** A delivery point confirmed by the service. */
export class AddressSelection extends immutableRecord<AddressSelectionFields>() {
  /**
   * Reads the service's resolved address. Fails with an `AddressFormatError`
   * when the point is not complete and confirmed, and with a `TypeError` when a
   * coordinate is present but not a number.
   */
  static fromJson(json: JsonObject): AddressSelection {
    const latitude = coordinate(json, 'latitude');
    const longitude = coordinate(json, 'longitude');
    if (
      latitude === undefined ||
      longitude === undefined ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180 ||
      (latitude === 0 && longitude === 0)
    ) {
      throw new AddressFormatError();
    }
    const id = serviceTrimmedText(json.id);
    if (id === '') throw new AddressFormatError();
    const addressLine = serviceTrimmedText(json.addressLine);
    if (addressLine === '') throw new AddressFormatError();
    const city = serviceTrimmedText(json.city);
    if (!serviceTowns.has(city)) throw new AddressFormatError();
    const postalCode = serviceTrimmedText(json.postalCode);
    if (!postalCodePattern.test(postalCode)) throw new AddressFormatError();
    const zone = serviceTrimmedText(json.commercialZone);
    return new AddressSelection({
      commercialZone: isZone(zone) ? zone : undefined,
      id,
      addressLine,
      city,
      postalCode,
      province: serviceTrimmedText(json.province),
      latitude,
      longitude,
    });
  }
}
