/*
 * Checks SupportChatController without a screen, a network or real waiting. The helper `chat`
 * joins it to an in-memory support service, a hand-moved clock and a page whose visibility the
 * test sets, then starts it. Calls pass through the real support-calls functions and their answer
 * checks to the fake request function, which records them and answers with the whole ticket. The
 * polling tests depend on order: a message must be sent first, since without a ticket no timer is
 * set.
 */
import { describe, expect, it } from 'vitest';
import { FakePage, FakeTime, settle } from '../platform/fake-timers';
import { SessionHttpException, TarvoError, type JsonObject, type RequestFunction } from '../session';
import { SupportChatController, supportChatAutomaticReply, supportChatGreeting } from './support-chat-controller';

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

type Message = { id: string; authorRole: 'BUSINESS' | 'SUPPORT'; body: string };

/** A service with one ticket "t1"; tests add support's answers to `messages` and hold or fail calls. */
function fakeService() {
  const calls: Call[] = [];
  const messages: Message[] = [];
  // `failNext` is used up by one call, while `hold` keeps stopping calls until it is released or
  // replaced. `ticketId` is unknown so that a test can give an id the schema refuses.
  const state = { failNext: null as Error | null, hold: null as Promise<void> | null, ticketId: 't1' as unknown };
  const ticket = (): JsonObject => ({
    data: { ticket: { id: state.ticketId as string, subject: 'Consulta desde Tarvo Business', status: 'OPEN', messages: messages.map((m) => ({ ...m, authorName: m.authorRole })) } },
  });
  const request: RequestFunction = async (method, path, body) => {
    calls.push(body === undefined ? { method, path } : { method, path, body });
    // The call is already recorded when it waits here, and the ticket is built only afterwards. A
    // message a test pushes during the hold is therefore part of the held answer.
    if (state.hold) await state.hold;
    const failure = state.failNext;
    state.failNext = null;
    if (failure) throw failure;
    if (method === 'POST') messages.push({ id: `m${messages.length + 1}`, authorRole: 'BUSINESS', body: (body as { message: string }).message });
    return ticket();
  };
  return { calls, messages, state, request };
}

function chat(options: { noSession?: boolean } = {}) {
  const service = fakeService();
  const time = new FakeTime();
  const page = new FakePage();
  const failures: string[] = [];
  const controller = new SupportChatController({
    request: async () => {
      if (options.noSession) throw new TarvoError('La sesión ha caducado.');
      return service.request;
    },
    timers: time,
    page,
    onFailure: (text) => failures.push(text),
  });
  // A controller is created closed, and `send` answers "ignored" until `start` has run.
  controller.start();
  const shown = () => controller.getSnapshot().entries.map((entry) => `${entry.author}: ${entry.text}`);
  return { service, time, page, failures, controller, shown };
}

