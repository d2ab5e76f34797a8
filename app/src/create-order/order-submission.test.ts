/*
 * Tests how an order submission survives lost answers, failed calls, restarts and a second tab
 * without creating an order twice. A fake service keeps orders by request id, and a memory slot
 * stands for the device's pending store; tests inject faults into either and then submit again on
 * the same slot. An empty list asks for a resend of what the slot holds. Most assertions compare
 * the request ids in the slot, those sent and the orders the service ended up with. The last test
 * repeats this a thousand times with seeded random faults.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import type { HttpMethod, RequestFunction } from '../session/request-function';
import { SessionHttpException } from '../session/session-http-exception';
import { TarvoError } from '../session/tarvo-error';
import { orderRequestIdPattern } from './order-request-id';
import { OrderFormatError, OrderStateError, PendingOrderDecodeError } from './order-submission-errors';
import { OrderSubmission, type SubmissionLock } from './order-submission';

/**
 * Earlier than the 11:30 pickups used below and one second after the refused 09:59:59 one.
 */
const now = new Date('2026-12-20T10:00:00.000Z');

/**
 * Has no requestId, so the submission must supply one; the photo tests pass their own through the
 * overrides.
 */
function payload(overrides: JsonObject = {}): JsonObject {
  return {
    businessId: 'biz-1',
    branchId: 'branch-1',
    customerName: 'Laia Puig',
    customerPhone: '600111222',
    deliveryAddress: 'Carrer Major 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0741,
    deliveryLongitude: 1.0552,
    contents: 'Pizza',
    notes: 'Bolsas: 1 · Preparación estimada: 15 min',
    subtotal: 18.5,
    cashOnDelivery: false,
    ...overrides,
  };
}

type Call = { method: HttpMethod; path: string; body: unknown };
/** When a call fails: before the service acts on it, or after (the answer is lost). */
type Fault = 'before' | 'after' | undefined;

/**
 * A stand-in for the service: it creates an order per request id it has not
 * seen, answers the stored order for one it has, and moves orders on.
 */
function fakeService(options: { createdStatus?: string; waiting?: boolean; echoSchedule?: (sent: unknown) => unknown } = {}) {
  // Both maps hold the same order objects, one keyed by request id for repeated creates and one by
  // order id for the ready call, so a status change is seen through either.
  const orders = new Map<string, JsonObject>();
  const byId = new Map<string, JsonObject>();
  const calls: Call[] = [];
  let fault: (call: Call) => Fault = () => undefined;
  const timeout = () => new TarvoError('El servidor Tarvo Logistics tardó demasiado en responder.');
  const request: RequestFunction = async (method, path, body) => {
    const call = { method, path, body };
    // Recorded before any fault is applied, so calls that fail are counted as well.
    calls.push(call);
    const planned = fault(call);
    // Thrown before any order is touched: the service has done nothing, and a resend must create
    // the order.
    if (planned === 'before') throw new SessionHttpException(503, 'Servicio no disponible.');
    let answer: JsonObject;
    if (path === '/orders') {
      const sent = body as JsonObject;
      const requestId = String(sent.requestId);
      // A known request id gets its stored order back and adds nothing. This is what makes a
      // resend harmless, provided the client repeats the id.
      let order = orders.get(requestId);
      if (!order) {
        order = {
          id: `order-${orders.size + 1}`,
          status: options.createdStatus ?? 'PENDING',
          customerName: sent.customerName ?? null,
          requestId,
          ...(sent.scheduledPickupAt !== undefined
            ? { scheduledPickupAt: (options.echoSchedule ?? ((value) => value))(sent.scheduledPickupAt) as string }
            : {}),
        };
        orders.set(requestId, order);
        byId.set(String(order.id), order);
      }
      answer = { success: true, data: { order } };
    } else if (/^\/orders\/[^/]+\/ready$/.test(path)) {
      // Splitting '/orders/order-1/ready' on the slash gives an empty text, 'orders', 'order-1'
      // and 'ready', so the id is at index 2.
      const order = byId.get(decodeURIComponent(path.split('/')[2] ?? ''));
      if (!order) throw new SessionHttpException(404, 'No se ha encontrado.');
      order.status = 'READY';
      answer = { success: true, data: { order } };
    } else if (path.startsWith('/dispatch/orders/')) {
      answer = { success: true, data: { waiting: options.waiting ?? false } };
    } else {
      throw new SessionHttpException(404, 'No se ha encontrado.');
    }
    // By now the order is stored or its status moved, so the service and the client disagree about
    // what happened. This is the case a resend has to settle.
    if (planned === 'after') throw timeout();
    // A copy, as a real answer would be: without it, a later change to the stored order would also
    // alter the answer the client already holds.
    return structuredClone(answer);
  };
  return {
    request,
    calls,
    orders,
    // Replaces the fault rule in mid-test, so that a first submit can fail and the next one
    // succeed against the same stored orders.
    failWhen(next: (call: Call) => Fault) {
      fault = next;
    },
    creates: () => calls.filter((call) => call.path === '/orders'),
  };
}

