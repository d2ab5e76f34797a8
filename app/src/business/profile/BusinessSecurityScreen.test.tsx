/*
 * Exercises the security screen, both from the hub and opened directly at its address. The tests
 * check its fixed entries, the two that file a support ticket, the one that leads to the account
 * privacy screen, and the sign-out for this device. Network answers come from handlers installed
 * per test, and captured bodies or headers show what was really sent. The session and branch scope
 * are shared state outside React, so a signed-in session is set up before each test and the scope
 * is cleared afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, clearTarvoMessage, profileServer, renderProfile, secure, signedInSession } from './profile-test-harness';
import { activeBranchScope, BusinessBranchScope, setActiveBranchScope } from '../../session/branch-context';
import { BusinessSessionStorage } from '../../session/business-session-storage';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import { settingsRowName } from '../../ui/test-settings-row';

// Dialogs and routes render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// Unhandled requests are errors here too, so opening the privacy screen or sending a ticket
// requires a handler in the test itself.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
// Names are looked up in Spanish, and the sign-out test empties the stored session, so both are
// set again before every test.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
// Unmounting comes before the shared state is cleared, so no mounted screen reacts to the scope
// becoming null.
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
  setActiveBranchScope(null);
  vi.restoreAllMocks();
});

describe('BusinessSecurityScreen', { timeout: slowMachine }, () => {
  it('opens from the hub with its notice, entries in order and the device sign-out; back returns to the hub', async () => {
    const user = userEvent.setup();
    renderProfile();
    await user.click(screen.getByRole('button', { name: settingsRowName('Seguridad y privacidad') }));
    expect(screen.getByTestId('path').textContent).toBe('/negocio/seguridad');
    expect(screen.getByRole('heading', { level: 1, name: 'Cuenta protegida' })).toBeInTheDocument();
    expect(screen.getByText('Controlá la sesión y solicitá ayuda con tus datos')).toBeInTheDocument();
    expect(
      screen.getByText('Tu sesión se guarda cifrada en este dispositivo. Tarvo nunca muestra ni solicita tu contraseña actual.'),
    ).toBeInTheDocument();
    // Looking for a single list fails if the screen ever has two, so this also states that all
    // entries form one group.
    const rows = within(screen.getByRole('list')).getAllByRole('button');
    // Each text is the title, one space and the subtitle. The array comparison therefore fixes the
    // wording, the order and the number of rows together.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Cambiar o recuperar contraseña Gestionar el acceso de forma segura',
      'Privacidad y datos Consultar o corregir información',
      'Privacidad y eliminación de cuenta Política de privacidad y solicitud de eliminación',
    ]);
    expect(screen.getByRole('button', { name: 'CERRAR SESIÓN EN ESTE DISPOSITIVO' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByTestId('path').textContent).toBe('/negocio');
  });

  // The row and the dialog may have different names: "Cambiar o recuperar contraseña" opens
  // "Seguridad de la cuenta". The ticket takes its subject from the dialog title, not from the
  // row.
  it.each([
    {
      entry: 'Cambiar o recuperar contraseña',
      title: 'Seguridad de la cuenta',
      hint: 'Indicá el correo y el problema de acceso. No escribas contraseñas.',
      success: 'Solicitud de seguridad registrada.',
    },
    {
      entry: 'Privacidad y datos',
      title: 'Privacidad y datos',
      hint: 'Indicá qué información necesitás consultar o corregir…',
      success: 'Solicitud de privacidad registrada.',
    },
  ])('"$entry" files a support ticket titled "$title"', async ({ entry, title, hint, success }) => {
    const bodies: unknown[] = [];
    profileServer.use(
      http.post(`${api}/support`, async ({ request }) => {
        // Stores the parsed body of each ticket, so a second submission would add an element and
        // fail the final comparison.
        bodies.push(await request.json());
        return HttpResponse.json({ success: true, data: { ticket: { id: 'T-1' } } });
      }),
    );
    const user = userEvent.setup();
    renderProfile('/negocio/seguridad');
    await user.click(screen.getByRole('button', { name: settingsRowName(entry) }));
    const dialog = await screen.findByRole('dialog', { name: title });
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', hint);
    // Focuses the field, because paste acts on whichever element has the focus.
    await user.click(field);
    await user.paste('Correo: ana@sol.es\nNo recibo el enlace');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText(success)).toBeInTheDocument();
    // The line break inside the message has to arrive unchanged; only this exact text with the
    // dialog's title and normal priority is accepted.
    expect(bodies).toEqual([{ subject: title, priority: 'NORMAL', message: 'Correo: ana@sol.es\nNo recibo el enlace' }]);
  });

  it('"Privacidad y eliminación de cuenta" opens the account privacy screen below the security screen, with the session', async () => {
    // Records the header of every read, with null standing for a request sent without one. The
    // later comparison with a single element checks the token and also that opening the screen
    // reads the request just once.
    const auth: (string | null)[] = [];
    profileServer.use(
      http.get(`${api}/users/me/account-deletion`, ({ request }) => {
        auth.push(request.headers.get('authorization'));
        return HttpResponse.json({ success: true, data: { request: null } });
      }),
    );
    const user = userEvent.setup();
    renderProfile('/negocio/seguridad');
    await user.click(screen.getByRole('button', { name: settingsRowName('Privacidad y eliminación de cuenta') }));
    expect(screen.getByTestId('path').textContent).toBe('/negocio/seguridad/privacidad');
    expect(await screen.findByRole('heading', { level: 1, name: 'Privacidad y cuenta' }, { timeout: slowMachine })).toBeInTheDocument();
    // The button to request deletion is awaited because it depends on the answer. With a null
    // request there is nothing registered yet, so it is offered and enabled.
    expect(await screen.findByRole('button', { name: 'SOLICITAR ELIMINACIÓN' })).toBeEnabled();
    expect(auth).toEqual(['Bearer tok']);
    // Back leads one level up to the security screen, not straight to the hub, which matches the
    // nesting of the addresses.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByTestId('path').textContent).toBe('/negocio/seguridad');
  });

  it('signs out on this device once, with no scope or token left', async () => {
    setActiveBranchScope(new BusinessBranchScope('b1', 'br1'));
    let finish!: () => void;
    const { signOut } = renderProfile('/negocio/seguridad', {
      signOut: async () => {
        // Keeps the first sign-out unfinished while the second click arrives. The stored session
        // is deleted only after finish is called, so the two clicks overlap the same attempt.
        await new Promise<void>((resolve) => (finish = resolve));
        await BusinessSessionStorage.deleteAll();
      },
    });
    const button = screen.getByRole('button', { name: 'CERRAR SESIÓN EN ESTE DISPOSITIVO' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Calling finish is valid only now, because the first click has already run signOut and
    // assigned it.
    await act(async () => finish());
    await waitFor(() => expect(activeBranchScope()).toBeNull());
    expect(signOut).toHaveBeenCalledTimes(1);
    // Requires the secure store to be completely empty, which is stricter than looking for
    // particular token keys: any leftover value fails the test.
    expect(secure.values.size).toBe(0);
  });
});
