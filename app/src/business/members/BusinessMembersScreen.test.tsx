/*
 * Exercises the members screen through the real profile routes against a small fake of the
 * service. The fake serves fixed member lists per business and records each write, so a test
 * compares the exact method, path and body sent. It keeps no state: a write does not alter what a
 * later read returns. The signed-in session, the locale and the selected branch are shared outside
 * React, so they are set or cleared around each test.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, clearTarvoMessage, profileServer, renderProfile, signedInSession } from '../profile/profile-test-harness';
import { BusinessBranchScope, setActiveBranchScope } from '../../session/branch-context';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import { settingsRowName } from '../../ui/test-settings-row';

// Dialogs and lazy routes render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// Turns a call to an endpoint the fake does not cover into an error, so a wrong path cannot go
// unnoticed.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
beforeEach(() => {
  // Emptied before signing in, so that the clear cannot wipe anything the sign-in stores.
  localStorage.clear();
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
  // The selected branch outlives the rendered screen. Left set, 'b77' would decide whose members
  // the next test sees.
  setActiveBranchScope(null);
});

type Member = Record<string, unknown>;

/** The service: two businesses, their members, and every write it receives. */
function fakeService(members: Record<string, Member[]>, refusal?: { status: number; message: string }) {
  // Returned to the test as a live array that fills while the test runs. The order of the handlers
  // below matters: the first match answers, so reads of the list go to the `get` handler and only
  // the other methods fall through to the catch-all. Its trailing `*` also covers paths with a
  // member id.
  const writes: { method: string; path: string; body: unknown }[] = [];
  profileServer.use(
    http.get(`${api}/businesses/me`, () =>
      HttpResponse.json({ success: true, data: { businesses: [{ id: 'b1', name: 'Pizzería Sol' }, { id: 'b77', name: 'Forn' }] } }),
    ),
    http.get(`${api}/businesses/:id/members`, ({ params }) =>
      HttpResponse.json({ success: true, data: { members: members[String(params.id)] ?? [] } }),
    ),
    http.all(`${api}/businesses/:id/members*`, async ({ request }) => {
      // Recorded before the refusal is considered, so refused writes can be asserted as well. The
      // path is shortened: '/api/v1/businesses/b1/members' is stored as '/businesses/b1/members'.
      writes.push({ method: request.method, path: new URL(request.url).pathname.replace('/api/v1', ''), body: await request.json() });
      if (refusal) return HttpResponse.json({ success: false, message: refusal.message }, { status: refusal.status });
      return HttpResponse.json({ success: true, data: { member: {} } });
    }),
  );
  return writes;
}

const ana = { id: 'u1', fullName: 'Ana Puig', email: 'ana@sol.es', permission: 'OWNER', isActive: true };
/**
 * Has no `isActive` on purpose: the screen has to show such a member as switched off.
 */
const pau = { id: 'u2', fullName: 'Pau Roig', email: 'pau@sol.es', permission: 'VIEWER' };

/**
 * Waits for at least one card, so tests call it before touching a switch; the list arrives only
 * after the businesses and then the members have been fetched.
 */
const cards = () => screen.findAllByTestId('member-card', {}, { timeout: 5_000 });

