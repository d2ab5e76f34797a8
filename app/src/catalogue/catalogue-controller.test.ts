/*
 * Exercises CatalogueController without any rendering, through a scripted request function. A test
 * queues the service's answers in the order the controller will ask for them, starting with the
 * stores for load(), since saving, pausing and uploading all work on the selected store. It then
 * checks two sides: the snapshot, which is what a page would show, and the recorded calls, where
 * index 0 is the load. The version runs through most of the change tests, because an answer's
 * version must be the one sent next.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueController } from './catalogue-controller';
import { productFixture, storeFixture } from './catalogue-fixtures';
import { SessionHttpException, type JsonObject, type JsonValue, type RequestFunction } from '../session';

interface Call {
  readonly method: string;
  readonly path: string;
  /**
   * Undefined for the load, which is a GET without a body.
   */
  readonly body: JsonObject | undefined;
}

/** A service that answers each call with the next of `answers` (a failure is thrown). */
function fakeService(...answers: (JsonObject | Error)[]) {
  const calls: Call[] = [];
  const request: RequestFunction = (method, path, body) => {
    // Recorded before an answer is looked up, so a call nobody expected is counted too; the photo
    // size test relies on this.
    calls.push({ method, path, body: body as JsonObject | undefined });
    const answer = answers.shift();
    // A used-up queue fails loudly, so an extra request cannot pass unnoticed.
    if (answer === undefined) throw new Error(`unexpected ${method} ${path}`);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { calls, request };
}

/**
 * These two wrap stores in the envelopes that the answer schemas expect: a list for the load, a
 * single store for a change.
 */
const storesAnswer = (...stores: JsonObject[]) => ({ data: { stores } });
const storeAnswer = (store: JsonObject) => ({ data: { store } });
/**
 * The 409 status is what sets this failure apart from others; the message is shown as it came.
 */
const stale = () => new SessionHttpException(409, 'La carta ha cambiado en otro dispositivo. Recárgala antes de guardar.');

function controllerWith(service: ReturnType<typeof fakeService>, selectedId?: string) {
  const notify = vi.fn<(text: string) => void>();
  // Returns the file unchanged, so the bytes and size that a test passes in are the ones uploaded.
  const preparePhoto = vi.fn((file: Blob) => Promise.resolve(file));
  const controller = new CatalogueController({ request: service.request, notify, preparePhoto, selectedId });
  return { controller, notify, preparePhoto };
}

/**
 * Its version is a string on purpose: versions are opaque values to send back, not numbers to
 * count with.
 */
const second = storeFixture({ id: 's-2', name: 'Salou', version: 'v9', catalog: [] });

describe('loading', () => {
  it('selects the first store, then keeps the selected one across a refresh, or falls back to the first', async () => {
    // The third answer no longer contains s-2, which forces the fall back to the first store.
    const service = fakeService(storesAnswer(storeFixture(), second), storesAnswer(storeFixture(), second), storesAnswer(storeFixture()));
    const { controller } = controllerWith(service);
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ loaded: true, busy: false, error: null, selected: { id: 's-1' } });
    controller.select('s-2');
    await controller.load();
    expect(controller.getSnapshot().selected?.id).toBe('s-2');
    await controller.load();
    expect(controller.getSnapshot().selected?.id).toBe('s-1');
    // Three loads and nothing else: select() made no request.
    expect(service.calls.map((call) => `${call.method} ${call.path}`)).toEqual(Array(3).fill('GET /business/quendo/catalog'));
  });

  it('starts on the store named by the address when it is linked', async () => {
    // The id is given before any store is known, so it can take effect only once the load has
    // answered.
    const { controller } = controllerWith(fakeService(storesAnswer(storeFixture(), second)), 's-2');
    await controller.load();
    expect(controller.getSnapshot().selected?.name).toBe('Salou');
  });

  it('keeps the stores it had when a load fails, with the failure as error', async () => {
    // Two kinds of failure follow a good load: a refused request, then an answer that arrives but
    // holds a string where a product object is required.
    const service = fakeService(storesAnswer(storeFixture()), new SessionHttpException(503, 'Servicio no disponible'), {
      data: { stores: [{ id: 's-1', catalog: ['no es un producto'] }] },
    });
    const { controller } = controllerWith(service);
    await controller.load();
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ error: 'Servicio no disponible', stores: [{ id: 's-1' }] });
    await controller.load();
    expect(controller.getSnapshot().error).toBe('Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.');
    // The two products of the first load are still there, so the malformed answer replaced
    // nothing.
    expect(controller.getSnapshot().selected?.catalog).toHaveLength(2);
  });

  it('has no store selected when none is linked', async () => {
    const { controller } = controllerWith(fakeService(storesAnswer()));
    await controller.load();
    expect(controller.getSnapshot().selected).toBeNull();
  });
});

