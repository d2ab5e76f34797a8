/*
 * Runs the support, feedback and ideas screens as a user meets them: each test opens an address
 * inside the business app, types and clicks, and reads the result from the page. The service is
 * simulated at the network by `profileServer`, so the screens' own request code runs. Answers are
 * registered with `serve` before rendering, because a screen may load as soon as it appears.
 * `bubbles` and `cards` turn the chat and the idea list into plain strings that hold order, side
 * or colour, and text together.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, clearTarvoMessage, profileServer, renderProfile, secure, signedInSession } from '../business/profile/profile-test-harness';
import { tarvoBusinessLocale } from '../l10n/business-localization';
import { tarvoColors } from '../ui/tarvo-colors';
import { supportChatAutomaticReply, supportChatGreeting } from './support-chat-controller';
import { settingsRowName } from '../ui/test-settings-row';

// Routes and dialogs render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
// Set anew for each test: texts are looked up in Spanish, and one test empties the secure storage.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
// Screens are unmounted first, while their handlers still exist. `restoreAllMocks` puts back the
// anchor's `click` that the e-mail test replaces.
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
  vi.restoreAllMocks();
});

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/** Answers `method path` with `answer` and records what was sent. */
function serve(method: 'get' | 'post', path: string, answer: () => JsonBodyType | Response, calls: Recorded[] = []) {
  profileServer.use(
    http[method](`${api}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      // Only a POST has its body read, since parsing the empty body of a GET as JSON would fail.
      calls.push({ method: request.method, path: url.pathname.replace('/api/v1', ''), body: method === 'post' ? await request.json() : undefined });
      const given = answer();
      // A ready Response passes through with its own status, which the 429 test needs; anything
      // else is sent as JSON with status 200.
      return given instanceof Response ? given : HttpResponse.json(given);
    }),
  );
  return calls;
}

/**
 * Tests here leave the messages empty, so the bubbles after a send come from the chat itself and
 * not from the answer.
 */
const ticket = (id: string, messages: { authorRole: string; body: string }[] = []) => ({
  data: { ticket: { id, subject: 'Consulta desde Tarvo Business', status: 'OPEN', messages: messages.map((m, i) => ({ id: `m${i}`, authorName: m.authorRole, ...m })) } },
});

const bubbles = () =>
  within(screen.getByRole('log')).getAllByRole('listitem').map((item) => {
    // The side comes from the computed style, so the check covers the layout and not only the
    // text.
    const side = getComputedStyle(item).justifyContent === 'flex-end' ? 'right' : 'left';
    return `${side}: ${item.textContent}`;
  });

describe('the support chat', { timeout: slowMachine }, () => {
  it('opens a ticket with the first message, writes the second to it, and empties the field after each', async () => {
    const calls: Recorded[] = [];
    serve('post', '/support', () => ticket('t7'), calls);
    serve('post', '/support/t7/messages', () => ticket('t7'), calls);
    // On a slow run the 5 s poll may read the ticket during the test. It needs an answer, and the
    // check below keeps only the POSTs because the number of reads depends on timing.
    serve('get', '/support/t7', () => ticket('t7'), calls);
    const user = userEvent.setup();
    renderProfile('/negocio/ayuda/chat');
    const field = await screen.findByRole('textbox', { name: 'Escribí tu mensaje…' });
    expect(screen.getByRole('heading', { level: 1, name: 'Soporte Tarvo' })).toBeInTheDocument();
    expect(screen.getByText('Consultas e incidencias')).toBeInTheDocument();
    expect(bubbles()).toEqual([`left: ${supportChatGreeting}`]);

    await user.type(field, '  Falta un repartidor  {Enter}');
    // One greeting, then two bubbles per send: 3 now and 5 after the second. Waiting also lets the
    // first send end, since a text sent while one runs is ignored.
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(field).toHaveValue('');
    await user.type(field, 'Gracias');
    await user.click(screen.getByRole('button', { name: 'ENVIAR' }));
    await waitFor(() => expect(bubbles()).toHaveLength(5));
    expect(bubbles()).toEqual([
      `left: ${supportChatGreeting}`,
      'right: Falta un repartidor',
      `left: ${supportChatAutomaticReply}`,
      'right: Gracias',
      `left: ${supportChatAutomaticReply}`,
    ]);
    expect(calls.filter((call) => call.method === 'POST')).toEqual([
      { method: 'POST', path: '/support', body: { subject: 'Consulta desde Tarvo Business', priority: 'NORMAL', message: 'Falta un repartidor' } },
      { method: 'POST', path: '/support/t7/messages', body: { authorName: 'Negocio', message: 'Gracias' } },
    ]);
  });

  it('shows a failed send as a floating message, adds nothing and keeps the text to send again', async () => {
    serve('post', '/support', () => HttpResponse.json({ success: false, message: 'Demasiadas solicitudes.' }, { status: 429 }));
    const user = userEvent.setup();
    renderProfile('/negocio/ayuda/chat');
    const field = await screen.findByRole('textbox', { name: 'Escribí tu mensaje…' });
    await user.type(field, 'Hola{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Demasiadas solicitudes.');
    expect(bubbles()).toHaveLength(1);
    expect(field).toHaveValue('Hola');
    expect(screen.getByRole('button', { name: 'ENVIAR' })).toBeEnabled();
  });

  it('refuses a text over 2000 characters without sending it', async () => {
    const calls = serve('post', '/support', () => ticket('t1'));
    renderProfile('/negocio/ayuda/chat');
    const field = await screen.findByRole('textbox', { name: 'Escribí tu mensaje…' });
    const user = userEvent.setup();
    await user.click(field);
    // One character over the limit. Pasting enters it in one go instead of 2001 key presses.
    await user.paste('x'.repeat(2001));
    expect(screen.getByText('El mensaje no puede superar los 2000 caracteres.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ENVIAR' })).toBeDisabled();
    // Enter is a second way to send, so the disabled button alone does not prove the text is held
    // back.
    await user.keyboard('{Enter}');
    expect(calls).toEqual([]);
  });

  it('the e-mail action opens a message to support, and says so when no e-mail application takes it', async () => {
    // Records the clicked link instead of following it. It must be a `function`, because `this` is
    // the anchor; `opened` may be declared further down, as the body runs only on a later click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
    });
    const opened: string[] = [];
    const user = userEvent.setup();
    renderProfile('/negocio/ayuda/chat');
    await user.click(await screen.findByRole('button', { name: 'soporte@tarvo.test' }));
    expect(opened).toEqual(['mailto:soporte@tarvo.test?subject=Soporte%20Tarvo%20Logistic%20Business']);
    // A throwing `click` plays a browser that will not open the link.
    click.mockImplementation(() => {
      throw new Error('blocked');
    });
    await user.click(screen.getByRole('button', { name: 'soporte@tarvo.test' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir la aplicación de correo.');
  });

  it('the warning action reports an urgent incident with the screen’s token', async () => {
    const calls = serve('post', '/support', () => ticket('t2'));
    const user = userEvent.setup();
    renderProfile('/negocio/ayuda/chat');
    await user.click(await screen.findByRole('button', { name: 'Reportar incidencia' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reportar incidencia' });
    // The chat has a textbox and an ENVIAR button of its own, so the queries stay inside the
    // dialog.
    await user.type(within(dialog).getByRole('textbox'), 'La app no carga pedidos');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText('Incidencia recibida. Estado: Recibida.')).toBeInTheDocument();
    // The dialog's title has no "urgente", so `supportPriorityOfTitle` would make it NORMAL.
    // URGENT and the longer subject show that this dialog sends a ticket of its own making.
    expect(calls.map((call) => call.body)).toEqual([
      { subject: 'Incidencia urgente desde Tarvo Business', priority: 'URGENT', message: 'La app no carga pedidos' },
    ]);
  });
});

describe('the help and feedback pages', { timeout: slowMachine }, () => {
  it('"Ayuda y contacto" leads to the chat and the questions at their own addresses, and back', async () => {
    const user = userEvent.setup();
    renderProfile('/negocio/ayuda');
    expect(await screen.findByText('Consultas, problemas con pedidos y contacto con Tarvo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Contacto Tarvo soporte@tarvo.test' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: settingsRowName('Preguntas frecuentes') }));
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/ayuda/preguntas');
    const question = await screen.findByRole('button', { name: '¿Dónde veo el estado de una incidencia?' });
    expect(question).toHaveAttribute('aria-expanded', 'false');
    await user.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('En Mi negocio > Ayuda y contacto podés comunicarte con Tarvo sobre tu caso.')).toBeVisible();
    // The questions page was reached by navigation, so its location has a key of its own and back
    // is one step in the history, to the help screen.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await user.click(await screen.findByRole('button', { name: settingsRowName('Hablar con Tarvo') }));
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/ayuda/chat');
    expect(await screen.findByRole('heading', { level: 1, name: 'Soporte Tarvo' })).toBeInTheDocument();
  });

  it('"Valorar el servicio" sends a low-priority rating of the stored session', async () => {
    const calls = serve('post', '/support', () => ticket('t3'));
    const user = userEvent.setup();
    renderProfile('/negocio/ideas');
    await user.click(await screen.findByRole('button', { name: settingsRowName('Valorar el servicio') }));
    const dialog = await screen.findByRole('dialog', { name: 'Valorar el servicio Tarvo' });
    await user.click(within(dialog).getByRole('radio', { name: '4 estrellas' }));
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText('Valoración de 4 estrellas enviada a Tarvo.')).toBeInTheDocument();
    // The stars become the text: 4 selected gives "Valoración: 4/5". The priority is LOW, which
    // `supportPriorityOfTitle` never returns.
    expect(calls.map((call) => call.body)).toEqual([{ subject: 'Valorar el servicio Tarvo', priority: 'LOW', message: 'Valoración: 4/5' }]);
  });

  it('the payment settings’ billing contact opens the support chat', async () => {
    const user = userEvent.setup();
    renderProfile('/negocio/metodos-de-pago');
    await user.click(await screen.findByRole('button', { name: 'CONTACTAR CON FACTURACIÓN' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/ayuda/chat');
    expect(await screen.findByRole('heading', { level: 1, name: 'Soporte Tarvo' })).toBeInTheDocument();
  });
});

describe('the ideas screen', { timeout: slowMachine }, () => {
  const tickets = (list: unknown[]) => ({ data: { tickets: list } });
  const idea = (body: string, status: string) => ({ id: body, subject: 'Tarvo Idea de negocio', status, messages: [{ id: 'm', authorRole: 'BUSINESS', authorName: 'Restaurante', body }] });

  // `hidden: true` includes elements outside the accessibility tree, so the cards can be read even
  // if an open dialog hides the page behind it. The list itself must exist but may be empty:
  // `queryAllByRole` then gives an empty array where `getAllByRole` would throw.
  const cards = () =>
    within(screen.getByRole('list', { name: 'Tarvo Ideas', hidden: true }))
      .queryAllByRole('listitem', { hidden: true })
      .map((card) => {
        const tag = card.querySelector<HTMLElement>('[data-status-color]');
        return `${tag?.textContent} ${tag?.dataset.statusColor} · ${within(card).getByRole('heading', { hidden: true }).textContent}`;
      });

  it('lists only the idea tickets, each with its status colour', async () => {
    serve('get', '/support/me', () =>
      tickets([
        idea('Modo oscuro', 'Implementada'),
        { ...idea('No me llega el repartidor', 'OPEN'), subject: 'Consulta desde Tarvo Business' },
        idea('Exportar a Excel', 'Planificada'),
        idea('Avisos por SMS', 'En revisión'),
        idea('Pedidos programados', 'Enviada'),
      ]),
    );
    renderProfile('/negocio/ideas/propuestas');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Five tickets came in and four cards remain, in the order of the answer; the one with the
    // chat's subject is left out.
    expect(cards()).toEqual([
      `Implementada ${tarvoColors.green} · Modo oscuro`,
      `Planificada ${tarvoColors.blue} · Exportar a Excel`,
      `En revisión ${tarvoColors.amber} · Avisos por SMS`,
      `Enviada ${tarvoColors.brandRed} · Pedidos programados`,
    ]);
  });

  it('an idea ticket without messages leaves the list as it was; a sent idea shows at the top as "Enviada"', async () => {
    let loaded = false;
    serve('get', '/support/me', () => {
      loaded = true;
      // `ticketSchema` accepts the second ticket, reading its absent messages as an empty list.
      // The list on the screen still keeps its earlier state, so even the complete first idea does
      // not appear.
      return tickets([idea('Modo oscuro', 'Implementada'), { id: 'x', subject: 'Tarvo Idea de negocio', status: 'Enviada' }]);
    });
    const calls = serve('post', '/support', () => ticket('t9'));
    const user = userEvent.setup();
    renderProfile('/negocio/ideas/propuestas');
    expect(await screen.findByText('Las mejores mejoras nacen de quienes usan la plataforma todos los días.')).toBeInTheDocument();
    await waitFor(() => expect(loaded).toBe(true));
    // The list is empty before the answer as well. Waiting for the request and then 20 ms more
    // gives the screen time to take the answer in; otherwise the check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(cards()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'NUEVA IDEA' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nueva idea para Tarvo' });
    await user.type(within(dialog).getByRole('textbox'), 'Imprimir etiquetas');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText('Idea enviada y recibida por Tarvo.')).toBeInTheDocument();
    // The answer to the POST says OPEN and has no messages, so the card's status and text cannot
    // come from that ticket: the screen makes the card from what was typed.
    expect(cards()).toEqual([`Enviada ${tarvoColors.brandRed} · Imprimir etiquetas`]);
    expect(calls.map((call) => call.body)).toEqual([{ subject: 'Tarvo Idea de negocio', priority: 'LOW', message: 'Imprimir etiquetas' }]);
  });

  it('without a stored session loads nothing and refuses a new idea', async () => {
    // Undoes the sign-in done before each test, so `storedSessionRequest` finds no token and
    // throws the text expected below.
    secure.values.clear();
    const user = userEvent.setup();
    renderProfile('/negocio/ideas/propuestas');
    await user.click(await screen.findByRole('button', { name: 'NUEVA IDEA' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nueva idea para Tarvo' });
    await user.type(within(dialog).getByRole('textbox'), 'Una idea');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await within(dialog).findByText('La sesión ha caducado.')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });
});
