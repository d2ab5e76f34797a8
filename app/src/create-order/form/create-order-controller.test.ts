/*
 * Exercises the order form's controller from typed values to the request body, using a real
 * submission object over an in-memory slot and a fake request function. A test usually starts the
 * controller, waits for the stored slot to be read, changes the form and then checks the snapshot,
 * the recorded calls or the shown messages. The later groups cover the lookup of a pasted address,
 * including answers that arrive too late, and the draft built from an earlier order. Time and
 * request ids are fixed, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CreateOrderController, type CreateOrderControllerOptions } from './create-order-controller';
import { repeatBusinessOrderDraft } from './repeat-business-order-draft';
import type { BusinessOrder } from '../../orders/model/business-order';
import type { JsonObject } from '../../session/service-values';
import type { RequestFunction } from '../../session/request-function';
import { SessionHttpException } from '../../session/session-http-exception';
import { AddressSelection } from '../address-selection';
import { RememberedCustomer } from '../customer-memory';
import { OrderSubmission } from '../order-submission';
import type { QuickOrderDraft } from '../quick-order-draft';

/**
 * Shared by the controller and the submission, so both agree on what counts as the future.
 */
const now = new Date('2026-12-20T10:00:00Z');

/**
 * The overrides are spread last, so a test can replace one value or blank it, as with
 * `commercialZone: null`, and keep an otherwise complete address.
 */
function selection(overrides: JsonObject = {}): AddressSelection {
  return AddressSelection.fromJson({
    id: 'addr-3',
    addressLine: 'Carrer Major 3',
    city: 'Cambrils',
    postalCode: '43850',
    province: 'Tarragona',
    latitude: 41.067,
    longitude: 1.059,
    commercialZone: 'CAMBRILS',
    ...overrides,
  });
}

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** A controller over a real submission with an in-memory slot and a fake service. */
function setUp({
  stored = null,
  failCreate = false,
  business = { id: 'biz 1', commercialTariff: null },
  repeatOrder,
  readFails = false,
  addresses = () => Promise.resolve({ data: { suggestions: [] } }),
}: {
  /**
   * Text already in the slot when the controller starts; null means that nothing waits to be
   * resent.
   */
  stored?: string | null;
  failCreate?: boolean;
  business?: JsonObject;
  repeatOrder?: JsonObject;
  readFails?: boolean;
  /** The address service's answer to a suggestion or resolve call. */
  addresses?: (path: string) => Promise<JsonObject>;
} = {}) {
  // Plays the part of the persistent storage: the submission reads and writes this variable, and
  // tests see its current value through the returned `slot()` getter.
  let slot = stored;
  const sent: Sent[] = [];
  const messages: string[] = [];
  const created: BusinessOrder[] = [];
  const request: RequestFunction = (method, path, body) => {
    // Recorded before any answer is chosen, so calls that end in a rejection are counted too.
    sent.push({ method, path, body });
    if (path.startsWith('/addresses/')) return addresses(path);
    if (path === '/orders') {
      if (failCreate) return Promise.reject(new SessionHttpException(503, 'Servicio no disponible.'));
      const payload = body as JsonObject;
      // Echoes the schedule and the customer name from the payload, so the created order reflects
      // what was really sent: PENDING with a pickup time, READY without one.
      return Promise.resolve({
        data: {
          order: {
            id: 'ord 9',
            reference: 'CAM-9',
            status: payload.scheduledPickupAt ? 'PENDING' : 'READY',
            scheduledPickupAt: payload.scheduledPickupAt ?? null,
            customerName: payload.customerName ?? null,
          },
        },
      });
    }
    // Any other path gets this neutral answer; it still appears in `sent`, but `creates()` leaves
    // it out.
    return Promise.resolve({ data: { waiting: false } });
  };
  const submission = new OrderSubmission({
    readPending: () => (readFails ? Promise.reject(new Error('locked')) : Promise.resolve(slot)),
    writePending: (text) => {
      slot = text;
      return Promise.resolve();
    },
    request,
    now: () => now,
    // A constant id keeps the payloads of new orders predictable.
    newRequestId: () => '00000000-0000-4000-8000-000000000001',
  });
  const options: CreateOrderControllerOptions = {
    submission,
    business,
    branch: { id: 'br 1', city: 'Cambrils' },
    repeatOrder: repeatOrder ?? null,
    now: () => now,
    showMessage: (text) => messages.push(text),
    onCreated: (order) => created.push(order),
    request,
  };
  const controller = new CreateOrderController(options);
  // Evaluated on each call, so it must be called after the submit whose payload is wanted.
  const creates = () => sent.filter((call) => call.path === '/orders').map((call) => call.body as JsonObject);
  return { controller, sent, creates, messages, created, slot: () => slot };
}

