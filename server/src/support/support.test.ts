/*
 * Runs the support routes against one test service and checks the answers, the stored rows and the
 * limit on messages. Calls go through signed-in sessions of two businesses, and a few tests read
 * or write the database directly. The service, its database and its clock are shared from the
 * first test to the last, so rows pile up and time only stays still or moves on as tests set it.
 * Tests therefore compare row counts before and after a call, pick orders whose chat is still
 * unused, or advance the clock before sending more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { demoPassword, startTestService, type TestService } from '../test-support.js';
import { supportLimitMessage } from './support-limit.js';
import { SupportStore } from './support-store.js';

/**
 * Filled in by `beforeAll`, so they are undefined while the `it.each` tables are being built.
 * Table entries that need an id take it through a function for that reason.
 */
let service: TestService;
let demo: Call;
let other: Call;
let demoOrderId: string;
let otherOrderId: string;

/**
 * Ordering by id makes the pick repeatable: the same branch and offset give the same order. The
 * cast assumes the branch has more than `offset` orders.
 */
const orderOf = async (branch: string, offset = 0) =>
  await service.db.get('SELECT id, reference FROM orders WHERE branch_id = ? ORDER BY id LIMIT 1 OFFSET ?', [branch, offset]) as { id: string; reference: string };

// The service must be up before the sign-ins and the order lookups, which both use it. The two
// orders belong to different businesses: `demo` may open the first, `other` the second.
beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
  demoOrderId = (await orderOf('br_cambrils_port')).id;
  otherOrderId = (await orderOf('br_tarragona_rambla')).id;
});
afterAll(async () => {
  await service.close();
});

/**
 * Counts both tables in one query. Comparing the result before and after a refused call shows that
 * neither a ticket nor a message was left behind, which the status code alone would not prove.
 */
const rowCounts = async () =>
  await service.db.get('SELECT (SELECT COUNT(*) FROM support_tickets) AS tickets, (SELECT COUNT(*) FROM support_messages) AS messages');

