/*
 * Drives the integration request screen through the real profile routes, with the support endpoint
 * answered by a mock server. Each test registers its own answer, opens the screen from the hub and
 * then acts as a user would. The outcome is read from three places: the message shown, the current
 * path and the requests the mock collected. Handlers, messages and rendered screens are reset
 * after each test, so the order of tests does not matter.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, clearTarvoMessage, profileServer, renderProfile, signedInSession } from '../profile/profile-test-harness';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import { settingsRowName } from '../../ui/test-settings-row';

// Routes render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// A request without a handler fails loudly instead of reaching the network.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
beforeEach(() => {
  // The locale is a shared value outside React, and the tests look elements up by their Spanish
  // text.
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
});

/**
 * `answer` is a function because a Response body can be read just once, so each request needs a
 * fresh one. The returned array is live: it is empty at first and fills as requests arrive,
 * refused ones included.
 */
function tickets(answer: () => Response = () => HttpResponse.json({ success: true, data: { ticket: { id: 'T-1' } } })) {
  const sent: unknown[] = [];
  profileServer.use(
    http.post(`${api}/support`, async ({ request }) => {
      sent.push({ body: await request.json(), auth: request.headers.get('authorization') });
      return answer();
    }),
  );
  return sent;
}

/**
 * Starts at the hub rather than at the screen's own path, so that closing has '/negocio' to return
 * to. The long wait covers the screen's chunk, which is loaded on first use.
 */
async function openIntegrations() {
  const user = userEvent.setup();
  renderProfile('/negocio');
  await user.click(screen.getByRole('button', { name: settingsRowName('Integraciones') }));
  await screen.findByRole('heading', { level: 1, name: 'Conectar pedidos' }, { timeout: slowMachine });
  return user;
}

const description = () => screen.getByRole('textbox', { name: 'Sistema y datos de contacto' });

describe('BusinessIntegrationsScreen', { timeout: slowMachine }, () => {
  it('files the chosen integration as a support ticket and closes', async () => {
    const sent = tickets();
    const user = await openIntegrations();
    expect(screen.getByTestId('path').textContent).toBe('/negocio/integraciones');
    expect(screen.getByText('Solicitá una conexión con tu caja, web o plataforma de venta')).toBeInTheDocument();
    expect(screen.getByText('Mientras se prepara una integración automática, podés importar hasta 100 pedidos desde Excel o CSV.')).toBeInTheDocument();
    expect(description()).toHaveAttribute('placeholder', 'Ejemplo: nombre del TPV, proveedor y teléfono técnico');

    const type = screen.getByRole('combobox', { name: 'Tipo de integración' });
    expect(type).toHaveTextContent('Sistema POS / TPV');
    await user.click(type);
    // The options exist only while the drop-down is open, hence the click before this lookup.
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Sistema POS / TPV',
      'Página web propia',
      'API o webhook',
      'Glovo / Uber Eats / Just Eat',
      'Archivo Excel o CSV',
      'Otra plataforma',
    ]);
    // Index 2 is 'API o webhook', which has to turn up in the subject of the ticket below.
    await user.click(options[2]!);
    await user.click(description());
    // The surrounding spaces are there to show that the message is trimmed before it is sent.
    await user.paste('  Ágora TPV, soporte 977 000 000  ');
    await user.click(screen.getByRole('button', { name: 'SOLICITAR INTEGRACIÓN' }));
    expect(await screen.findByText('Solicitud registrada en Tarvo Soporte.')).toBeInTheDocument();
    // Leaving the screen follows the answer of the service, so the path is polled rather than read
    // once.
    await waitFor(() => expect(screen.getByTestId('path').textContent).toBe('/negocio'));
    expect(sent).toEqual([
      {
        body: { subject: 'Solicitud de integración · API o webhook', priority: 'NORMAL', message: 'Ágora TPV, soporte 977 000 000' },
        auth: 'Bearer tok',
      },
    ]);
  });

  it('refuses a description shorter than three characters and sends nothing', async () => {
    const sent = tickets();
    const user = await openIntegrations();
    // Four characters are typed but two remain after trimming, one short of the minimum of three.
    await user.type(description(), ' ab ');
    await user.click(screen.getByRole('button', { name: 'SOLICITAR INTEGRACIÓN' }));
    expect(await screen.findByText('Indicá el nombre del sistema o plataforma.')).toBeInTheDocument();
    // Read after the message has appeared, when the refused attempt has already run its course.
    expect(sent).toEqual([]);
  });

  it('shows a failure and stays, with the description kept', async () => {
    // The message of the 400 answer is the text the user is expected to see.
    tickets(() => HttpResponse.json({ success: false, message: 'Indica el asunto.' }, { status: 400 }));
    const user = await openIntegrations();
    await user.type(description(), 'Web propia en WordPress');
    await user.click(screen.getByRole('button', { name: 'SOLICITAR INTEGRACIÓN' }));
    expect(await screen.findByText('Indica el asunto.')).toBeInTheDocument();
    expect(screen.getByTestId('path').textContent).toBe('/negocio/integraciones');
    expect(description()).toHaveValue('Web propia en WordPress');
    // An enabled button shows that the sending state was cleared after the failure, so the user
    // can try again.
    expect(screen.getByRole('button', { name: 'SOLICITAR INTEGRACIÓN' })).toBeEnabled();
  });
});
