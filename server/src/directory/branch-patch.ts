/*
 * Checks the JSON body of a branch update and turns it into the set of changes the store writes.
 * Each field is checked by itself first; the rules that need both coordinates, and the refusal of
 * an empty set, run after the loop. The first broken rule throws an error with a Spanish message,
 * so a partial result is never returned.
 */
import { badRequest } from '../http/errors.js';
import { jsonBodyObject } from '../http/json-body-object.js';
import type { BranchChanges } from './branch-changes.js';
import { outsideServiceArea, outsideServiceAreaRule } from '../routing/service-area.js';

type TextField = 'pickupInstructions' | 'addressLine1' | 'city' | 'postalCode' | 'province';

/** Text fields: longest length, and whether an empty (or null) value is allowed. */
const textFields: Record<TextField, { max: number; optional: boolean }> = {
  pickupInstructions: { max: 500, optional: true },
  addressLine1: { max: 200, optional: false },
  city: { max: 100, optional: false },
  postalCode: { max: 12, optional: true },
  province: { max: 100, optional: true },
};

const coordinateRanges = { latitude: 90, longitude: 180 } as const;

const invalid = (field: string, rule: string) => badRequest(`El campo "${field}" ${rule}.`);

/**
 * Reads the body of a branch change: only the known fields, each of its own
 * type and within its range. Texts are trimmed; null clears an optional text.
 * Coordinates travel together and may not be the empty point 0, 0.
 */
export function readBranchPatch(body: unknown): BranchChanges {
  const changes: BranchChanges = {};
  for (const [field, value] of Object.entries(jsonBodyObject(body))) {
    if (field in textFields) {
      const rule = textFields[field as TextField];
      // Null on a required text falls through to the type check below, so a null city is refused
      // as not being a text.
      if (value === null && rule.optional) {
        changes[field as TextField] = '';
        continue;
      }
      if (typeof value !== 'string') throw invalid(field, 'debe ser un texto');
      const text = value.trim();
      if (!text && !rule.optional) throw invalid(field, 'no puede estar vacío');
      // Length is counted after trimming: a 12-character postal code with spaces around it still
      // passes.
      if (text.length > rule.max) throw invalid(field, `admite como máximo ${rule.max} caracteres`);
      changes[field as TextField] = text;
    } else if (field === 'countryCode') {
      // Only the form is checked: " es " becomes "ES", and two letters that belong to no country
      // pass too.
      if (typeof value !== 'string' || !/^[A-Za-z]{2}$/.test(value.trim())) {
        throw invalid(field, 'debe ser un código de país de dos letras');
      }
      changes.countryCode = value.trim().toUpperCase();
    } else if (field === 'latitude' || field === 'longitude') {
      const limit = coordinateRanges[field];
      if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
        throw invalid(field, `debe ser un número entre -${limit} y ${limit}`);
      }
      changes[field] = value;
    } else {
      throw invalid(field, 'no se puede cambiar');
    }
  }
  // True when exactly one coordinate came. The error names the absent one, so a body with only
  // latitude 41.07 is refused for longitude.
  if ((changes.latitude === undefined) !== (changes.longitude === undefined)) {
    throw invalid(changes.latitude === undefined ? 'latitude' : 'longitude', 'debe enviarse junto con la otra coordenada');
  }
  if (changes.latitude === 0 && changes.longitude === 0) {
    throw invalid('latitude', 'no puede ser 0 junto con una longitud 0');
  }
  // After the pair check a defined latitude implies a defined longitude, which is what the cast
  // relies on. The result doubles as the field name in the error.
  const off = changes.latitude === undefined ? null : outsideServiceArea(changes.latitude, changes.longitude as number);
  if (off) throw invalid(off, outsideServiceAreaRule);
  if (Object.keys(changes).length === 0) throw badRequest('No hay cambios que guardar.');
  return changes;
}
