/*
 * Exercises the polling, locking and error handling of `MarketplaceChangesController` against a
 * fake clock, a fake page and a fake service. `changesWorld` builds the controller around those
 * fakes and logs each request, so a test starts it, swaps the GET or POST behaviour, moves time
 * on, and then checks the snapshot or the request log. Time passes only through `advance`, while
 * `settle` lets pending promises finish; an assertion made before either may see the state from
 * before the answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import type { HttpMethod } from '../../session/request-function';
import { SessionHttpException } from '../../session/session-http-exception';
import { FakePage, FakeTime, settle } from '../../platform/fake-timers';
import { MarketplaceChangesController, staleCatalogueMessage, totalMismatchMessage } from './marketplace-changes-controller';
import type { MarketplaceProposal } from './marketplace-changes-calls';

const changesPath = '/business/quendo/orders/ord_1/changes';

/**
 * The default version 3 equals the `catalogVersion` of `proposal` below, so the store counts as
 * unchanged unless a test passes another number.
 */
function changesAnswer(changes: JsonObject[] = [], version = 3): JsonObject {
  return {
    success: true,
    data: {
      order: { reference: 'Q-77', totalCents: 2290, status: 'PENDING', items: [{ productId: 'p-pizza', quantity: 1 }] },
      store: { version, products: [{ id: 'p-pizza', name: 'Pizza', priceCents: 800, packagingCents: 50, available: true }] },
      changes,
    },
  };
}

/** A controller over a fake service whose answers the test can hold back or turn into failures. */
function changesWorld() {
  const time = new FakeTime();
  const page = new FakePage();
  const calls: string[] = [];
  // Both handlers are looked up when a request is made, so replacing one affects later requests
  // only; a GET already held keeps the promise it was given.
  let answer: () => Promise<JsonObject> = async () => changesAnswer();
  let post: (path: string, body: unknown) => Promise<JsonObject> = async () => ({ success: true, data: {} });
  const controller = new MarketplaceChangesController({
    orderId: 'ord_1',
    timers: time,
    lifecycle: page,
    request: async (method: HttpMethod, path: string, body?: unknown) => {
      // Logged before the answer is awaited, so a request that is held or fails still counts in
      // `gets()`.
      calls.push(`${method} ${path}`);
      return method === 'GET' ? answer() : post(path, body);
    },
  });
  return {
    time,
    page,
    calls,
    controller,
    answerWith: (next: () => Promise<JsonObject>) => (answer = next),
    postWith: (next: (path: string, body: unknown) => Promise<JsonObject>) => (post = next),
    gets: () => calls.filter((call) => call.startsWith('GET')).length,
  };
}

const proposal: MarketplaceProposal = { requestId: 'r-1', text: 'Sin pizza', catalogVersion: 3, lines: [], expectedTotalCents: 350 };