describe('saving', () => {
  it('sends the complete list with the version, and the next change the version answered', async () => {
    const service = fakeService(
      storesAnswer(storeFixture()),
      storeAnswer(storeFixture({ version: 4 })),
      storeAnswer(storeFixture({ version: 5 })),
    );
    const { controller, notify } = controllerWith(service);
    await controller.load();
    expect(await controller.setAvailable('p-2', true)).toBe('saved');
    // Although one flag changed, the complete list is sent; p-1 is in it unaltered.
    expect(service.calls[1]).toEqual({
      method: 'POST',
      path: '/business/quendo/stores/s-1/catalog',
      body: { expectedVersion: 3, catalog: [productFixture(), productFixture({ id: 'p-2', name: 'Patatas bravas', priceCents: 550, available: true })] },
    });
    expect(notify).toHaveBeenLastCalledWith('Carta guardada en Quendo.');
    await controller.saveProduct(productFixture({ id: 'p-7', name: 'Flan' }));
    // The versions form a chain: 3 is loaded and sent, 4 is answered and sent here, and 5 is held
    // afterwards.
    expect(service.calls[2]?.body?.expectedVersion).toBe(4);
    expect(controller.getSnapshot().selected?.version).toBe(5);
  });

  it('appends an edited product whose id is no longer in the list, and replaces one that is', async () => {
    // Both saves are answered with the plain fixture, so p-gone is not in the list when the second
    // save starts. That is why two names are expected at the end, not three.
    const service = fakeService(storesAnswer(storeFixture()), storeAnswer(storeFixture()), storeAnswer(storeFixture()));
    const { controller } = controllerWith(service);
    await controller.load();
    await controller.saveProduct(productFixture({ id: 'p-gone', name: 'Flan' }));
    expect((service.calls[1]?.body?.catalog as JsonObject[]).map((product) => product.id)).toEqual(['p-1', 'p-2', 'p-gone']);
    await controller.saveProduct(productFixture({ id: 'p-2', name: 'Bravas' }));
    // The replacement keeps its place in the list, which is also the display order.
    expect((service.calls[2]?.body?.catalog as JsonObject[]).map((product) => product.name)).toEqual(['Croquetas', 'Bravas']);
  });

  it('keeps the version on a stale refusal and offers the reload, which clears the offer', async () => {
    const service = fakeService(storesAnswer(storeFixture()), stale(), storesAnswer(storeFixture({ version: 8 })));
    const { controller, notify } = controllerWith(service);
    await controller.load();
    expect(await controller.setAvailable('p-1', false)).toBe('failed');
    // The kept product is still available, so the attempted change was undone or never applied.
    // The empty object matches any second product, while the array length must still be two.
    expect(controller.getSnapshot()).toMatchObject({
      stale: 'La carta ha cambiado en otro dispositivo. Recárgala antes de guardar.',
      selected: { version: 3, catalog: [{ available: true }, {}] },
    });
    // A stale refusal is reported through the snapshot alone, where the reload can be offered
    // beside it.
    expect(notify).not.toHaveBeenCalled();
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ stale: null, selected: { version: 8 } });
  });

  it('shows any other failure as a floating message and keeps the store', async () => {
    // Any status other than 409 would do here: it goes to notify and leaves stale at null.
    const service = fakeService(storesAnswer(storeFixture()), new SessionHttpException(422, 'Revisa los precios'));
    const { controller, notify } = controllerWith(service);
    await controller.load();
    await controller.setAvailable('p-1', false);
    expect(notify).toHaveBeenCalledWith('Revisa los precios');
    expect(controller.getSnapshot()).toMatchObject({ stale: null, busy: false, selected: { version: 3 } });
  });

  it('refuses a save while another change runs', async () => {
    // Filled in when the POST is made, so the test decides when the first change completes.
    let answer: (value: JsonObject) => void = () => {};
    const calls: string[] = [];
    const request: RequestFunction = (method, path) => {
      calls.push(`${method} ${path}`);
      if (method === 'GET') return Promise.resolve(storesAnswer(storeFixture()));
      return new Promise((resolve) => (answer = resolve));
    };
    const controller = new CatalogueController({ request, notify: vi.fn(), preparePhoto: (file) => Promise.resolve(file) });
    await controller.load();
    // Deliberately not awaited, since the next lines need this change to be still running.
    const first = controller.setAvailable('p-1', false);
    // Read without an await in between, so busy must be set synchronously. Otherwise two quick
    // taps could both go out with the same version.
    expect(controller.getSnapshot().busy).toBe(true);
    expect(await controller.setAvailable('p-2', true)).toBe('refused');
    // Pauses are held back by the same rule, and simply return without a request.
    await controller.pause(15);
    answer(storeAnswer(storeFixture()));
    expect(await first).toBe('saved');
    // The load and the first save; neither the second save nor the pause reached the service.
    expect(calls).toHaveLength(2);
  });

  it('switching to another store and back keeps the version the last save answered', async () => {
    const service = fakeService(storesAnswer(storeFixture(), second), storeAnswer(storeFixture({ version: 4 })), storeAnswer(storeFixture({ version: 5 })));
    const { controller } = controllerWith(service);
    await controller.load();
    await controller.setAvailable('p-1', false);
    controller.select('s-2');
    controller.select('s-1');
    await controller.setAvailable('p-1', true);
    // A 3 here would mean that select() brought back the copy from the load, so an answered store
    // has to replace its entry in the list as well.
    expect(service.calls[2]?.body?.expectedVersion).toBe(4);
  });
});