describe('order chat', () => {
  // Uses a branch that no other test here writes to, because the first read has to find an order
  // without a chat ticket.
  it('starts empty, keeps every message in order, trimmed, and reads back the same conversation', async () => {
    const { id } = (await orderOf('br_salou_centre'));
    const empty = await demo('GET', `/support/orders/${id}`);
    expect(empty.status).toBe(200);
    // Reading does not create the chat: the id stays null until the first message inserts the
    // ticket.
    expect(empty.body.data.ticket).toMatchObject({ id: null, orderId: id, messages: [] });

    const first = await demo('POST', `/support/orders/${id}/messages`, { authorName: 'Restaurante', message: '  ¿Dónde está el repartidor?  ' });
    expect(first.status).toBe(200);
    const ticket = first.body.data.ticket;
    expect(ticket.id).toMatch(/^tkt_/);
    expect(ticket.messages).toEqual([
      expect.objectContaining({ authorName: 'Restaurante', authorRole: 'BUSINESS', body: '¿Dónde está el repartidor?' }),
    ]);

    const second = await demo('POST', `/support/orders/${id}/messages`, { authorName: 'Restaurante', message: 'Gracias' });
    // The same id twice shows that the second message joined the existing ticket instead of
    // opening another one for the order.
    expect(second.body.data.ticket.id).toBe(ticket.id);
    expect(second.body.data.ticket.messages.map((m: { body: string }) => m.body)).toEqual(['¿Dónde está el repartidor?', 'Gracias']);

    const read = await demo('GET', `/support/orders/${id}`);
    // Compares the whole ticket, so the message counts and timestamps of the POST answer must also
    // match what a later GET builds.
    expect(read.body.data.ticket).toEqual(second.body.data.ticket);
  });

  // The text holds tags, a line break, an ampersand and quotes, and must come back character for
  // character, both in the POST answer and from storage. Escaping is thus left to whoever displays
  // it.
  it('keeps markup and line breaks as plain text', async () => {
    const markup = '<img src=x onerror="alert(1)"> <b>urgente</b>\n& "comillas"';
    const { body } = await demo('POST', `/support/orders/${demoOrderId}/messages`, { authorName: 'Restaurante', message: markup });
    expect(body.data.ticket.messages.at(-1).body).toBe(markup);
    const read = await demo('GET', `/support/orders/${demoOrderId}`);
    expect(read.body.data.ticket.messages.at(-1).body).toBe(markup);
  });

  it('shows the restaurant as "Restaurante", whatever name the caller sends', async () => {
    // The message is accepted, not refused: the name sent is dropped and replaced, and the role
    // comes out as BUSINESS, so a caller can't pass for the support team.
    const { body } = await demo('POST', `/support/orders/${demoOrderId}/messages`, { authorName: 'Tarvo Soporte', message: 'Soy soporte' });
    expect(body.data.ticket.messages.at(-1)).toMatchObject({ authorName: 'Restaurante', authorRole: 'BUSINESS' });
  });

  // Blank text gets the same answer as a missing message, since it is trimmed first. The texts one
  // character over the limit pair with the 2000-character ones accepted below, which fixes the
  // boundary from both sides.
  it.each([
    { name: 'no body', body: undefined, message: 'La solicitud no es válida.' },
    { name: 'a list as body', body: ['hola'], message: 'La solicitud no es válida.' },
    { name: 'no message', body: { authorName: 'Restaurante' }, message: 'Escribe el mensaje.' },
    { name: 'a number as message', body: { message: 42 }, message: 'Escribe el mensaje.' },
    { name: 'only spaces and line breaks', body: { message: ' \n\t ' }, message: 'Escribe el mensaje.' },
    { name: '2001 characters', body: { message: 'a'.repeat(2001) }, message: 'El mensaje no puede superar los 2000 caracteres.' },
    { name: '2001 emoji', body: { message: '🍕'.repeat(2001) }, message: 'El mensaje no puede superar los 2000 caracteres.' },
  ])('refuses $name with 400 and stores nothing', async ({ body, message }) => {
    const before = (await rowCounts());
    const answer = await demo('POST', `/support/orders/${demoOrderId}/messages`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect((await rowCounts())).toEqual(before);
  });

  // An emoji here takes two UTF-16 units, so 2000 of them have a `length` of 4000 and pass only if
  // characters are counted by code point. The last text has 2 + 1 + 3000 = 3003 characters but
  // trims to one, so trimming has to come before the length check.
  it.each([
    { name: '2000 characters', text: 'a'.repeat(2000) },
    { name: '2000 emoji, counted as characters', text: '🍕'.repeat(2000) },
    { name: 'one character inside spaces', text: `  x${' '.repeat(3000)}` },
  ])('accepts $name', async ({ text }) => {
    const answer = await demo('POST', `/support/orders/${demoOrderId}/messages`, { message: text });
    expect(answer.status).toBe(200);
    expect(answer.body.data.ticket.messages.at(-1).body).toBe(text.trim());
  });

  // The order of checks matters: an empty message to another business's order answers 404, not
  // 400, because access is decided before the body is validated. A foreign order and an unknown
  // one get the same answer, so the reply doesn't reveal which orders exist.
  it.each([
    { name: 'reading another tenant’s order chat', caller: 'demo', method: 'GET', url: () => `/support/orders/${otherOrderId}` },
    { name: 'writing in another tenant’s order chat', caller: 'demo', method: 'POST', url: () => `/support/orders/${otherOrderId}/messages` },
    { name: 'an invalid message to another tenant’s order', caller: 'other', method: 'POST', url: () => `/support/orders/${demoOrderId}/messages`, body: { message: '' } },
    { name: 'reading the first tenant’s chat from the second', caller: 'other', method: 'GET', url: () => `/support/orders/${demoOrderId}` },
    { name: 'an unknown order', caller: 'demo', method: 'GET', url: () => '/support/orders/ord_nope' },
    { name: 'writing to an unknown order', caller: 'demo', method: 'POST', url: () => '/support/orders/ord_nope/messages' },
  ] as const)('answers 404 for $name and changes nothing', async ({ caller, method, url, ...rest }) => {
    const before = (await rowCounts());
    const call = caller === 'demo' ? demo : other;
    // Rows without a `body` of their own send a valid message, so that the 404 can only come from
    // the order. Testing for the key, not its value, lets a row supply any body it needs.
    const answer = await call(method, url(), 'body' in rest ? rest.body : { authorName: 'Restaurante', message: 'Hola' });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'No se ha encontrado el pedido.' });
    expect((await rowCounts())).toEqual(before);
  });

  it('answers 401 without a session', async () => {
    // Goes straight to the app, with the full path and no authorization header, because the `demo`
    // and `other` calls carry a session.
    const answer = await service.app.inject({ method: 'GET', url: `/api/v1/support/orders/${demoOrderId}` });
    expect(answer.statusCode).toBe(401);
  });

  it('gets no demo answer while the simulation is off', async () => {
    // Offset 3 picks a different order from `demoOrderId`, which is the first of this branch and
    // already has messages. The check for exactly one message needs an unused chat.
    const { id } = (await orderOf('br_cambrils_port', 3));
    await demo('POST', `/support/orders/${id}/messages`, { message: 'Hola' });
    // Waits 20 ms of real time, not test clock time, so that an answer written just after the
    // request would have the chance to show up in the read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const read = await demo('GET', `/support/orders/${id}`);
    expect(read.body.data.ticket.messages).toHaveLength(1);
  });
});

