/*
 * Drives the details sheet as a user would and checks what reaches the service, the parent and the
 * message channel. A fake request function records the calls and supplies the answers,
 * `renderSheet` logs the callbacks in one list so that their order can be asserted, and a
 * subscription collects the messages shown. The cases go from cancelling and dispatching to the
 * buttons of each status, the incoming alert, the displayed rows and focus. A second group stubs
 * `matchMedia` to get the wide layout.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session/service-values';
import type { HttpMethod, RequestFunction } from '../../session/request-function';
import { SessionHttpException } from '../../session/session-http-exception';
import { subscribeTarvoMessages } from '../../ui/tarvo-message';
import { BusinessOrderDetailsSheet } from './BusinessOrderDetailsSheet';
import { orderFixture, orderJsonFixture, type OrderFixtureOverrides } from '../model/order-fixture';
import { brasaDelPortOrder } from './dev/order-details-fixtures';

afterEach(cleanup);

/**
 * Method, path and body; the body is undefined for calls that send none.
 */
type Call = [HttpMethod, string, unknown];

/** A fake request function that records its calls and answers from `answer`. */
function fakeRequest(answer: (method: HttpMethod, path: string) => JsonObject | Promise<JsonObject>) {
  // The array is returned to the test and filled as calls are made, so a test can read it at any
  // moment. A call is recorded before its answer is produced, and so counts even if the answer
  // never comes.
  const calls: Call[] = [];
  const request: RequestFunction = async (method, path, body) => {
    // The tracking card polls on its own (its tests are beside it): here only the sheet's actions count.
    if (path.endsWith('/tracking')) throw new Error('Sin seguimiento en esta prueba.');
    calls.push([method, path, body]);
    return answer(method, path);
  };
  return { calls, request };
}

/** The details page's order in `status`, with the fields a case changes. */
const portOrder = (status: string, overrides: OrderFixtureOverrides = {}) => orderFixture({ ...brasaDelPortOrder(status), ...overrides });
/**
 * Wraps the order the way the service does, under `data.order`, which is where `orderOfAnswer`
 * looks for it.
 */
const withOrder = (status: string, overrides: OrderFixtureOverrides = {}) => ({
  data: { order: orderJsonFixture({ ...brasaDelPortOrder(status), ...overrides }) },
});

let messages: string[];
let unsubscribe: () => void;
beforeEach(() => {
  messages = [];
  // The callback can also be given an empty value, which is not a message and is not collected.
  unsubscribe = subscribeTarvoMessages((message) => {
    if (message) messages.push(message.text);
  });
  // Emptied once more after subscribing, so that a message delivered during the subscription
  // itself does not count towards the test.
  messages = [];
});
afterEach(() => unsubscribe());

/**
 * The order stays fixed: `onUpdated` only records and does not feed the new order back. Changes
 * seen after an action therefore come from the sheet itself, not from new props.
 */
