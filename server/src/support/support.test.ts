/*
 * Runs the support endpoints over one service on a temporary database, with two signed-in tenants
 * calling it and direct SQL checking what was stored. That service lives for the whole run of the
 * file, so messages written by one test are still there for the next. Tests therefore compare row
 * counts before and after a call, look at the last message, or take an order that the others leave
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
let demo: Call;
let other: Call;
let demoOrderId: string;
let otherOrderId: string;

/**
 * Picks a branch's order by its zero-based place in id order, so offset 3 is the fourth. Repeated
 * calls give the same order as long as no orders are added or removed.
 */
const orderOf = (branch: string, offset = 0) =>
  service.db
    .prepare('SELECT id, reference FROM orders WHERE branch_id = ? ORDER BY id LIMIT 1 OFFSET ?')
    .get(branch, offset) as { id: string; reference: string };

// Signing in needs the running service, and the order ids come from its database, so the start has
// to be awaited first.
beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
  demoOrderId = orderOf('br_cambrils_port').id;
  otherOrderId = orderOf('br_tarragona_rambla').id;
});
afterAll(async () => {
  await service.close();
});

/**
 * Yields one row with both counts. Comparing it before and after a call shows that neither a
 * ticket nor a message was added, though it would not notice an edited row.
 */
const rowCounts = () =>
  service.db
    .prepare('SELECT (SELECT COUNT(*) FROM support_tickets) AS tickets, (SELECT COUNT(*) FROM support_messages) AS messages')
    .get();

