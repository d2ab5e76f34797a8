/*
 * Checks the chat responder against a freshly started test service, with timers that run only by
 * hand. The answering tests post to a seeded order's chat, report the post through businessWrote,
 * fire the held timers and wait briefly before reading the chat back. That wait matters because a
 * fired timer only starts the answer and nothing hands its promise to the test. A fixed random
 * function makes both the delay and the choice of author predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support.js';
import { SupportResponder, type ResponderTimers } from './support-responder.js';
import { SupportStore } from '../support/support-store.js';

let service: TestService;
let store: SupportStore;
/** Lets the answers started by fired timers reach the database. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  service = await startTestService();
  store = new SupportStore(service.db);
});
afterEach(async () => {
  await service.close();
});

/** Timers that run only when told to. */
function fakeTimers() {
  const waiting = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const timers: ResponderTimers = {
    setTimeout(callback, ms) {
      waiting.set(next, { callback, ms });
      // The handle given back is the key just stored; the counter moves on only afterwards, so
      // clearTimeout can find the entry.
      return next++;
    },
    clearTimeout(handle) {
      waiting.delete(handle as number);
    },
  };
  const fire = () => {
    // Copied before the map is emptied, so a timer set by a callback waits for the next fire
    // instead of running in this one.
    const due = [...waiting.entries()];
    waiting.clear();
    for (const [, entry] of due) entry.callback();
  };
  return { timers, waiting, fire };
}

const orderIn = async (status: string) => {
  const row = await service.db.get(`SELECT id FROM orders WHERE branch_id = 'br_cambrils_port' AND status = ? LIMIT 1`, [status]) as { id: string } | undefined;
  // Fails with a clear reason when the seed data lacks the status, instead of with a type error
  // further on.
  if (!row) throw new Error(`the seeded day has no ${status} order`);
  return (await store.order(row.id))!;
};

const write = async (order: Awaited<ReturnType<typeof orderIn>>, body: string) =>
  store.postToOrderChat(order, { role: 'BUSINESS', name: 'Restaurante', userId: 'usr_demo_business', body });

describe('demo support answers', () => {
  it('answers a burst of restaurant messages once, a few seconds later, as support when no courier carries the order', async () => {
    const { timers, waiting, fire } = fakeTimers();
    // A random value of 0.25 adds floor(0.25 * 3000) = 750 ms to the default 3000 ms, hence the
    // 3750 expected below. It is also under the 0.5 limit for a courier answer, so only the
    // DELIVERED status keeps the courier out here.
    const responder = new SupportResponder(store, { timers, random: () => 0.25 });
    const order = (await orderIn('DELIVERED'));
    await write(order, 'Hola');
    responder.businessWrote(order);
    await write(order, '¿Seguís ahí?');
    responder.businessWrote(order);
    expect([...waiting.values()].map((w) => w.ms)).toEqual([3750]);
    fire();
    await answered();
    const messages = (await store.orderChat(order)).messages;
    expect(messages.map((m) => [m.authorRole, m.authorName])).toEqual([
      ['BUSINESS', 'Restaurante'],
      ['BUSINESS', 'Restaurante'],
      ['SUPPORT', 'Tarvo Soporte'],
    ]);
    // The pending entry is removed when its timer fires, so a message after the answer schedules a
    // new one.
    responder.businessWrote(order);
    expect(waiting.size).toBe(1);
  });

  it('lets the courier carrying the order answer under their name', async () => {
    const { timers, fire } = fakeTimers();
    // PICKED_UP lets the courier answer, and 0.1 is below the 0.5 limit, so the answer comes from
    // the courier.
    const responder = new SupportResponder(store, { timers, random: () => 0.1 });
    const order = (await orderIn('PICKED_UP'));
    await write(order, '¿Cuánto falta?');
    responder.businessWrote(order);
    fire();
    await answered();
    const answer = (await store.orderChat(order)).messages.at(-1)!;
    expect(answer.authorRole).toBe('COURIER');
    expect(answer.authorName).toMatch(/ · Repartidor$/);
    expect(answer.authorName).toBe(`${(await store.courierName(order.id))} · Repartidor`);
  });

  it('drops answers still waiting when the service stops', async () => {
    const { timers, waiting } = fakeTimers();
    const responder = new SupportResponder(store, { timers });
    // No message is posted first: scheduling needs only the order's id, and this timer is never
    // fired.
    responder.businessWrote((await orderIn('DELIVERED')));
    responder.stop();
    expect(waiting.size).toBe(0);
  });
});