/**
 * Waits after start() because the slot is read asynchronously; until that read ends the controller
 * is still checking and would not accept a submit.
 */
async function started(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  setup.controller.start();
  await settle();
  return setup;
}

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already settled fake
 * answers finish first. A promise that a test keeps open stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A form with everything a quick order needs. */
function fillQuickOrder(controller: CreateOrderController) {
  // The amount stays blank on purpose: with cash on delivery off, that is still a valid order.
  controller.setText('customerName', 'Laia Ferrer');
  controller.setText('customerPhone', '611222333');
  controller.changeAddress(selection());
}

describe('CreateOrderController', () => {
  // Each row starts from a form that would be sent and spoils one thing, so the expected message
  // can only come from that change.
  it.each([
    { name: 'a one-letter name', change: (c: CreateOrderController) => c.setText('customerName', 'L'), field: 'customerName', message: 'Escribe el nombre del cliente.' },
    { name: 'a blank phone', change: (c: CreateOrderController) => c.setText('customerPhone', '  '), field: 'customerPhone', message: 'Este campo es obligatorio' },
    { name: 'no address', change: (c: CreateOrderController) => c.changeAddress(null), field: 'address', message: 'Busca y selecciona el portal de entrega.' },
    { name: 'cash on, amount blank', change: (c: CreateOrderController) => c.setCashOnDelivery(true), field: 'amount', message: 'Indica cuánto debe cobrar el repartidor.' },
    { name: 'cash on, amount 0', change: (c: CreateOrderController) => (c.setCashOnDelivery(true), c.setText('amount', '0')), field: 'amount', message: 'Indica cuánto debe cobrar el repartidor.' },
    { name: 'three decimals', change: (c: CreateOrderController) => c.setText('amount', '12,555'), field: 'amount', message: 'Escribe un importe válido.' },
    { name: 'preparation above 240', change: (c: CreateOrderController) => c.setText('preparation', '241'), field: 'preparation', message: 'Indica de 0 a 240 min' },
    { name: 'no zone under a commercial tariff', change: (c: CreateOrderController) => c.changeAddress(selection({ commercialZone: null })), field: 'zone', message: 'Confirma la zona para aplicar la tarifa del local.' },
  ])('$name blocks the send with its message', async ({ change, field, message }) => {
    const { controller, creates } = await started();
    fillQuickOrder(controller);
    change(controller);
    expect(await controller.submit()).toBe('invalid');
    expect(controller.getSnapshot().errors).toMatchObject({ [field]: message });
    // An invalid form must not reach the service at all.
    expect(creates()).toEqual([]);
  });

  // A blank amount is sent as subtotal 0 together with a note that it was not given, so it can be
  // told apart from an amount somebody typed. Both decimal marks are read: '8.40' becomes 8.4 and
  // '12,5' becomes 12.5.
  it.each([
    { name: 'cash off, amount blank', cash: false, amount: '', subtotal: 0, marked: true },
    { name: 'cash off, amount given', cash: false, amount: '8.40', subtotal: 8.4, marked: false },
    { name: 'cash on, amount with a comma', cash: true, amount: '12,5', subtotal: 12.5, marked: false },
  ])('$name: subtotal $subtotal, the paid mark only when blank', async ({ cash, amount, subtotal, marked }) => {
    const { controller, creates, created, messages } = await started();
    fillQuickOrder(controller);
    controller.setCashOnDelivery(cash);
    controller.setText('amount', amount);
    expect(await controller.submit()).toBe('sent');
    const [payload] = creates();
    expect(payload).toMatchObject({ subtotal, cashOnDelivery: cash, commercialZone: 'CAMBRILS', customerName: 'Laia Ferrer' });
    // The mark has to open the notes, ahead of the bag and preparation segments. String() turns
    // absent notes into text, so the comparison yields false instead of throwing.
    expect(String(payload?.notes).startsWith('Importe del pedido no informado (pagado).')).toBe(marked);
    expect(payload?.notes).toContain('Bolsas: 1 · Preparación estimada: 15 min');
    expect(created.map((order) => order.reference)).toEqual(['CAM-9']);
    // Only the service price is left open in the pattern; the rest of the sentence is fixed,
    // including that the price is not charged to the customer.
    expect(messages.at(-1)).toMatch(/^Pedido CAM-9 guardado\. Servicio Tarvo: .+\. No se añade al ticket ni al cobro al cliente\. Consulta su estado en Pedidos\.$/);
  });

  it('sends the notes segments in their order and refuses instructions over 500 characters', async () => {
    const { controller, creates, messages } = await started();
    fillQuickOrder(controller);
    controller.setText('notes', 'Segundo B');
    // The surrounding spaces must be gone in the joined notes below.
    controller.setText('access', ' Timbre 2 ');
    controller.setText('parking', 'Vado');
    controller.addBag();
    controller.setContactless(true);
    controller.setText('preparation', '20');
    // With an amount given, the notes begin with the free text and not with the mark for an
    // unknown amount.
    controller.setText('amount', '10');
    await controller.submit();
    expect(creates()[0]?.notes).toBe(
      'Segundo B · ACCESO: Timbre 2 · ESTACIONAMIENTO: Vado · Bolsas: 2 · Preparación estimada: 20 min · Entrega sin contacto',
    );

    // A second set-up with its own slot and message list, so the first order cannot influence the
    // length check.
    const long = await started();
    fillQuickOrder(long.controller);
    // The free text alone fits in 500, but the limit applies to the joined notes: 480 characters,
    // plus 12 for ' · Bolsas: 1' and 31 for the preparation segment, already make 523.
    long.controller.setText('notes', 'x'.repeat(480));
    expect(await long.controller.submit()).toBe('invalid');
    expect(long.messages).toEqual(['Las instrucciones completas no pueden superar 500 caracteres.']);
    expect(long.creates()).toEqual([]);
    // The first controller holds just its own success message.
    expect(messages).toHaveLength(1);
  });

  it('refuses a pickup in the past and keeps the schedule; a future one is sent in UTC and saved, not dispatched', async () => {
    const { controller, sent, messages } = await started();
    fillQuickOrder(controller);
    // One day in milliseconds, which gives 21 December 2026 at 10:00 UTC.
    const tomorrow = new Date(now.getTime() + 86_400_000);
    expect(controller.schedulePickup(tomorrow)).toBe(true);
    expect(controller.schedulePickup(new Date(now.getTime() - 60_000))).toBe(false);
    // The present moment is refused as well: the pickup must lie strictly after now.
    expect(controller.schedulePickup(now)).toBe(false);
    expect(messages).toEqual(['Selecciona una hora futura de recogida.', 'Selecciona una hora futura de recogida.']);
    // Still tomorrow's pickup, since the two refused choices did not replace or clear it.
    const chosen = controller.getSnapshot().scheduledPickup;
    expect(chosen?.getSeconds()).toBe(0);
    await controller.submit();
    // The full list of calls is compared, so any further request after saving a scheduled order
    // would fail here.
    expect(sent.map((call) => call.path)).toEqual(['/orders']);
    expect((sent[0]?.body as JsonObject).scheduledPickupAt).toBe(chosen?.toISOString());
    expect(messages.at(-1)).toContain('Recogida programada. La búsqueda empieza cinco minutos antes.');
  });

  // Shows that the zone rule depends on the tariff: the same address without a zone blocks the
  // send under the default business, whose tariff is null.
  it('a tariff without zones asks for no zone and sends none', async () => {
    const { controller, creates } = await started({ business: { id: 'biz 1', commercialTariff: 'CUSTOM_2027' } });
    expect(controller.getSnapshot().hasTariff).toBe(false);
    fillQuickOrder(controller);
    controller.changeAddress(selection({ commercialZone: null }));
    expect(await controller.submit()).toBe('sent');
    // The key itself must be absent; sending it as null would not pass.
    expect(creates()[0]).not.toHaveProperty('commercialZone');
  });

  it('with a pending submission only resends it, unchanged, without checking the form', async () => {
    // The slot holds a JSON array of payloads, and its request id differs from the one the fake
    // generator gives, so a rebuilt payload would be noticed.
    const stored = JSON.stringify([{ customerName: 'Nil Casals', requestId: 'kept-id', notes: '', subtotal: 0 }]);
    const { controller, creates, slot } = await started({ stored });
    expect(controller.getSnapshot()).toMatchObject({ pending: true, checking: false, editable: false, dirty: false });
    // A one-letter name would fail validation on a normal send, and it must not leak into the
    // stored payload either.
    controller.setText('customerName', 'X');
    expect(await controller.submit()).toBe('sent');
    // The kept request id goes out again with the same values, so the resend still identifies
    // itself as the same submission.
    expect(creates()).toEqual([{ customerName: 'Nil Casals', requestId: 'kept-id', notes: '', subtotal: 0 }]);
    expect(controller.getSnapshot()).toMatchObject({ pending: false, errors: {} });
    // The slot is emptied once the service has accepted the order.
    expect(slot()).toBeNull();
  });

  // The failure leaves `pending` true and the form locked, so the next submit repeats the stored
  // payload instead of building a second order from edited fields.
  it('a failed send keeps the payload: the error shows without its label and the screen turns to the resend', async () => {
    const { controller, messages, created } = await started({ failCreate: true });
    fillQuickOrder(controller);
    expect(await controller.submit()).toBe('failed');
    expect(messages).toEqual(['Servicio no disponible.']);
    expect(created).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({ pending: true, submitting: false, editable: false });
  });

  // While it is unknown whether an order is waiting, a new one could duplicate it. The controller
  // therefore stays in `checking`, and submit answers 'ignored' rather than 'invalid', even with a
  // complete form.
  it('a slot that cannot be read locks the screen with its message', async () => {
    const { controller, creates } = await started({ readFails: true });
    expect(controller.getSnapshot()).toMatchObject({
      checking: true,
      readError: 'No se pudo leer el envío guardado. Vuelve a abrir esta pantalla.',
    });
    fillQuickOrder(controller);
    expect(await controller.submit()).toBe('ignored');
    expect(creates()).toEqual([]);
  });

  it('picking a remembered customer fills name, phone and address, and clears the zone', async () => {
    const { controller } = await started();
    // Sets a zone first, so that the null expected later proves it was cleared and not merely
    // never set.
    controller.changeAddress(selection({ commercialZone: 'VILAFORTUNY' }));
    // Copies the numbers before the change; both counters must then rise by exactly one.
    const generations = [controller.getSnapshot().addressSelectorGeneration, controller.getSnapshot().zoneFieldGeneration];
    // This address carries the zone CAMBRILS from the helper, yet the form's zone must end up
    // null: a remembered customer's zone is not taken over.
    const address = selection({ id: 'addr-8', addressLine: 'Carrer de Roger de Llúria 8' });
    controller.applyCustomer(new RememberedCustomer({ name: 'Marta Puig', phone: '+34612345678', address, delivered: true, confirmedTicketAddresses: [] }));
    const state = controller.getSnapshot();
    expect(state).toMatchObject({
      customerName: 'Marta Puig',
      customerPhone: '+34612345678',
      addressSelection: address,
      addressQuery: 'Carrer de Roger de Llúria 8',
      deliveryLatitude: address.latitude,
      commercialZone: null,
    });
    expect([state.addressSelectorGeneration, state.zoneFieldGeneration]).toEqual([generations[0]! + 1, generations[1]! + 1]);
  });

  // The name typed earlier wins over 'Otro', while the blank phone, amount and parking are filled.
  // Notes are the exception: both texts are kept, joined by ' · '.
  it('a pasted message fills only blank fields, merges the notes and searches its address', async () => {
    const { controller } = await started();
    controller.setText('customerName', 'Laia');
    controller.setText('notes', 'Sin cebolla');
    const draft: QuickOrderDraft = {
      customerName: 'Otro',
      customerPhone: '611222333',
      deliveryAddress: 'Carrer Major 3',
      amount: '12.50',
      notes: 'Timbre roto',
      text: 'Cliente: Otro\nTel: 611222333',
      contents: '',
      access: '',
      parking: 'Vado',
    };
    controller.applyQuickDraft(draft);
    // Checked without waiting, so these values must be in place as soon as applyQuickDraft
    // returns.
    expect(controller.getSnapshot()).toMatchObject({
      customerName: 'Laia',
      customerPhone: '611222333',
      amount: '12.50',
      notes: 'Sin cebolla · Timbre roto',
      parking: 'Vado',
      addressQuery: 'Carrer Major 3',
      addressSelectorGeneration: 1,
      pastedMessage: draft.text,
    });
  });

  // A subtotal of 0 without cash shows as a blank amount, the latitude given as text becomes a
  // number, and the null city ends up as the branch's city. Segments that the form writes itself
  // are removed from the notes, since a new send adds them again.
  it('a repeated order prefills the form, keeps only its free notes, and its address is chosen again', async () => {
    const { controller } = await started({
      repeatOrder: {
        customerName: 'Marc Puig',
        customerPhone: '600111222',
        deliveryAddress: 'Carrer Major 3',
        deliveryCity: null,
        deliveryPostalCode: '43850',
        deliveryLatitude: '41.067',
        deliveryLongitude: 1.059,
        subtotal: 0,
        cashOnDelivery: false,
        notes: 'Importe del pedido no informado (pagado). · Puerta azul · Bolsas: 2 · Preparación estimada: 20 min',
      },
    });
    // Prefilled values do not count as user input, so `dirty` stays false.
    expect(controller.getSnapshot()).toMatchObject({
      customerName: 'Marc Puig',
      deliveryCity: 'Cambrils',
      amount: '',
      notes: 'Puerta azul',
      deliveryLatitude: 41.067,
      addressSelection: null,
      addressQuery: '',
      dirty: false,
    });
    expect(await controller.submit()).toBe('invalid');
    // The exact comparison shows that the remaining prefilled fields pass validation and only the
    // address and its zone are left to choose.
    expect(controller.getSnapshot().errors).toEqual({ address: 'Busca y selecciona el portal de entrega.', zone: 'Confirma la zona para aplicar la tarifa del local.' });
  });

  it('bags never go below one, and typed values make the form worth keeping', async () => {
    const { controller } = await started();
    expect(controller.getSnapshot().dirty).toBe(false);
    // Removing from the starting single bag has no effect; afterwards 1 + 2 - 1 gives 2.
    controller.removeBag();
    expect(controller.getSnapshot().bags).toBe(1);
    controller.addBag();
    controller.addBag();
    controller.removeBag();
    expect(controller.getSnapshot()).toMatchObject({ bags: 2, dirty: true });
  });
});

