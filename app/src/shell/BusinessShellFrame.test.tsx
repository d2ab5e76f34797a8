/*
 * Drives the shell frame in a memory router against a fake service, checking that the address, the
 * controller's section and the screens over the shell stay in step. `service` builds the handler
 * that answers the controller's calls, and `shell` mounts the frame with it and then starts the
 * controller. `Address` sits beside the frame in the same router, so the tests can read the path
 * and move through the history as a browser would. Each test disposes its controller as its last
 * step.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { BusinessShellFrame } from './BusinessShellFrame';
import { shellEnvironment, type FakeHandler } from './fake-shell-environment';
import { BusinessOrder } from '../orders/model/business-order';
import type { JsonObject } from '../session/service-values';
import { SessionControlsContext } from '../session/session-controls';
import { TestQueryClient } from './test-query-client';
import { settingsRowName } from '../ui/test-settings-row';

// Unmounts the tree after a test, so that the next one's `screen` queries cannot match leftovers.
afterEach(cleanup);

const business = { id: 'biz-1', status: 'ACTIVE', displayName: 'Brasa del Port' };
/**
 * The order counts: the branch screen test picks Salou as the card at index 1, and the pickup test
 * builds on index 0. Both `businessId` values must match `business.id`.
 */
const branches = [
  { id: 'br-1', businessId: 'biz-1', status: 'ACTIVE', name: 'Cambrils', latitude: 41.07, longitude: 1.06 },
  { id: 'br-2', businessId: 'biz-1', status: 'ACTIVE', name: 'Salou', latitude: 41.08, longitude: 1.14 },
];

/**
 * `fail` is an object rather than a boolean so that a test can switch it after mounting; the
 * handler reads it again on each call.
 */
function service(orders: JsonObject[] = [], fail = { on: false }): FakeHandler {
  return (call): JsonObject => {
    // Stands before the path checks, so while it is on every call fails, the business list
    // included.
    if (fail.on) throw new Error('Sin conexión con Tarvo Logistics.');
    if (call.path === '/businesses/me') return { data: { businesses: [business] } };
    if (call.path === '/branches/me') return { data: { branches } };
    // Echoes the branch the call was scoped to, so the same orders are served whichever branch is
    // selected.
    if (call.path === '/orders/me') return { data: { branchId: call.scope?.branchId ?? '', orders, visibleCouriers: [] } };
    return { data: {} };
  };
}

/**
 * Does nothing until `Address` has rendered, which then points it at the router's own navigate
 * function on each render.
 */
let navigateTo: (to: string | number) => void = () => undefined;
function Address() {
  const location = useLocation();
  const navigate = useNavigate();
  // The two arms look alike but are needed for the types: `navigate` has one overload for a
  // history step and another for a path, and the check narrows the union to one of them.
  navigateTo = (to) => void (typeof to === 'number' ? navigate(to) : navigate(to));
  return <output data-testid="address">{location.pathname}</output>;
}

/**
 * With `stored` null no branch is remembered and the shell asks for one; with 'br-1' it goes
 * straight to the sections of Cambrils.
 */
function shell(handler: FakeHandler, { at = '/', stored = null as string | null } = {}) {
  const env = shellEnvironment(handler);
  // Has to be written before `start()` below, or the first load would not find the remembered
  // branch.
  if (stored) env.preferences.set('tarvo_selected_branch_v1_user-1', stored);
  const signOut = vi.fn(async () => undefined);
  render(
    <TestQueryClient>
    <SessionControlsContext.Provider value={{ signedIn: () => undefined, signOut }}>
      <MemoryRouter initialEntries={[at]}>
        <BusinessShellFrame
          controller={env.controller}
          accessToken="token"
          push={env.push}
          request={async () => ({ data: {} })}
          unscopedRequest={async (method, path) => handler({ method, path, scoped: false, scope: null })}
        />
        <Address />
      </MemoryRouter>
    </SessionControlsContext.Provider>
    </TestQueryClient>,
  );
  // Started only after `render`, whose effects have by then registered the frame's listener with
  // the controller; what the first load asks the frame to open is therefore not lost.
  act(() => env.controller.start());
  return { ...env, signOut };
}

/**
 * A function, so each assertion reads the path of that moment.
 */
const address = () => screen.getByTestId('address').textContent;

/** The order's details: the bottom sheet on phones, the side panel on wide windows. */
const orderDetails = /^order-details-(sheet|panel)$/;

