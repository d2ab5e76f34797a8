/*
 * Exercises the communication panel through its rendered rows and dialogs, with a fake service in
 * place of the network. A test builds an order, gives the fake a handler that answers, fails or
 * holds each call, and then acts as a user would. It checks both what is on screen and the
 * recorded calls, so that a missing, repeated or malformed request is noticed. The locale and the
 * floating messages are shared between tests and are reset before each one.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import type { BusinessOrder } from '../model/business-order';
import { orderFixture } from '../model/order-fixture';
import type { JsonObject } from '../../session/service-values';
import type { HttpMethod, RequestFunction } from '../../session/request-function';
import { SessionHttpException } from '../../session/session-http-exception';
import { TarvoError } from '../../session/tarvo-error';
import { TarvoMessageHost } from '../../ui/TarvoMessageHost';
import { hideTarvoMessage, subscribeTarvoMessages } from '../../ui/tarvo-message';
import { OrderCommunicationPanel } from './OrderCommunicationPanel';
import type { OrderCommunicationCalls } from './order-communication-calls';

/** An assigned order R-12, with overrides. */
const assignedOrder = (overrides: JsonObject = {}) => orderFixture({ id: 'ord_1', reference: 'R-12', status: 'ASSIGNED', ...overrides });

/**
 * The order's status and the assignment's status are given separately, since the order carries
 * both. A null `fullName` stands for a courier without a name.
 */
const withCourier = (status: string, fullName: string | null, assignmentStatus: string) =>
  assignedOrder({ status, assignments: [{ status: assignmentStatus, courier: { user: { fullName } } }] });

/**
 * Builds a service answer from author and text pairs, using the position as the id. With no pairs
 * it yields an empty `messages` array, unlike an answer that lacks the field altogether.
 */
const ticket = (...messages: [string, string][]): JsonObject => ({
  success: true,
  data: { ticket: { id: 'tkt_1', messages: messages.map(([authorName, body], i) => ({ id: String(i), authorName, body })) } },
});

/**
 * The two ends of a held promise, kept so that a test can look at the screen while a call is still
 * running and settle it afterwards.
 */
interface Deferred {
  resolve(value: JsonObject): void;
  reject(error: unknown): void;
}

/**
 * A fake service: records every call; answers from `handler`, or holds the call until the test
 * settles it when `handler` returns "hold".
 */
function fakeService(handler: (method: HttpMethod, path: string, body: unknown) => JsonObject | Error | 'hold') {
  const calls: { method: HttpMethod; path: string; body: unknown }[] = [];
  const held: Deferred[] = [];
  const request: RequestFunction = (method, path, body) => {
    calls.push({ method, path, body });
    const result = handler(method, path, body);
    // Only held calls enter `held`, so its indexes differ from those of `calls`. If a GET is
    // answered at once and the POST is held, the POST is `calls[1]` but `held[0]`.
    if (result === 'hold') return new Promise<JsonObject>((resolve, reject) => held.push({ resolve, reject }));
    // A handler returns an error instead of throwing it; here it becomes a rejected promise, the
    // form in which a real asynchronous call fails.
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  };
  // Hands out the same `request`, so calls made through the stored session land in the same
  // `calls` list. It is a mock so that a test can make the session lookup itself fail.
  const storedSessionRequest = vi.fn(async () => request);
  const communication: OrderCommunicationCalls = { request, storedSessionRequest };
  return { calls, held, communication, storedSessionRequest };
}

/**
 * The message host is rendered beside the panel because load failures and confirmations appear as
 * floating messages, which the tests look up on the same screen.
 */
function renderPanel(order: BusinessOrder, communication: OrderCommunicationCalls) {
  return render(
    <>
      <OrderCommunicationPanel order={order} accessToken="token-1" calls={communication} />
      <TarvoMessageHost />
    </>,
  );
}

// The row's title in Spanish, or in English where a test switches the language.
const chatRow = () => screen.getByRole('button', { name: /Chat operativo del pedido|Order operations chat/ });

/**
 * Waits for the dialog, which appears only after the conversation has loaded. The expected name is
 * Spanish and holds R-12, so tests in English look for the dialog without this helper.
 */
async function openChat(user: ReturnType<typeof userEvent.setup>) {
  await user.click(chatRow());
  return screen.findByRole('dialog', { name: 'Chat compartido · R-12' });
}

// Spanish is set again here because some tests switch the locale, which is module state. The call
// at the end of the subscription line ends that subscription at once, so no listener is left over
// from one test to the next.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  // No floating message of an earlier test stays on screen.
  subscribeTarvoMessages((message) => message && hideTarvoMessage(message.id))();
});
afterEach(() => {
  cleanup();
});

