/*
 * Covers the choice of topic and text as plain functions, then the support team working on tickets
 * in a test database. In the second part a test opens or picks a ticket, reports messages through
 * businessWrote, fires the held timers and waits for the answers to be written. Ticket status,
 * messages and push calls are then read back. Store and service are new for each test, so tickets
 * opened in one do not show up in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushSender } from '../push/push-sender.js';
import { SupportStore } from '../support/support-store.js';
import { startTestService, type TestService } from '../test-support.js';
import type { ResponderTimers } from './support-responder.js';
import { SupportTeam } from './support-team.js';
import { supportTeamReply, supportTopic } from './support-team-replies.js';

/** Timers that run only when told to. */
function heldTimers() {
  const waiting = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const timers: ResponderTimers = {
    setTimeout(callback, ms) {
      waiting.set(next, { callback, ms });
      return next++;
    },
    clearTimeout(handle) {
      waiting.delete(handle as number);
    },
  };
  const fire = () => {
    // Taken before the map is cleared, so the loop runs exactly the timers that were waiting when
    // fire was called.
    const due = [...waiting.values()];
    waiting.clear();
    for (const entry of due) entry.callback();
  };
  return { timers, waiting, fire };
}

/** Lets the answers started by fired timers reach the database. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('what the demo team reads a ticket to be about', () => {
  // The cases cover both ways to a topic. The same idea subject is an idea at LOW but general at
  // NORMAL, and "Consulta sin asunto claro" is urgent through its priority alone, while "Reportar
  // incidencia" gets there through its wording at NORMAL.
  it.each([
    { subject: 'Tarvo Idea de negocio', priority: 'LOW', topic: 'idea' },
    { subject: 'Tarvo Idea de negocio', priority: 'NORMAL', topic: 'general' },
    { subject: 'Incidencia urgente · CAM-014', priority: 'URGENT', topic: 'urgent' },
    { subject: 'Reportar incidencia', priority: 'NORMAL', topic: 'urgent' },
    { subject: 'Consulta sin asunto claro', priority: 'URGENT', topic: 'urgent' },
    { subject: 'Solicitud de integración · Glovo / Uber Eats / Just Eat', priority: 'NORMAL', topic: 'integration' },
    { subject: 'Seguridad de la cuenta', priority: 'NORMAL', topic: 'security' },
    { subject: 'Privacidad y datos', priority: 'NORMAL', topic: 'security' },
    { subject: 'Comunicado operativo · cierre de cocina', priority: 'NORMAL', topic: 'operations' },
    { subject: 'Valorar entregas y repartidores', priority: 'LOW', topic: 'rating' },
    { subject: 'Consulta desde Tarvo Business', priority: 'NORMAL', topic: 'general' },
  ])('"$subject" at $priority is $topic', ({ subject, priority, topic }) => {
    expect(supportTopic(subject, priority)).toBe(topic);
  });

  it('answers a first message and the next ones differently, then keeps to its last answer', () => {
    const answers = [0, 1, 2, 3].map((earlier) => supportTeamReply('Consulta desde Tarvo Business', 'NORMAL', earlier));
    // A set drops equal texts, so a size of 3 proves that the first three answers all differ.
    expect(new Set(answers.slice(0, 3)).size).toBe(3);
    // A fourth answer is past the end of the general list and repeats the third.
    expect(answers[3]).toBe(answers[2]);
    expect(supportTeamReply('Solicitud de integración · API o webhook', 'NORMAL', 0)).toMatch(/integración/);
  });
});

describe('the demo support team', () => {
  let service: TestService;
  let store: SupportStore;
  beforeEach(async () => {
    service = await startTestService();
    // The store reads the time from the service's clock, so both agree on what now is.
    store = new SupportStore(service.db, () => service.clock.now);
  });
  afterEach(async () => {
    await service.close();
  });

  const business = (body: string) => ({ role: 'BUSINESS' as const, name: 'Restaurante', userId: 'usr_demo_business', body });
  // Only the one push method used for ticket answers is supplied, hence the cast through unknown.
  // The spy is returned separately so that its calls can be read.
  const spyPush = () => {
    const supportTicketAnswer = vi.fn();
    return { push: { supportTicketAnswer } as unknown as PushSender, supportTicketAnswer };
  };

  it('answers each business message once, after its wait, moves the ticket on and pushes to the account', async () => {
    const held = heldTimers();
    const { push, supportTicketAnswer } = spyPush();
    const team = new SupportTeam(store, { timers: held.timers, delayMs: 50, push });
    // Opening the ticket already stores "Hola" as its first message, so the businessWrote call
    // that follows stands for that message.
    const { id } = (await store.openTicket('usr_demo_business', 'Consulta desde Tarvo Business', 'NORMAL', business('Hola')));
    team.businessWrote(id);
    await store.postToTicket(id, business('¿Seguís ahí?'));
    team.businessWrote(id);
    // Two timers, unlike the order chat responder, which holds one per order: here each message
    // gets its own answer. The wait is exactly delayMs, with no random part.
    expect([...held.waiting.values()].map((entry) => entry.ms)).toEqual([50, 50]);
    // Only the two business messages are there, as nothing is answered before the timers fire.
    expect((await store.ownTicket('usr_demo_business', id))!.messages).toHaveLength(2);

    // Both callbacks run in the same turn, yet the team chains its answers. The second one starts
    // after the first is stored, counts one earlier SUPPORT message and so takes text 1 instead of
    // repeating text 0.
    held.fire();
    await settled();
    const ticket = (await store.ownTicket('usr_demo_business', id))!;
    expect(ticket.status).toBe('ANSWERED');
    expect(ticket.messages.map((m) => [m.authorRole, m.authorName, m.body])).toEqual([
      ['BUSINESS', 'Restaurante', 'Hola'],
      ['BUSINESS', 'Restaurante', '¿Seguís ahí?'],
      ['SUPPORT', 'Tarvo Soporte', supportTeamReply(ticket.subject, 'NORMAL', 0)],
      ['SUPPORT', 'Tarvo Soporte', supportTeamReply(ticket.subject, 'NORMAL', 1)],
    ]);
    // One push per answer, in the order they were written, each carrying the body stored in the
    // ticket.
    expect(supportTicketAnswer.mock.calls.map(([answer]) => answer)).toEqual([
      { userId: 'usr_demo_business', ticketId: id, subject: ticket.subject, authorName: 'Tarvo Soporte', body: ticket.messages[2]!.body },
      { userId: 'usr_demo_business', ticketId: id, subject: ticket.subject, authorName: 'Tarvo Soporte', body: ticket.messages[3]!.body },
    ]);
    expect(held.waiting.size).toBe(0);
    // A new business message puts an answered ticket back to OPEN.
    expect((await store.postToTicket(id, business('Gracias')))!.status).toBe('OPEN');
  });

  // Ideas carry their own status words instead of OPEN and ANSWERED. An answer moves a new idea
  // forward but must not pull one that is already planned back to review.
  it.each([
    { name: 'a new idea goes under review', ticket: 'new', before: 'Enviada', after: 'En revisión' },
    { name: 'a planned idea stays planned', ticket: 'tkt_demo_idea_customer_sms', before: 'Planificada', after: 'Planificada' },
  ])('$name when the team answers', async ({ ticket, before, after }) => {
    const held = heldTimers();
    const team = new SupportTeam(store, { timers: held.timers });
    // The planned idea comes from the seed data and is used by its id; the other case opens its
    // own ticket at LOW, the priority that makes this subject an idea.
    const id = ticket === 'new' ? (await store.openTicket('usr_demo_business', 'Tarvo Idea de negocio', 'LOW', business('Modo oscuro'))).id : ticket;
    expect((await store.ownTicket('usr_demo_business', id))!.status).toBe(before);
    await store.postToTicket(id, business('Un detalle más'));
    // Reported once, so one answer follows even though the new ticket already holds two business
    // messages.
    team.businessWrote(id);
    held.fire();
    await settled();
    const answered = (await store.ownTicket('usr_demo_business', id))!;
    expect(answered.status).toBe(after);
    expect(answered.messages.at(-1)).toMatchObject({ authorRole: 'SUPPORT' });
  });

  it('never answers an order’s chat, and drops the answers still waiting when the service stops', async () => {
    const held = heldTimers();
    const onError = vi.fn();
    const team = new SupportTeam(store, { timers: held.timers, onError });
    const order = (await store.order(
      (await service.db.get(`SELECT id FROM orders WHERE branch_id = 'br_cambrils_port' LIMIT 1`) as { id: string }).id,
    ))!;
    const chat = (await store.postToOrderChat(order, business('Hola')));
    // Hands over the id of an order's chat, which is a conversation but not a support ticket.
    team.businessWrote(chat.id);
    held.fire();
    await settled();
    // Only the business message remains, which also relies on the chosen order starting with an
    // empty chat.
    expect((await store.orderChat(order)).messages).toHaveLength(1);
    // Failures inside an answer end up in onError, so this shows that the chat was passed over
    // quietly and not by way of an error.
    expect(onError).not.toHaveBeenCalled();

    // This timer is left waiting on purpose, so that stop has something to cancel.
    team.businessWrote((await store.openTicket('usr_demo_business', 'Consulta', 'NORMAL', business('Hola'))).id);
    team.stop();
    expect(held.waiting.size).toBe(0);
  });
});
