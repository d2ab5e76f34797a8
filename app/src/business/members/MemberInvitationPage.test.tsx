/*
 * Runs the invitation page through its real route against a mocked service, from opening the link
 * to choosing a password. Each test calls `openLink` with the answer the read should get, then
 * looks at the page by role, label and text. The bodies posted are collected in an array, so a
 * test can prove both what was sent and that nothing was sent.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberInvitationRoute } from './MemberInvitationPage';
import { api, clearTarvoMessage, profileServer, signedInSession } from '../profile/profile-test-harness';
import { TarvoApi } from '../../session/tarvo-api';
import { TarvoMessageHost } from '../../ui/TarvoMessageHost';
import { tarvoBusinessLocale } from '../../l10n/business-localization';

const slowMachine = 20_000;
/**
 * Used in the address and again in the expected post, which shows that the page passes on the
 * token of its route.
 */
const token = 'T'.repeat(43);

// A call without a matching handler is treated as an error, so an unexpected request does not go
// unnoticed.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
});

/**
 * Registers its handlers before rendering, because the page reads the invitation as soon as it
 * mounts. The returned `sent` array is the live one and fills as posts arrive.
 */
function openLink(answer: { status: number; body: object }) {
  const sent: unknown[] = [];
  profileServer.use(
    http.get(`${api}/auth/invitations/:token`, ({ request }) => {
      // The setup signs a session in, yet the invitation calls must not carry it.
      expect(request.headers.get('authorization')).toBeNull();
      return HttpResponse.json(answer.body, { status: answer.status });
    }),
    http.post(`${api}/auth/invitations/:token/password`, async ({ request, params }) => {
      sent.push({ token: params.token, body: await request.json() });
      return HttpResponse.json({ success: true, data: { email: 'joan@sol.es' } });
    }),
  );
  const onSignIn = vi.fn();
  render(
    <MemoryRouter initialEntries={[`/invitacion/${token}`]}>
      <Routes>
        <Route path="/invitacion/:token" element={<MemberInvitationRoute request={new TarvoApi(null).request} onSignIn={onSignIn} />} />
      </Routes>
      <TarvoMessageHost />
    </MemoryRouter>,
  );
  return { sent, onSignIn };
}

const invitation = { success: true, data: { invitation: { email: 'joan@sol.es', businessName: 'Pizzería Sol' } } };

describe('MemberInvitationPage', { timeout: slowMachine }, () => {
  it('names the business and account, checks both passwords against the rule, then sets it and offers to sign in', async () => {
    const user = userEvent.setup();
    const { sent, onSignIn } = openLink({ status: 200, body: invitation });
    const form = await screen.findByRole('form', { name: 'Activa tu acceso' });
    expect(form).toHaveTextContent('Pizzería Sol te ha invitado a Tarvo Business. Elige la contraseña de joan@sol.es.');
    const password = within(form).getByLabelText('Nueva contraseña');
    const confirm = within(form).getByLabelText('Repite la contraseña');
    // 'corta' has five characters and no capital, digit or symbol, and 'otra' differs from it, so
    // both fields fail in one submit.
    await user.type(password, 'corta');
    await user.type(confirm, 'otra');
    await user.click(within(form).getByRole('button', { name: 'GUARDAR CONTRASEÑA' }));
    expect(password).toHaveAccessibleDescription('Al menos 8 caracteres, con mayúscula, minúscula, número y símbolo.');
    // The rule text is also the field's ordinary hint, so the description alone would not show
    // that an error was raised; the invalid state does.
    expect(password).toBeInvalid();
    expect(confirm).toHaveAccessibleDescription('Las dos contraseñas no coinciden.');
    expect(sent).toEqual([]);

    await user.clear(password);
    await user.type(password, 'Cocina-2026');
    await user.clear(confirm);
    await user.type(confirm, 'Cocina-2026');
    // Checked before the second click: after a first submit the errors are recalculated on each
    // change, so the matching text clears the mismatch without sending.
    expect(confirm).toBeValid();
    await user.click(within(form).getByRole('button', { name: 'GUARDAR CONTRASEÑA' }));
    expect(await screen.findByText('Contraseña guardada. Ya puedes iniciar sesión con joan@sol.es.')).toBeInTheDocument();
    expect(sent).toEqual([{ token, body: { password: 'Cocina-2026' } }]);
    await user.click(screen.getByRole('button', { name: 'IR A INICIAR SESIÓN' }));
    expect(onSignIn).toHaveBeenCalled();
  });

  it('shows why a link no longer opens, with the way to the sign-in screen', async () => {
    const message = 'Esta invitación ha caducado. Pide al responsable del negocio que te invite de nuevo.';
    // The 410 arrives on the read itself, so the form never opens and the service's message takes
    // its place.
    openLink({ status: 410, body: { success: false, message } });
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'IR A INICIAR SESIÓN' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
  });
});
