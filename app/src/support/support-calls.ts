import { z } from '../session';
import { checkedAnswer, serviceOptionalText, serviceText, type RequestFunction } from '../session';

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

/** How soon Tarvo should look at a support ticket. */
export type SupportPriority = 'LOW' | 'NORMAL' | 'URGENT';

/** A support ticket: its subject, priority and the user's text. */
export interface SupportTicket {
  readonly subject: string;
  readonly priority: SupportPriority;
  readonly message: string;
}

/** "URGENT" when the title, in lower case, says "urgente"; otherwise "NORMAL". */
export function supportPriorityOfTitle(title: string): SupportPriority {
  return title.toLowerCase().includes('urgente') ? 'URGENT' : 'NORMAL';
}

/** One message of a support ticket, its fields in their text form. */
export interface SupportTicketMessage {
  readonly id: string | null;
  readonly authorName: string;
  /** "BUSINESS" or "SUPPORT" (any other text as the service wrote it). */
  readonly authorRole: string;
  readonly body: string;
}

/** A support ticket as the service lists it. */
export interface SupportTicketRecord {
  readonly id: string | null;
  readonly subject: string;
  readonly status: string;
  /** In the order the service lists them; an absent list is empty. */
  readonly messages: readonly SupportTicketMessage[];
}

const text = z.unknown().transform(serviceText);
const optionalText = z.unknown().transform(serviceOptionalText);
const objectsOnly = z.array(z.unknown()).transform((items) => items.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item)));

const messageSchema = z.object({ id: optionalText, authorName: text, authorRole: text, body: text });

const ticketSchema = z.object({
  id: optionalText,
  subject: text,
  status: text,
  messages: objectsOnly
    .pipe(z.array(messageSchema))
    .nullish()
    .transform((messages) => messages ?? []),
});

const ticketAnswer = z.object({ data: z.object({ ticket: ticketSchema }) });
// A conversation goes on in the ticket the service names: an answer without its id is not valid.
const openedTicketAnswer = z.object({
  data: z.object({ ticket: ticketSchema.extend({ id: z.union([z.string().trim().min(1), z.number()]).transform(String) }) }),
});
const ticketsAnswer = z.object({ data: z.object({ tickets: objectsOnly.pipe(z.array(ticketSchema)) }) });

const ticketPath = (ticketId: string) => `/support/${encodeURIComponent(ticketId)}`;

/** POST `/support`: opens a ticket with Tarvo; the answer is not read. */
export async function openSupportTicket(request: RequestFunction, ticket: SupportTicket): Promise<void> {
  await request('POST', '/support', ticket);
}

/** POST `/support`: opens a ticket and answers it, with the id its conversation goes on in. */
export async function startSupportConversation(
  request: RequestFunction,
  ticket: SupportTicket,
): Promise<SupportTicketRecord & { readonly id: string }> {
  return checkedAnswer(await request('POST', '/support', ticket), openedTicketAnswer, invalidAnswer).data.ticket;
}

/** POST `/support/{ticketId}/messages`: adds the business's message; answers the ticket. */
export async function postSupportMessage(
  request: RequestFunction,
  ticketId: string,
  authorName: string,
  message: string,
): Promise<SupportTicketRecord> {
  return checkedAnswer(await request('POST', `${ticketPath(ticketId)}/messages`, { authorName, message }), ticketAnswer, invalidAnswer)
    .data.ticket;
}

/** GET `/support/{ticketId}`: one of the business's tickets with its messages. */
export async function fetchSupportTicket(request: RequestFunction, ticketId: string): Promise<SupportTicketRecord> {
  return checkedAnswer(await request('GET', ticketPath(ticketId)), ticketAnswer, invalidAnswer).data.ticket;
}

/** GET `/support/me`: the business's tickets. */
export async function fetchSupportTickets(request: RequestFunction): Promise<readonly SupportTicketRecord[]> {
  return checkedAnswer(await request('GET', '/support/me'), ticketsAnswer, invalidAnswer).data.tickets;
}