describe('MarketplaceChangesController', () => {
  it('loads at once and every 12 s, not while a proposal is open nor while the tab is hidden, and never after closing', async () => {
    const world = changesWorld();
    world.controller.start();
    await settle();
    expect(world.controller.getSnapshot().data?.order.reference).toBe('Q-77');
    // One load at 0 s from `start`, then polls at 12 s and 24 s: three GETs.
    await world.time.advance(24_000);
    expect(world.gets()).toBe(3);

    world.controller.setProposalOpen(true);
    await world.time.advance(60_000);
    expect(world.gets()).toBe(3);
    // Closing the proposal loads nothing by itself; it starts a full new interval, so the fourth
    // GET comes at exactly 12,000 ms and not at 11,999.
    world.controller.setProposalOpen(false);
    await world.time.advance(11_999);
    expect(world.gets()).toBe(3);
    await world.time.advance(1);
    expect(world.gets()).toBe(4);

    world.page.visible = false;
    await world.time.advance(60_000);
    expect(world.gets()).toBe(4);
    // Back in front it reads at once, then polls again.
    world.page.visible = true;
    await settle();
    expect(world.gets()).toBe(5);
    await world.time.advance(12_000);
    expect(world.gets()).toBe(6);

    world.controller.close();
    expect(world.time.pendingTimers).toBe(0);
    // Hiding and showing the page would trigger a load if the controller were still subscribed to
    // the lifecycle, so this checks the unsubscribing as well as the cleared timer.
    world.page.visible = false;
    world.page.visible = true;
    await world.time.advance(60_000);
    expect(world.gets()).toBe(6);
  });

  it('skips a poll while a load runs and drops an answer that arrives after closing', async () => {
    const world = changesWorld();
    let release!: () => void;
    // `release` is assigned only once a GET is made. `start` reaches the request synchronously, so
    // it can be called any time after that.
    world.answerWith(() => new Promise((resolve) => (release = () => resolve(changesAnswer()))));
    world.controller.start();
    // The ticks at 12, 24 and 36 s each find the first load still running and return without a
    // request; they are not queued.
    await world.time.advance(36_000);
    expect(world.gets()).toBe(1);
    world.controller.close();
    release();
    await settle();
    expect(world.controller.getSnapshot().data).toBeNull();
  });

  it('keeps the last data on a failed load and clears the error with the next good one', async () => {
    const world = changesWorld();
    world.controller.start();
    await settle();
    world.answerWith(async () => {
      throw new SessionHttpException(503, 'Servicio no disponible');
    });
    await world.time.advance(12_000);
    // A failed load patches `error` alone, which is why the order read earlier is still there.
    expect(world.controller.getSnapshot()).toMatchObject({ error: 'Servicio no disponible', data: { order: { reference: 'Q-77' } } });
    world.answerWith(async () => changesAnswer());
    await world.time.advance(12_000);
    expect(world.controller.getSnapshot().error).toBeNull();
  });

  it('answers an indication once, after a load that is running, then loads', async () => {
    const world = changesWorld();
    const bodies: unknown[] = [];
    world.postWith(async (path, body) => {
      bodies.push([path, body]);
      return { success: true, data: {} };
    });
    let release!: () => void;
    world.answerWith(() => new Promise((resolve) => (release = () => resolve(changesAnswer()))));
    world.controller.start();
    const first = world.controller.resolve('chg_1', true);
    // The first call has already claimed the action while it waits for the load, so this one
    // returns without sending and its `false` never reaches the service.
    const second = world.controller.resolve('chg_1', false);
    expect(world.controller.getSnapshot().busy).toBe(true);
    await settle();
    expect(bodies).toEqual([]);
    // Set before the release because the load that follows the POST would otherwise be held too,
    // and `Promise.all` would never settle.
    world.answerWith(async () => changesAnswer());
    release();
    await Promise.all([first, second]);
    expect(bodies).toEqual([[`${changesPath}/chg_1/resolve`, { accepted: true }]]);
    expect(world.calls).toEqual([`GET ${changesPath}`, `POST ${changesPath}/chg_1/resolve`, `GET ${changesPath}`]);
    expect(world.controller.getSnapshot().busy).toBe(false);
  });

  it('keeps the failure of an answer visible after the load that follows it', async () => {
    const world = changesWorld();
    world.controller.start();
    await settle();
    world.postWith(async () => {
      throw new SessionHttpException(410, 'El cambio ha caducado.');
    });
    // The load after the failed POST succeeds and clears `error`, but `actionError` is a separate
    // field that only a new action or opening the proposal resets.
    await world.controller.resolve('chg_1', true);
    expect(world.controller.getSnapshot()).toMatchObject({ actionError: 'El cambio ha caducado.', error: null });
  });

  // A 409 is ambiguous, so the version read after the refusal decides: 4 against the proposal's 3
  // means a stale catalogue, while 3 against 3 leaves the service's own text and ends `failed`. A
  // 422 is `refused` whatever the version.
  it.each([
    { name: 'a stale catalogue', status: 409, version: 4, outcome: 'refused', message: staleCatalogueMessage },
    { name: 'an order that takes no proposal now', status: 409, version: 3, outcome: 'failed', message: 'Hay un cambio pendiente de respuesta.' },
    { name: 'a total that is not the store’s', status: 422, version: 3, outcome: 'refused', message: totalMismatchMessage },
    { name: 'a failure of the service', status: 500, version: 3, outcome: 'failed', message: 'Hay un cambio pendiente de respuesta.' },
  ])('a proposal refused for $name ends $outcome, says why, and the store is read again', async ({ status, version, outcome, message }) => {
    const world = changesWorld();
    world.controller.start();
    await settle();
    world.controller.setProposalOpen(true);
    world.postWith(async () => {
      throw new SessionHttpException(status, 'Hay un cambio pendiente de respuesta.');
    });
    // Changed only after the first load, so the state holds version 3 until the load that follows
    // the refused POST. That load runs even though the open proposal has stopped the poll.
    world.answerWith(async () => changesAnswer([], version));
    expect(await world.controller.sendProposal(proposal)).toBe(outcome);
    expect(world.controller.getSnapshot()).toMatchObject({ actionError: message, data: { store: { version } } });
  });

  it('sends a proposal as it is and answers "sent"', async () => {
    const world = changesWorld();
    const bodies: unknown[] = [];
    world.postWith(async (path, body) => {
      bodies.push([path, body]);
      return { success: true, data: {} };
    });
    world.controller.start();
    await settle();
    expect(await world.controller.sendProposal(proposal)).toBe('sent');
    expect(bodies).toEqual([[changesPath, proposal]]);
    expect(world.controller.getSnapshot().actionError).toBeNull();
  });
});
