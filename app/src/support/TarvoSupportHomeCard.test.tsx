/*
 * Renders the support card with its real dialogs and lets a mock HTTP server answer the calls they
 * make. The message host is mounted beside the card because the success text of an incident
 * appears there, after the dialog has been told to close. The session, the shown message and the
 * server's handlers outlive a single test, so they are set up or cleared around each one.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, clearTarvoMessage, profileServer, signedInSession } from '../business/profile/profile-test-harness';
import { TarvoMessageHost } from '../ui/TarvoMessageHost';
import { TarvoSupportHomeCard } from './TarvoSupportHomeCard';

// Dialogs render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
beforeEach(() => signedInSession());
// Handlers added with `use()` would otherwise answer requests of the next test, and a message left
// on screen could satisfy its assertions.
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
});

function renderCard() {
  const onOpenChat = vi.fn();
  render(
    <>
      <TarvoSupportHomeCard accessToken="tok" onOpenChat={onOpenChat} />
      <TarvoMessageHost />
    </>,
  );
  return { onOpenChat };
}

describe('TarvoSupportHomeCard', { timeout: slowMachine }, () => {
  it('offers the chat, the official contact and an urgent incident', async () => {
    const user = userEvent.setup();
    const { onOpenChat } = renderCard();
    expect(screen.getByRole('heading', { name: 'Soporte de Tarvo' })).toBeInTheDocument();
    expect(screen.getByText('Consultas e incidencias')).toBeInTheDocument();
    // Comparing the whole list fixes the order and rules out a fourth button; the icons add no
    // text.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Escribir', 'Contacto Tarvo', 'Urgente']);
    await user.click(screen.getByRole('button', { name: 'Escribir' }));
    expect(onOpenChat).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Contacto Tarvo' }));
    expect(await screen.findByRole('dialog', { name: 'Contacto Tarvo' })).toBeInTheDocument();
  });

  it('"Urgente" sends an urgent incident and confirms it; a failure keeps the dialog open', async () => {
    const bodies: unknown[] = [];
    // The handler reads this on each request, so one handler can refuse the first attempt and
    // accept the second.
    let fail = true;
    profileServer.use(
      http.post(`${api}/support`, async ({ request }) => {
        bodies.push(await request.json());
        return fail ? HttpResponse.json({ success: false, message: 'Servicio no disponible' }, { status: 503 }) : HttpResponse.json({ data: { ticket: { id: 'u1' } } });
      }),
    );
    const user = userEvent.setup();
    renderCard();
    await user.click(screen.getByRole('button', { name: 'Urgente' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reportar incidencia' });
    await user.type(within(dialog).getByRole('textbox'), 'Sin repartidores');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Servicio no disponible');
    expect(screen.queryByText('Incidencia recibida. Estado: Recibida.')).toBeNull();
    fail = false;
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText('Incidencia recibida. Estado: Recibida.')).toBeInTheDocument();
    // Two equal bodies show that the text survived the failure, as nothing is typed again before
    // the second click. The subject differs from the dialog title "Reportar incidencia" because
    // the card passes its own `request`.
    expect(bodies).toEqual(Array(2).fill({ subject: 'Incidencia urgente desde Tarvo Business', priority: 'URGENT', message: 'Sin repartidores' }));
  });
});
