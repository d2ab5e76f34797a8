/*
 * Puts three already answered ideas into the support tables, so the demo business opens with a
 * history of its own. The texts and ages are fixed in a list, and the caller's `now` turns the
 * ages into timestamps. For each idea a ticket row goes in first, then the business's message and
 * the team's answer, both tied to the ticket by its id. The SQL guards itself: without the demo
 * user nothing is written.
 */
import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

interface EarlierIdea {
  id: string;
  /**
   * Counted back from `now`. At 1 or more, the answer five hours later still lies in the past.
   */
  daysAgo: number;
  idea: string;
  status: string;
  answer: string;
}

/** Ideas the demo business sent in past weeks, in the states the team gave them since. */
const earlierIdeas: readonly EarlierIdea[] = [
  {
    id: 'tkt_demo_idea_ticket_print',
    daysAgo: 41,
    idea: 'Poder imprimir el ticket de cocina directamente desde el detalle del pedido.',
    status: 'Implementada',
    answer: '¡Gracias por la idea! Ya está disponible: cada pedido puede imprimir su ticket de cocina desde su detalle.',
  },
  {
    id: 'tkt_demo_idea_customer_sms',
    daysAgo: 19,
    idea: 'Avisar al cliente con un SMS cuando el repartidor sale del local con su pedido.',
    status: 'Planificada',
    answer: 'Gracias por la propuesta. La hemos planificado para una próxima versión; te avisaremos cuando esté lista.',
  },
  {
    id: 'tkt_demo_idea_rush_hours',
    daysAgo: 6,
    idea: 'Ver en las estadísticas las horas con más pedidos de cada día de la semana.',
    status: 'En revisión',
    answer: '¡Gracias por la idea! El equipo de producto ya la está revisando. Te avisaremos aquí cuando cambie su estado.',
  },
];

const dayMs = 86_400_000;

/** Gives the demo business a few earlier improvement ideas with the team's answers. */
export async function seedDemoIdeas(db: SqlSession, now: number): Promise<void> {
  // Without the demo user the SELECT yields no row, so the statement inserts nothing instead of a
  // ticket with no owner.
  const ticket = `INSERT INTO support_tickets (id, opened_by, order_id, subject, priority, status, created_at, updated_at)
     SELECT @id, 'usr_demo_business', NULL, 'Tarvo Idea de negocio', 'LOW', @status, @sentAt, @answeredAt
     WHERE EXISTS (SELECT 1 FROM users WHERE id = 'usr_demo_business')`;
  // Depends on the ticket row being there, so a skipped ticket also skips its two messages.
  const message = `INSERT INTO support_messages (ticket_id, author_role, author_name, author_user_id, body, created_at)
     SELECT @ticketId, @role, @name, @userId, @body, @at WHERE EXISTS (SELECT 1 FROM support_tickets WHERE id = @ticketId)`;
  for (const idea of earlierIdeas) {
    const sentAt = new Date(now - idea.daysAgo * dayMs).toISOString();
    // The same moment serves as the ticket's last update and the answer's time. Sent 6 days ago
    // means answered 5 days and 19 hours ago.
    const answeredAt = new Date(now - idea.daysAgo * dayMs + 5 * 3_600_000).toISOString();
    await db.run(...named(ticket, { id: idea.id, status: idea.status, sentAt, answeredAt }));
    await db.run(...named(message, { ticketId: idea.id, role: 'BUSINESS', name: 'Restaurante', userId: 'usr_demo_business', body: idea.idea, at: sentAt }));
    await db.run(...named(message, { ticketId: idea.id, role: 'SUPPORT', name: 'Tarvo Soporte', userId: null, body: idea.answer, at: answeredAt }));
  }
}