describe('SupportChatController', () => {
  it('opens a ticket with the first message and adds the later ones to it, each followed by the automatic reply', async () => {
    const { controller, service, shown } = chat();
    expect(shown()).toEqual([`support: ${supportChatGreeting}`]);
    await controller.send('  Hola  ');
    await controller.send('¿Seguís ahí?');
    expect(service.calls).toEqual([
      { method: 'POST', path: '/support', body: { subject: 'Consulta desde Tarvo Business', priority: 'NORMAL', message: 'Hola' } },
      { method: 'POST', path: '/support/t1/messages', body: { authorName: 'Negocio', message: '¿Seguís ahí?' } },
    ]);
    // The ticket also returns both business messages, yet `_newAnswers` takes only SUPPORT ones,
    // so no bubble is doubled.
    expect(shown()).toEqual([
      `support: ${supportChatGreeting}`,
      'business: Hola',
      `support: ${supportChatAutomaticReply}`,
      'business: ¿Seguís ahí?',
      `support: ${supportChatAutomaticReply}`,
    ]);
    expect(controller.getSnapshot()).toMatchObject({ ticketId: 't1', busy: false });
  });

  it('ignores a blank text and a text sent while a send runs', async () => {
    const { controller, service } = chat();
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything calls it.
    service.state.hold = new Promise((resolve) => (release = resolve));
    expect(await controller.send('  \n ')).toBe('ignored');
    const first = controller.send('Primero');
    await settle();
    expect(controller.getSnapshot().busy).toBe(true);
    expect(await controller.send('Segundo')).toBe('ignored');
    release();
    expect(await first).toBe('sent');
    expect(service.calls.map((call) => call.body)).toEqual([{ subject: 'Consulta desde Tarvo Business', priority: 'NORMAL', message: 'Primero' }]);
  });

  it.each([
    { name: 'the service refuses the message', failure: new SessionHttpException(429, 'Demasiadas solicitudes. Esperá un momento.'), shown: 'Demasiadas solicitudes. Esperá un momento.' },
    { name: 'the connection fails', failure: new TarvoError('No se pudo conectar con el servidor Tarvo Logistics'), shown: 'No se pudo conectar con el servidor Tarvo Logistics' },
  ])('when $name it shows the failure, adds nothing, and the next message opens the ticket', async ({ failure, shown: text }) => {
    const { controller, service, failures, shown } = chat();
    service.state.failNext = failure;
    expect(await controller.send('Hola')).toBe('failed');
    expect(failures).toEqual([text]);
    expect(shown()).toEqual([`support: ${supportChatGreeting}`]);
    expect(controller.getSnapshot()).toMatchObject({ ticketId: null, busy: false });
    await controller.send('Hola otra vez');
    // The ticket id is stored only after a valid answer, so after a failure it is still null and
    // the retry goes to `/support` again rather than to a ticket's messages.
    expect(service.calls.map((call) => call.path)).toEqual(['/support', '/support']);
  });

  it('refuses an opened ticket the service gives no id for', async () => {
    const { controller, service, failures } = chat();
    // Only the answer that opens a ticket needs an id: `openedTicketAnswer` takes a number or a
    // non-blank string, since later messages and reads build their path from it.
    service.state.ticketId = null;
    await controller.send('Hola');
    expect(failures).toEqual(['Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.']);
    expect(controller.getSnapshot().ticketId).toBeNull();
  });

  it('without a session says it has expired and calls nothing', async () => {
    const { controller, service, failures, shown } = chat({ noSession: true });
    await controller.send('Hola');
    expect(failures).toEqual(['La sesión ha caducado.']);
    expect(service.calls).toEqual([]);
    expect(shown()).toHaveLength(1);
  });

  it('reads the open ticket every 5 s and adds support’s later answers once, skipping its own automatic reply', async () => {
    const { controller, service, time, shown } = chat();
    await time.advance(20_000);
    expect(service.calls).toEqual([]);
    await controller.send('Hola');
    // Skipped by its exact text, not its id; the chat already added that bubble when the send
    // succeeded.
    service.messages.push({ id: 'm9', authorRole: 'SUPPORT', body: supportChatAutomaticReply });
    await time.advance(4_999);
    expect(service.calls).toHaveLength(1);
    service.messages.push({ id: 'm10', authorRole: 'SUPPORT', body: 'Hola, soy Marta. Ya lo miro.' });
    // The interval began with the send, so 4,999 + 1 ms gives the first read and the next 10,000
    // ms two more, three in all. All three answers hold m10, but its id is remembered after the
    // first.
    await time.advance(1);
    await time.advance(10_000);
    expect(service.calls.slice(1)).toEqual(Array(3).fill({ method: 'GET', path: '/support/t1' }));
    expect(shown().slice(1)).toEqual(['business: Hola', `support: ${supportChatAutomaticReply}`, 'support: Hola, soy Marta. Ya lo miro.']);

    await controller.send('Gracias');
    expect(shown().slice(-2)).toEqual(['business: Gracias', `support: ${supportChatAutomaticReply}`]);
  });

  it('keeps reading after a failed read', async () => {
    const { controller, service, time, shown } = chat();
    await controller.send('Hola');
    service.state.failNext = new TarvoError('Sin conexión');
    // The read at 5 s uses up the failure. The error is swallowed and the interval stays, so the
    // read at 10 s finds the new message.
    await time.advance(5_000);
    service.messages.push({ id: 'm7', authorRole: 'SUPPORT', body: 'Respuesta' });
    await time.advance(5_000);
    expect(shown().at(-1)).toBe('support: Respuesta');
  });

  it('stops reading while the page is hidden, reads at once when it returns, and never after closing', async () => {
    const { controller, service, time, page, shown } = chat();
    await controller.send('Hola');
    page.visible = false;
    await time.advance(60_000);
    expect(service.calls).toHaveLength(1);
    service.messages.push({ id: 'm5', authorRole: 'SUPPORT', body: 'Ya está' });
    // Coming back both restarts the interval and reads at once. No time is advanced here, so the
    // second call can only be that immediate read.
    page.visible = true;
    await settle();
    expect(service.calls).toHaveLength(2);
    expect(shown().at(-1)).toBe('support: Ya está');

    let release!: () => void;
    service.state.hold = new Promise((resolve) => (release = resolve));
    // This tick starts the third call, which stays held. The controller is closed before the
    // answer comes, so the read drops m6 although the answer contains it.
    await time.advance(5_000);
    service.messages.push({ id: 'm6', authorRole: 'SUPPORT', body: 'Tarde' });
    controller.dispose();
    release();
    await time.advance(60_000);
    expect(time.pendingTimers).toBe(0);
    expect(service.calls).toHaveLength(3);
    expect(shown().at(-1)).toBe('support: Ya está');
  });

  it('opened again after closing (the same page mounted anew) goes on with its conversation, a send that ended meanwhile included', async () => {
    const { controller, service, time, failures, shown } = chat();
    await controller.send('Hola');
    let release!: () => void;
    service.state.hold = new Promise((resolve) => (release = resolve));
    const second = controller.send('¿Hay novedades?');
    await settle();
    // Closing does not cancel the send on its way: its result is still recorded, but no timer
    // starts while closed. `start` then finds the ticket id and polls again.
    controller.dispose();
    release();
    await second;
    service.state.hold = null;
    controller.start();
    expect(controller.getSnapshot()).toMatchObject({ ticketId: 't1', busy: false });
    // The greeting plus two bubbles for each of the two sends.
    expect(shown()).toHaveLength(5);
    service.messages.push({ id: 'm8', authorRole: 'SUPPORT', body: 'Sí, ya sale.' });
    await time.advance(5_000);
    expect(shown().at(-1)).toBe('support: Sí, ya sale.');
    expect(failures).toEqual([]);
  });
});