describe('order chat', () => {
  it('starts empty, keeps every message in order, trimmed, and reads back the same conversation', async () => {
    // This branch's order is used by no other test here, which is what lets the chat be expected
    // empty.
    const { id } = orderOf('br_salou_centre');
    const empty = await demo('GET', `/support/orders/${id}`);
    expect(empty.status).toBe(200);
    // An order without a chat still answers 200 with a null ticket id, not a 404.
    expect(empty.body.data.ticket).toMatchObject({ id: null, orderId: id, messages: [] });

    const first = await demo('POST', `/support/orders/${id}/messages`, { authorName: 'Restaurante', message: '  ¿Dónde está el repartidor?  ' });
    expect(first.status).toBe(200);
    const ticket = first.body.data.ticket;
    expect(ticket.id).toMatch(/^tkt_/);
    expect(ticket.messages).toEqual([
      expect.objectContaining({ authorName: 'Restaurante', authorRole: 'BUSINESS', body: '¿Dónde está el repartidor?' }),
    ]);

    const second = await demo('POST', `/support/orders/${id}/messages`, { authorName: 'Restaurante', message: 'Gracias' });
    // The second message joins the ticket opened by the first; a new id would mean the
    // conversation had been split.
    expect(second.body.data.ticket.id).toBe(ticket.id);
    expect(second.body.data.ticket.messages.map((m: { body: string }) => m.body)).toEqual(['¿Dónde está el repartidor?', 'Gracias']);

    const read = await demo('GET', `/support/orders/${id}`);
    expect(read.body.data.ticket).toEqual(second.body.data.ticket);
  });

  it('keeps markup and line breaks as plain text', async () => {
    // Angle brackets, quotes, an ampersand and a line break would all change if the text were
    // escaped or cleaned on its way in or out. Both the answer to the write and a later read are
    // compared with the exact input.
    const markup = '<img src=x onerror="alert(1)"> <b>urgente</b>\n& "comillas"';
    const { body } = await demo('POST', `/support/orders/${demoOrderId}/messages`, { authorName: 'Restaurante', message: markup });
    expect(body.data.ticket.messages.at(-1).body).toBe(markup);
    const read = await demo('GET', `/support/orders/${demoOrderId}`);
    expect(read.body.data.ticket.messages.at(-1).body).toBe(markup);
  });

  it('shows the restaurant as "Restaurante", whatever name the caller sends', async () => {
    const { body } = await demo('POST', `/support/orders/${demoOrderId}/messages`, { authorName: 'Tarvo Soporte', message: 'Soy soporte' });
    expect(body.data.ticket.messages.at(-1)).toMatchObject({ authorName: 'Restaurante', authorRole: 'BUSINESS' });
  });

  // A body that is not an object gets the general message, while an object with a missing,
  // non-text or blank message is asked for one. The last two rows are one character over the limit
  // of 2000.
  it.each([
    { name: 'no body', body: undefined, message: 'La solicitud no es válida.' },
    { name: 'a list as body', body: ['hola'], message: 'La solicitud no es válida.' },
    { name: 'no message', body: { authorName: 'Restaurante' }, message: 'Escribe el mensaje.' },
    { name: 'a number as message', body: { message: 42 }, message: 'Escribe el mensaje.' },
    { name: 'only spaces and line breaks', body: { message: ' \n\t ' }, message: 'Escribe el mensaje.' },
    { name: '2001 characters', body: { message: 'a'.repeat(2001) }, message: 'El mensaje no puede superar los 2000 caracteres.' },
    { name: '2001 emoji', body: { message: '🍕'.repeat(2001) }, message: 'El mensaje no puede superar los 2000 caracteres.' },
  ])('refuses $name with 400 and stores nothing', async ({ body, message }) => {
    const before = rowCounts();
    const answer = await demo('POST', `/support/orders/${demoOrderId}/messages`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect(rowCounts()).toEqual(before);
  });

  // An emoji of this kind takes two UTF-16 units, so 2000 of them have a length of 4000 and pass
  // only if code points are counted. The last text has 2 + 1 + 3000 = 3003 characters but one
  // after trimming, so the limit has to apply to the trimmed text.
  it.each([
    { name: '2000 characters', text: 'a'.repeat(2000) },
    { name: '2000 emoji, counted as characters', text: '🍕'.repeat(2000) },
    { name: 'one character inside spaces', text: `  x${' '.repeat(3000)}` },
  ])('accepts $name', async ({ text }) => {
    const answer = await demo('POST', `/support/orders/${demoOrderId}/messages`, { message: text });
    expect(answer.status).toBe(200);
    expect(answer.body.data.ticket.messages.at(-1).body).toBe(text.trim());
  });

  // The urls are functions because the table is built while tests are collected, before beforeAll
  // has filled in the order ids. The row with an empty message expects 404 rather than 400: access
  // to the order is decided before the body is judged, so the answer does not reveal that the
  // order exists.
  it.each([
    { name: 'reading another tenant’s order chat', caller: 'demo', method: 'GET', url: () => `/support/orders/${otherOrderId}` },
    { name: 'writing in another tenant’s order chat', caller: 'demo', method: 'POST', url: () => `/support/orders/${otherOrderId}/messages` },
    { name: 'an invalid message to another tenant’s order', caller: 'other', method: 'POST', url: () => `/support/orders/${demoOrderId}/messages`, body: { message: '' } },
    { name: 'reading the first tenant’s chat from the second', caller: 'other', method: 'GET', url: () => `/support/orders/${demoOrderId}` },
    { name: 'an unknown order', caller: 'demo', method: 'GET', url: () => '/support/orders/ord_nope' },
    { name: 'writing to an unknown order', caller: 'demo', method: 'POST', url: () => '/support/orders/ord_nope/messages' },
  ] as const)('answers 404 for $name and changes nothing', async ({ caller, method, url, ...rest }) => {
    const before = rowCounts();
    const call = caller === 'demo' ? demo : other;
    // Rows without a body of their own send a valid message, so a refused write can only be due to
    // the order.
    const answer = await call(method, url(), 'body' in rest ? rest.body : { authorName: 'Restaurante', message: 'Hola' });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'No se ha encontrado el pedido.' });
    expect(rowCounts()).toEqual(before);
  });

  it('answers 401 without a session', async () => {
    // Injecting straight into the app sends no credentials, and it needs the full path with the
    // /api/v1 prefix.
    const answer = await service.app.inject({ method: 'GET', url: `/api/v1/support/orders/${demoOrderId}` });
    expect(answer.statusCode).toBe(401);
  });

  it('gets no demo answer while the simulation is off', async () => {
    // Other tests write to the first order of this branch, so the exact count below needs a
    // different one.
    const { id } = orderOf('br_cambrils_port', 3);
    await demo('POST', `/support/orders/${id}/messages`, { message: 'Hola' });
    // Leaves real time for an answer scheduled on a short timer to be stored before the chat is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const read = await demo('GET', `/support/orders/${id}`);
    expect(read.body.data.ticket.messages).toHaveLength(1);
  });
});