describe('POST /support', () => {
  // The last row leaves out the priority and expects NORMAL. Its subject mentions an idea yet
  // starts as OPEN, unlike the subject used further down that starts as "Enviada": the starting
  // status depends on the exact subject.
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
    expect(answer.status).toBe(201);
    const ticket = answer.body.data.ticket;
    expect(ticket).toMatchObject({ subject: body.subject, priority, status: 'OPEN', orderId: null });
    expect(ticket.id).toMatch(/^tkt_/);
    expect(ticket.messages).toEqual([expect.objectContaining({ authorName: 'Restaurante', body: body.message })]);
    // The ticket's JSON does not include `opened_by`, so the owner is read from the table. It has
    // to be the signed-in account, since that column decides whose list the ticket appears in.
    const stored = await service.db.get('SELECT opened_by FROM support_tickets WHERE id = ?', [ticket.id]);
    expect(stored).toEqual({ opened_by: 'usr_demo_business' });
  });

  // Subjects are limited to 200 characters and priorities must match exactly, so "low" is refused
  // as firmly as an unknown word. A missing priority is fine, but a wrong one is not replaced by
  // the default.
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
    const before = (await rowCounts());
    const answer = await demo('POST', '/support', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
    expect((await rowCounts())).toEqual(before);
  });
});

