/*
 * Drives the controller through requests that stay open until a test answers them, which lets
 * answers arrive late, out of order or after closing. The real period arithmetic and account
 * checks run underneath, so expected paths, labels and messages cover them too. The clock is
 * fixed, and results are read from `getSnapshot`.
 */
import { describe, expect, it } from 'vitest';
import { CommercialAccountController } from './commercial-account-controller';
import type { JsonObject, RequestFunction } from '../session';
import { SessionHttpException } from '../session';

type Pending = { path: string; resolve: (answer: JsonObject) => void; reject: (error: unknown) => void };

/** A request function whose answers the test gives, in any order. */
function heldRequests() {
  // Filled in call order, so `pending[1]` belongs to the second load that reached the service.
  const pending: Pending[] = [];
  // The promise executor runs synchronously and `load` reaches the request before its first wait,
  // so a test can read the entry right after calling `load`, without a flush.
  const request: RequestFunction = (_method, path) =>
    new Promise<JsonObject>((resolve, reject) => pending.push({ path, resolve, reject }));
  return { request, pending };
}

/**
 * Passes `acceptServiceAccount` when business and origin match the request; `deliveredOrders`
 * serves as a marker that tells answers apart.
 */
const account = (businessId: string, origin = 'TARVO', deliveredOrders = 1): JsonObject => ({
  success: true,
  data: { business: { id: businessId }, origin, currency: 'EUR', totals: { deliveredOrders }, rows: [] },
});

/**
 * A zero timeout runs after the queued promise callbacks, so the whole chain up to the `finally`
 * in `load` has finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A Wednesday, 11:00 in Madrid, inside the week from Monday 2 to Sunday 8 November.
 */
const now = () => new Date('2026-11-04T10:00:00Z');

describe('CommercialAccountController', () => {
  it('asks for the week containing now, with the period query and the origin', async () => {
    const { request, pending } = heldRequests();
    const controller = new CommercialAccountController(request, 'biz_1', now);
    void controller.load();
    expect(controller.getSnapshot().loading).toBe(true);
    // Madrid is at UTC+1 in November, so 23:00Z on the 1st is midnight starting the 2nd. `to` is
    // the midnight after Sunday the 8th.
    expect(pending[0]?.path).toBe(
      '/businesses/biz_1/service-account?from=2026-11-01T23%3A00%3A00.000Z&to=2026-11-08T23%3A00%3A00.000Z&origin=TARVO',
    );
    pending[0]?.resolve(account('biz_1'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: null, account: { totals: { deliveredOrders: 1 } } });
  });

  it('keeps only the newest load, whichever answers first', async () => {
    const { request, pending } = heldRequests();
    const controller = new CommercialAccountController(request, 'biz_1', now);
    void controller.load();
    controller.setOrigin('BROLO');
    pending[1]?.resolve(account('biz_1', 'BROLO', 5));
    await flush();
    // This answer is valid for the first load, but its generation is 1 while the current one is 2,
    // so the 9 must not replace the 5.
    pending[0]?.resolve(account('biz_1', 'TARVO', 9));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ origin: 'BROLO', loading: false, account: { totals: { deliveredOrders: 5 } } });

    // Two more loads start, `pending[2]` and `pending[3]`. The newest fails first, and the older
    // success that follows must not clear its error.
    controller.setKind(2);
    controller.setKind(1);
    pending[3]?.reject(new SessionHttpException(500, 'Servicio no disponible'));
    await flush();
    pending[2]?.resolve(account('biz_1', 'BROLO'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ kind: 1, account: null, loading: false, error: 'Servicio no disponible' });
  });

  it('refuses an account of another business and shows nothing of it', async () => {
    const { request, pending } = heldRequests();
    const controller = new CommercialAccountController(request, 'biz_1', now);
    void controller.load();
    pending[0]?.resolve(account('biz_2'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ account: null, error: 'No se pudo verificar la cuenta del negocio.' });
  });

  it('without a business fails without asking the service', async () => {
    const { request, pending } = heldRequests();
    const controller = new CommercialAccountController(request, null, now);
    // Can be awaited directly: the missing business throws before any request, so nothing is left
    // open.
    await controller.load();
    expect(pending).toHaveLength(0);
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: 'No hay un negocio disponible para consultar.' });
  });

  it('steps back and forward, never past the current period, and back to it', () => {
    const { request } = heldRequests();
    const controller = new CommercialAccountController(request, 'biz_1', now);
    const label = () => controller.getSnapshot().period.label;
    expect([label(), controller.getSnapshot().canGoForward]).toEqual(['02/11/2026 – 08/11/2026', false]);
    // The shown week is already the current one, so `next` returns without moving the anchor.
    controller.next();
    expect(label()).toBe('02/11/2026 – 08/11/2026');
    controller.previous();
    controller.previous();
    expect([label(), controller.getSnapshot().canGoForward]).toEqual(['19/10/2026 – 25/10/2026', true]);
    controller.next();
    expect(label()).toBe('26/10/2026 – 01/11/2026');
    // The anchor is now the start of 26 October, and changing the kind keeps it, hence the second
    // half of October. `current` then moves the anchor to 4 November but keeps the kind.
    controller.setKind(1);
    expect(label()).toBe('16/10/2026 – 31/10/2026');
    controller.current();
    expect([label(), controller.getSnapshot().canGoForward]).toEqual(['01/11/2026 – 15/11/2026', false]);
  });

  it('changes nothing once closed', async () => {
    const { request, pending } = heldRequests();
    const controller = new CommercialAccountController(request, 'biz_1', now);
    void controller.load();
    controller.close();
    pending[0]?.resolve(account('biz_1'));
    await flush();
    // `loading` stays true because closing also blocks the `finally` step of the pending load.
    expect(controller.getSnapshot()).toMatchObject({ loading: true, account: null });
  });
});
