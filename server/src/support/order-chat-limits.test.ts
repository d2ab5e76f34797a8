/*
 * Checks the limits of an order's chat through the HTTP routes: messages per minute, messages
 * shown and messages held. Each test starts its own service and signs in a demo account, then
 * writes as the restaurant over HTTP and as the courier directly into the store. That second path
 * fills a chat quickly, because the per-minute check sits in the route and not in the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInCalls } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { orderChatFullMessage, orderChatLimitMessage } from './support-limit.js';
import { SupportStore } from './support-store.js';

let service: TestService | undefined;
// Clearing the variable keeps a later test whose start fails from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * The simulation is off so that no orders or courier moves of its own mix with the test's. The
 * branch needs at least two seeded orders, as first and second are taken to exist.
 */
async function chatting() {
  service = await startTestService({ TARVO_SIMULATION: 'off' });
  const demo = await signedInCalls(service, 'demo@negocio.test');
  const [first, second] = (
    await service.db.all(`SELECT id FROM orders WHERE branch_id = 'br_cambrils_port' ORDER BY created_at DESC LIMIT 2`) as { id: string }[]
  ).map((row) => row.id);
  const write = (orderId: string, message = 'Hola') => demo('POST', `/support/orders/${orderId}/messages`, { message });
  /** Messages of the courier, stored straight away. */
  const courierWrites = async (orderId: string, count: number) => {
    const store = new SupportStore(service!.db, () => service!.clock.now);
    const order = (await store.order(orderId))!;
    for (let n = 1; n <= count; n += 1) await store.postToOrderChat(order, { role: 'COURIER', name: 'Jordi · Repartidor', userId: null, body: `m${n}` });
  };
  return { demo, service, write, courierWrites, first: first!, second: second! };
}

describe('the order chat limits', () => {
  it('refuses the message over the limit of a minute with 429 and Retry-After, for that order only', async () => {
    const chat = await chatting();
    const retryAfter = 60;
    // Ten messages fill the minute window exactly; the hour window allows 60 and plays no part.
    for (let n = 0; n < 10; n += 1) expect((await chat.write(chat.first)).status).toBe(200);
    const refused = await chat.write(chat.first);
    expect([refused.status, refused.body]).toEqual([429, { success: false, message: orderChatLimitMessage }]);
    // A range, because the wait runs from the oldest of the ten messages and shrinks as the clock
    // moves on.
    expect(Number(refused.headers?.['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers?.['retry-after'])).toBeLessThanOrEqual(retryAfter);
    // Another order's chat is counted apart.
    expect((await chat.write(chat.second)).status).toBe(200);
    // Once the oldest message left the window, writing works again.
    chat.service.clock.now += Number(refused.headers?.['retry-after']) * 1000;
    expect((await chat.write(chat.first)).status).toBe(200);
  });

  it('answers the latest 50 messages, counting the older ones, in what it reads and what it answers a message', async () => {
    const chat = await chatting();
    // The restaurant opens the chat; the courier answers 58 times.
    expect((await chat.write(chat.first, 'm0')).status).toBe(200);
    await chat.courierWrites(chat.first, 58);
    const posted = (await chat.write(chat.first, 'El último')).body.data.ticket;
    expect(posted.messages).toHaveLength(50);
    // 1 opening message, 58 answers and this last one make 60. The latest 50 are shown, so m0 to
    // m9 are the 10 older ones and m10 comes first.
    expect([posted.messageCount, posted.olderMessages]).toEqual([60, 10]);
    expect(posted.messages.at(-1).body).toBe('El último');
    expect(posted.messages[0].body).toBe('m10');
    const read = (await chat.demo('GET', `/support/orders/${chat.first}`)).body.data.ticket;
    expect(read).toEqual(posted);
    const fresh = (await chat.demo('GET', `/support/orders/${chat.second}`)).body.data.ticket;
    // A chat nobody has written in answers an empty ticket, not a 404.
    expect([fresh.messages, fresh.messageCount, fresh.olderMessages]).toEqual([[], 0, 0]);
  });

  it('refuses the restaurant’s message once the chat holds 200, with a clear 409', async () => {
    const chat = await chatting();
    expect((await chat.write(chat.first)).status).toBe(200);
    // 1 + 198 + 1 fills the chat to 200. The restaurant has then written only twice within the
    // minute, so the refusal comes from the chat's length and not from the rate limit.
    await chat.courierWrites(chat.first, 198);
    expect((await chat.write(chat.first)).status).toBe(200);
    const refused = await chat.write(chat.first);
    expect(refused).toEqual({ status: 409, body: { success: false, message: orderChatFullMessage } });
    const read = (await chat.demo('GET', `/support/orders/${chat.first}`)).body.data.ticket;
    // The count staying at 200 shows that the refused message was not stored.
    expect([read.messageCount, read.messages.length]).toEqual([200, 50]);
  });
});