/** A business account of the demo business with this role, signed in. */
async function memberOf(role: string, email: string): Promise<Call> {
  // The current number of users makes the id unique as long as none are deleted: with 7 users, a
  // VIEWER becomes `usr_viewer_7`.
  const id = `usr_${role.toLowerCase()}_${(await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n}`;
  // Copies the password hash of the demo account, so the new one signs in with the same password.
  // If that account did not exist, the SELECT would yield no row and nothing would be inserted.
  await service.db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at)
       SELECT ?, ?, 'Miembro', 'BUSINESS', password_hash, '2026-01-01T00:00:00.000Z' FROM users WHERE id = 'usr_demo_business'`, [id, email]);
  // The account's own role is BUSINESS; what it may do within the business depends on this
  // membership row. It goes in after the user it points to and before the sign-in.
  await service.db.run(`INSERT INTO business_members (business_id, user_id, member_role) VALUES ('biz_demo', ?, ?)`, [id, role]);
  return signedInCalls(service, email);
}

/** A courier's session (the courier app's account). */
async function courier(): Promise<Call> {
  // Signs in by hand and keeps the token in the returned function, which then behaves like the
  // other calls. Each use of `courier()` makes a new login.
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'repartidor@tarvo.test', password: demoPassword },
  });
  const { accessToken } = (login.json() as { data: { accessToken: string } }).data;
  return async (method, url, body) => {
    const response = await service.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    // Returns only status and body, without headers, which lets the 403 test compare the whole
    // answer with `toEqual`.
    return { status: response.statusCode, body: response.json() };
  };
}

/**
 * Opening a ticket also stores its first message, so each successful call uses up one message of
 * the account's limit.
 */
const open = (call: Call, subject = 'Consulta desde Tarvo Business', message = 'Hola') =>
  call('POST', '/support', { subject, priority: 'NORMAL', message });

/**
 * Later messages get later instants on the test clock, as they would in use: a
 * few a minute, under the limit on messages to support.
 */
const tick = () => (service.clock.now += 15_000);

describe('support tickets of the account', () => {
  it('opens a ticket with the first message, adds the second to it, and reads it back whole', async () => {
    tick();
    const first = await open(demo, 'Consulta desde Tarvo Business', '¿Cómo cambio el horario?');
    expect(first.status).toBe(201);
    const { id } = first.body.data.ticket;
    // Without this step both messages would carry the same instant, and the check that `updatedAt`
    // moves while `createdAt` stays would prove nothing.
    tick();
    const second = await demo('POST', `/support/${id}/messages`, { authorName: 'Tarvo Soporte', message: '  Y el teléfono  ' });
    expect(second.status).toBe(200);
    expect(second.body.data.ticket).toMatchObject({
      id,
      orderId: null,
      subject: 'Consulta desde Tarvo Business',
      priority: 'NORMAL',
      status: 'OPEN',
      createdAt: first.body.data.ticket.createdAt,
      updatedAt: new Date(service.clock.now).toISOString(),
    });
    // The business is named by the service, whatever name the caller sends.
    expect(second.body.data.ticket.messages.map((m: Record<string, string>) => [m.authorRole, m.authorName, m.body])).toEqual([
      ['BUSINESS', 'Restaurante', '¿Cómo cambio el horario?'],
      ['BUSINESS', 'Restaurante', 'Y el teléfono'],
    ]);

    const read = await demo('GET', `/support/${id}`);
    expect(read).toMatchObject({ status: 200, body: { success: true, data: { ticket: second.body.data.ticket } } });
    // The list is newest first, and the clock was moved on before this ticket was opened, so it
    // must be at index 0, with the same content as when read alone.
    const listed = await demo('GET', '/support/me');
    expect(listed.body.data.tickets[0]).toEqual(second.body.data.ticket);
  });

  it('shows ideas in their review state and the demo business’s earlier ideas', async () => {
    tick();
    const idea = await demo('POST', '/support', { subject: 'Tarvo Idea de negocio', priority: 'LOW', message: 'Modo oscuro' });
    expect(idea.body.data.ticket.status).toBe('Enviada');
    const { tickets } = (await demo('GET', '/support/me')).body.data;
    // The match is case-sensitive and on the exact words, so the earlier ticket "Nueva idea para
    // Tarvo" stays out. The other three ideas are not created by these tests but come with the
    // demo business's data.
    const ideas = tickets.filter((ticket: { subject: string }) => ticket.subject.includes('Tarvo Idea'));
    expect(ideas.map((ticket: { status: string; messages: { body: string }[] }) => [ticket.status, ticket.messages[0]!.body])).toEqual([
      ['Enviada', 'Modo oscuro'],
      ['En revisión', expect.any(String)],
      ['Planificada', expect.any(String)],
      ['Implementada', expect.any(String)],
    ]);
  });

  it('lists only the account’s own tickets, newest first, at most the latest 50, without order chats', async () => {
    // Opened over the past two days, long before the limit's windows.
    let at = service.clock.now - 2 * 86_400_000;
    // The store reads `at` through the function on each call, so raising the variable dates the
    // next ticket. Writing through the store also avoids the message limit, which its `openTicket`
    // does not apply.
    const store = new SupportStore(service.db, () => at);
    // Gives this account an order chat, so that its absence from the list below is really put to
    // the test.
    await other('POST', `/support/orders/${otherOrderId}/messages`, { message: 'Chat del pedido' });
    const opened: string[] = [];
    for (let index = 0; index < 52; index += 1) {
      // Half an hour apart, 52 tickets span 26 hours, so the last is dated 22 hours before the
      // current clock. That keeps them all out of the hour that the limit looks back on.
      at += 1_800_000;
      opened.push((await store.openTicket('usr_other_business', `Consulta ${index}`, 'NORMAL', {
        role: 'BUSINESS',
        name: 'Restaurante',
        userId: 'usr_other_business',
        body: `Mensaje ${index}`,
      })).id);
    }
    const { tickets } = (await other('GET', '/support/me')).body.data;
    // The two oldest of the 52 fall off and the rest are reversed, leaving "Consulta 51" down to
    // "Consulta 2". This holds only while the account has no other, newer tickets, so tests that
    // open some for `other` must run later.
    expect(tickets.map((ticket: { id: string }) => ticket.id)).toEqual(opened.slice(2).reverse());
    expect(tickets[0].messages).toEqual([
      { id: expect.any(String), authorName: 'Restaurante', authorRole: 'BUSINESS', body: 'Mensaje 51', createdAt: expect.any(String) },
    ]);
    const mine = (await demo('GET', '/support/me')).body.data.tickets.map((ticket: { id: string }) => ticket.id);
    expect(mine.some((id: string) => opened.includes(id))).toBe(false);
  });

  // The chat rows use a real ticket id of the caller's own business and still get 404: order chats
  // can be reached only through their order, never through the ticket routes.
  it.each([
    { name: 'reading another account’s ticket', method: 'GET', path: (id: string) => `/support/${id}` },
    { name: 'writing to another account’s ticket', method: 'POST', path: (id: string) => `/support/${id}/messages` },
    { name: 'an invalid message to another account’s ticket', method: 'POST', path: (id: string) => `/support/${id}/messages`, body: { message: '' } },
    { name: 'an unknown ticket', method: 'GET', path: () => '/support/tkt_nope' },
    { name: 'writing to an unknown ticket', method: 'POST', path: () => '/support/tkt_nope/messages' },
    { name: 'an order’s chat read as a ticket', method: 'GET', path: (_: string, chat: string) => `/support/${chat}` },
    { name: 'an order’s chat written as a ticket', method: 'POST', path: (_: string, chat: string) => `/support/${chat}/messages` },
  ] as const)('answers 404 for $name and changes nothing', async ({ method, path, ...rest }) => {
    tick();
    const foreign = (await open(other)).body.data.ticket.id as string;
    const chat = (await demo('POST', `/support/orders/${demoOrderId}/messages`, { message: 'Hola' })).body.data.ticket.id as string;
    // Counted after the two tickets are set up, so that only the call under test could change the
    // result.
    const before = (await rowCounts());
    const answer = await demo(method, path(foreign, chat), 'body' in rest ? rest.body : { authorName: 'Negocio', message: 'Hola' });
    expect(answer).toMatchObject({ status: 404, body: { success: false, message: 'No se ha encontrado la consulta.' } });
    expect((await rowCounts())).toEqual(before);
  });

  it.each([
    { route: 'POST /support', method: 'POST', path: () => '/support', body: { subject: 'Hola', priority: 'NORMAL', message: 'Hola' } },
    { route: 'GET /support/me', method: 'GET', path: () => '/support/me' },
    { route: 'GET /support/{id}', method: 'GET', path: (id: string) => `/support/${id}` },
    { route: 'POST /support/{id}/messages', method: 'POST', path: (id: string) => `/support/${id}/messages`, body: { authorName: 'Negocio', message: 'Hola' } },
  ] as const)('refuses a courier’s account on $route with 403', async ({ method, path, ...rest }) => {
    tick();
    const ticket = (await open(demo)).body.data.ticket.id as string;
    const before = (await rowCounts());
    // The inner await obtains the signed-in call, the outer one its answer. The ticket exists, so
    // the refusal comes from the kind of account and not from a missing id.
    const answer = await (await courier())(method, path(ticket), 'body' in rest ? rest.body : undefined);
    expect(answer).toEqual({ status: 403, body: { success: false, message: 'Esta cuenta no pertenece a un negocio.' } });
    expect((await rowCounts())).toEqual(before);
  });

  it('lets every member write to support, read-only ones included, but not an account no longer a member', async () => {
    tick();
    const viewer = await memberOf('VIEWER', 'consulta@negocio.test');
    const opened = await open(viewer);
    expect(opened.status).toBe(201);
    expect((await viewer('POST', `/support/${opened.body.data.ticket.id}/messages`, { message: 'Más' })).status).toBe(200);
    // Exactly one, although the demo business has many more tickets: the list goes by account, not
    // by business.
    expect((await viewer('GET', '/support/me')).body.data.tickets).toHaveLength(1);

    // The session stays signed in, so the 403 answers below show that membership is looked up on
    // each request and not just at sign-in.
    await service.db.run(`UPDATE business_members SET active = 0 WHERE user_id = (SELECT id FROM users WHERE email = ?)`, ['consulta@negocio.test']);
    expect((await open(viewer)).status).toBe(403);
    expect((await viewer('GET', '/support/me')).status).toBe(403);
  });

  // The author name is never shown, yet a value of the wrong type still makes the request invalid,
  // and the answer names the field.
  it.each([
    { name: 'no message', body: { authorName: 'Negocio' }, message: 'Escribe el mensaje.' },
    { name: 'only spaces', body: { authorName: 'Negocio', message: '  \n ' }, message: 'Escribe el mensaje.' },
    { name: 'a number as message', body: { message: 12 }, message: 'Escribe el mensaje.' },
    { name: '2001 characters', body: { message: 'a'.repeat(2001) }, message: 'El mensaje no puede superar los 2000 caracteres.' },
    { name: 'a number as author name', body: { authorName: 7, message: 'Hola' }, message: 'La solicitud no es válida. Revisa el campo "authorName".' },
    { name: 'a list as body', body: ['Hola'], message: 'La solicitud no es válida.' },
  ])('refuses a ticket message with $name with 400 and stores nothing', async ({ body, message }) => {
    tick();
    // A real ticket of the caller's own is needed, because an unknown one would answer 404 and the
    // validation would not be seen.
    const ticket = (await open(demo)).body.data.ticket.id as string;
    const before = (await rowCounts());
    const answer = await demo('POST', `/support/${ticket}/messages`, body);
    expect(answer).toMatchObject({ status: 400, body: { success: false, message } });
    expect((await rowCounts())).toEqual(before);
  });

  it('accepts a ticket message of 2000 characters and a subject as long as the integration requests’', async () => {
    tick();
    const subject = 'Solicitud de integración · Glovo / Uber Eats / Just Eat';
    const opened = await open(demo, subject);
    expect(opened.body.data.ticket.subject).toBe(subject);
    const answer = await demo('POST', `/support/${opened.body.data.ticket.id}/messages`, { message: '🍕'.repeat(2000) });
    expect(answer.status).toBe(200);
  });
});

describe('the limit on messages to support', () => {
  /** A fresh session on a clock moved past every earlier message of the account. */
  async function freshHour(): Promise<Call> {
    // Two hours is more than the longest window of the limit, so the account starts with nothing
    // counted. The clock moves before the sign-in, so the session begins at the new time.
    service.clock.now += 2 * 3_600_000;
    return signedInCalls(service, 'otro@negocio.test');
  }

  it('refuses the eleventh message of a minute, new tickets too, with 429 and Retry-After, and takes it once the minute is over', async () => {
    const call = await freshHour();
    // This ticket's message is the first of the ten; the loop adds nine more, the last of them 4.5
    // s later.
    const ticket = (await open(call)).body.data.ticket.id as string;
    for (let index = 1; index < 10; index += 1) {
      service.clock.now += 500;
      expect((await call('POST', `/support/${ticket}/messages`, { message: `Mensaje ${index}` })).status).toBe(200);
    }
    const before = (await rowCounts());
    // The first of the ten was sent 4.5 s ago: the minute ends in 55.5 s.
    for (const refused of [await call('POST', `/support/${ticket}/messages`, { message: 'Uno más' }), await open(call)]) {
      expect(refused).toMatchObject({ status: 429, body: { success: false, message: supportLimitMessage } });
      // The remaining 55.5 s are rounded up to 56, so a client that waits as told does not come
      // back too early.
      expect(refused.headers?.['retry-after']).toBe('56');
    }
    expect((await rowCounts())).toEqual(before);
    // At 59.5 s half a second is left, which rounds up to 1. At exactly 60 s the first message no
    // longer counts and one place is free. Refused messages are not stored, so they don't lengthen
    // the wait.
    service.clock.now += 55_000;
    expect((await open(call)).headers?.['retry-after']).toBe('1');
    service.clock.now += 500;
    expect((await open(call)).status).toBe(201);
  });

  it('refuses the sixty-first message of an hour until the hour of the first is over', async () => {
    const call = await freshHour();
    const started = service.clock.now;
    for (let minute = 0; minute < 6; minute += 1) {
      for (let index = 0; index < 10; index += 1) expect((await open(call)).status).toBe(201);
      // Sixty-one seconds clear the minute's window before the next ten. The rounds start at 0,
      // 61, 122, 183, 244 and 305 s, so the sixty messages fit in the hour without touching the
      // minute's limit.
      service.clock.now += 61_000;
    }
    const refused = await open(call);
    expect(refused.status).toBe(429);
    // The clock stands at 6 × 61 = 366 s, so the first message leaves the hour in 3234 s. The last
    // ten are 61 s old by then, so only the hour's limit can be refusing.
    expect(refused.headers?.['retry-after']).toBe(String(3_600 - 6 * 61));
    // Set from the start rather than added to, to land exactly one hour after the first round.
    // Those ten messages drop out together and fifty remain.
    service.clock.now = started + 3_600_000;
    // Signs in again at the new time, so the result does not depend on how long the earlier
    // session lasts.
    const again = await signedInCalls(service, 'otro@negocio.test');
    expect((await open(again)).status).toBe(201);
  });
});