describe('CreateOrderController: the entrance of a pasted address', () => {
  const pasted = (deliveryAddress: string): QuickOrderDraft => ({
    customerName: 'Jordi Bonet',
    customerPhone: '612345678',
    deliveryAddress,
    amount: '',
    notes: '',
    text: `Dirección: ${deliveryAddress}`,
    contents: '',
    access: '',
    parking: '',
  });
  // A suggestion has no coordinates or zone; those arrive only with the resolve answer.
  const portal = (id: string, addressLine: string, city = 'Cambrils'): JsonObject => ({ id, addressLine, city, needsNumber: false });
  // Overrides go in last, so a row can take away the point by setting both coordinates to null.
  const resolved = (id: string, addressLine: string, overrides: JsonObject = {}): JsonObject => ({
    data: {
      address: {
        id,
        addressLine,
        city: 'Cambrils',
        postalCode: '43850',
        province: 'Tarragona',
        latitude: 41.0766,
        longitude: 1.054,
        commercialZone: 'CAMBRILS',
        ...overrides,
      },
    },
  });
  /** An address service answering `suggestions` and resolving ids with `resolveAnswer`. */
  const service =
    (suggestions: JsonObject[], resolveAnswer: (id: string) => Promise<JsonObject>) =>
    (path: string): Promise<JsonObject> => {
      if (path.startsWith('/addresses/suggestions')) return Promise.resolve({ data: { suggestions } });
      // Takes everything after 'id=' (three characters), so '/addresses/resolve?id=p.0.0.12'
      // yields 'p.0.0.12'. This relies on the id being the last query parameter.
      return resolveAnswer(decodeURIComponent(path.slice(path.indexOf('id=') + 3)));
    };
  const addressCalls = (sent: readonly Sent[]) => sent.filter((call) => call.path.startsWith('/addresses/')).map((call) => call.path);

  it('exactly one matching entrance is selected as if picked: point, zone, fields and a fresh selector', async () => {
    // Street and number are the same in both suggestions; only the city named in the pasted text
    // singles out the one in Cambrils.
    const { controller, sent } = await started({
      addresses: service([portal('p.0.0.12', 'Carrer Major 12'), portal('p.1.0.12', 'Carrer Major 12', 'Salou')], (id) =>
        Promise.resolve(resolved(id, 'Carrer Major 12')),
      ),
    });
    controller.applyQuickDraft(pasted('Carrer Major 12, Cambrils'));
    // The lookup has started but not answered: the pasted text is already in the search field and
    // nothing is selected yet.
    expect(controller.getSnapshot()).toMatchObject({ addressLookup: true, addressSelection: null, addressQuery: 'Carrer Major 12, Cambrils' });
    const before = controller.getSnapshot();
    await settle();

    const state = controller.getSnapshot();
    // The query is sent in capitals without the comma and URL-encoded, and the city filter stays
    // at ALL although the text names a city. Only the matching suggestion is resolved.
    expect(addressCalls(sent)).toEqual([
      '/addresses/suggestions?q=CARRER%20MAJOR%2012%20CAMBRILS&city=ALL',
      '/addresses/resolve?id=p.0.0.12',
    ]);
    expect(state.addressSelection?.id).toBe('p.0.0.12');
    expect(state).toMatchObject({
      addressLookup: false,
      deliveryAddress: 'Carrer Major 12',
      deliveryCity: 'Cambrils',
      deliveryPostalCode: '43850',
      deliveryLatitude: 41.0766,
      deliveryLongitude: 1.054,
      commercialZone: 'CAMBRILS',
      customerName: 'Jordi Bonet',
    });
    // Counted from the snapshot taken after pasting, so these steps come from the automatic
    // selection and not from the paste itself.
    expect([state.addressSelectorGeneration, state.zoneFieldGeneration]).toEqual([
      before.addressSelectorGeneration + 1,
      before.zoneFieldGeneration + 1,
    ]);
    controller.setText('amount', '');
    // The pasted name and phone together with the selected entrance are enough for an order; no
    // further input is needed.
    expect(await controller.submit()).toBe('sent');
  });

  // `calls` tells how far the lookup got: 1 means it stopped after the suggestions, 2 means the
  // entrance was resolved and then rejected. An ambiguous match counts as no match: number 3 fits
  // both 'Carrer Major 3' and 'Carrer Major 3-5', so the choice stays with the user.
  it.each<{ name: string; address: string; addresses: (path: string) => Promise<JsonObject>; calls: number }>([
    {
      name: 'two entrances match the number (3 and 3-5)',
      address: 'Carrer Major 3, Cambrils',
      addresses: service([portal('p.0.0.3', 'Carrer Major 3'), portal('p.0.0.3-5', 'Carrer Major 3-5')], (id) =>
        Promise.resolve(resolved(id, 'Carrer Major 3')),
      ),
      calls: 1,
    },
    {
      name: 'the street has no such number',
      address: 'Carrer Major 99, Cambrils',
      addresses: service([portal('p.0.0.9', 'Carrer Major 9')], (id) => Promise.resolve(resolved(id, 'Carrer Major 9'))),
      calls: 1,
    },
    {
      name: 'the suggestions fail',
      address: 'Carrer Major 12, Cambrils',
      // A failing address service must not surface as a thrown error; the form simply stays as it
      // was after pasting.
      addresses: () => Promise.reject(new SessionHttpException(503, 'Servicio no disponible.')),
      calls: 1,
    },
    {
      name: 'the resolve fails',
      address: 'Carrer Major 12, Cambrils',
      addresses: service([portal('p.0.0.12', 'Carrer Major 12')], () => Promise.reject(new SessionHttpException(503, 'No.'))),
      calls: 2,
    },
    {
      name: 'the resolved entrance is another one',
      address: 'Carrer Major 12, Cambrils',
      addresses: service([portal('p.0.0.12', 'Carrer Major 12')], () => Promise.resolve(resolved('p.0.0.21', 'Carrer Major 21'))),
      calls: 2,
    },
    {
      name: 'the resolved entrance has no point',
      address: 'Carrer Major 12, Cambrils',
      addresses: service([portal('p.0.0.12', 'Carrer Major 12')], (id) =>
        Promise.resolve(resolved(id, 'Carrer Major 12', { latitude: null, longitude: null })),
      ),
      calls: 2,
    },
  ])('$name: nothing is selected and the search starts from the pasted text', async ({ address, addresses, calls }) => {
    const { controller, sent } = await started({ addresses });
    controller.applyQuickDraft(pasted(address));
    // Read after pasting, which may raise the counter itself; a lookup that finds nothing must
    // leave it there, so the search field is not renewed a second time.
    const generation = controller.getSnapshot().addressSelectorGeneration;
    await settle();
    expect(addressCalls(sent)).toHaveLength(calls);
    expect(controller.getSnapshot()).toMatchObject({
      addressLookup: false,
      addressSelection: null,
      addressQuery: address,
      addressSelectorGeneration: generation,
      deliveryLatitude: null,
      commercialZone: null,
    });
  });

  // Each action happens while the resolve call is still open, and the late answer must not
  // override what the user did in the meantime.
  it.each<{ name: string; act: (controller: CreateOrderController) => void; selected: string | null; shown: boolean }>([
    {
      name: 'the user picked an address',
      act: (controller) => controller.changeAddress(selection({ id: 'addr-9' })),
      selected: 'addr-9',
      shown: true,
    },
    { name: 'the user opened the address search', act: (controller) => controller.addressSearchOpened(), selected: null, shown: true },
    { name: 'the user left the screen', act: (controller) => controller.dispose(), selected: null, shown: false },
  ])('an answer after $name changes nothing', async ({ act, selected, shown }) => {
    // Replaced by the promise's own resolve function when the resolve call is made, so the test
    // decides when the answer arrives.
    let answer: (value: JsonObject) => void = () => undefined;
    const { controller } = await started({
      addresses: service([portal('p.0.0.12', 'Carrer Major 12')], () => new Promise((resolve) => (answer = resolve))),
    });
    controller.applyQuickDraft(pasted('Carrer Major 12, Cambrils'));
    // Lets the suggestions finish, so the lookup is now waiting for the resolve answer.
    await settle();
    act(controller);
    const before = controller.getSnapshot();
    // The busy hint goes with the lookup (a closed screen shows nothing).
    if (shown) expect(before.addressLookup).toBe(false);
    answer(resolved('p.0.0.12', 'Carrer Major 12'));
    await settle();
    // Compares identity, not content: the snapshot must be the same object, which rules out even a
    // state update with equal values.
    expect(controller.getSnapshot()).toBe(before);
    expect(before.addressSelection?.id ?? null).toBe(selected);
  });

  // The entrance chosen by the user takes precedence: no address call is made, and neither the
  // search text nor the delivery address changes.
  it('a pasted address is not looked up when the form already has a point', async () => {
    const { controller, sent } = await started({ addresses: service([], () => Promise.reject(new Error('unused'))) });
    controller.changeAddress(selection());
    controller.applyQuickDraft(pasted('Carrer Major 12, Cambrils'));
    await settle();
    expect(addressCalls(sent)).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({ addressLookup: false, addressQuery: '', deliveryAddress: 'Carrer Major 3' });
  });
});

