/*
 * Checks the text dialog from typing to closing: which texts may be sent, what body reaches the
 * server, and what stays on screen when sending fails. Tests go through the rendered field and
 * button, while a mock server records each ticket body so that "sent once" and "sent nothing" can
 * be asserted. The default path needs a stored session, which is put in place before each test and
 * removed by the one that covers its absence.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, clearTarvoMessage, profileServer, secure, signedInSession } from '../business/profile/profile-test-harness';
import { supportTextMaxCharacters, TextSubmissionDialog, type TextSubmissionDialogProps } from './TextSubmissionDialog';
import { TarvoMessageHost } from '../ui/TarvoMessageHost';

// Dialogs and routes render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
// Without a submit operation the dialog sends with the stored session, so most sends here depend
// on this step.
beforeEach(() => signedInSession());
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
});

/**
 * `props` is spread last and so overrides the defaults. `onClose` is a mock that leaves `open`
 * true, so the dialog stays mounted after a successful send and its field can still be inspected.
 */
function renderDialog(props: Partial<TextSubmissionDialogProps> = {}) {
  const onClose = vi.fn();
  render(
    <>
      <TextSubmissionDialog
        open
        title="Enviar aviso"
        hint="Escribí el aviso para el equipo…"
        successMessage="Aviso enviado correctamente."
        onClose={onClose}
        {...props}
      />
      <TarvoMessageHost />
    </>,
  );
  const field = screen.getByRole('textbox');
  const send = screen.getByRole('button', { name: 'ENVIAR' });
  return { onClose, field, send };
}

