/*
 * Drives the branch management screen as a user would, against an in-memory service. The fake
 * keeps the branch list and a log of calls, so a test can check both what the screen shows and
 * what it sent. Reads go through one request function and changes through another; a change alters
 * what the next read returns. Messages shown outside the screen are collected through their own
 * subscription.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchManagementScreen } from './BranchManagementScreen';
import type { JsonObject } from '../model/service-values';
import { SessionHttpException } from '../session/session-http-exception';
import { subscribeTarvoMessages } from '../shell/tarvo-message';

// Unmounts after each test, so that cards and dialogs of one test are not found by the next.
afterEach(cleanup);

const brasa = { displayName: 'Brasa del Port' };
/**
 * Builds new objects for each service. The two entries differ in status and in having pickup
 * instructions, which the menu and form tests depend on.
 */
function branches(): JsonObject[] {
  return [
    { id: 'br-1', name: 'Cambrils', business: brasa, addressLine1: 'Passeig Miramar 12', city: 'Cambrils', status: 'ACTIVE' },
    { id: 'br-2', name: 'Salou', business: brasa, addressLine1: 'Carrer Major 3', city: 'Salou', status: 'INACTIVE', pickupInstructions: 'Timbre 2' },
  ];
}

function fakeService() {
  // The state is returned to the test, which may set an error halfway through to make the
  // following changes fail.
  const state = { branches: branches(), failChange: null as Error | null };
  const calls: string[] = [];
  // The list is read from the state at call time, so a reload after a deactivation gets the
  // changed one. Every path except '/businesses/me' answers with the branches.
  const unscoped = vi.fn(async (method: string, path: string): Promise<JsonObject> => {
    calls.push(`${method} ${path}`);
    if (path === '/businesses/me') return { data: { businesses: [{ id: 'biz-1' }] } };
    return { data: { branches: state.branches } };
  });
  const scoped = vi.fn(async (method: string, path: string, body?: unknown): Promise<JsonObject> => {
    // A call without a body would end in a space; trimming gives 'DELETE /branches/br-1', the
    // exact text the tests look for.
    calls.push(`${method} ${path} ${body ? JSON.stringify(body) : ''}`.trim());
    // Thrown after the call is logged, so a failed change still appears in the log. Reads do not
    // look at this field and go on working.
    if (state.failChange) throw state.failChange;
    // Changes only br-1, whatever the path says. The answer below carries no status, so the new
    // one is found in the list alone.
    if (method === 'DELETE') state.branches = state.branches.map((b) => (b.id === 'br-1' ? { ...b, status: 'INACTIVE' } : b));
    return { data: { branch: {} } };
  });
  return { state, calls, unscoped, scoped };
}

/**
 * Call it before the action whose message is expected; the returned array keeps growing as
 * messages come. The null that stands for no message is skipped.
 */
function messages(): string[] {
  const seen: string[] = [];
  subscribeTarvoMessages((message) => {
    if (message) seen.push(message.text);
  });
  return seen;
}

/**
 * Returns the close callback, a new mock for each call unless the test passes one, so that a test
 * can check what the screen closed with.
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

// The limit is raised because one wait for the cards may take 5 seconds, which alone would use up
// Vitest's default test time.
describe('BranchManagementScreen', { timeout: 20_000 }, () => {
  it('lists the branches, marks the selected one and enters a tapped one', async () => {
    const user = userEvent.setup();
    const onClose = screenWith(fakeService());
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    expect(cards[0]).toHaveTextContent('Cambrils · SELECCIONADA');
    expect(cards[0]).toHaveTextContent('Brasa del Port · Passeig Miramar 12 · Cambrils');
    expect(cards[0]).toHaveTextContent('Estado: ACTIVE · Toca para entrar');
    expect(cards[1]).not.toHaveTextContent('SELECCIONADA');
    // Tapping the name inside the second card must enter the branch that is not selected, which
    // shows that the tapped one is passed on and not br-1.
    await user.click(within(cards[1]!).getByText('Salou'));
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ id: 'br-2' }));
  });

  it.each([
    { name: 'an active branch', card: 0, entries: ['Ubicar en el mapa', 'Indicaciones de recogida', 'Desactivar'] },
    { name: 'an inactive branch', card: 1, entries: ['Ubicar en el mapa', 'Indicaciones de recogida'] },
  ])('menu of $name', async ({ card, entries }) => {
    const user = userEvent.setup();
    screenWith(fakeService());
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    await user.click(within(cards[card]!).getByRole('button', { name: /Opciones/ }));
    // Compares the complete list in order, so the inactive branch passes only when the deactivate
    // entry is absent.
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
    // The field must start with the stored text; clearing it first keeps the typed text from being
    // added to 'Timbre 2'.
    expect(field).toHaveValue('Timbre 2');
    await user.clear(field);
    await user.type(field, '  Puerta lateral  ');
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    await vi.waitFor(() => expect(seen).toContain('Indicaciones guardadas para los repartidores.'));
    expect(service.calls).toContain('PATCH /branches/br-2 {"pickupInstructions":"Puerta lateral"}');
    // One read when the screen opens and one after the save.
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
    // Waits on the card itself, because the change and the reload finish after the click returns.
    await vi.waitFor(() => expect(screen.getAllByTestId('branch-card')[0]).toHaveTextContent('Estado: INACTIVE'));
    expect(service.calls).toContain('DELETE /branches/br-1');

    // Set only now, so that the deactivation above succeeds and the save below fails.
    service.state.failChange = new SessionHttpException(404, 'No se ha encontrado la sucursal.');
    // The cards are looked up again because the reload may have replaced the earlier elements.
    cards = screen.getAllByTestId('branch-card');
    await user.click(within(cards[0]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Indicaciones de recogida' }));
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    await vi.waitFor(() => expect(seen).toContain('No se ha encontrado la sucursal.'));
    // A failed change must leave the list in place.
    expect(screen.getAllByTestId('branch-card')).toHaveLength(2);
  });

  it('says that placing and adding branches are not available yet', async () => {
    const user = userEvent.setup();
    const seen = messages();
    screenWith(fakeService());
    const cards = await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 });
    await user.click(screen.getByRole('button', { name: 'Nueva sucursal' }));
    await user.click(within(cards[0]!).getByRole('button', { name: /Opciones/ }));
    await user.click(screen.getByRole('menuitem', { name: 'Ubicar en el mapa' }));
    // One message comes from the new branch button and one from the map entry; both mention the
    // address search.
    expect(seen.filter((text) => text.includes('búsqueda de direcciones'))).toHaveLength(2);
  });
});