describe('pausing', () => {
  it.each([15, 30, 0] as const)('sends %i minutes with the version and shows the answered store', async (minutes) => {
    // Zero minutes is falsy, so the resume case expects no pause, while 15 and 30 expect one with
    // an end time.
    const until: JsonValue = minutes ? '2026-05-04T13:45:00Z' : null;
    const service = fakeService(storesAnswer(storeFixture()), storeAnswer(storeFixture({ version: 4, pause: until ? { until } : null })));
    const { controller } = controllerWith(service);
    await controller.load();
    await controller.pause(minutes);
    expect(service.calls[1]).toMatchObject({ path: '/business/quendo/stores/s-1/pause', body: { expectedVersion: 3, minutes } });
    expect(controller.getSnapshot().selected).toMatchObject({ version: 4, pause: until ? { until } : null });
  });
});

describe('the photo upload', () => {
  it('sends the prepared photo in Base64 with the version and answers its address', async () => {
    const service = fakeService(storesAnswer(storeFixture()), { data: { url: 'https://fotos.test/p.jpg' } });
    const { controller, preparePhoto } = controllerWith(service);
    await controller.load();
    const picked = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
    expect(await controller.uploadPhoto(picked)).toBe('https://fotos.test/p.jpg');
    expect(preparePhoto).toHaveBeenCalledWith(picked);
    // The four bytes become eight Base64 characters, the last two being padding, with no data URL
    // prefix in front.
    expect(service.calls[1]).toEqual({
      method: 'POST',
      path: '/business/quendo/stores/s-1/photos',
      body: { expectedVersion: 3, contentBase64: '/9j/2Q==' },
    });
  });

  it('refuses a photo above 2 MB before any request', async () => {
    const service = fakeService(storesAnswer(storeFixture()));
    const { controller } = controllerWith(service);
    await controller.load();
    // One byte over 2 × 1024 × 1024 = 2,097,152 is refused.
    await expect(controller.uploadPhoto(new Blob([new Uint8Array(2 * 1024 * 1024 + 1)]))).rejects.toThrow(
      'La foto supera 2 MB. Elige otra más pequeña.',
    );
    // Exactly 2 MB is allowed: it gets past the size check and fails only because the fake has no
    // answer left.
    await expect(controller.uploadPhoto(new Blob([new Uint8Array(2 * 1024 * 1024)]))).rejects.toThrow(/unexpected POST/);
    // The load and the upload at the limit; the oversized photo added no call.
    expect(service.calls).toHaveLength(2);
  });
});
