/**
 * States of an ordinary ticket: waiting for support, or answered by it (until
 * the business writes again).
 */
export const openStatus = 'OPEN';
export const answeredStatus = 'ANSWERED';

/**
 * States of an idea, in the words the ideas screen shows and colours: sent,
 * read by the team, planned, built.
 */
export const ideaStatuses = {
  sent: 'Enviada',
  reviewing: 'En revisión',
  planned: 'Planificada',
  implemented: 'Implementada',
} as const;

/** The subject mark of the ideas the app sends ("Tarvo Idea de negocio"). */
export const ideaSubjectMark = 'Tarvo Idea';

/** An improvement idea: sent with the idea subject, at low priority. */
export function isIdeaTicket(subject: string, priority: string): boolean {
  return priority === 'LOW' && subject.includes(ideaSubjectMark);
}

export function initialTicketStatus(subject: string, priority: string): string {
  return isIdeaTicket(subject, priority) ? ideaStatuses.sent : openStatus;
}

/**
 * A ticket's state after a new message. An idea only moves from sent to under
 * review, when the team first answers; later states are set by the team by
 * hand. An ordinary ticket is answered by support's message and open again
 * with the business's next one.
 */
export function statusAfterMessage(
  ticket: { subject: string; priority: string; status: string },
  author: 'BUSINESS' | 'COURIER' | 'SUPPORT',
): string {
  if (isIdeaTicket(ticket.subject, ticket.priority)) {
    return author === 'SUPPORT' && ticket.status === ideaStatuses.sent ? ideaStatuses.reviewing : ticket.status;
  }
  if (author === 'SUPPORT') return answeredStatus;
  return author === 'BUSINESS' ? openStatus : ticket.status;
}
