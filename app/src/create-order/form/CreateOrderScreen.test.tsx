/*
 * Tests the order screen as a user meets it: by roles, labels and visible texts, over a real
 * `OrderSubmission` whose pending text is a local variable. `renderScreen` builds the screen and
 * returns its mocks, and `creates` narrows the recorded calls to order creations. Tests first wait
 * for the send button or for the pending notice, because the stored submission is read
 * asynchronously and the form is only settled after that.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyPhotoOrderPage } from '../../receipts';
import { CreateOrderScreen } from './CreateOrderScreen';
import type { JsonObject } from '../../session/service-values';
import type { RequestFunction } from '../../session/request-function';
import { OrderSubmission } from '../order-submission';

// Unmounts the screen after each test, so role queries do not find elements of an earlier one.
afterEach(cleanup);

/** The screen over a submission with an in-memory slot; `request` answers the service's calls. */
function renderScreen({ stored = null, commercialTariff = null }: { stored?: string | null; commercialTariff?: string | null } = {}) {
  // Stands for the device's storage: a text given as `stored` is what the submission finds pending
  // on opening.
  let slot = stored;
  const request = vi.fn<RequestFunction>(async (_method, path, body): Promise<JsonObject> => {
    // The body is spread first, so the id, reference and status given here win over fields of the
    // same name.
    if (path === '/orders') return { data: { order: { ...(body as JsonObject), id: 'ord 1', reference: 'CAM-1', status: 'READY' } } };
    return { data: { waiting: false } };
  });
  // Uses the same mock as the screen, so `creates` sees order calls from either of them.
  const submission = new OrderSubmission({
    readPending: async () => slot,
    writePending: async (text) => {
      slot = text;
    },
    request,
  });
  const onClose = vi.fn();
  const onCreated = vi.fn();
  render(
    <CreateOrderScreen
      accessToken="token"
      request={request}
      business={{ id: 'biz 1', commercialTariff }}
      branch={{ id: 'br 1', city: 'Cambrils' }}
      onCreated={onCreated}
      onClose={onClose}
      submission={submission}
      PhotoOrderPage={LazyPhotoOrderPage}
    />,
  );
  // Filters when called, so it also counts requests made after rendering.
  return { request, onClose, onCreated, creates: () => request.mock.calls.filter(([, path]) => path === '/orders') };
}

/**
 * Fails unless exactly one button has this accessible name, which also guards against duplicates.
 */
const button = (name: string) => screen.getByRole('button', { name });

