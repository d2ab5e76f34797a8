import { badRequest } from '../http/errors.js';
import type { SupportPriority } from './support-store.js';

export const maxMessageCharacters = 2000;
export const maxSubjectCharacters = 200;

const priorities: readonly SupportPriority[] = ['LOW', 'NORMAL', 'URGENT'];

/** Characters as a person counts them (an emoji is one), not UTF-16 units. */
const characterCount = (text: string) => [...text].length;

function fields(body: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out before the cast.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('La solicitud no es válida.');
  return body as Record<string, unknown>;
}

/**
 * Length is measured after trimming, so 200 letters with spaces around them still fit a limit of
 * 200; `missing` also answers a non-string or blank value.
 */
function trimmedText(value: unknown, missing: string, tooLong: string, max: number): string {
  if (typeof value !== 'string') throw badRequest(missing);
  const text = value.trim();
  if (text === '') throw badRequest(missing);
  if (characterCount(text) > max) throw badRequest(tooLong);
  return text;
}

function messageText(body: Record<string, unknown>): string {
  return trimmedText(
    body.message,
    'Escribe el mensaje.',
    `El mensaje no puede superar los ${maxMessageCharacters} caracteres.`,
    maxMessageCharacters,
  );
}

/**
 * A message for an order's chat or a support ticket: `message`, trimmed,
 * 1–2000 characters. A given `authorName` is not read: the service names the
 * business's messages itself.
 */
export function readChatMessage(body: unknown): string {
  return messageText(fields(body));
}

export interface TicketRequest {
  subject: string;
  priority: SupportPriority;
  message: string;
}

/**
 * A new ticket: `subject` (trimmed, 1–200 characters), `priority` ("LOW",
 * "NORMAL" or "URGENT"; "NORMAL" when absent) and `message` (trimmed, 1–2000).
 */
export function readTicketRequest(body: unknown): TicketRequest {
  const given = fields(body);
  const subject = trimmedText(
    given.subject,
    'Indica el asunto.',
    `El asunto no puede superar los ${maxSubjectCharacters} caracteres.`,
    maxSubjectCharacters,
  );
  // `??` covers null as well as an absent field; an empty string is kept and fails the check
  // below.
  const priority = given.priority ?? 'NORMAL';
  if (typeof priority !== 'string' || !(priorities as readonly string[]).includes(priority)) {
    throw badRequest('La prioridad debe ser LOW, NORMAL o URGENT.');
  }
  return { subject, priority: priority as SupportPriority, message: messageText(given) };
}
