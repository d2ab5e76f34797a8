/*
 * Drives the application form as a user would, through labels, roles and visible texts, against a
 * request function that records its calls and never reaches a network. `show` renders the form and
 * hands back the recorded applications and the `onBack` mock; `fillFields` and `chooseAddress`
 * bring it to a state that can be sent. The tests then look at what was posted, what the page
 * shows and whether it was left.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applicationReceivedMessage, BusinessApplication } from './BusinessApplication';
import type { JsonObject } from '../../session/service-values';
import { TarvoError } from '../../session/tarvo-error';
import { subscribeTarvoMessages, type TarvoMessage } from '../../ui/tarvo-message';

// Unmounting also runs the form's effect cleanups, so its hold on leaving and its `beforeunload`
// listener do not reach the next test.
afterEach(cleanup);

/**
 * The `id`, `addressLine`, `city` and `postalCode` given here come back in the body expected by
 * the sending test; the province, coordinates and zone are not part of that body.
 */
const portal = {
  id: 'p.0.1.8',
  addressLine: 'Carrer de Roger de Llúria 8',
  city: 'Cambrils',
  postalCode: '43850',
  province: 'Tarragona',
  latitude: 41.067472,
  longitude: 1.049454,
  commercialZone: 'CAMBRILS',
};

/** The address calls of the directory, and the application call answered by `apply`. */
function fakeService(apply: (body: unknown) => Promise<JsonObject>) {
  // Filled before the answer is chosen, so a call whose answer is still pending is already
  // counted.
  const calls: { path: string; body: unknown }[] = [];
  // Address paths are matched by their start, which lets a query string follow. Whatever is not an
  // address call goes to `apply`, so a test decides how the application itself ends: resolved,
  // rejected or left hanging.
  const request = vi.fn(async (_method: string, path: string, body?: unknown): Promise<JsonObject> => {
    calls.push({ path, body });
    if (path.startsWith('/addresses/resolve')) return { data: { address: portal } };
    if (path.startsWith('/addresses/suggestions')) {
      return { data: { suggestions: [{ id: portal.id, label: `${portal.addressLine}, 43850 Cambrils`, addressLine: portal.addressLine, city: 'Cambrils', needsNumber: false }] } };
    }
    return apply(body);
  });
  // A function rather than a list, so each use filters the calls made up to that moment and leaves
  // the address calls out.
  return { request, applications: () => calls.filter((call) => call.path === '/auth/apply/business') };
}

function show(apply: (body: unknown) => Promise<JsonObject> = async () => ({ data: {} })) {
  const service = fakeService(apply);
  const onBack = vi.fn();
  render(<BusinessApplication request={service.request} onBack={onBack} />);
  return { ...service, onBack };
}

/**
 * A string label must match in full, so 'Contraseña' does not also find 'Repetir contraseña'.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * The button's text changes while sending; the pattern finds it in both states.
 */
const send = () => screen.getByRole('button', { name: /ENVIAR SOLICITUD|ENVIANDO…/ });

/**
 * The spaces are deliberate: those around the name and the e-mail must be gone from the body,
 * while the one leading the password must arrive. The keys are the visible labels, one for each of
 * the eight text fields.
 */
const typedValues: Record<string, string> = {
  'Nombre de la persona responsable': '  Laia Ferré ',
  'Correo electrónico': ' laia@brasa.test ',
  'Teléfono del negocio': '+34 977 000 000',
  Contraseña: ' Tarvo#2026',
  'Repetir contraseña': ' Tarvo#2026',
  'Nombre comercial': 'Brasa del Port',
  'Entregas diarias aproximadas': '25',
  'Qué necesitas de Tarvo Logistics': 'Cenas.',
};

async function fillFields(user: UserEvent) {
  for (const [label, value] of Object.entries(typedValues)) {
    // The click gives the field the focus, and the paste goes to whatever has it. Pasting enters
    // the value in one step instead of key by key.
    await user.click(input(label));
    await user.paste(value);
  }
}