/** Records the bodies of POST /support and answers with `answer`. */
function supportEndpoint(answer: () => Response | Promise<Response> = () => HttpResponse.json({ data: { ticket: { id: 1 } } })) {
  // The array is returned at once and filled as requests arrive, so a test can take it before
  // sending and read it afterwards.
  const bodies: unknown[] = [];
  profileServer.use(
    http.post(`${api}/support`, async ({ request }) => {
      // Recorded before `answer` runs, so a test that holds the answer back can already see that
      // the request came in.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

describe('TextSubmissionDialog', { timeout: slowMachine }, () => {
  it('is a labelled dialog with a multi-line field, "CANCELAR" closing it', async () => {
    const user = userEvent.setup();
    const { onClose, field } = renderDialog();
    expect(screen.getByRole('dialog', { name: 'Enviar aviso' })).toBeInTheDocument();
    expect(field.tagName).toBe('TEXTAREA');
    // Focus may arrive only after the dialog has mounted, hence the wait.
    await waitFor(() => expect(field).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The limit applies to the trimmed text and counts code points, not UTF-16 units. 2000 pizza
  // emoji have a `length` of 4000 but count as 2000, so they pass; 2000 letters with two spaces on
  // each side are 2004 typed characters and pass too, while 2001 letters do not.
  it.each([
    { name: 'empty', text: '', sendable: false },
    { name: 'only spaces and line breaks', text: '   \n  ', sendable: false },
    { name: 'one character', text: ' x ', sendable: true },
    { name: 'exactly the limit', text: 'a'.repeat(supportTextMaxCharacters), sendable: true },
    { name: 'the limit in emoji', text: '🍕'.repeat(supportTextMaxCharacters), sendable: true },
    { name: 'the limit plus spaces around it', text: `  ${'a'.repeat(supportTextMaxCharacters)}  `, sendable: true },
    { name: 'one character over the limit', text: 'a'.repeat(supportTextMaxCharacters + 1), sendable: false },
  ])('a text that is $name can be sent: $sendable', ({ text, sendable }) => {
    const { field, send } = renderDialog();
    // Sets the whole value in one event; typing 2000 characters key by key would be very slow.
    fireEvent.change(field, { target: { value: text } });
    if (sendable) expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
    // The field must keep exactly what was entered: trimming affects what is counted and sent,
    // never what is shown.
    expect(field).toHaveValue(text);
  });

  it('says so when the text is too long, keeping all of it', () => {
    const { field } = renderDialog();
    // 2005 characters, five too many; the field has to flag them rather than cut them off.
    const text = 'b'.repeat(supportTextMaxCharacters + 5);
    fireEvent.change(field, { target: { value: text } });
    expect(screen.getByText('El mensaje no puede superar los 2000 caracteres.')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveValue(text);
  });

  // The priority is derived from the title alone, and "urgente" counts in lower and upper case.
  it.each([
    { title: 'Incidencia urgente', priority: 'URGENT' },
    { title: 'Aviso URGENTE de cocina', priority: 'URGENT' },
    { title: 'Nueva idea para Tarvo', priority: 'NORMAL' },
  ])('titled "$title" it sends priority $priority', async ({ title, priority }) => {
    const bodies = supportEndpoint();
    const user = userEvent.setup();
    const { field, send, onClose } = renderDialog({ title });
    await user.click(field);
    await user.paste(' Texto ');
    await user.click(send);
    // `onClose` is called only after the ticket call has succeeded, so the body is recorded by
    // then.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(bodies).toEqual([{ subject: title, priority, message: 'Texto' }]);
  });

  it('sends once however often "ENVIAR" is tapped while sending', async () => {
    // Assigned inside the handler, so it must not be called before the request has arrived. The
    // wait for one recorded body ensures that, because `answer` runs right after the body is
    // pushed.
    let release!: () => void;
    const bodies = supportEndpoint(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ data: { ticket: { id: 1 } } });
    });
    const { field, send, onClose } = renderDialog();
    fireEvent.change(field, { target: { value: 'Demora' } });
    fireEvent.click(send);
    // Two guards stop this click: `send` sets its ref before the first await, and the button is
    // disabled while busy.
    fireEvent.click(send);
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(send).toBeDisabled();
    release();
    expect(await screen.findByText('Aviso enviado correctamente.')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checked again after the success message, since a second request could also have come in
    // while the first was held.
    expect(bodies).toHaveLength(1);
  });

  it.each([
    {
      name: 'the service refuses it',
      // A refusal shows the message from the response body. `HttpResponse.error()` in the other
      // case is a network failure without a body, so the text shown there comes from the client.
      answer: () => HttpResponse.json({ success: false, message: 'El mensaje no puede superar los 2000 caracteres.' }, { status: 400 }),
      shown: 'El mensaje no puede superar los 2000 caracteres.',
    },
    { name: 'the service cannot be reached', answer: () => HttpResponse.error(), shown: 'No se pudo conectar con el servidor Tarvo Logistics' },
  ])('when $name it shows the failure and stays open with the text', async ({ answer, shown }) => {
    supportEndpoint(answer);
    const user = userEvent.setup();
    const { field, send, onClose } = renderDialog();
    await user.click(field);
    await user.paste('Mucha demanda hoy');
    await user.click(send);
    const message = await screen.findByRole('alert');
    expect(message).toHaveTextContent(shown);
    expect(message).not.toHaveTextContent('Aviso enviado correctamente.');
    // The user should see the bare message, without an error class name in front.
    expect(message).not.toHaveTextContent(/^Exception: /);
    expect(onClose).not.toHaveBeenCalled();
    expect(field).toHaveValue('Mucha demanda hoy');
    // The button becomes usable again once busy is reset, so the kept text can be sent a second
    // time without retyping.
    await waitFor(() => expect(send).toBeEnabled());
  });

  it('without a stored session says the session has expired and sends nothing', async () => {
    const bodies = supportEndpoint();
    // Undoes the sign-in done before the test. The dialog looks up the session only when sending,
    // so it still opens normally and the failure appears after "ENVIAR".
    secure.values.clear();
    const user = userEvent.setup();
    const { field, send, onClose } = renderDialog();
    await user.click(field);
    await user.paste('Hola');
    await user.click(send);
    expect(await screen.findByText('La sesión ha caducado.')).toBeInTheDocument();
    expect(bodies).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(field).toHaveValue('Hola');
  });

  it('with a submit operation hands it the trimmed text instead of filing a ticket', async () => {
    // The endpoint is set up although no call is expected: a ticket filed by mistake would be
    // recorded and fail the last assertion.
    const bodies = supportEndpoint();
    const onSubmitted = vi.fn(async () => undefined);
    const user = userEvent.setup();
    const { field, send } = renderDialog({ onSubmitted, successMessage: 'Idea enviada.' });
    await user.click(field);
    await user.paste('  Una idea  ');
    await user.click(send);
    expect(await screen.findByText('Idea enviada.')).toBeInTheDocument();
    // The operation receives the text without its outer spaces, just as a ticket would.
    expect(onSubmitted).toHaveBeenCalledWith('Una idea');
    expect(bodies).toEqual([]);
  });
});