/** The pending slot of one device, shared by every submission built on it. */
function memorySlot(initial: string | null = null) {
  const slot = {
    text: initial,
    writes: 0,
    failWrite: false,
    /** Whether the app "dies" right after a payload list was stored, before anything is sent. */
    dieAfterStoring: () => false,
    // These functions reach the slot through the variable and not through this, so a test may
    // spread the slot into an options object and still read and write the original.
    readPending: async () => slot.text,
    writePending: async (text: string | null) => {
      // Fails before the text changes, so the slot keeps what it held and the write is not
      // counted.
      if (slot.failWrite) throw new Error('IndexedDB transaction failed');
      slot.writes += 1;
      slot.text = text;
      // The text is already stored when this throws, which leaves a pending order that was not
      // sent. Emptying the slot passes null and cannot die here.
      if (text !== null && slot.dieAfterStoring()) throw new Error('app closed');
    },
  };
  return slot;
}

/** One lock shared by the submissions given it, as the tabs of one browser share a Web Lock. */
function sharedLock(): SubmissionLock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T,>(task: () => Promise<T>) => {
    // Given as both handlers, the task starts once the previous one has settled, whether it
    // succeeded or failed.
    const run = tail.then(task, task);
    // The queue goes on from a promise that cannot reject, while the caller still receives the
    // failure through run.
    tail = run.catch(() => undefined);
    return run;
  };
}

/**
 * Each call gives a new object with no memory of earlier ones, so two calls on one slot act as two
 * tabs or as an app before and after a restart.
 */
function submission(
  slot: ReturnType<typeof memorySlot>,
  service: ReturnType<typeof fakeService>,
  exclusive?: SubmissionLock,
): OrderSubmission {
  return new OrderSubmission({
    readPending: slot.readPending,
    writePending: slot.writePending,
    request: service.request,
    exclusive,
    now: () => now,
  });
}

function storedIds(slot: ReturnType<typeof memorySlot>): string[] {
  // An empty slot reads as an empty list, so callers need no null check.
  return (JSON.parse(slot.text ?? '[]') as JsonObject[]).map((stored) => String(stored.requestId));
}