describe('OrderCommunicationPanel rows', () => {
  // The second case has a courier name, but one starting with "Asignando", so it must look the
  // same as having no courier: a disabled row with the fallback subtitle.
  it.each([
    { name: 'an assigned courier', order: withCourier('ASSIGNED', 'Laia Ferrer', 'ACTIVE'), enabled: true, subtitle: 'Laia Ferrer' },
    { name: 'a placeholder name', order: withCourier('ASSIGNED', 'Asignando repartidor…', 'ACTIVE'), enabled: false, subtitle: 'Aún no hay repartidor asignado' },
    { name: 'no courier yet', order: assignedOrder({ status: 'OFFERED' }), enabled: false, subtitle: 'Aún no hay repartidor asignado' },
  ])('"Contactar repartidor" with $name', ({ order, enabled, subtitle }) => {
    renderPanel(order, fakeService(() => ticket()).communication);
    const row = screen.getByRole('button', { name: /Contactar repartidor/ });
    expect(row).toHaveTextContent(subtitle);
    // The row is not a native button element, so its disabled state is read from `aria-disabled`.
    // The chat row is checked in each case because it does not depend on a courier.
    if (enabled) expect(row).not.toHaveAttribute('aria-disabled', 'true');
    else expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(chatRow()).toHaveTextContent('El caso se vinculará automáticamente a R-12');
  });

  it.each([
    { status: 'DELIVERED', rated: true },
    { status: 'PICKED_UP', rated: false },
    { status: 'CANCELLED', rated: false },
  ])('offers the rating only for a delivered order ($status)', ({ status, rated }) => {
    renderPanel(assignedOrder({ status }), fakeService(() => ticket()).communication);
    // `queryByRole` gives null instead of throwing when the row is absent, which lets one
    // comparison cover both outcomes. The incident row is expected whatever the status.
    expect(screen.queryByRole('button', { name: /Valorar esta entrega/ }) !== null).toBe(rated);
    expect(screen.getByRole('button', { name: /Reportar problema del pedido/ })).toHaveTextContent('Creá una incidencia con seguimiento');
  });
});

