import { badRequest } from './errors.js';

/** The request body as an object of fields; a 400 when it is not a JSON object. */
export function jsonBodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return body as Record<string, unknown>;
}