function renderSheet(order: BusinessOrder, request: RequestFunction, incomingAlert = false) {
  const events: string[] = [];
  // Logs the status in the model's terms, not the service's: an answer of 'ASSIGNED' appears as
  // 'updated:courierAssigned', and 'ACCEPTED' as 'updated:preparing'.
  const onUpdated = vi.fn((next: BusinessOrder) => events.push(`updated:${next.status}`));
  const onClose = vi.fn(() => events.push('closed'));
  render(
    <BusinessOrderDetailsSheet
      order={order}
      accessToken="token"
      incomingAlert={incomingAlert}
      onUpdated={onUpdated}
      onClose={onClose}
      request={request}
    />,
  );
  return { events, onUpdated, onClose };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Only these texts count as status actions. A button with a new label has to be added here, or
 * `shownActions` will pass over it.
 */
const statusActionNames = [
  'RECHAZAR',
  'ACEPTAR Y PREPARAR',
  'SOLICITAR REPARTIDOR',
  'CANCELAR PEDIDO',
  'REENVIAR',
  'CANCELAR Y AVISAR AL REPARTIDOR',
  'CANCELAR VIAJE CON MOTIVO',
  'CANCELAR PROGRAMADO',
  'PEDIDO LISTO · AVISAR AL REPARTIDOR',
];
/**
 * Keeps document order, so the comparisons below check the sequence of the buttons as well as
 * their presence. The sheet's other buttons are filtered out.
 */
const shownActions = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((name) => statusActionNames.includes(name));

// MUI's first renders are slow on a busy machine; the limit only keeps a hung test from waiting forever.
describe('order details', { timeout: 20_000 }, () => {
  it('asks for a cancellation reason of at least six characters after trimming, counts only those, and sends it trimmed', async () => {
    const user = userEvent.setup();
    const { calls, request } = fakeRequest(() => withOrder('CANCELLED'));
    const { events } = renderSheet(portOrder('PENDING'), request);
    await user.click(button('RECHAZAR'));
    const dialog = screen.getByRole('dialog', { name: 'Cancelar pedido' });
    const field = within(dialog).getByRole('textbox', { name: 'Motivo de cancelación' });
    expect(field).toHaveFocus();
    const confirm = within(dialog).getByRole('button', { name: 'Confirmar cancelación' });

    // `fireEvent.change` sets the whole value at once, spaces included. The text has 11
    // characters, but 5 after trimming, one short of the minimum.
    fireEvent.change(field, { target: { value: '   corto   ' } });
    expect(confirm).toBeDisabled();
    expect(within(dialog).getByText('5/500')).toBeInTheDocument();
    // Ten characters as typed and 6 after trimming, which is exactly the lower bound.
    fireEvent.change(field, { target: { value: '  cortos  ' } });
    expect(confirm).toBeEnabled();
    expect(within(dialog).getByText('6/500')).toBeInTheDocument();
    // Nothing may be sent while the reason is still being written.
    expect(calls).toEqual([]);

    await user.click(confirm);
    // The update has to come before the close.
    await waitFor(() => expect(events).toEqual(['updated:cancelled', 'closed']));
    expect(calls).toEqual([['POST', '/orders/ord_1/cancel', { reason: 'cortos' }]]);
    expect(messages).toEqual(['Pedido R-1042: CANCELADO.']);
  });

  it('sends nothing when the cancellation dialog is closed with "Volver", and the actions come back', async () => {
    const user = userEvent.setup();
    const { calls, request } = fakeRequest(() => withOrder('CANCELLED'));
    const { onClose } = renderSheet(portOrder('OFFERED'), request);
    await user.click(button('CANCELAR PEDIDO'));
    await user.click(within(screen.getByRole('dialog', { name: 'Cancelar pedido' })).getByRole('button', { name: 'Volver' }));
    // The buttons are hidden while the action waits for a reason, so finding "REENVIAR" again
    // shows that the busy flag was lowered.
    await waitFor(() => expect(button('REENVIAR')).toBeInTheDocument());
    expect(calls).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores a second tap while an action runs', async () => {
    // Holds the `resolve` of the pending answer, so the test decides when the action ends.
    let finish: (value: JsonObject) => void = () => undefined;
    const { calls, request } = fakeRequest(() => new Promise((resolve) => (finish = resolve)));
    const { onUpdated } = renderSheet(portOrder('PENDING'), request);
    const accept = button('ACEPTAR Y PREPARAR');
    // Both clicks happen inside one `act`, before React renders again, so the button is still
    // there for the second. Only a flag that is readable at once can stop it.
    act(() => {
      accept.click();
      accept.click();
    });
    // The action's progress (the tracking card may show its own while it loads).
    expect(screen.getAllByRole('progressbar').filter((bar) => bar.getAttribute('aria-label') !== 'Cargando seguimiento')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'ACEPTAR Y PREPARAR' })).toBeNull();
    // Resolving inside an async `act` lets the rest of the action and its state updates finish
    // before the assertions.
    await act(async () => finish(withOrder('ACCEPTED')));
    expect(calls).toEqual([['POST', '/orders/ord_1/accept', undefined]]);
    expect(onUpdated).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'asking for a courier', status: 'PREPARING', tap: 'SOLICITAR REPARTIDOR', first: '/orders/ord_1/ready' },
    { name: 'sending again', status: 'OFFERED', tap: 'REENVIAR', first: '/orders/ord_1/retry-dispatch' },
  ])('$name makes three calls in order and closes with the order the last one read', async ({ status, tap, first }) => {
    const user = userEvent.setup();
    // The POST calls answer 'READY' and the GET answers 'ASSIGNED', so the logged status shows
    // which answer was used.
    const { calls, request } = fakeRequest((method) => (method === 'GET' ? withOrder('ASSIGNED') : withOrder('READY')));
    const { events, onUpdated } = renderSheet(portOrder(status), request);
    await user.click(button(tap));
    await waitFor(() => expect(events).toEqual(['updated:courierAssigned', 'closed']));
    expect(calls).toEqual([
      ['POST', first, undefined],
      ['POST', '/dispatch/orders/ord_1', undefined],
      ['GET', '/orders/ord_1', undefined],
    ]);
    // The courier's name is part of the order that the last read returned.
    expect(onUpdated.mock.calls[0]![0].courierName).toBe('Laia Ferrer');
    expect(messages).toEqual(['Pedido R-1042: REPARTIDOR ASIGNADO.']);
  });

  it('keeps the sheet open with the old order and shows the service’s message when an action fails', async () => {
    const user = userEvent.setup();
    const request: RequestFunction = async () => {
      throw new SessionHttpException(409, 'El pedido ya está entregado; no se puede aceptar.');
    };
    const { onUpdated, onClose } = renderSheet(portOrder('PENDING'), request);
    await user.click(button('ACEPTAR Y PREPARAR'));
    await waitFor(() => expect(messages).toEqual(['El pedido ya está entregado; no se puede aceptar.']));
    // An enabled button shows both that the order kept its step and that the sheet can be used
    // again after the error.
    expect(button('ACEPTAR Y PREPARAR')).toBeEnabled();
    expect([onUpdated.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
  });

  // With a pickup time set, a pending or accepted order offers only the scheduled cancellation in
  // place of its usual step buttons. Once it is 'OFFERED', the courier search buttons appear
  // despite the schedule.
  it.each([
    { status: 'PENDING', shows: ['PEDIDO LISTO · AVISAR AL REPARTIDOR', 'CANCELAR PROGRAMADO'] },
    { status: 'ACCEPTED', shows: ['PEDIDO LISTO · AVISAR AL REPARTIDOR', 'CANCELAR PROGRAMADO'] },
    { status: 'OFFERED', shows: ['PEDIDO LISTO · AVISAR AL REPARTIDOR', 'CANCELAR PEDIDO', 'REENVIAR'] },
  ])('a scheduled $status order shows $shows', ({ status, shows }) => {
    // Built from local parts, with month 2 meaning March, so the expected 7/3 at 09:05 does not
    // depend on the time zone of the machine running the test.
    const pickup = new Date(2026, 2, 7, 9, 5).toISOString();
    renderSheet(portOrder(status, { scheduledPickupAt: pickup }), fakeRequest(() => withOrder(status)).request);
    expect(shownActions()).toEqual(shows);
    expect(screen.getByText('Recogida 7/3 a las 09:05. La búsqueda comienza cinco minutos antes.')).toBeInTheDocument();
  });

  // The same statuses without a schedule. After pickup the ready button is gone, because the
  // courier already has the order.
  it.each([
    { status: 'PENDING', shows: ['PEDIDO LISTO · AVISAR AL REPARTIDOR', 'RECHAZAR', 'ACEPTAR Y PREPARAR'] },
    { status: 'READY', shows: ['PEDIDO LISTO · AVISAR AL REPARTIDOR', 'CANCELAR PEDIDO', 'REENVIAR'] },
    { status: 'ASSIGNED', shows: ['PEDIDO LISTO · AVISAR AL REPARTIDOR', 'CANCELAR Y AVISAR AL REPARTIDOR'] },
    { status: 'PICKED_UP', shows: ['CANCELAR VIAJE CON MOTIVO'] },
  ])('a $status order shows $shows', ({ status, shows }) => {
    renderSheet(portOrder(status), fakeRequest(() => withOrder(status)).request);
    expect(shownActions()).toEqual(shows);
  });

  it('shows the ready note instead of the pickup-ready button once the food is marked ready', () => {
    renderSheet(portOrder('PREPARING', { pickupReadyAt: new Date().toISOString() }), fakeRequest(() => ({})).request);
    expect(screen.getByText('PEDIDO LISTO PARA RECOGER')).toBeInTheDocument();
    // The note replaces only the pickup-ready button; the courier can still be requested.
    expect(shownActions()).toEqual(['SOLICITAR REPARTIDOR']);
  });

  // A closed order has no step left, so the list of status actions must be empty, not merely
  // shorter.
  it.each(['DELIVERED', 'CANCELLED'])('a %s order shows the delivery summary and the repeat action, and no status action', (status) => {
    renderSheet(portOrder(status), fakeRequest(() => ({})).request);
    expect(shownActions()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Resumen del reparto' })).toBeInTheDocument();
    expect(button('USAR COMO NUEVO PEDIDO')).toBeInTheDocument();
    expect(screen.getByText('Brasa del Port · Cambrils')).toBeInTheDocument();
  });

  it('accepts an incoming order from the alert box and closes with the kitchen message', async () => {
    const user = userEvent.setup();
    const { calls, request } = fakeRequest(() => withOrder('ACCEPTED'));
    // The last argument turns the incoming alert on, which brings its own accept button and its
    // own closing message, while the service call is the ordinary accept.
    const { events } = renderSheet(portOrder('PENDING'), request, true);
    expect(screen.getByRole('alert')).toHaveTextContent('TENÉS UN NUEVO PEDIDO');
    await user.click(button('ACEPTAR Y ENVIAR A COCINA'));
    await waitFor(() => expect(events).toEqual(['updated:preparing', 'closed']));
    expect(calls).toEqual([['POST', '/orders/ord_1/accept', undefined]]);
    expect(messages).toEqual(['Pedido aceptado. Orden enviada a cocina.']);
  });

  it('is a dialog named by the order code that moves focus in and closes with Escape', async () => {
    const { onClose } = renderSheet(portOrder('PREPARING'), fakeRequest(() => ({})).request);
    const dialog = screen.getByRole('dialog', { name: 'TARVO · R-1042' });
    // Focus may move after the first render, so the test waits for it before pressing Escape.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows every row of the order', () => {
    // The cash amount is set so that the collection row appears; 31.5 must show with two decimals.
    // The delivery fee checks rounding: 3.50 plus 21 % is 4.235, shown as 4.24.
    renderSheet(portOrder('PREPARING', { cashCollectionAmount: 31.5 }), fakeRequest(() => ({})).request);
    for (const text of [
      'Ana Puig',
      '+34 600 111 222',
      'Carrer Major, 3, Cambrils',
      'Tercero B · Bolsas: 2 · Preparación estimada: 25 min',
      '2x Pizza margarita',
      'Tiramisú',
      '31.50 €',
      '3.50 € + IVA 21 % = 4.24 €',
      '25 min',
      'Sin medición',
      'Pendiente de asignación',
      'Cobrar al cliente en efectivo',
      'Creado hace 12 min',
    ]) {
      // Texts are matched as substrings and may occur more than once, so the check asks for at
      // least one match.
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
  });
});

describe('order details on a wide screen', { timeout: 20_000 }, () => {
  beforeEach(() => {
    // Replaces the media query for the whole group: only a query containing 'min-width:1000px',
    // written without a space, matches, and that selects the wide layout.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('min-width:1000px'),
      media: query,
      onchange: null,
      // The listeners do nothing because the width does not change during a test; both the current
      // and the older listener methods are present, so either kind of caller works.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }));
  });
  // Restores the global afterwards, so the stub does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('is a side panel that gives focus back to what opened it when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focus is placed on the opener before the sheet mounts, so there is a known element for it to
    // return to.
    opener.focus();
    const { unmount } = render(
      <BusinessOrderDetailsSheet
        order={portOrder('PREPARING')}
        accessToken="token"
        incomingAlert={false}
        onUpdated={() => undefined}
        onClose={() => undefined}
        request={fakeRequest(() => ({})).request}
      />,
    );
    const panel = screen.getByTestId('order-details-panel');
    expect(panel).toHaveAttribute('role', 'dialog');
    // Focus must first have moved into the panel; otherwise the check after unmounting would pass
    // without proving anything.
    await waitFor(() => expect(panel.contains(document.activeElement)).toBe(true));
    unmount();
    expect(opener).toHaveFocus();
    // The button was added to the page by hand, so the automatic cleanup does not remove it.
    opener.remove();
  });
});
