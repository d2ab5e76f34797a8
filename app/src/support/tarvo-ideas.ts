import { TarvoError } from '../session';
import { tarvoColors } from '../ui/tarvo-colors';
import type { SupportTicketRecord } from './support-calls';

/** An idea as the ideas screen shows it. */
export interface TarvoIdea {
  readonly title: string;
  readonly status: string;
}

/** The subject ideas are sent with; tickets whose subject holds "Tarvo Idea" are ideas. */
export const ideaSubject = 'Tarvo Idea de negocio';
/** The status of an idea just sent, until the service says otherwise. */
export const sentIdeaStatus = 'Enviada';

/**
 * The ideas among the business's tickets: each titled by the body of its first message, with the
 * ticket's status. An idea ticket without messages makes the whole list unreadable (it fails), so a
 * screen keeps what it showed.
 */
export function ideasOfTickets(tickets: readonly SupportTicketRecord[]): TarvoIdea[] {
  return tickets
    .filter((ticket) => ticket.subject.includes('Tarvo Idea'))
    .map((ticket) => {
      const first = ticket.messages[0];
      if (first === undefined) throw new TarvoError('Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.');
      return { title: first.body, status: ticket.status };
    });
}

/** The colour of an idea's status tag. */
export function ideaStatusColor(status: string): string {
  switch (status) {
    case 'Implementada':
      return tarvoColors.green;
    case 'Planificada':
      return tarvoColors.blue;
    case 'En revisión':
      return tarvoColors.amber;
    default:
      return tarvoColors.brandRed;
  }
}
