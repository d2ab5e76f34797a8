/*
 * Drives the branch screen as a user would, against in-memory request functions instead of a
 * server. The fakes log calls as strings, and the tests compare those strings with the expected
 * method, path and JSON body. Feedback is read from the rendered cards and from the messages
 * collected by a subscription. The first group covers listing, menus, instructions and
 * deactivation with fakeService. The second covers creating and placing branches with
 * creationService, which also answers the address search.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchManagementScreen } from './BranchManagementScreen';
import type { JsonObject } from '../../session/service-values';
import { SessionHttpException } from '../../session/session-http-exception';
import { subscribeTarvoMessages } from '../../ui/tarvo-message';

// Unmounts the rendered screen, so the next test's queries do not find its elements.
afterEach(cleanup);

const brasa = { displayName: 'Brasa del Port' };
/**
 * Builds a new list on each call, so a change made in one test does not reach another. One branch
 * is active without instructions and the other inactive with them, which covers both menus and the
 * prefilled field.
 */
function branches(): JsonObject[] {
  return [
    { id: 'br-1', name: 'Cambrils', business: brasa, addressLine1: 'Passeig Miramar 12', city: 'Cambrils', status: 'ACTIVE' },
    { id: 'br-2', name: 'Salou', business: brasa, addressLine1: 'Carrer Major 3', city: 'Salou', status: 'INACTIVE', pickupInstructions: 'Timbre 2' },
  ];
}

function fakeService() {
  // Kept in an object that the request functions read at call time, so a test can change the
  // answers after the screen has rendered.
  const state = { branches: branches(), failChange: null as Error | null };
  const calls: string[] = [];
  const unscoped = vi.fn(async (method: string, path: string): Promise<JsonObject> => {
    calls.push(`${method} ${path}`);
    if (path === '/businesses/me') return { data: { businesses: [{ id: 'biz-1' }] } };
    // Any other path gets the current branches, so a reload shows what a DELETE has changed.
    return { data: { branches: state.branches } };
  });
  const scoped = vi.fn(async (method: string, path: string, body?: unknown): Promise<JsonObject> => {
    // The trim removes the space left when there is no body: a deactivation is logged as "DELETE
    // /branches/br-1", with nothing after the path.
    calls.push(`${method} ${path} ${body ? JSON.stringify(body) : ''}`.trim());
    // Thrown after logging, so a failed call still appears in calls.
    if (state.failChange) throw state.failChange;
    // Changes br-1 whatever the path is; the test checks the path through calls. The list is
    // replaced rather than edited, so the array already given to the screen stays as it was.
    if (method === 'DELETE') state.branches = state.branches.map((b) => (b.id === 'br-1' ? { ...b, status: 'INACTIVE' } : b));
    // An empty branch is enough, because the screen ignores the answer to a change and loads the
    // lists again.
    return { data: { branch: {} } };
  });
  return { state, calls, unscoped, scoped };
}

/**
 * Call it before the action under test. The returned array keeps growing as messages arrive, so it
 * can be polled with waitFor.
 */
function messages(): string[] {
  const seen: string[] = [];
  subscribeTarvoMessages((message) => {
    if (message) seen.push(message.text);
  });
  // Only what is shown from now on, not the message still on screen from before.
  seen.length = 0;
  return seen;
}

/**
 * Renders with br-1 selected and without starting a creation, and returns the onClose mock so that
 * a test can check which branch was entered.
 */
function screenWith(service: ReturnType<typeof fakeService>, onClose = vi.fn()) {
  render(
    <BranchManagementScreen
      selectedBranchId="br-1"
      businessId="biz-1"
      create={false}
      request={service.scoped}
      unscopedRequest={service.unscoped}
      onClose={onClose}
    />,
  );
  return onClose;
}

