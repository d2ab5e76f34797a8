import { badRequest, ServiceError } from '../http/errors.js';

export const staleCatalogMessage = 'La carta ha cambiado en otro dispositivo. Recarga la carta para ver los cambios.';

/** The refusal of a change made from a version of the store that is no longer current. */
export const staleCatalog = () => new ServiceError(409, staleCatalogMessage);

/** A store version sent back by a client (as the service answered it: a whole number, or its text). */
export function readStoreVersion(value: unknown, field: string): number {
  const version = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
    throw badRequest(`El campo "${field}" debe ser la versión de la tienda que leíste (version).`);
  }
  return version;
}