// Several waits of up to 5 seconds can add up within one test, beyond Vitest's default limit of 5
// seconds.
describe('BusinessShellFrame', { timeout: 20_000 }, () => {
  it('shows the load error with REINTENTAR while no business is known, and retries', async () => {
    const user = userEvent.setup();
    const fail = { on: true };
    const env = shell(service([], fail), { stored: 'br-1' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión con Tarvo Logistics.');
    // Switched before the click, because the retry sends its requests at once.
    fail.on = false;
    await user.click(screen.getByRole('button', { name: 'REINTENTAR' }));
    // The branch remembered before the failed load is still the one entered after the retry.
    expect(await screen.findByTestId('branch-row', {}, { timeout: 5_000 })).toHaveTextContent('Cambrils');
    env.controller.dispose();
  });

  it('asks for the branch, opens the branch screen at /sucursales and enters the tapped branch', async () => {
    const user = userEvent.setup();
    const env = shell(service());
    await user.click(await screen.findByRole('button', { name: 'VER SUCURSALES' }));
    expect(address()).toBe('/sucursales');
    const salou = (await screen.findAllByTestId('branch-card', {}, { timeout: 5_000 }))[1]!;
    await user.click(within(salou).getByText('Salou'));
    expect(await screen.findByTestId('branch-row', {}, { timeout: 5_000 })).toHaveTextContent('Salou');
    // Choosing a branch also leaves /sucursales, so the screen must not remain over the shell.
    expect(address()).toBe('/');
    expect(screen.queryByTestId('branch-management')).toBeNull();
    env.controller.dispose();
  });

  it('keeps the address and the section in step both ways', async () => {
    const user = userEvent.setup();
    const env = shell(service(), { at: '/mapa', stored: 'br-1' });
    await screen.findByTestId('branch-row', {}, { timeout: 5_000 });
    // Sections are compared by index: /mapa is 2 here, /pedidos is 1 and /negocio is 4.
    expect(env.controller.getSnapshot().section).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Negocio' }));
    expect(address()).toBe('/negocio');
    expect(await screen.findByRole('button', { name: 'CERRAR SESIÓN' }, { timeout: 5_000 })).toBeInTheDocument();
    // One step back from /negocio returns to the /mapa entry, and the section has to follow the
    // address, from 4 to 2.
    act(() => navigateTo(-1));
    expect(env.controller.getSnapshot().section).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Pedidos' }));
    expect(address()).toBe('/pedidos');
    expect(env.controller.getSnapshot().ordersNavigation).toBe(1);
    act(() => navigateTo('/no-existe'));
    // A path no route knows gives way to the address of the section being shown.
    expect(address()).toBe('/pedidos');
    env.controller.dispose();
  });

  it('opens a hub entry as a page over the shell with its heading focused; back returns the focus to the entry', async () => {
    const user = userEvent.setup();
    const env = shell(service(), { at: '/negocio', stored: 'br-1' });
    await screen.findByTestId('branch-row', {}, { timeout: 5_000 });
    // The element itself is kept, to prove below that the hub was neither redrawn from scratch nor
    // replaced while covered.
    const entry = await screen.findByRole('button', { name: settingsRowName('Ideas y valoraciones') }, { timeout: 5_000 });
    await user.click(entry);
    expect(address()).toBe('/negocio/ideas');
    const heading = await screen.findByRole('heading', { name: 'Ideas y valoraciones' }, { timeout: 5_000 });
    // The screen's content may arrive after the address changes, so the focus is waited for.
    await vi.waitFor(() => expect(heading).toHaveFocus());
    expect(screen.getByTestId('business-shell')).toHaveAttribute('inert');
    // The hub stays below the page as it was.
    expect(within(screen.getByTestId('business-shell')).getByRole('button', { name: settingsRowName('Ideas y valoraciones'), hidden: true })).toBe(entry);

    // Searched within the pushed screen, as the covered shell stays in the document.
    await user.click(within(screen.getByTestId('hub-screen')).getByRole('button', { name: 'Volver' }));
    expect(address()).toBe('/negocio');
    expect(screen.queryByTestId('hub-screen')).toBeNull();
    expect(screen.getByTestId('business-shell')).not.toHaveAttribute('inert');
    // An inert subtree cannot take the focus, so the shell has to be uncovered before the entry
    // gets it back.
    expect(entry).toHaveFocus();
    env.controller.dispose();
  });

  it('shows a hub screen reached by its address over the hub, and its back action leads to the hub', async () => {
    const user = userEvent.setup();
    // The history holds this single entry, so there is nothing to step back to: /negocio has to be
    // reached by navigating to it.
    const env = shell(service(), { at: '/negocio/ideas', stored: 'br-1' });
    const page = await screen.findByTestId('hub-screen', {}, { timeout: 5_000 });
    await within(page).findByRole('heading', { name: 'Ideas y valoraciones' }, { timeout: 5_000 });
    expect(env.controller.getSnapshot().section).toBe(4);
    await user.click(within(page).getByRole('button', { name: 'Volver' }));
    expect(address()).toBe('/negocio');
    // The entry was never clicked in this test, yet it gets the focus as if the screen had been
    // opened from it.
    expect(await screen.findByRole('button', { name: settingsRowName('Ideas y valoraciones') })).toHaveFocus();
    env.controller.dispose();
  });

  it('opens a new order over the section it arrives on; closing it goes back there', async () => {
    const user = userEvent.setup();
    const order = { id: 'o-1', reference: 'TV-1001', branchId: 'br-1', status: 'PENDING', origin: 'TARVO' };
    const env = shell(service([order]), { at: '/mapa', stored: 'br-1' });
    await act(() => env.time.advance(0));
    // Matches the sheet and the panel alike, so the test does not depend on the window width the
    // environment reports.
    const sheet = await screen.findByTestId(orderDetails, {}, { timeout: 5_000 });
    expect(sheet).toHaveTextContent('TARVO · TV-1001');
    expect(sheet).toHaveTextContent('NUEVO');
    expect(address()).toBe('/pedidos/o-1');
    // The address is below /pedidos, but the map stays underneath: the frame records the section
    // in the history entry it pushes.
    expect(env.controller.getSnapshot().section).toBe(2);
    await user.keyboard('{Escape}');
    // Back to /mapa and not /pedidos, which is the fallback only for an order address the shell
    // did not push itself.
    expect(address()).toBe('/mapa');
    // The path changes first; the details may remain in the document a little longer while they
    // close.
    await vi.waitFor(() => expect(screen.queryByTestId(orderDetails)).toBeNull());

    // "VER PEDIDO" of the marketplace strip opens it again; the back button closes it.
    act(() => env.controller.replaceOrder(BusinessOrder.fromApi({ ...order, origin: 'BROLO' })));
    await user.click(screen.getByRole('button', { name: 'VER PEDIDO' }));
    expect(await screen.findByTestId(orderDetails, {}, { timeout: 5_000 })).toHaveTextContent('QUENDO · TV-1001');
    act(() => navigateTo(-1));
    expect(address()).toBe('/mapa');
    await vi.waitFor(() => expect(screen.queryByTestId(orderDetails)).toBeNull());
    env.controller.dispose();
  });

  it('completes the pickup point of a branch at 0,0 before a new order, then opens the order form', async () => {
    const user = userEvent.setup();
    // Held in an object because the PATCH below replaces the branch, and later loads must see the
    // new one. Latitude and longitude 0 make the pickup point count as incomplete.
    const state = { branch: { ...branches[0]!, latitude: 0, longitude: 0, addressLine1: 'Passeig Miramar 12', city: 'Cambrils' } as JsonObject };
    const handler: FakeHandler = (call, body): JsonObject => {
      if (call.method === 'PATCH') {
        // Merges the sent fields over the branch, so the street, postal code and coordinates
        // change while its id and name stay.
        state.branch = { ...state.branch, ...(body as JsonObject) };
        return { data: { branch: state.branch } };
      }
      if (call.path === '/branches/me') return { data: { branches: [state.branch] } };
      return service()(call, body) as JsonObject;
    };
    // Answers the address picker: a suggestions path gets a list without coordinates, and whatever
    // else it asks gets the full address with postal code and position.
    const addresses = async (_method: string, path: string): Promise<JsonObject> => {
      if (path.startsWith('/addresses/suggestions')) {
        return { data: { suggestions: [{ id: 'p1', label: 'Carrer Major 3, Cambrils', addressLine: 'Carrer Major 3', city: 'Cambrils' }] } };
      }
      return {
        data: {
          address: { id: 'p1', addressLine: 'Carrer Major 3', city: 'Cambrils', postalCode: '43850', latitude: 41.0672, longitude: 1.0588 },
        },
      };
    };
    // Mounted by hand instead of through `shell`, whose `request` answers with empty data and
    // would leave the picker without suggestions.
    const env = shellEnvironment(handler);
    render(
      <TestQueryClient>
      <SessionControlsContext.Provider value={{ signedIn: () => undefined, signOut: async () => undefined }}>
        <MemoryRouter initialEntries={['/']}>
          <BusinessShellFrame
            controller={env.controller}
            accessToken="token"
            push={env.push}
            request={addresses}
            unscopedRequest={async (method, path) => handler({ method, path, scoped: false, scope: null })}
          />
          <Address />
        </MemoryRouter>
      </SessionControlsContext.Provider>
      </TestQueryClient>,
    );
    act(() => env.controller.start());
    await screen.findByTestId('branch-row', {}, { timeout: 5_000 });
    // Not awaited: the frame's answer to the controller comes only when the picker closes, so
    // waiting here would block the steps that close it.
    act(() => {
      void env.controller.openCreateOrder();
    });
    const picker = await screen.findByRole('dialog', { name: 'Completa el punto de recogida del negocio' }, { timeout: 5_000 });
    const field = within(picker).getByRole('textbox', { name: 'Calle y número' });
    // The branch's own street is the starting text, so the user corrects it rather than typing it
    // anew.
    expect(field).toHaveValue('Passeig Miramar 12');
    await user.click(field);
    const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' }, { timeout: 5_000 });
    expect(within(sheet).getByRole('combobox', { name: 'Dónde buscar' })).toHaveValue('Cambrils');
    const found = within(sheet).getByRole('listbox', { name: 'Direcciones encontradas' });
    // The listbox is there before its options, which appear once the suggestions have been
    // answered.
    await user.click(await within(found).findByRole('option', { name: /Carrer Major 3/ }, { timeout: 5_000 }));
    await user.click(within(picker).getByRole('button', { name: 'CONFIRMAR UBICACIÓN' }));
    await vi.waitFor(() => expect(address()).toBe('/nuevo-pedido'));
    // Proves that the choice was saved to the branch and not just used for this order: latitude
    // went from 0 to 41.0672 through the PATCH.
    expect(state.branch).toMatchObject({ addressLine1: 'Carrer Major 3', postalCode: '43850', latitude: 41.0672 });
    expect(screen.queryByRole('dialog', { name: 'Completa el punto de recogida del negocio' })).toBeNull();
    env.controller.dispose();
  });

  it('opens the photo order for the chosen branch at /pedido-foto, and leaves it when its sheet closes', async () => {
    const user = userEvent.setup();
    const env = shell(service(), { stored: 'br-1' });
    await screen.findByTestId('branch-row', {}, { timeout: 5_000 });
    act(() => {
      void env.controller.openPhotoOrder();
    });
    await vi.waitFor(() => expect(address()).toBe('/pedido-foto'));
    const sheet = await screen.findByRole('dialog', { name: 'Pedido desde una foto' }, { timeout: 5_000 });
    // `capture="environment"` asks a phone for its rear camera rather than the file picker.
    expect(within(sheet).getByLabelText('Hacer foto')).toHaveAttribute('capture', 'environment');
    await user.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    // The page was pushed over '/', so closing it without a result steps back to that entry.
    await vi.waitFor(() => expect(address()).toBe('/'));
    expect(screen.queryByRole('dialog')).toBeNull();
    env.controller.dispose();
  });

  it('closes the photo order with its receipt sheet when the user goes back', async () => {
    const env = shell(service(), { stored: 'br-1' });
    await screen.findByTestId('branch-row', {}, { timeout: 5_000 });
    act(() => {
      void env.controller.openPhotoOrder();
    });
    await screen.findByRole('dialog', { name: 'Pedido desde una foto' }, { timeout: 5_000 });
    // Here the address moves first. The frame then marks the photo order as left and keeps the
    // page mounted until it reports its own close, hence the wait for the dialog to go.
    act(() => navigateTo(-1));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5_000 });
    expect(address()).toBe('/');
    env.controller.dispose();
  });

  // Both cases start from a typed address, with no earlier entry to return to. With a branch the
  // path stays /pedido-foto; without one it is replaced by the current section's, '/'.
  it.each([
    { name: 'with a branch, opens its photo order', stored: 'br-1', sheet: true, at: '/pedido-foto' },
    { name: 'without a branch to order from, goes back to the section', stored: null, sheet: false, at: '/' },
  ])('at a typed /pedido-foto $name', async ({ stored, sheet, at }) => {
    const env = shell(service(), { at: '/pedido-foto', stored });
    // Checked before the address, which in this case equals the starting one and would match even
    // if nothing had opened.
    if (sheet) expect(await screen.findByRole('dialog', { name: 'Pedido desde una foto' }, { timeout: 5_000 })).toBeInTheDocument();
    await vi.waitFor(() => expect(address()).toBe(at));
    env.controller.dispose();
  });

  // Without a stored branch the sections and their profile hub cannot be reached, so this page
  // needs a way out of its own.
  it('offers sign-out on the branch choice page', async () => {
    const user = userEvent.setup();
    const env = shell(service());
    await user.click(await screen.findByRole('button', { name: 'CERRAR SESIÓN' }));
    expect(env.signOut).toHaveBeenCalledTimes(1);
    env.controller.dispose();
  });
});
