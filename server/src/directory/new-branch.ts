import { badRequest } from '../http/errors.js';
import { jsonBodyObject } from '../http/json-body-object.js';
import { readBranchPatch } from './branch-patch.js';
import type { BranchChanges } from './branch-changes.js';

/** A branch to create: its business, its name and its place (required), the other texts optional. */
export interface NewBranch extends BranchChanges {
  businessId: string;
  name: string;
  addressLine1: string;
  city: string;
  latitude: number;
  longitude: number;
}

const required = ['addressLine1', 'city', 'latitude', 'longitude'] as const;

/**
 * Reads the body of a new branch: `businessId` and `name` (2 to 100
 * characters, trimmed), then the address and point with the rules of a branch
 * change; the street, town and point must all be given.
 */
export function readNewBranch(body: unknown): NewBranch {
  const { businessId, name, ...place } = jsonBodyObject(body);
  if (typeof businessId !== 'string' || businessId.trim() === '') {
    throw badRequest('El campo "businessId" es obligatorio.');
  }
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed.length < 2 || trimmed.length > 100) {
    throw badRequest('El campo "name" debe tener entre 2 y 100 caracteres.');
  }
  for (const field of required) {
    if (place[field] === undefined) throw badRequest(`El campo "${field}" es obligatorio.`);
  }
  const changes = readBranchPatch(place);
  return { countryCode: 'ES', ...changes, businessId: businessId.trim(), name: trimmed } as NewBranch;
}
