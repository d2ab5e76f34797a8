/*
 * Checks the customer search controller against fake time and a service that holds each request
 * until the test answers or fails it. Holding the calls lets a test choose the order in which
 * answers arrive, which is how the dropping of stale ones is shown. Requests are compared by path
 * and results through the published snapshot. Advancing the clock by 0 ms recurs throughout: no
 * time passes, but the promises waiting on an answer get to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerPickerController, customerSearchFailedMessage } from './customer-picker-controller';
import type { JsonObject } from '../../session/service-values';
import { heldService, type HeldCall } from '../test-held-service';

/**
 * The address id derives from the name alone, so customers with different names never share an
 * address.
 */
const customer = (name: string, phone = '612 345 678'): JsonObject => ({
  name,
  phone,
  address: { id: `addr-${name}`, addressLine: 'Carrer Major 5', city: 'Cambrils', postalCode: '43850', latitude: 41.07, longitude: 1.06 },
  delivered: true,
});

/**
 * Wraps customers in the service's answer shape, for the same business id that `picker` searches.
 */
const found = (...customers: JsonObject[]): JsonObject => ({ data: { businessId: 'biz-1', customers, hasMore: false } });

/**
 * Returns with the controller already started, so `calls[0]` is the request for the start text.
 * `names` and `snapshot` read the state anew on each call.
 */
function picker(startText = '') {
  const service = heldService();
  const controller = new CustomerPickerController({ request: service.request, businessId: 'biz-1', startText });
  controller.start();
  const names = () => controller.getSnapshot().results.map((item) => item.name);
  return { service, controller, names, snapshot: () => controller.getSnapshot() };
}

// Has to come before a picker is built, so that its waits run on the time the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomerPickerController', () => {
  // A number that reads as a phone is sent in international form, with its plus encoded as %2B
  // because a bare plus in a query means a space. Five digits, or digits mixed with words, go into
  // `q`. Empty text still sends a request.
  it.each([
    { name: 'a mobile with spaces', text: '612 34 56 78', path: '/businesses/biz-1/customers?phone=%2B34612345678' },
    { name: 'a mobile with +34', text: '+34 612345678', path: '/businesses/biz-1/customers?phone=%2B34612345678' },
    { name: 'a name', text: 'Marta Puig', path: '/businesses/biz-1/customers?q=Marta%20Puig' },
    { name: 'a name with a number', text: 'Marta 612345678', path: '/businesses/biz-1/customers?q=Marta%20612345678' },
    { name: 'a short number', text: '43850', path: '/businesses/biz-1/customers?q=43850' },
    { name: 'nothing', text: '', path: '/businesses/biz-1/customers?q=' },
  ])('searches $name at once on start and 300 ms after typing it', async ({ text, path }) => {
    const { service, controller } = picker(text);
    expect(service.calls.map((call) => call.path)).toEqual([path]);
    // The added space counts as a change and starts a new wait, yet the query is trimmed, so the
    // second path equals the first.
    controller.setText(`${text} `);
    // 299 ms and then 1 ms pin the delay exactly: nothing goes out early, and the request leaves
    // at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls.map((call) => call.path)).toEqual([path, path]);
  });

  it('starts busy and shows the answer of the start text', async () => {
    const { service, names, snapshot } = picker('Marta');
    expect(snapshot()).toMatchObject({ text: 'Marta', busy: true, error: null, results: [] });
    service.calls[0]?.answer(found(customer('Marta Puig'), customer('Marta Vidal', '698 765 432')));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['Marta Puig', 'Marta Vidal']);
    expect(snapshot().busy).toBe(false);
  });

  it('waits for the last keystroke, clearing the list and showing busy meanwhile', async () => {
    const { service, controller, names, snapshot } = picker('Mar');
    service.calls[0]?.answer(found(customer('Marta Puig')));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['Marta Puig']);

    controller.setText('Pa');
    expect(snapshot()).toMatchObject({ text: 'Pa', busy: true, results: [] });
    // 'Pa' would be searched at 300 ms, but 'Pau' at 200 ms cancels it and moves the search to
    // 500. At 499 there is still one call; the next millisecond sends 'Pau', and 'Pa' is never
    // requested.
    await vi.advanceTimersByTimeAsync(200);
    controller.setText('Pau');
    await vi.advanceTimersByTimeAsync(299);
    expect(service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls.map((call) => call.path)).toEqual([
      '/businesses/biz-1/customers?q=Mar',
      '/businesses/biz-1/customers?q=Pau',
    ]);
  });

  // `order` lists call indices: 0 is the start text's request, 1 the one for the newer text.
  it.each([
    { name: 'the late answer comes after the current one', order: [1, 0] },
    { name: 'the late answer comes first', order: [0, 1] },
  ])('drops a stale answer when $name', async ({ order }) => {
    const { service, controller, names, snapshot } = picker('Marta');
    controller.setText('Pau');
    // Sends the second request while the first is still open, so both can be answered in either
    // order.
    await vi.advanceTimersByTimeAsync(300);
    const answers = [found(customer('Marta Puig')), found(customer('Pau Roig'))];
    const answered = new Set<number>();
    for (const index of order) {
      service.calls[index]?.answer(answers[index] ?? {});
      answered.add(index);
      await vi.advanceTimersByTimeAsync(0);
      // Busy lasts until the current search (the second call) has answered.
      expect(snapshot().busy).toBe(!answered.has(1));
    }
    expect(names()).toEqual(['Pau Roig']);
  });

  it('drops a stale failure', async () => {
    const { service, controller, names, snapshot } = picker('Marta');
    controller.setText('Pau');
    await vi.advanceTimersByTimeAsync(300);
    service.calls[1]?.answer(found(customer('Pau Roig')));
    // Fails after the current answer was sent, which exercises the generation check in the
    // controller's catch branch.
    service.calls[0]?.fail(new Error('sin conexión'));
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshot().error).toBeNull();
    expect(names()).toEqual(['Pau Roig']);
  });

  // The second case never settles its call; the error has to come from the 3-second limit alone.
  it.each([
    { name: 'fails', settle: (call: HeldCall) => call.fail(new Error('No se pudo conectar')), wait: 0 },
    { name: 'takes more than 3 seconds', settle: () => undefined, wait: 3000 },
  ])('shows the error when the search $name, and clears it on the next change', async ({ settle, wait }) => {
    const { service, controller, snapshot } = picker('612345678');
    const first = service.calls[0];
    if (first) settle(first);
    // For the limit case this stops at 2999 ms, where the search must still be busy; one more
    // millisecond brings the error. For the failing case both steps are 0 ms.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    if (wait > 0) expect(snapshot()).toMatchObject({ busy: true, error: null });
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : 1);
    // The snapshot carries the controller's fixed message, not the text of the error that was
    // thrown.
    expect(snapshot()).toMatchObject({ busy: false, error: customerSearchFailedMessage, results: [] });
    controller.setText('Marta');
    expect(snapshot()).toMatchObject({ busy: true, error: null });
  });

  it('closing drops the waiting search and ignores answers that come afterwards', async () => {
    const { service, controller, snapshot } = picker('Marta');
    controller.setText('Pau');
    // Taken with a search waiting and the first request open, so closing has both to silence.
    const before = snapshot();
    controller.close();
    service.calls[0]?.answer(found(customer('Marta Puig')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.calls).toHaveLength(1);
    // `toBe` compares identity: after closing, not even an equal new snapshot may be published.
    expect(snapshot()).toBe(before);
  });
});