async function chooseAddress(user: UserEvent) {
  await user.click(screen.getByRole('textbox', { name: 'Dirección del establecimiento' }));
  const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' });
  await user.type(within(sheet).getByRole('combobox', { name: 'Calle y número' }), 'roger 8');
  await user.click(await within(sheet).findByRole('option', { name: /Roger de Llúria 8/ }));
  // Waits for the confirmed address to show, because the choice is completed asynchronously;
  // sending before that could still find no address.
  await screen.findByText('Ubicación confirmada · 43850 Cambrils');
}

// Filling the whole form through simulated events is slow, so each test gets 30 seconds in place
// of the runner's shorter default.
describe('BusinessApplication', { timeout: 30_000 }, () => {
  it('shows the rules under the fields and sends nothing for a blank form', async () => {
    const user = userEvent.setup({ delay: null });
    const { applications } = show();
    await user.click(send());
    // Eight text fields, eight messages. The missing address and confirmation add none, because
    // `submit` stops at the first invalid field before it looks at them.
    expect(screen.getAllByText('Completa este campo')).toHaveLength(8);
    expect(input('Nombre de la persona responsable')).toHaveFocus();
    expect(applications()).toHaveLength(0);
  });

  it('asks for the address and the confirmation when only the fields are valid, and sends nothing', async () => {
    const user = userEvent.setup({ delay: null });
    const { applications } = show();
    await fillFields(user);
    // With the box ticked, the address is the one thing missing; the shared alert still names
    // both.
    await user.click(screen.getByRole('checkbox', { name: 'Confirmo que represento al negocio y que los datos son correctos.' }));
    await user.click(send());
    expect(screen.getByRole('alert')).toHaveTextContent('Selecciona la dirección y confirma que representas al negocio.');
    expect(screen.getByText('Busca y selecciona el portal de entrega.')).toBeInTheDocument();
    expect(screen.queryByText('Completa este campo')).toBeNull();
    expect(applications()).toHaveLength(0);
  });

  // Each value is longer than its limit. For the password, 17 × 4 = 68 characters are prepared and
  // 64 may stay: 63 are pasted, two are typed, of which the 64th enters and the 65th is refused,
  // and the final paste finds no room.
  it.each([
    { label: 'Contraseña', typed: 'Aa1#'.repeat(17), kept: 64 },
    { label: 'Nombre de la persona responsable', typed: 'n'.repeat(51), kept: 50 },
    { label: 'Entregas diarias aproximadas', typed: '1'.repeat(13), kept: 12 },
  ])('stops $label at $kept characters', async ({ label, typed, kept }) => {
    const user = userEvent.setup({ delay: null });
    show();
    await user.click(input(label));
    await user.paste(typed.slice(0, kept - 1));
    // Typed past the end, then pasted: the field keeps the first characters only.
    await user.keyboard(typed.slice(kept - 1, kept + 1));
    await user.paste('+++');
    expect(input(label)).toHaveValue(typed.slice(0, kept));
  });

  it.each([
    { label: 'Correo electrónico', type: 'email', inputMode: 'email', autoComplete: 'email' },
    { label: 'Teléfono del negocio', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
    { label: 'Contraseña', type: 'password', inputMode: null, autoComplete: 'new-password' },
    { label: 'Repetir contraseña', type: 'password', inputMode: null, autoComplete: 'new-password' },
    { label: 'Entregas diarias aproximadas', type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  ])('gives $label the keyboard $type / $inputMode', ({ label, type, inputMode, autoComplete }) => {
    show();
    const field = input(label);
    expect(field).toHaveAttribute('type', type);
    // Read directly because a null expectation means that the attribute is absent.
    expect(field.getAttribute('inputmode')).toBe(inputMode);
    expect(field).toHaveAttribute('autocomplete', autoComplete);
  });

  it('sends once, trimmed but the password, holds the form while sending, and goes back with the message', async () => {
    const user = userEvent.setup({ delay: null });
    // Receives the promise's `resolve` once the form calls the service, which keeps the request
    // pending until the test lets it finish. The empty function is there until then.
    let answer: (value: JsonObject) => void = () => undefined;
    const { applications, onBack } = show(() => new Promise((resolve) => (answer = resolve)));
    const messages: (TarvoMessage | null)[] = [];
    const unsubscribe = subscribeTarvoMessages((message) => messages.push(message));
    await fillFields(user);
    await user.click(screen.getByRole('combobox', { name: 'Tipo de negocio' }));
    await user.click(screen.getByRole('option', { name: 'Bar o cafetería' }));
    await chooseAddress(user);
    await user.click(screen.getByRole('checkbox'));
    await user.click(send());
    // A second send (Enter, a double tap) while the first is on its way does nothing.
    fireEvent.submit(screen.getByRole('form', { name: 'Registrar mi negocio' }));
    expect(send()).toHaveTextContent('ENVIANDO…');
    expect(send()).toBeDisabled();
    expect(input('Correo electrónico')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // One entry proves that the second submit sent nothing. The repeated password is not in the
    // body.
    expect(applications()).toEqual([
      {
        path: '/auth/apply/business',
        body: {
          fullName: 'Laia Ferré',
          email: 'laia@brasa.test',
          phone: '+34 977 000 000',
          password: ' Tarvo#2026',
          businessName: 'Brasa del Port',
          businessType: 'Bar o cafetería',
          estimatedDailyDeliveries: '25',
          needs: 'Cenas.',
          addressId: 'p.0.1.8',
          address: 'Carrer de Roger de Llúria 8',
          city: 'Cambrils',
          postalCode: '43850',
        },
      },
    ]);
    answer({ success: true, data: {} });
    // The form goes on after the answer in later microtasks, so the check is repeated until
    // `onBack` has run. The message is shown before leaving, so it is already in the list by then.
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(messages.at(-1)?.text).toBe(applicationReceivedMessage);
    // The subscription lives outside the rendered tree, so `cleanup` would not end it.
    unsubscribe();
  });

  it('keeps everything typed and shows the service’s message when the send fails', async () => {
    const user = userEvent.setup({ delay: null });
    const { onBack } = show(() => Promise.reject(new TarvoError('Ya existe una cuenta o una solicitud pendiente con este correo.')));
    await fillFields(user);
    await chooseAddress(user);
    await user.click(screen.getByRole('checkbox'));
    await user.click(send());
    expect(await screen.findByRole('alert')).toHaveTextContent('Ya existe una cuenta o una solicitud pendiente con este correo.');
    // The button comes back when `submit` reaches its `finally`, so the same form can be sent
    // again without typing anything anew.
    expect(send()).toBeEnabled();
    expect(input('Contraseña')).toHaveValue(' Tarvo#2026');
    expect(input('Nombre comercial')).toHaveValue('Brasa del Port');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('Ubicación confirmada · 43850 Cambrils')).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('asks before leaving with something typed, and leaves at once when blank', async () => {
    const user = userEvent.setup({ delay: null });
    const { onBack } = show();
    // One filled field is enough to make leaving ask first.
    await user.type(input('Nombre comercial'), 'Brasa');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    const dialog = screen.getByRole('dialog', { name: '¿Salir sin enviar la solicitud?' });
    await user.click(within(dialog).getByRole('button', { name: 'SEGUIR EDITANDO' }));
    expect(onBack).not.toHaveBeenCalled();
    expect(input('Nombre comercial')).toHaveValue('Brasa');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await user.click(screen.getByRole('button', { name: 'SALIR' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Removes the first form; with both on the page, the lookup of 'Volver' would find two buttons
    // and throw.
    cleanup();
    const blank = show();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(blank.onBack).toHaveBeenCalledTimes(1);
  });
});