describe('OrderSubmission.submit', () => {
  it('resends an order whose answer was lost with the same request id and shows the order the service kept', async () => {
    const slot = memorySlot();
    const service = fakeService();
    const sender = submission(slot, service);
    // Only the create loses its answer, and it does so after the order was stored.
    service.failWhen((call) => (call.path === '/orders' ? 'after' : undefined));
    await expect(sender.submit([payload()])).rejects.toThrow('tardó demasiado');
    expect(sender.busy).toBe(false);
    expect(await sender.hasPending()).toBe(true);
    // The id is read from the slot, since the failed submit returned nothing to compare with.
    const [requestId] = storedIds(slot);
    expect(requestId).toMatch(orderRequestIdPattern);
    expect(service.orders.size).toBe(1);

    service.failWhen(() => undefined);
    const results = await sender.submit([]);
    expect(results.map((result) => result.order.id)).toEqual(['order-1']);
    // Two creates with one id and still one order: the second was answered with the order the
    // first had made.
    expect(service.creates().map((call) => (call.body as JsonObject).requestId)).toEqual([requestId, requestId]);
    expect(service.orders.size).toBe(1);
    expect(slot.text).toBeNull();
  });

  it('keeps both payloads when the second create fails and resends both, in order, with their ids', async () => {
    const slot = memorySlot();
    const service = fakeService();
    const sender = submission(slot, service);
    let creates = 0;
    // The path is tested first, so the counter advances on creates only; ready and dispatch calls
    // do not shift which create fails.
    service.failWhen((call) => (call.path === '/orders' && ++creates === 2 ? 'before' : undefined));
    await expect(sender.submit([payload({ customerName: 'Uno' }), payload({ customerName: 'Dos' })])).rejects.toBeInstanceOf(
      SessionHttpException,
    );
    const ids = storedIds(slot);
    expect(new Set(ids).size).toBe(2);
    expect(service.orders.size).toBe(1);

    // While the slot is filled its payloads go out and the ones passed in are dropped, so the
    // results are for 'Uno' and 'Dos'.
    const results = await sender.submit([payload({ customerName: 'Nuevo, ignorado' })]);
    // Skips the two creates of the failed submit. 'Uno' is sent again although it exists, and its
    // id brings back order-1, so the service ends with two orders.
    const resent = service.creates().slice(2);
    expect(resent.map((call) => (call.body as JsonObject).requestId)).toEqual(ids);
    expect(resent.map((call) => (call.body as JsonObject).customerName)).toEqual(['Uno', 'Dos']);
    expect(results.map((result) => result.order.customerName)).toEqual(['Uno', 'Dos']);
    expect(results[0]?.order.id).toBe('order-1');
    expect(service.orders.size).toBe(2);
    expect(slot.text).toBeNull();
  });

  it('stores the payloads, ids included, before the first byte is sent, and sends exactly what it stored', async () => {
    const slot = memorySlot();
    const service = fakeService();
    const storedAtSend: (string | null)[] = [];
    const sender = new OrderSubmission({
      ...slot,
      request: async (method, path, body) => {
        // Captures the slot at the moment of the create. Were the payload stored only afterwards,
        // null would be captured and the comparison below would fail.
        if (path === '/orders') storedAtSend.push(slot.text);
        return service.request(method, path, body);
      },
      now: () => now,
    });
    const given = payload();
    await sender.submit([given]);
    const stored = JSON.parse(storedAtSend[0] ?? 'null') as JsonObject[];
    expect(stored).toEqual([service.creates()[0]?.body]);
    expect(stored[0]).toEqual({ ...given, requestId: expect.stringMatching(orderRequestIdPattern) });
    // The id goes on a copy; the caller's own object stays as it was.
    expect(given.requestId).toBeUndefined();
  });

  it.each([
    {
      name: 'PENDING: ready, then dispatch, still waiting for a courier',
      createdStatus: 'PENDING',
      waiting: true,
      paths: ['/orders', '/orders/order-1/ready', '/dispatch/orders/order-1'],
      status: 'READY',
      message: 'Pendiente de asignación; la búsqueda continúa automáticamente.',
    },
    {
      name: 'PREPARING: ready, then dispatch, a courier found',
      createdStatus: 'PREPARING',
      waiting: false,
      paths: ['/orders', '/orders/order-1/ready', '/dispatch/orders/order-1'],
      status: 'READY',
      message: undefined,
    },
    {
      name: 'READY: dispatch only',
      createdStatus: 'READY',
      waiting: false,
      paths: ['/orders', '/dispatch/orders/order-1'],
      status: 'READY',
      message: undefined,
    },
    {
      name: 'OFFERED: dispatch only',
      createdStatus: 'OFFERED',
      waiting: true,
      paths: ['/orders', '/dispatch/orders/order-1'],
      status: 'OFFERED',
      message: 'Pendiente de asignación; la búsqueda continúa automáticamente.',
    },
    { name: 'ASSIGNED: no further call', createdStatus: 'ASSIGNED', waiting: false, paths: ['/orders'], status: 'ASSIGNED', message: undefined },
  ])('moves a new order on by its status — $name', async ({ createdStatus, waiting, paths, status, message }) => {
    const service = fakeService({ createdStatus, waiting });
    const [result] = await submission(memorySlot(), service).submit([payload()]);
    expect(service.calls.map((call) => call.path)).toEqual(paths);
    // The calls after the create name the order in the path alone and carry no body.
    expect(service.calls.slice(1).every((call) => call.method === 'POST' && call.body === undefined)).toBe(true);
    // toEqual treats a message of undefined and a missing message alike, so the rows do not fix
    // which of the two is returned.
    expect(result).toEqual({ order: expect.objectContaining({ id: 'order-1', status }), message });
  });

  it.each([
    { name: 'ready', failing: /\/ready$/, status: 'PENDING' },
    { name: 'dispatch', failing: /^\/dispatch\//, status: 'READY' },
  ])('absorbs a failed $name call: the order is saved, the slot emptied, the user told not to create it again', async ({ failing, status }) => {
    const slot = memorySlot();
    const service = fakeService();
    // Fails just the step after the create. With ready refused the order stays PENDING; with
    // dispatch refused it is already READY. Either way it exists, so the submit must resolve and
    // not invite a second order.
    service.failWhen((call) => (failing.test(call.path) ? 'before' : undefined));
    const [result] = await submission(slot, service).submit([payload()]);
    expect(result).toEqual({
      order: expect.objectContaining({ id: 'order-1', status }),
      message: 'Pedido guardado. Revisa su estado en Pedidos; no lo crees otra vez.',
    });
    expect(slot.text).toBeNull();
  });

  it.each([
    { name: 'the same instant', echo: () => '2026-12-20T11:30:00.000Z', message: 'Recogida programada. La búsqueda empieza cinco minutos antes.' },
    { name: 'the same instant in another zone', echo: () => '2026-12-20T12:30:00+01:00', message: 'Recogida programada. La búsqueda empieza cinco minutos antes.' },
    { name: 'no time', echo: () => undefined, message: 'La programación no quedó confirmada. No se ha enviado a reparto; contacta con Tarvo.' },
    { name: 'another time', echo: () => '2026-12-20T11:35:00.000Z', message: 'La programación no quedó confirmada. No se ha enviado a reparto; contacta con Tarvo.' },
    { name: 'a time without zone', echo: () => '2026-12-20T11:30:00', message: 'La programación no quedó confirmada. No se ha enviado a reparto; contacta con Tarvo.' },
  ])('sends a scheduled pickup and nothing more; the service echoing $name', async ({ echo, message }) => {
    // The echo decides the message. 12:30 at +01:00 is 11:30 UTC and so confirms the pickup, while
    // 11:35, no time, or a time without a zone does not.
    const service = fakeService({ echoSchedule: echo });
    const [result] = await submission(memorySlot(), service).submit([payload({ scheduledPickupAt: '2026-12-20T11:30:00.000Z' })]);
    // The order comes back PENDING, which would otherwise lead to ready and dispatch; a scheduled
    // one must stop after the create, confirmed or not.
    expect(service.calls.map((call) => call.path)).toEqual(['/orders']);
    expect((service.calls[0]?.body as JsonObject).scheduledPickupAt).toBe('2026-12-20T11:30:00.000Z');
    expect(result?.message).toBe(message);
  });

  it('sends a photo order with its own request id and leaves the courier search to the service', async () => {
    const service = fakeService();
    const requestId = 'c0ffee00-1234-4abc-9def-0123456789ab';
    const [result] = await submission(memorySlot(), service).submit([payload({ photoOrder: true, requestId })]);
    // Comparing the whole list proves two things at once: the given id was kept, and no ready or
    // dispatch call followed.
    expect(service.calls.map((call) => [call.path, (call.body as JsonObject | undefined)?.requestId])).toEqual([['/orders', requestId]]);
    expect(result?.message).toBe('La búsqueda de repartidor continúa automáticamente.');
  });

  it.each([
    {
      name: 'a photo order without a valid id',
      payloads: [payload({ photoOrder: true, requestId: 'C0FFEE00-1234-4ABC-9DEF-0123456789AB' })],
      message: 'No se ha identificado el ticket. Vuelve a elegir la foto.',
    },
    {
      name: 'a bad second row',
      payloads: [payload(), payload({ customerName: 'A' })],
      message: 'Fila 2: revisa el nombre del cliente.',
    },
    {
      name: 'a pickup in the past',
      payloads: [payload({ scheduledPickupAt: '2026-12-20T09:59:59.000Z' })],
      message: 'Fila 1: selecciona una hora futura de recogida.',
    },
  ])('stores and sends nothing for $name', async ({ payloads, message }) => {
    const slot = memorySlot();
    const service = fakeService();
    // One promise is kept and awaited twice, so class and message are checked without submitting
    // again.
    const failure = submission(slot, service).submit(payloads);
    await expect(failure).rejects.toBeInstanceOf(OrderFormatError);
    await expect(failure).rejects.toThrow(message);
    // All rows are checked before the first write, so a bad second row also keeps the good first
    // one from being stored.
    expect(slot.writes).toBe(0);
    expect(service.calls).toEqual([]);
  });

  it('keeps the slot when the answer has no order, and when the slot cannot be emptied', async () => {
    const slot = memorySlot();
    // This service answers with success but without an order. The submission cannot tell what was
    // created, so it must keep the payload and its id.
    const sender = new OrderSubmission({ ...slot, request: async () => ({ success: true, data: {} }), now: () => now });
    await expect(sender.submit([payload()])).rejects.toThrow('El servicio no ha devuelto el pedido.');
    const ids = storedIds(slot);
    expect(ids).toHaveLength(1);

    const service = fakeService();
    const resender = submission(slot, service);
    // The create goes out and succeeds, and only the emptying of the slot fails. The order
    // therefore stays pending and is sent once more below, with the same id.
    slot.failWrite = true;
    await expect(resender.submit([])).rejects.toThrow('IndexedDB');
    slot.failWrite = false;
    await resender.submit([]);
    expect(service.creates().map((call) => (call.body as JsonObject).requestId)).toEqual([ids[0], ids[0]]);
    expect(service.orders.size).toBe(1);
  });

  it('refuses a second submit while one runs, and a resend with nothing pending', async () => {
    const slot = memorySlot();
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver before the
    // first request waits on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const service = fakeService();
    const sender = new OrderSubmission({
      ...slot,
      request: async (method, path, body) => {
        await gate;
        return service.request(method, path, body);
      },
      now: () => now,
    });
    const first = sender.submit([payload({ scheduledPickupAt: '2026-12-20T11:30:00.000Z' })]);
    // Read with no await in between: the flag has to be set synchronously, or a double press would
    // start two submits.
    expect(sender.busy).toBe(true);
    const second = sender.submit([payload()]);
    await expect(second).rejects.toEqual(new OrderStateError('El envío ya está en curso.'));
    // Discarding is refused as well, because the slot still belongs to the submit that is waiting
    // at the gate.
    await expect(sender.discardPending('x')).rejects.toThrow('El envío ya está en curso.');
    release();
    await first;
    expect(sender.busy).toBe(false);
    await expect(sender.submit([])).rejects.toEqual(new OrderStateError('No hay pedidos pendientes.'));
  });
});

describe('a pending slot that cannot be read', () => {
  it.each([
    { name: 'not JSON', text: '[{"customerName":', reason: 'no es un texto JSON válido.' },
    { name: 'not a list', text: '{"customerName":"Laia"}', reason: 'no es una lista de pedidos.' },
    { name: 'a list of texts', text: '["pedido"]', reason: 'el elemento 1 no es un pedido.' },
    { name: 'a payload without request id', text: '[{"requestId":"a"},{"customerName":"Laia"}]', reason: 'el pedido 2 no tiene identificador de envío.' },
  ])('($name) is kept, named and shown, and leaves only on an explicit discard', async ({ text, reason }) => {
    // Each text fails one step of the decoding: parsing, being a list, holding objects, carrying
    // request ids. The positions in the reasons count from 1, so the second payload is 'pedido 2'.
    const slot = memorySlot(text);
    const service = fakeService();
    const sender = submission(slot, service);
    // A new order must not overwrite the unreadable text, so even a valid payload is refused and
    // no call is made.
    const failure = sender.submit([payload()]);
    await expect(failure).rejects.toBeInstanceOf(PendingOrderDecodeError);
    await expect(failure).rejects.toMatchObject({ storedText: text });
    expect(service.calls).toEqual([]);
    expect(await sender.hasPending()).toBe(true);
    expect(slot.text).toBe(text);

    const problem = await sender.pendingProblem();
    expect(problem).toEqual({
      message: `El pedido pendiente guardado en este dispositivo está dañado: ${reason}`,
      storedText: text,
    });
    // Discarding needs the exact text that was shown. One extra space is enough to refuse it,
    // which protects a slot whose content has changed in the meantime.
    expect(await sender.discardPending(`${text} `)).toBe(false);
    expect(slot.text).toBe(text);
    expect(await sender.discardPending(text)).toBe(true);
    expect(await sender.pendingProblem()).toBeNull();
    // With the slot empty, ordering works again.
    await sender.submit([payload()]);
    expect(service.orders.size).toBe(1);
  });

  it('is no problem when the slot is empty or holds payloads', async () => {
    expect(await submission(memorySlot(), fakeService()).pendingProblem()).toBeNull();
    // Reading the slot asks only that an id is present: 'x' is accepted although it does not have
    // the form of a generated id.
    expect(await submission(memorySlot('[{"requestId":"x"}]'), fakeService()).pendingProblem()).toBeNull();
  });
});

describe('two tabs on one slot', () => {
  it('send a resend pressed in both at once only once', async () => {
    const slot = memorySlot();
    const service = fakeService();
    service.failWhen((call) => (call.path === '/orders' ? 'after' : undefined));
    // The tabs are separate objects, so the busy flag of one says nothing to the other; this
    // shared lock is all that keeps them apart.
    const lock = sharedLock();
    await expect(submission(slot, service, lock).submit([payload(), payload({ customerName: 'Otro' })])).rejects.toThrow();
    service.failWhen(() => undefined);
    const creates = service.creates().length;

    // allSettled is needed because one of the two is expected to fail, and both outcomes are
    // examined.
    const [left, right] = await Promise.allSettled([
      submission(slot, service, lock).submit([]),
      submission(slot, service, lock).submit([]),
    ]);
    expect(left).toMatchObject({ status: 'fulfilled' });
    // The right tab gets the lock after the left one has emptied the slot, so it must read the
    // slot inside the lock and find nothing to resend.
    expect(right).toMatchObject({ status: 'rejected', reason: new OrderStateError('No hay pedidos pendientes.') });
    // One create for each of the two stored payloads; four would mean that both tabs had sent the
    // list.
    expect(service.creates().length - creates).toBe(2);
    expect(service.orders.size).toBe(2);
  });

  it('do not mix new payloads of one tab into the slot the other tab is sending', async () => {
    const slot = memorySlot();
    const service = fakeService();
    const lock = sharedLock();
    const [first, second] = await Promise.all([
      submission(slot, service, lock).submit([payload({ customerName: 'Primera' })]),
      submission(slot, service, lock).submit([payload({ customerName: 'Segunda' })]),
    ]);
    // The second tab has to wait until the slot is empty. Had it looked while the first was
    // sending, it would have resent 'Primera' and dropped its own order.
    expect([first?.[0]?.order.customerName, second?.[0]?.order.customerName]).toEqual(['Primera', 'Segunda']);
    expect(service.orders.size).toBe(2);
    expect(slot.text).toBeNull();
  });
});

describe('under injected faults', () => {
  it('creates exactly one order per request id and loses none', async () => {
    // A seeded run: every intention is retried (as "RECUPERAR PEDIDO") until it goes through.
    let seed = 20261220;
    // Gives the same sequence of numbers from 0 up to 1 on every run, so a failure can be
    // repeated. Service calls and slot writes draw from the one sequence.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const service = fakeService({ createdStatus: 'PENDING' });
    service.failWhen(() => {
      const roll = random();
      // A roll of 0.1 loses the answer, 0.2 fails before the service acts and 0.5 lets the call
      // through, so each kind of fault hits about 15 % of calls.
      return roll < 0.15 ? 'after' : roll < 0.3 ? 'before' : undefined;
    });
    const slot = memorySlot();
    // Drawn whenever a list is stored: about one time in ten the app closes with the order saved
    // but unsent.
    slot.dieAfterStoring = () => random() < 0.1;
    const intentions = 1000;
    let attempts = 0;
    const requestIds = new Set<string>();
    for (let index = 0; index < intentions; index += 1) {
      let sent = false;
      while (!sent) {
        attempts += 1;
        // A restarted app: a fresh submission object on the same slot.
        const sender = submission(slot, service);
        try {
          // The same payload is passed on each retry, but after a failure the slot is filled, so
          // what goes out is the stored one with its first id.
          await sender.submit([payload({ customerName: `Cliente ${index}`, subtotal: index })]);
          sent = true;
        } catch {
          // Includes ids that were stored but not yet sent, which the list of create calls would
          // miss if a retry replaced them.
          for (const id of storedIds(slot)) requestIds.add(id);
        }
      }
    }
    const creates = service.creates().map((call) => call.body as JsonObject);
    for (const body of creates) requestIds.add(String(body.requestId));
    const names = new Set([...service.orders.values()].map((order) => String(order.customerName)));
    console.log(
      `${intentions} orders, ${attempts} submissions (${Math.round((100 * (attempts - intentions)) / attempts)} % failed), ${creates.length} create calls, ${service.orders.size} orders stored`,
    );
    // Guards the test itself: with few failed attempts the counts below would prove little.
    expect(attempts).toBeGreaterThan(intentions * 1.3);
    expect(service.orders.size).toBe(intentions);
    // Stored and sent ids together number one per intention, so no retry made up a new id.
    expect(requestIds.size).toBe(intentions);
    // Every customer name is there once, so the right number of orders does not hide one lost and
    // another doubled.
    expect(names.size).toBe(intentions);
    expect(slot.text).toBeNull();
  });
});
