import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/**
 * Characters that show nothing: zero-width space, non-joiner and joiner, word joiner and the
 * invisible operators, the byte-order mark, the soft hyphen, the Mongolian vowel separator and
 * the bidirectional controls (marks, embeddings, overrides and isolates).
 */
const invisible = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u;
const invisibleOrSpace = /^[\s\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]*$/u;
// In a u-mode pattern a well-formed pair is one code point, so only a lone half matches.
const loneSurrogate = /\p{Cs}/u;

/** Fields whose text is a secret, whatever characters it holds: only their well-formedness is checked. */
const secretField = /password/i;

/** Why a text cannot be stored, or null when it can: it shows nothing at all, or it is not well-formed Unicode. */
export function storedTextFault(text: string, secret = false): 'invisible' | 'malformed' | null {
  if (loneSurrogate.test(text)) return 'malformed';
  if (!secret && invisible.test(text) && invisibleOrSpace.test(text)) return 'invisible';
  return null;
}

function fieldPath(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent === '' ? key : `${parent}.${key}`;
}

/** The path of the first text of a JSON value that cannot be stored, with its fault, or null. */
export function firstStoredTextFault(value: unknown, path = '', secret = false): { field: string; fault: 'invisible' | 'malformed' } | null {
  if (typeof value === 'string') {
    const fault = storedTextFault(value, secret);
    return fault ? { field: path, fault } : null;
  }
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = firstStoredTextFault(item, fieldPath(path, index), secret);
      if (found) return found;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const found = firstStoredTextFault(item, fieldPath(path, key), secret || secretField.test(key));
      if (found) return found;
    }
  }
  return null;
}

/**
 * Refuses, before any route reads it, a JSON body with a text that shows nothing (only invisible
 * characters, which would store a blank name, note or message that looks filled in) or that holds
 * a lone surrogate (which no reader can show or store faithfully). The 400 names the field.
 */
export function refuseUnstorableTexts(scope: FastifyInstance): void {
  scope.addHook('preValidation', async (request) => {
    const found = firstStoredTextFault(request.body);
    if (!found) return;
    const field = found.field || 'body';
    throw badRequest(
      found.fault === 'invisible'
        ? `El campo "${field}" no puede tener solo caracteres invisibles.`
        : `El campo "${field}" tiene caracteres no válidos.`,
    );
  });
}
