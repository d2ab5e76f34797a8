/*
 * Checks which texts may be stored, first by calling the rule directly and then by sending
 * requests to a running service. The direct cases need no service; the route cases share one,
 * started once, with a signed-in caller, an order id and a ticket id read from its answers. The
 * route table is built before those ids exist, so its paths carry placeholders that the test fills
 * in. Refused requests must leave the row counts as they were, while visible text with joiners or
 * direction marks must come back unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { firstStoredTextFault, storedTextFault } from './stored-text.js';

describe('the stored text rule', () => {
  // Each text matches both patterns of the rule: it holds at least one invisible character, and
  // nothing but those and spaces.
  it.each([
    { name: 'a zero-width space', text: '\u200B' },
    { name: 'joiners and a word joiner between spaces', text: ' \u200C\u200D \u2060 ' },
    { name: 'a byte-order mark', text: '\uFEFF' },
    { name: 'a soft hyphen', text: '\u00AD\u00AD' },
    { name: 'a right-to-left override and its pop', text: '\u202E\u202C' },
    { name: 'bidi isolates and marks', text: '\u2067\u200F\u2069\u200E\u061C' },
  ])('refuses $name as showing nothing', ({ text }) => {
    expect(storedTextFault(text)).toBe('invisible');
  });

  // Surrogates are checked first, so the visible "Ana" beside a lone half does not save the text.
  // A low half before a high one forms no pair, so both count as lone.
  it.each([
    { name: 'a lone high surrogate', text: 'Ana \uD83D' },
    { name: 'a lone low surrogate', text: '\uDE00 nota' },
    { name: 'halves in the wrong order', text: '\uDE00\uD83D' },
  ])('refuses $name as malformed', ({ text }) => {
    expect(storedTextFault(text)).toBe('malformed');
  });

  // An empty or blank text holds no invisible character, so the rule returns null for it. The
  // emoji family does hold joiners, but its visible characters fail the whole-text pattern.
  it.each([
    { name: 'an empty text (left to each field)', text: '' },
    { name: 'spaces only (left to each field)', text: '   ' },
    { name: 'an emoji family joined by zero-width joiners', text: '👨‍👩‍👧' },
    { name: 'a word with a soft hyphen', text: 'Cafe\u00ADteria' },
    { name: 'Arabic with a right-to-left mark', text: '\u200Fمطعم' },
    { name: 'a paired surrogate', text: 'Pizza 🍕' },
  ])('accepts $name', ({ text }) => {
    expect(storedTextFault(text)).toBeNull();
  });

  // The path grows one level at a time: "items", "items[1]", "items[1].name". A key containing
  // "password" in any letter case drops the invisible check but keeps the surrogate one.
  it('names the nested field and keeps to well-formedness in secrets', () => {
    expect(firstStoredTextFault({ items: [{ name: 'ok' }, { name: '\u200B' }] })).toEqual({ field: 'items[1].name', fault: 'invisible' });
    expect(firstStoredTextFault({ password: '\u200B\u200B' })).toBeNull();
    expect(firstStoredTextFault({ newPassword: 'a\uD800' })).toEqual({ field: 'newPassword', fault: 'malformed' });
  });
});

let service: TestService;
let demo: Call;
let orderId: string;
let ticketId: string;
// The order matters: the caller needs the started service, and both ids come from answers to that
// caller.
beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
  orderId = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders[0].id;
  ticketId = (await demo('POST', '/support', { subject: 'Consulta', message: 'Hola' })).body.data.ticket.id;
});
afterAll(async () => {
  await service.close();
});

const hidden = '\u200B\u2060';
const broken = 'Ana \uD83D';

/** Routes that store text, each with the field given a text that cannot be stored. */
const storingRoutes: { method: 'POST' | 'PATCH'; path: string; body: Record<string, unknown>; field: string }[] = [
  { method: 'POST', path: '/orders', body: { customerName: hidden, deliveryAddress: 'Carrer Major 1' }, field: 'customerName' },
  { method: 'POST', path: '/orders', body: { customerName: 'Ana', notes: broken }, field: 'notes' },
  { method: 'POST', path: '/orders/{order}/cancel', body: { reason: hidden }, field: 'reason' },
  { method: 'POST', path: '/support/orders/{order}/messages', body: { message: hidden }, field: 'message' },
  { method: 'POST', path: '/support', body: { subject: 'Consulta', message: broken }, field: 'message' },
  { method: 'POST', path: '/support/{ticket}/messages', body: { message: '\u202E\u202C' }, field: 'message' },
  { method: 'POST', path: '/businesses/biz_demo/members', body: { fullName: hidden, email: 'a@b.es', permission: 'VIEWER' }, field: 'fullName' },
  { method: 'POST', path: '/branches', body: { businessId: 'biz_demo', name: '\uFEFF' }, field: 'name' },
  { method: 'PATCH', path: '/branches/br_cambrils_port', body: { pickupInstructions: broken }, field: 'pickupInstructions' },
  { method: 'POST', path: '/business/quendo/stores/qst_brasa_cambrils/catalog', body: { expectedVersion: 1, catalog: [{ name: 'Pollo' }, { name: hidden }] }, field: 'catalog[1].name' },
];

describe('routes that store text', () => {
  it.each(storingRoutes)('$method $path refuses $field with a 400 naming it, and stores nothing', async ({ method, path, body, field }) => {
    const tables = ['orders', 'branches', 'support_messages', 'business_members', 'quendo_stores'];
    // The counts come back in the order of the table names, so one comparison covers them all.
    const count = () => Promise.all(tables.map(async (table) => (await service.db.get(`SELECT COUNT(*) AS n FROM ${table}`) as { n: number }).n));
    const before = (await count());
    const answer = await demo(method, path.replace('{order}', orderId).replace('{ticket}', ticketId), body);
    expect(answer.status).toBe(400);
    // The hook quotes the path it found: in the catalog case the first item passes and the second
    // gives "catalog[1].name".
    expect(answer.body.message).toContain(`"${field}"`);
    expect((await count())).toEqual(before);
  });

  // The hook reads only the request body, so it applies whether or not anyone is signed in.
  it('refuses the application form without a session too', async () => {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/apply/business',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ fullName: 'Ana', businessName: hidden }),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: 'El campo "businessName" no puede tener solo caracteres invisibles.' });
  });

  it('stores a message with joined emoji and right-to-left text as it came', async () => {
    const message = '👨‍👩‍👧 \u200Fشكرا';
    const answer = await demo('POST', `/support/${ticketId}/messages`, { message });
    expect(answer.status).toBe(200);
    // JSON.stringify leaves joiners and direction marks unescaped, so the message can be found
    // verbatim in the serialized answer.
    expect(JSON.stringify(answer.body)).toContain(message);
  });
});