describe('BranchManagementScreen', { timeout: 20_000 }, () => {
  it('lists the branches, marks the selected one and enters a tapped one', async () => {
    const user = userEvent.setup();
    const onClose = screenWith(fakeService());
    // The cards replace the spinner only after both lists have arrived, so this wait also covers
    // the first load.
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    expect(cards[0]).toHaveTextContent('Cambrils · SELECCIONADA');
    expect(cards[0]).toHaveTextContent('Brasa del Port · Passeig Miramar 12 · Cambrils');
    expect(cards[0]).toHaveTextContent('Estado: ACTIVE · Toca para entrar');
    expect(cards[1]).not.toHaveTextContent('SELECCIONADA');
    await user.click(within(cards[1]!).getByText('Salou'));
    // The screen passes the whole branch object; comparing only the id is enough to tell which
    // card was tapped.
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ id: 'br-2' }));
  });

  // The entries are compared in full and in order, so an added, missing or moved menu item fails
  // the case. The inactive branch must not offer "Desactivar".
  it.each([
    { name: 'an active branch', card: 0, entries: ['Ubicar en el mapa', 'Indicaciones de recogida', 'Desactivar'] },
    { name: 'an inactive branch', card: 1, entries: ['Ubicar en el mapa', 'Indicaciones de recogida'] },
  ])('menu of $name', async ({ card, entries }) => {
    const user = userEvent.setup();
    screenWith(fakeService());
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    // The button's label also carries the branch name, as in "Opciones: Cambrils", hence the
    // pattern.
    await user.click(within(cards[card]!).getByRole('button', { name: /Opciones/ }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(entries);
  });

  it('saves trimmed pickup instructions, reloads and says so', async () => {
    const user = userEvent.setup();
    const service = fakeService();
    const seen = messages();
    screenWith(service);
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    await user.click(within(cards[1]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Indicaciones de recogida' }));
    const field = screen.getByRole('textbox', { name: 'Indicaciones de recogida' });
    // The field starts with the instructions stored for br-2.
    expect(field).toHaveValue('Timbre 2');
    await user.clear(field);
    await user.type(field, '  Puerta lateral  ');
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    // The message comes after the request and the reload, so once it is seen both are already in
    // calls.
    await vi.waitFor(() => expect(seen).toContain('Indicaciones guardadas para los repartidores.'));
    // The screen sends the text exactly as the dialog hands it over, so this also checks that the
    // dialog trims it.
    expect(service.calls).toContain('PATCH /branches/br-2 {"pickupInstructions":"Puerta lateral"}');
    // One call from the first load and one from the reload after saving.
    expect(service.calls.filter((call) => call === 'GET /branches/me')).toHaveLength(2);
  });

  it('deactivates after the confirmation and reloads; a failure shows its text without "Exception: "', async () => {
    const user = userEvent.setup();
    const service = fakeService();
    const seen = messages();
    screenWith(service);
    let cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    await user.click(within(cards[0]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Desactivar' }));
    const dialog = screen.getByRole('dialog', { name: 'Desactivar sucursal' });
    expect(dialog).toHaveTextContent(
      'Esta sucursal dejará de permitir nuevos pedidos. Su historial se conserva. Tarvo deberá reactivarla para volver a operar.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'DESACTIVAR' }));
    // A deactivation shows no success message, so the reloaded card is what tells that it is done.
    await vi.waitFor(() => expect(screen.getAllByTestId('branch-card')[0]).toHaveTextContent('Estado: INACTIVE'));
    expect(service.calls).toContain('DELETE /branches/br-1');

    // Set only now, so that the deactivation above succeeds and the next change is the one that
    // fails.
    service.state.failChange = new SessionHttpException(404, 'No se ha encontrado la sucursal.');
    cards = screen.getAllByTestId('branch-card');
    await user.click(within(cards[0]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Indicaciones de recogida' }));
    // The field is left untouched, and the expected failure shows that the request is sent even
    // so.
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    await vi.waitFor(() => expect(seen).toContain('No se ha encontrado la sucursal.'));
    // A failed change skips the reload and leaves the list on screen.
    expect(screen.getAllByTestId('branch-card')).toHaveLength(2);
  });

});

/** The answers of the address search for "major 3" in Cambrils. */
function addressAnswer(path: string): JsonObject | null {
  // Matched by prefix, so the rest of the path does not matter.
  if (path.startsWith('/addresses/suggestions')) {
    return {
      data: {
        suggestions: [{ id: 'cam-major-3', label: 'Carrer Major 3, Cambrils', addressLine: 'Carrer Major 3', city: 'Cambrils', needsNumber: false }],
      },
    };
  }
  if (path.startsWith('/addresses/resolve')) {
    return {
      data: {
        address: {
          id: 'cam-major-3',
          addressLine: 'Carrer Major 3',
          city: 'Cambrils',
          postalCode: '43850',
          province: 'Tarragona',
          latitude: 41.0672,
          longitude: 1.0588,
          commercialZone: 'CAMBRILS',
        },
      },
    };
  }
  // Tells the caller that this is not an address request and that it should answer by itself.
  return null;
}

/**
 * Takes only the branch list from fakeService and keeps its own log. The businesses passed in
 * decide whether the screen has to ask which one the new branch belongs to.
 */
function creationService(businessList: JsonObject[]) {
  const service = fakeService();
  const calls: string[] = [];
  const unscoped = vi.fn(async (method: string, path: string): Promise<JsonObject> => {
    calls.push(`${method} ${path}`);
    if (path === '/businesses/me') return { data: { businesses: businessList } };
    return { data: { branches: service.state.branches } };
  });
  const scoped = vi.fn(async (method: string, path: string, body?: unknown): Promise<JsonObject> => {
    // Address requests are answered before the logging, so calls holds only the list requests and
    // the branch changes.
    const address = addressAnswer(path);
    if (address) return address;
    calls.push(`${method} ${path} ${body ? JSON.stringify(body) : ''}`.trim());
    return { data: { branch: { id: 'br-new' } } };
  });
  return { calls, unscoped, scoped };
}

/** Goes through "Ubicar sucursal": searches "major 3" and confirms the entrance. */
async function placeMajor3(user: ReturnType<typeof userEvent.setup>, startText = '') {
  const picker = await screen.findByRole('dialog', { name: 'Ubicar sucursal' });
  const field = within(picker).getByRole('textbox', { name: 'Calle y número' });
  expect(field).toHaveValue(startText);
  // The start text alone is no selection, so nothing can be confirmed yet.
  expect(within(picker).getByRole('button', { name: 'CONFIRMAR UBICACIÓN' })).toBeDisabled();
  await user.click(field);
  const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' });
  const query = within(sheet).getByRole('combobox', { name: 'Calle y número' });
  // Cleared first, so that the query is exactly "major 3" whatever the field starts with.
  await user.clear(query);
  await user.type(query, 'major 3');
  await user.click(await within(sheet).findByRole('option', { name: /Carrer Major 3, Cambrils/ }));
  // The search dialog has to be gone before the test goes back to the picker and confirms.
  await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Buscar dirección' })).not.toBeInTheDocument());
  await user.click(within(picker).getByRole('button', { name: 'CONFIRMAR UBICACIÓN' }));
  return sheet;
}

/**
 * The address part of the logged JSON without its braces, so it fits both bodies: creation puts
 * businessId and name before it, placement sends it alone. The calls are compared as strings, so
 * the order of the keys matters.
 */
const placed = '"addressLine1":"Carrer Major 3","city":"Cambrils","postalCode":"43850","province":"Tarragona","countryCode":"ES","latitude":41.0672,"longitude":1.0588';

describe('creating and placing branches', { timeout: 30_000 }, () => {
  it('with one business: no business dialog; a name under two letters creates nothing, a good one is sent', async () => {
    const user = userEvent.setup();
    const service = creationService([{ id: 'biz-1', displayName: 'Brasa del Port' }]);
    const seen = messages();
    render(
      <BranchManagementScreen selectedBranchId={null} businessId={null} create={false} request={service.scoped} unscopedRequest={service.unscoped} onClose={() => undefined} />,
    );
    await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    await user.click(screen.getByRole('button', { name: 'Nueva sucursal' }));
    await placeMajor3(user);
    // With a single business the screen takes its id while loading, so the flow goes straight to
    // the address.
    expect(screen.queryByRole('dialog', { name: 'Negocio de la nueva sucursal' })).not.toBeInTheDocument();
    let named = await screen.findByRole('dialog', { name: 'Nueva sucursal' });
    expect(named).toHaveTextContent('Carrer Major 3, Cambrils');
    expect(named).toHaveTextContent('Ubicación confirmada en el mapa');
    // Trimmed, this is "R", one character, which is below the minimum of two.
    await user.type(within(named).getByRole('textbox', { name: 'Nombre' }), ' R ');
    await user.click(within(named).getByRole('button', { name: 'CREAR' }));
    expect(service.calls.some((call) => call.startsWith('POST'))).toBe(false);

    // The refused attempt must have released the creation flow, or this click would open nothing.
    await user.click(screen.getByRole('button', { name: 'Nueva sucursal' }));
    await placeMajor3(user);
    named = await screen.findByRole('dialog', { name: 'Nueva sucursal' });
    await user.type(within(named).getByRole('textbox', { name: 'Nombre' }), '  Brasa Rambla ');
    await user.click(within(named).getByRole('button', { name: 'CREAR' }));
    await vi.waitFor(() => expect(seen).toContain('Sucursal enviada para aprobación.'));
    expect(service.calls).toContain(`POST /branches {"businessId":"biz-1","name":"Brasa Rambla",${placed}}`);
    // The first load and the reload after the POST; the refused name causes no reload.
    expect(service.calls.filter((call) => call === 'GET /branches/me')).toHaveLength(2);
  });

  it('with two businesses: the business dialog once, its choice reused for the next creation', async () => {
    const user = userEvent.setup();
    const service = creationService([
      { id: 'biz-1', displayName: 'Brasa del Port' },
      { id: 'biz-2', displayName: 'Forn de la Rambla' },
    ]);
    const seen = messages();
    render(
      <BranchManagementScreen selectedBranchId={null} businessId={null} create request={service.scoped} unscopedRequest={service.unscoped} onClose={() => undefined} />,
    );
    // Asked to create at once: the dialog comes after the lists.
    const chooser = await screen.findByRole('dialog', { name: 'Negocio de la nueva sucursal' });
    // The lists are already in place behind the dialog, which shows that the creation waited for
    // them.
    expect(screen.getAllByTestId('branch-card')).toHaveLength(2);
    await user.click(within(chooser).getByRole('button', { name: 'Forn de la Rambla' }));
    // The first round goes on from the business dialog opened by create; the second starts from
    // the button and must reach the address without asking for the business again.
    for (const name of ['Forn Centre', 'Forn Platja']) {
      if (name === 'Forn Platja') await user.click(screen.getByRole('button', { name: 'Nueva sucursal' }));
      await placeMajor3(user);
      const named = await screen.findByRole('dialog', { name: 'Nueva sucursal' });
      await user.type(within(named).getByRole('textbox', { name: 'Nombre' }), name);
      await user.click(within(named).getByRole('button', { name: 'CREAR' }));
      await vi.waitFor(() => expect(service.calls).toContain(`POST /branches {"businessId":"biz-2","name":"${name}",${placed}}`));
      // The button stays disabled until the reload has finished, so the next round could not click
      // it earlier.
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Nueva sucursal' })).toBeEnabled());
    }
    expect(seen.filter((text) => text === 'Sucursal enviada para aprobación.')).toHaveLength(2);
  });

  it('places a branch without town starting in Cambrils, and says so', async () => {
    const user = userEvent.setup();
    const service = creationService([{ id: 'biz-1' }]);
    const seen = messages();
    render(
      <BranchManagementScreen selectedBranchId="br-1" businessId="biz-1" create={false} request={service.scoped} unscopedRequest={service.unscoped} onClose={() => undefined} />,
    );
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    await user.click(within(cards[0]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Ubicar en el mapa' }));
    const picker = await screen.findByRole('dialog', { name: 'Ubicar sucursal' });
    await user.click(within(picker).getByRole('textbox', { name: 'Calle y número' }));
    const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' });
    expect(within(sheet).getByRole('combobox', { name: 'Dónde buscar' })).toHaveValue('Cambrils');
    // Closes the search and then the picker without a choice, which has to end the placement with
    // no PATCH.
    await user.click(within(sheet).getByRole('button', { name: 'Cerrar buscador' }));
    await user.click(within(picker).getByRole('button', { name: 'CANCELAR' }));
    expect(service.calls.some((call) => call.startsWith('PATCH'))).toBe(false);

    await user.click(within(cards[0]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Ubicar en el mapa' }));
    // On the second try the picker opens with the stored street of br-1.
    await placeMajor3(user, 'Passeig Miramar 12');
    await vi.waitFor(() => expect(seen).toContain('Sucursal ubicada correctamente.'));
    // Only address fields are sent: placing a branch leaves its name and its business out of the
    // body.
    expect(service.calls).toContain(`PATCH /branches/br-1 {${placed}}`);
  });
});