// A full form with its pickers renders slowly in jsdom when every test file runs at once.
describe('CreateOrderScreen', { timeout: 20_000 }, () => {
  it('with a pending submission offers only RECUPERAR PEDIDO, which resends it without checking the form', async () => {
    // The subtotal of 0 and the missing fields would make a poor form, but recovery has to send
    // the stored order as it is.
    const stored = JSON.stringify([{ customerName: 'Nil Casals', requestId: 'kept-id', subtotal: 0 }]);
    const { creates, onCreated } = renderScreen({ stored });
    expect(await screen.findByText('Hay un envío pendiente. RECUPERAR PEDIDO comprobará los datos originales sin crear otro.')).toBeVisible();
    for (const entry of ['PEDIDO EXPRÉS', 'FOTO Y ENVIAR PEDIDO', 'CLIENTE HABITUAL', 'PROGRAMAR RECOGIDA']) expect(button(entry)).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Nombre del cliente' })).toBeDisabled();
    await userEvent.click(button('RECUPERAR PEDIDO'));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    // One creation with the stored body, `requestId` included. A new id here would mean a second
    // order instead of the recovery of the first.
    expect(creates().map(([, , body]) => body)).toEqual([{ customerName: 'Nil Casals', requestId: 'kept-id', subtotal: 0 }]);
    // The normal send button returns once the recovery is done.
    expect(await screen.findByRole('button', { name: 'CREAR Y ENVIAR PEDIDO' })).toBeEnabled();
  });

  // No tariff still shows the zone field and standard prices; a tariff the app does not know hides
  // the field and points to the restaurant's own agreement.
  it.each([
    { tariff: null, zoneShown: true, prices: 'Cambrils y La Llosa: 4 €. Vilafortuny y Vinyols pueblo: 5 €.' },
    { tariff: 'TARVO_NET_NEW_2026_11_05', zoneShown: true, prices: 'Cambrils y La Llosa: 4 €. Vilafortuny: 5 €. Vinyols pueblo: 7,50 €.' },
    { tariff: 'CUSTOM_2027', zoneShown: false, prices: 'Consulta el acuerdo de tu local con Tarvo.' },
  ])('tariff $tariff: zone field shown $zoneShown', async ({ tariff, zoneShown, prices }) => {
    renderScreen({ commercialTariff: tariff });
    await screen.findByRole('button', { name: 'CREAR Y ENVIAR PEDIDO' });
    // `queryByRole` gives null for a missing field where `getByRole` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByRole('combobox', { name: 'Zona del servicio Tarvo' }) !== null).toBe(zoneShown);
    await userEvent.click(button('Consultar tarifas Tarvo'));
    // The dots are escaped to match literally. The pattern is tied to the start only, so the
    // paragraph may go on after the prices.
    expect(screen.getByText(new RegExp(`^${prices.replace(/[.]/g, '\\.')}`))).toBeInTheDocument();
  });

  it('Ctrl+Enter sends from anywhere: an empty form shows its checks and focuses the first one, sending nothing', async () => {
    // This tariff hides the zone field, so no check of a zone is expected among the messages
    // below.
    const { creates } = renderScreen({ commercialTariff: 'CUSTOM_2027' });
    await screen.findByRole('button', { name: 'CREAR Y ENVIAR PEDIDO' });
    const notes = screen.getByRole('textbox', { name: 'Piso, puerta o instrucciones (opcional)' });
    // Puts the focus in the notes, far from the name field, so the shortcut is tried from
    // elsewhere and the later focus on the name is a real move.
    await userEvent.click(notes);
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    expect(await screen.findByText('Escribe el nombre del cliente.')).toBeVisible();
    expect(screen.getByText('Este campo es obligatorio')).toBeVisible();
    expect(screen.getByText('Busca y selecciona el portal de entrega.')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Nombre del cliente' })).toHaveFocus();
    expect(creates()).toEqual([]);
  });

  it('cash collection changes the amount field and its hint; phone, amount and minutes bring their keyboards', async () => {
    renderScreen();
    await screen.findByRole('button', { name: 'CREAR Y ENVIAR PEDIDO' });
    // `inputmode` selects the on-screen keyboard while the fields stay plain text boxes.
    expect(screen.getByRole('textbox', { name: 'Teléfono' })).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByRole('textbox', { name: 'Importe del pedido (opcional)' })).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByRole('textbox', { name: 'Listo para recoger en' })).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('Pagado: no se cobrará al cliente.')).toBeVisible();
    await userEvent.click(screen.getByRole('switch', { name: 'Cobrar efectivo al cliente' }));
    // Found by its new name: the switch relabels the amount from optional to an amount to collect.
    expect(screen.getByRole('textbox', { name: 'Importe a cobrar en efectivo' })).toBeVisible();
    expect(screen.getByText('El repartidor cobrará el importe para el restaurante.')).toBeVisible();
  });

  it('leaving with typed values asks first; with nothing typed it leaves at once', async () => {
    const { onClose } = renderScreen();
    await screen.findByRole('button', { name: 'CREAR Y ENVIAR PEDIDO' });
    await userEvent.click(button('Volver'));
    // `onClose` is a mock that unmounts nothing, so the same screen can go on to the second half
    // of the test.
    expect(onClose).toHaveBeenCalledTimes(1);

    await userEvent.type(screen.getByRole('textbox', { name: 'Nombre del cliente' }), 'Laia');
    await userEvent.click(button('Volver'));
    expect(screen.getByRole('dialog', { name: '¿Salir sin crear el pedido?' })).toBeVisible();
    await userEvent.click(button('SEGUIR EDITANDO'));
    // The dialog may take a moment to leave, so its absence is awaited rather than checked at
    // once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Nombre del cliente' })).toHaveValue('Laia');
    await userEvent.click(button('Volver'));
    await userEvent.click(button('SALIR'));
    // One call from the untouched form and one from SALIR; opening the dialog and going on editing
    // added none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the bags counter cannot go below one', async () => {
    renderScreen();
    await screen.findByRole('button', { name: 'CREAR Y ENVIAR PEDIDO' });
    // The bag buttons sit in a section that has to be opened first.
    await userEvent.click(button('Productos, bolsas y otras opciones'));
    expect(button('Quitar una bolsa')).toBeDisabled();
    await userEvent.click(button('Añadir una bolsa'));
    await userEvent.click(button('Añadir una bolsa'));
    // The count starts at 1, so two additions make 3, and removing becomes possible.
    expect(screen.getByTestId('bag-count')).toHaveTextContent('3');
    expect(button('Quitar una bolsa')).toBeEnabled();
  });
});