describe('order chat', () => {
  it('reads the conversation, sends the trimmed text and shows the service’s answer, markup as text', async () => {
    const user = userEvent.setup();
    // The POST answer carries the whole conversation including the new message, as the chat
    // displays what the service returns. The body text is echoed back, so the display also shows
    // what was really sent.
    const service = fakeService((method, _path, body) =>
      method === 'GET'
        ? ticket(['Tarvo Soporte', '<b>Hola</b> <img src=x onerror=alert(1)>'])
        : ticket(['Tarvo Soporte', '<b>Hola</b> <img src=x onerror=alert(1)>'], ['Restaurante', String((body as { message: string }).message)]),
    );
    renderPanel(assignedOrder(), service.communication);
    const dialog = await openChat(user);
    // A narrow title wraps before the reference, never at its hyphen.
    expect(within(within(dialog).getByRole('heading')).getByText('R-12')).toHaveStyle({ whiteSpace: 'nowrap' });
    const log = within(dialog).getByRole('log');
    expect(within(log).getByText('<b>Hola</b> <img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The markup must appear as literal characters. Finding the text alone would not prove that no
    // element was created from it, hence the search for real `img` and `b` nodes.
    expect(dialog.querySelector('img, b')).toBeNull();

    const field = within(dialog).getByLabelText('Escribir mensaje');
    expect(field).toHaveFocus();
    // The spaces around the text must be gone in both the request and the display, while the space
    // inside and the tags stay as typed.
    await user.type(field, '   <script>x</script> ya sale  {Enter}');
    expect(await within(log).findByText('<script>x</script> ya sale')).toBeInTheDocument();
    expect(within(log).getByText('Restaurante')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // Comparing the full list also proves that sending does not trigger another read. The paths
    // use the order's id, `ord_1`, whereas the title uses its reference, R-12.
    expect(service.calls).toEqual([
      { method: 'GET', path: '/support/orders/ord_1', body: undefined },
      { method: 'POST', path: '/support/orders/ord_1/messages', body: { authorName: 'Restaurante', message: '<script>x</script> ya sale' } },
    ]);
    expect(dialog.querySelector('script')).toBeNull();
  });

  it('shows an empty conversation, and sends nothing for a blank text', async () => {
    const user = userEvent.setup();
    // This ticket has a null id and no `messages` field at all, and the chat must treat that as an
    // empty conversation, not as a failure.
    const service = fakeService(() => ({ success: true, data: { ticket: { id: null } } }));
    renderPanel(assignedOrder(), service.communication);
    const dialog = await openChat(user);
    expect(within(dialog).getByText('Todavía no hay mensajes sobre este pedido.')).toBeInTheDocument();
    const field = within(dialog).getByLabelText('Escribir mensaje');
    // Four spaces trim to an empty text, so neither Enter nor the disabled button may lead to a
    // POST.
    await user.type(field, '    {Enter}');
    expect(within(dialog).getByRole('button', { name: 'Enviar mensaje' })).toBeDisabled();
    expect(service.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('sends once while a send runs; a second Enter or tap is ignored', async () => {
    // Material UI turns pointer events off on disabled buttons, and user-event refuses to click
    // such elements by default. Switching its check off lets the test attempt the tap while a send
    // is running.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // The read is answered at once and the send is held, so the second Enter and the tap both
    // happen while the first POST is pending.
    const service = fakeService((method) => (method === 'GET' ? ticket() : 'hold'));
    renderPanel(assignedOrder(), service.communication);
    const dialog = await openChat(user);
    const field = within(dialog).getByLabelText('Escribir mensaje');
    await user.type(field, 'Sale ya{Enter}');
    await user.type(field, '{Enter}');
    await user.click(within(dialog).getByRole('button', { name: 'Enviar mensaje' }));
    expect(service.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // `act` lets React apply the state changes that follow the resolved promise before the test
    // goes on. The held POST is at index 0 since the GET was never held.
    await act(async () => service.held[0]?.resolve(ticket(['Restaurante', 'Sale ya'])));
    expect(await within(dialog).findByText('Sale ya')).toBeInTheDocument();
    expect(field).toHaveValue('');
  });

  it('keeps the typed text and shows the failure when a send fails', async () => {
    const user = userEvent.setup();
    const service = fakeService((method) =>
      method === 'GET' ? ticket(['Tarvo Soporte', 'Hola']) : new SessionHttpException(503, 'El servicio no responde.'),
    );
    renderPanel(assignedOrder(), service.communication);
    const dialog = await openChat(user);
    const field = within(dialog).getByLabelText('Escribir mensaje');
    await user.type(field, 'Falta la bebida{Enter}');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('El servicio no responde.');
    expect(field).toHaveValue('Falta la bebida');
    // Lists the elements with text in the log, in order. Only the loaded author and body may be
    // there, so a failed message must not linger in the conversation as if it had been sent.
    expect(within(within(dialog).getByRole('log')).getAllByText(/./).map((n) => n.textContent)).toEqual(['Tarvo Soporte', 'Hola']);
  });

  it.each([
    { name: 'a full chat (409), in English', failure: new SessionHttpException(409, 'El chat de este pedido ya tiene 200 mensajes, el máximo. Si necesitas algo más sobre el pedido, escribe a soporte.'), shown: 'This order’s chat already has 200 messages' },
    { name: 'too many messages (429), in English', failure: new SessionHttpException(429, 'Has enviado muchos mensajes en el chat de este pedido en poco tiempo. Espera un momento antes de volver a escribir.'), shown: 'You have sent many messages in this order' },
  ])('says why a message is refused: $name, and that only the latest messages show', async ({ failure, shown }) => {
    // Set before rendering, so the chat and the refusal appear in English although the service's
    // error text is Spanish.
    tarvoBusinessLocale.value = 'en';
    const user = userEvent.setup();
    // One message is returned together with a count of 150 older ones, which is what makes the
    // notice about earlier messages appear.
    const older = { success: true, data: { ticket: { id: 'tkt_1', olderMessages: 150, messages: [{ id: '1', authorName: 'Tarvo Soporte', body: 'Hola' }] } } };
    const service = fakeService((method) => (method === 'GET' ? older : failure));
    renderPanel(assignedOrder(), service.communication);
    await user.click(chatRow());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Showing the latest messages; earlier ones do not fit here.')).toBeInTheDocument();
    await user.type(within(dialog).getByRole('textbox'), 'Otra vez{Enter}');
    // The expected text is written with a typographic apostrophe but displayed with a straight
    // one, so "order’s" is compared as "order's". The 429 text has no apostrophe and passes
    // through unchanged.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(shown.replace('’', "'"));
  });

  it.each([
    { locale: 'es', shown: 'El mensaje no puede superar los 2000 caracteres.' },
    { locale: 'en', shown: 'The message cannot be longer than 2000 characters.' },
  ] as const)('refuses a text over 2000 characters without calling, keeping it, and says so in $locale', async ({ locale, shown }) => {
    tarvoBusinessLocale.value = locale;
    const user = userEvent.setup();
    const service = fakeService(() => ticket());
    renderPanel(assignedOrder(), service.communication);
    await user.click(chatRow());
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Escribir mensaje');
    await user.click(field);
    // One character over the limit of 2000, the smallest length that must be refused. Pasting puts
    // it in with one action instead of 2001 simulated key presses.
    await user.paste('a'.repeat(2001));
    await user.keyboard('{Enter}');
    // Read without waiting, because the refusal comes from the length check in the chat and not
    // from a service answer.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(shown);
    expect(field).toHaveValue('a'.repeat(2001));
    expect(service.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('shows a load failure as a message and opens no chat', async () => {
    const user = userEvent.setup();
    // The handler fails the first read, so the error has no dialog to appear in and must reach the
    // user through the message host.
    const service = fakeService(() => new SessionHttpException(404, 'No se ha encontrado el pedido.'));
    renderPanel(assignedOrder(), service.communication);
    await user.click(chatRow());
    expect(await screen.findByText('No se ha encontrado el pedido.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens one chat for two quick taps and closes with Escape, focus back on the row', async () => {
    const user = userEvent.setup();
    // Holding the read keeps the first opening unfinished while the second row is tapped. The two
    // rows share one guard, so a single GET is expected even though different rows were used.
    const service = fakeService(() => 'hold');
    renderPanel(withCourier('ASSIGNED', 'Laia Ferrer', 'ACTIVE'), service.communication);
    await user.click(chatRow());
    await user.click(screen.getByRole('button', { name: /Contactar repartidor/ }));
    expect(service.calls).toHaveLength(1);
    await act(async () => service.held[0]?.resolve(ticket()));
    await screen.findByRole('dialog', { name: 'Chat compartido · R-12' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Focus belongs on the courier row, the last one tapped, even though the tap on the chat row
    // is what started the opening.
    expect(screen.getByRole('button', { name: /Contactar repartidor/ })).toHaveFocus();
  });

  it('reads the conversation again on refresh', async () => {
    const user = userEvent.setup();
    // The handler reads this variable on each call, so reassigning it after the chat is open
    // changes what the next read returns. The first read sees an empty conversation.
    let replies: [string, string][] = [];
    const service = fakeService(() => ticket(...replies));
    renderPanel(assignedOrder(), service.communication);
    const dialog = await openChat(user);
    replies = [['Tarvo Soporte', 'Recibido.']];
    await user.click(within(dialog).getByRole('button', { name: 'Actualizar conversación' }));
    expect(await within(dialog).findByText('Recibido.')).toBeInTheDocument();
  });
});

describe('rating', () => {
  // The order has to be delivered, since the rating row does not exist for other statuses and the
  // click would find nothing.
  async function openRating(user: ReturnType<typeof userEvent.setup>, communication: OrderCommunicationCalls) {
    renderPanel(assignedOrder({ status: 'DELIVERED' }), communication);
    await user.click(screen.getByRole('button', { name: /Valorar esta entrega/ }));
    return screen.findByRole('dialog', { name: 'Valorar R-12' });
  }

  // Null stars mean that no star is touched, which must send the preselected 5/5. A comment of
  // four spaces trims to nothing and adds no line; "  Llegó frío  " becomes a second line,
  // "Comentario: Llegó frío".
  it.each([
    { name: 'five stars untouched, no comment', stars: null, comment: '', message: 'Valoración: 5/5' },
    { name: 'three stars without a comment', stars: '3 estrellas', comment: '', message: 'Valoración: 3/5' },
    { name: 'a comment of only spaces', stars: '4 estrellas', comment: '    ', message: 'Valoración: 4/5' },
    { name: 'one star with a comment', stars: '1 estrella', comment: '  Llegó frío  ', message: 'Valoración: 1/5\nComentario: Llegó frío' },
  ])('sends $name as a low-priority support message, once', async ({ stars, comment, message }) => {
    const user = userEvent.setup();
    // The answer is held so that the second click on send falls while the first request is still
    // running.
    const service = fakeService(() => 'hold');
    const dialog = await openRating(user, service.communication);
    if (stars) await user.click(within(dialog).getByRole('radio', { name: stars }));
    if (comment) await user.type(within(dialog).getByRole('textbox', { name: 'Comentario opcional…' }), comment);
    const send = within(dialog).getByRole('button', { name: 'ENVIAR' });
    await user.click(send);
    await user.click(send);
    // The wait is needed because the stored session is obtained asynchronously before the request
    // is made.
    await waitFor(() => expect(service.calls).toHaveLength(1));
    expect(service.calls[0]).toEqual({ method: 'POST', path: '/support', body: { subject: 'Valorar R-12', priority: 'LOW', message } });
    await act(async () => service.held[0]?.resolve({ success: true }));
    // Takes the star count out of the expected message: "Valoración: 3/5" gives "3". The
    // confirmation keeps the plural even for one star.
    const count = message.match(/(\d)\/5/)?.[1];
    expect(await screen.findByText(`Valoración de ${count} estrellas enviada a Tarvo.`)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.calls).toHaveLength(1);
  });

  it('is used with the keyboard: arrows choose the stars, Escape closes without sending', async () => {
    const user = userEvent.setup();
    const service = fakeService(() => ({ success: true }));
    const dialog = await openRating(user, service.communication);
    expect(within(dialog).getByRole('textbox', { name: 'Comentario opcional…' })).toHaveFocus();
    // Going back from the comment lands on the selected star, as a radio group has one tab stop.
    // Two presses of the left arrow then move from 5 through 4 to 3, selecting as they go.
    await user.tab({ shift: true });
    expect(within(dialog).getByRole('radio', { name: '5 estrellas' })).toHaveFocus();
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(within(dialog).getByRole('radio', { name: '3 estrellas' })).toHaveFocus();
    expect(within(dialog).getByRole('radio', { name: '3 estrellas' })).toHaveAttribute('aria-checked', 'true');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.calls).toEqual([]);
  });

  it.each([
    { name: 'the service refuses it', failure: new SessionHttpException(500, 'Error interno del servicio.'), shown: 'Error interno del servicio.' },
    { name: 'no session is stored', failure: new TarvoError('La sesión ha caducado.'), shown: 'La sesión ha caducado.', noSession: true },
  ])('stays open with the stars and comment when $name', async ({ failure, shown, noSession }) => {
    const user = userEvent.setup();
    const service = fakeService(() => failure);
    // Here the session lookup rejects before there is a request to use, so the handler never runs.
    // That is why the last assertion expects no call in this case and one in the other.
    if (noSession) service.storedSessionRequest.mockRejectedValueOnce(failure);
    const dialog = await openRating(user, service.communication);
    await user.click(within(dialog).getByRole('radio', { name: '2 estrellas' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Comentario opcional…' }), 'Tarde');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(shown);
    // The user's input must outlast the failure, so that the same rating can be sent again without
    // being entered anew.
    expect(within(dialog).getByRole('radio', { name: '2 estrellas' })).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog).getByRole('textbox', { name: 'Comentario opcional…' })).toHaveValue('Tarde');
    expect(service.calls).toHaveLength(noSession ? 0 : 1);
  });
});

describe('incident', () => {
  it('sends the description as an urgent ticket of the order and confirms it', async () => {
    const user = userEvent.setup();
    const service = fakeService(() => ({ success: true, data: { ticket: { id: 'tkt_9' } } }));
    renderPanel(assignedOrder(), service.communication);
    await user.click(screen.getByRole('button', { name: /Reportar problema del pedido/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Incidencia · R-12' });
    const field = within(dialog).getByRole('textbox', { name: 'Describí qué está ocurriendo…' });
    expect(field).toHaveFocus();
    // Send is pressed with an empty description first, which must not create a ticket.
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(service.calls).toEqual([]);
    await user.type(field, '  Falta una bebida ');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText('Incidencia recibida. Estado: Recibida.')).toBeInTheDocument();
    // The single entry covers both presses: the empty one sent nothing and the second sent the
    // trimmed text once. The order is identified by its reference in the subject.
    expect(service.calls).toEqual([
      { method: 'POST', path: '/support', body: { subject: 'Incidencia urgente · R-12', priority: 'URGENT', message: 'Falta una bebida' } },
    ]);
  });

  it('keeps the dialog open with the text when sending fails, without the confirmation', async () => {
    const user = userEvent.setup();
    const service = fakeService(() => new SessionHttpException(503, 'Sin conexión con Tarvo.'));
    renderPanel(assignedOrder(), service.communication);
    await user.click(screen.getByRole('button', { name: /Reportar problema del pedido/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Incidencia · R-12' });
    await user.type(within(dialog).getByRole('textbox'), 'Cliente ausente');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    // The error shows inside the dialog, next to the text it concerns, unlike a failed chat load,
    // which has no dialog open.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Sin conexión con Tarvo.');
    expect(within(dialog).getByRole('textbox')).toHaveValue('Cliente ausente');
    expect(screen.queryByText('Incidencia recibida. Estado: Recibida.')).toBeNull();
  });
});