describe('repeatBusinessOrderDraft', () => {
  // Notes are split into segments, and only those matching the form's own format are dropped:
  // 'Bolsas: 3' goes, while 'Bolsas: dos' stays because it has no number. Access details are kept
  // as free notes.
  it.each([
    { name: 'no notes', notes: undefined, kept: '' },
    { name: 'only the form segments', notes: 'Bolsas: 3 · Preparación estimada: 25 min · Entrega sin contacto', kept: '' },
    { name: 'free notes among them', notes: 'Puerta azul · Bolsas: 1 · ACCESO: Timbre 2', kept: 'Puerta azul · ACCESO: Timbre 2' },
    { name: 'a look-alike stays', notes: 'Bolsas: dos · Preparación estimada: 15 min', kept: 'Bolsas: dos' },
  ])('$name', ({ notes, kept }) => {
    // Leaves the key out when there are no notes, as in an order that never had any; the result is
    // still an empty string.
    expect(repeatBusinessOrderDraft(notes === undefined ? {} : { notes }).notes).toBe(kept);
  });

  // Cash on delivery follows from a collection amount above zero, and the amount may be text:
  // '12.50' gives true, while 0 and null give false.
  it.each([
    { cashCollectionAmount: '12.50', cash: true },
    { cashCollectionAmount: 0, cash: false },
    { cashCollectionAmount: null, cash: false },
  ])('cash collection $cashCollectionAmount → cash on delivery $cash; null values are not copied', ({ cashCollectionAmount, cash }) => {
    const draft = repeatBusinessOrderDraft({ customerName: 'Marc', contents: null, subtotal: 12.5, cashCollectionAmount });
    // The cash amount itself is not carried into the draft, only the flag derived from it.
    expect(draft).toEqual({ customerName: 'Marc', subtotal: 12.5, notes: '', cashOnDelivery: cash });
  });
});