describe('POST /support', () => {
  // The expected priority is listed apart from the body because the last row sends none and must
  // come out as NORMAL.
  it.each([
    {
      name: 'a rating',
      body: { subject: 'Valorar R-1', priority: 'LOW', message: 'Valoración: 3/5\nComentario: <i>rápido</i>' },
      priority: 'LOW',
    },
    { name: 'an incident', body: { subject: 'Incidencia urgente · R-1', priority: 'URGENT', message: 'Falta una bebida' }, priority: 'URGENT' },
    { name: 'an idea without priority', body: { subject: 'Nueva idea para Tarvo', message: 'Modo oscuro' }, priority: 'NORMAL' },
  ])('opens a ticket for $name with its first message', async ({ body, priority }) => {
    const answer = await demo('POST', '/support', body);
    // Opening a ticket answers 201, whereas posting to an order chat answers 200 even for the
    // first message.
    expect(answer.status).toBe(201);
    const ticket = answer.body.data.ticket;
    expect(ticket).toMatchObject({ subject: body.subject, priority, status: 'OPEN', orderId: null });
    expect(ticket.id).toMatch(/^tkt_/);
    expect(ticket.messages).toEqual([expect.objectContaining({ authorName: 'Restaurante', body: body.message })]);
    // The opener is read from the table, to check that the ticket is tied to the signed-in user.
    const stored = service.db.prepare('SELECT opened_by FROM support_tickets WHERE id = ?').get(ticket.id);
    expect(stored).toEqual({ opened_by: 'usr_demo_business' });
  });

  // One thing is wrong per row, so the expected message is unambiguous. Priorities are
  // case-sensitive, and 201 is the first subject length refused.
  it.each([
    { name: 'no subject', body: { priority: 'LOW', message: 'x' }, message: 'Indica el asunto.' },
    { name: 'a blank subject', body: { subject: '   ', message: 'x' }, message: 'Indica el asunto.' },
    { name: 'a subject of 201 characters', body: { subject: 's'.repeat(201), message: 'x' }, message: 'El asunto no puede superar los 200 caracteres.' },
    { name: 'an unknown priority', body: { subject: 'Hola', priority: 'HIGH', message: 'x' }, message: 'La prioridad debe ser LOW, NORMAL o URGENT.' },
    { name: 'a priority in lower case', body: { subject: 'Hola', priority: 'low', message: 'x' }, message: 'La prioridad debe ser LOW, NORMAL o URGENT.' },
    { name: 'no message', body: { subject: 'Hola', priority: 'LOW' }, message: 'Escribe el mensaje.' },
    { name: 'a message of 2001 characters', body: { subject: 'Hola', message: 'm'.repeat(2001) }, message: 'El mensaje no puede superar los 2000 caracteres.' },
    { name: 'a text as body', body: 'Hola', message: 'La solicitud no es válida.' },
  ])('refuses $name with 400 and stores nothing', async ({ body, message }) => {
    const before = rowCounts();
    const answer = await demo('POST', '/support', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect(rowCounts()).toEqual(before);
  });
});