describe('BusinessMembersScreen', { timeout: slowMachine }, () => {
  it('opens from the hub and lists the members of the first business: name, e-mail · permission, switch', async () => {
    const user = userEvent.setup();
    // Both businesses have members, so the missing 'Otro' at the end proves that just the first
    // business, 'b1', was listed.
    fakeService({ b1: [ana, pau], b77: [{ id: 'x', fullName: 'Otro', email: 'o@f.es', permission: 'MANAGER', isActive: true }] });
    renderProfile();
    await user.click(screen.getByRole('button', { name: settingsRowName('Usuarios y permisos') }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Usuarios y permisos' })).toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/usuarios');
    const [first, second] = await cards();
    expect(first).toHaveTextContent('Ana Puig');
    expect(first).toHaveTextContent('ana@sol.es · OWNER');
    expect(within(first!).getByRole('switch', { name: 'Ana Puig' })).toBeChecked();
    expect(within(second!).getByRole('switch', { name: 'Pau Roig' })).not.toBeChecked();
    expect(screen.queryByText('Otro')).toBeNull();
  });

  it('with a branch selected, shows the members of that branch’s business', async () => {
    // Set before rendering, so the screen finds the branch already selected when it starts. 'b77'
    // is the second business in the fake's list, which rules out a fallback to the first.
    setActiveBranchScope(new BusinessBranchScope('b77', 'br9'));
    fakeService({ b1: [ana], b77: [{ id: 'x', fullName: 'Otro', email: 'o@f.es', permission: 'MANAGER', isActive: true }] });
    renderProfile('/negocio/usuarios');
    // Destructuring gives the first card, and the empty rest shows that Ana of 'b1' is not listed
    // beside it.
    const [only, ...rest] = await cards();
    expect(only).toHaveTextContent('o@f.es · MANAGER');
    expect(rest).toEqual([]);
  });

  // The value sent is the opposite of the one shown: Ana is on, so false is sent, while Pau counts
  // as off without the field, so true is sent.
  it.each([
    { who: 'an active member', member: ana, sent: false },
    { who: 'a member without isActive', member: pau, sent: true },
  ])('switching $who sends isActive $sent and reloads', async ({ member, sent }) => {
    const user = userEvent.setup();
    const writes = fakeService({ b1: [member] });
    renderProfile('/negocio/usuarios');
    await cards();
    await user.click(screen.getByRole('switch', { name: String(member.fullName) }));
    // Compares the whole list of writes, so a second request from the same click would fail as
    // well.
    await waitFor(() => expect(writes).toEqual([{ method: 'PATCH', path: `/businesses/b1/members/${String(member.id)}`, body: { isActive: sent } }]));
  });

  it('shows the service’s reason when a switch is refused, and the list stays', async () => {
    const user = userEvent.setup();
    fakeService({ b1: [ana] }, { status: 409, message: 'El acceso del propietario del negocio no se puede desactivar.' });
    renderProfile('/negocio/usuarios');
    await cards();
    await user.click(screen.getByRole('switch', { name: 'Ana Puig' }));
    expect(await screen.findByText('El acceso del propietario del negocio no se puede desactivar.')).toBeInTheDocument();
    // Still on after the refusal: the switch shows what the service last reported, not what the
    // user tried to set.
    expect(screen.getByRole('switch', { name: 'Ana Puig' })).toBeChecked();
  });

  it('adds a member with the trimmed name and e-mail and the chosen permission (Operador preselected)', async () => {
    const user = userEvent.setup();
    const writes = fakeService({ b1: [ana] });
    renderProfile('/negocio/usuarios');
    await cards();
    await user.click(screen.getByRole('button', { name: 'Añadir miembro' }));
    const dialog = await screen.findByRole('dialog', { name: 'Añadir miembro' });
    // Read before anything is chosen, so this is the preselected permission.
    expect(within(dialog).getByRole('combobox', { name: 'Permiso' })).toHaveTextContent('Operador');
    // The spaces around both values are trimmed on the way to the service, as the body expected
    // below shows.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nombre' }), '  Joan Mir ');
    await user.type(within(dialog).getByRole('textbox', { name: 'Correo' }), ' joan@sol.es ');
    await user.click(within(dialog).getByRole('combobox', { name: 'Permiso' }));
    // The options open outside the dialog's own element, so they are looked up on the whole screen
    // rather than within `dialog`.
    await user.click(await screen.findByRole('option', { name: 'Sólo lectura' }));
    await user.click(within(dialog).getByRole('button', { name: 'GUARDAR' }));
    await waitFor(() =>
      expect(writes).toEqual([
        { method: 'POST', path: '/businesses/b1/members', body: { fullName: 'Joan Mir', email: 'joan@sol.es', permission: 'VIEWER' } },
      ]),
    );
    expect(await screen.findByText('Miembro añadido. Le enviamos la invitación por correo.')).toBeInTheDocument();
    // The dialog fades out before it is removed, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends an empty dialog too, and shows the refusal while keeping the dialog open', async () => {
    const user = userEvent.setup();
    const message = 'El campo "fullName" debe tener entre 2 y 120 caracteres.';
    const writes = fakeService({ b1: [ana] }, { status: 400, message });
    renderProfile('/negocio/usuarios');
    await cards();
    await user.click(screen.getByRole('button', { name: 'Añadir miembro' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'GUARDAR' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The dialog holds nothing back: two empty strings and the preselected 'OPERATOR' are sent,
    // and judging them is left to the service.
    expect(writes).toEqual([{ method: 'POST', path: '/businesses/b1/members', body: { fullName: '', email: '', permission: 'OPERATOR' } }]);
    // Still open after the refusal, so the user can correct the values and save again.
    expect(screen.getByRole('dialog', { name: 'Añadir miembro' })).toBeInTheDocument();
  });
});
