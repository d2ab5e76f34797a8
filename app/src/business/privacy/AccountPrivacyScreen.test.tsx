/*
 * Exercises the privacy screen against a mock HTTP server, both with a session and from the
 * signed-out entry. Each test first sets the service's answers with deletionService, then renders
 * through renderPrivacy and drives the page by its accessible roles and names. The array of
 * recorded POSTs shows what was sent, to which path and with which authorization header. Locale,
 * session and handlers are shared state, so the hooks reset them around each test.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountPrivacyScreen } from './AccountPrivacyScreen';
import { api, profileServer, signedInSession } from '../profile/profile-test-harness';
import { TarvoApi } from '../../session/tarvo-api';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import type { BusinessLocale } from '../../l10n/business-locale';

// Dialogs render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;
const privacyUrl = 'https://tarvo.test/api/v1/privacy/business';

// A request that no handler covers is an error, so a call to an unexpected path does not pass
// unnoticed.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
beforeEach(() => {
  // The locale is a module-level value that the language test changes; without this reset its last
  // value would leak into the tests that follow.
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
afterEach(() => {
  // Unmounts the screen before the handlers go, so a component from the finished test is not left
  // on the page for the next one's queries.
  cleanup();
  profileServer.resetHandlers();
});

/**
 * Used both as the stored request and as the answer to a successful POST, so the card can be
 * checked against the same reference either way.
 */
const registered = { id: 'ELM-7K3Q-9X2M', status: 'PENDING', expectedBy: '2027-02-13T10:00:00.000Z' };

/**
 * Renders the screen with a token unless signedOut is set, and returns the two spies. The link
 * opener reports success by default; a test passes its own openLink to make it fail.
 */
function renderPrivacy(options: { signedOut?: boolean; openLink?: (url: string) => boolean } = {}) {
  const onBack = vi.fn();
  const open = vi.fn(async (url: string) => (options.openLink ?? (() => true))(url));
  const openLink = { open };
  const request = options.signedOut ? new TarvoApi().request : new TarvoApi('tok').request;
  render(
    <AccountPrivacyScreen request={request} accountRole="BUSINESS" privacyUrl={privacyUrl} signedOut={options.signedOut} onBack={onBack} openLink={openLink} />,
  );
  return { onBack, openLink: open };
}

/** The service's current request (GET) and every POST body, to the path of the mode. */
function deletionService(options: { current?: unknown; data?: unknown; post?: () => Response | Promise<Response> } = {}) {
  // The array is returned before any request exists and filled as POSTs arrive, so tests keep the
  // reference and read it after acting.
  const posts: { path: string; body: unknown; auth: string | null }[] = [];
  const answerPost = options.post ?? (() => HttpResponse.json({ success: true, data: { request: registered } }, { status: 201 }));
  const post = async ({ request }: { request: Request }) => {
    // Recorded before the answer is produced, so a held or refused POST is still listed. Removing
    // "/api/v1" leaves the short path the assertions compare, such as "/auth/account-deletion".
    posts.push({ path: new URL(request.url).pathname.replace('/api/v1', ''), body: await request.json(), auth: request.headers.get('authorization') });
    return answerPost();
  };
  // By default the GET answers with a null request, meaning nothing is registered yet. Passing
  // data replaces the whole data object, which lets a test leave the request key out. Both POST
  // paths share one recorder, so the recorded path tells which one the screen used.
  profileServer.use(
    http.get(`${api}/users/me/account-deletion`, () =>
      HttpResponse.json({ success: true, data: options.data ?? { request: options.current ?? null } }),
    ),
    http.post(`${api}/users/me/account-deletion`, post),
    http.post(`${api}/auth/account-deletion`, post),
  );
  return posts;
}

/**
 * Waits rather than reading at once, because the button is not rendered until the first check has
 * finished.
 */
const requestButton = () => screen.findByRole('button', { name: 'SOLICITAR ELIMINACIÓN' }, { timeout: slowMachine });

async function confirm(user: ReturnType<typeof userEvent.setup>) {
  const dialog = await screen.findByRole('dialog', { name: '¿Eliminar tu cuenta Tarvo Logistic?' });
  await user.click(within(dialog).getByRole('button', { name: 'Confirmar solicitud' }));
}

describe('AccountPrivacyScreen signed in', { timeout: slowMachine }, () => {
  it('shows the registered request with its reference and date, and no way to send it again', async () => {
    deletionService({ current: registered });
    renderPrivacy();
    const card = await screen.findByRole('status', {}, { timeout: slowMachine });
    expect(within(card).getByText('Solicitud registrada')).toBeInTheDocument();
    // The expected date is formatted here instead of written out, so it follows the time zone of
    // the machine running the test, as the screen does.
    expect(card).toHaveTextContent(`Fecha estimada: ${new Intl.DateTimeFormat('es', { dateStyle: 'medium' }).format(Date.parse(registered.expectedBy))}`);
    expect(card).toHaveTextContent('Referencia: ELM-7K3Q-9X2M');
    expect(screen.queryByRole('button', { name: 'SOLICITAR ELIMINACIÓN' })).not.toBeInTheDocument();
  });

  it('asks for confirmation, sends nothing when cancelled, and registers once confirmed, with back blocked meanwhile', async () => {
    let release!: () => void;
    const posts = deletionService({
      post: async () => {
        // Keeps the POST unanswered until the test calls release, which gives time to inspect the
        // sending state.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true, data: { request: registered } }, { status: 201 });
      },
    });
    const user = userEvent.setup();
    const { onBack } = renderPrivacy();
    await user.click(await requestButton());
    const dialog = await screen.findByRole('dialog', { name: '¿Eliminar tu cuenta Tarvo Logistic?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The cancelled dialog must leave no trace at the service; the same array later holds exactly
    // one entry.
    expect(posts).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'SOLICITAR ELIMINACIÓN' }));
    await confirm(user);
    expect(await screen.findByRole('button', { name: 'ENVIANDO…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    release();
    expect(await screen.findByText('Referencia:', { exact: false })).toHaveTextContent('ELM-7K3Q-9X2M');
    expect(posts).toEqual([{ path: '/users/me/account-deletion', body: { confirmed: true, app: 'BUSINESS' }, auth: 'Bearer tok' }]);
    // Back was disabled while sending; this click shows it works again once the request is
    // answered.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without the key "request" shows the load error and keeps the request button off until a good check', async () => {
    // An answer without the request key must count as a failed check, not as "nothing registered",
    // or the screen would offer a deletion request without knowing the current state.
    deletionService({ data: { other: 1 } });
    const user = userEvent.setup();
    renderPrivacy();
    expect(await screen.findByText('No pudimos consultar tu solicitud. Comprueba la conexión y vuelve a intentarlo.', {}, { timeout: slowMachine })).toBeInTheDocument();
    expect(await requestButton()).toBeDisabled();
    // Handlers added later take precedence in msw, so the next check gets a well-formed answer
    // with a null request and the button is enabled.
    deletionService();
    await user.click(screen.getByRole('button', { name: 'Volver a consultar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SOLICITAR ELIMINACIÓN' })).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // One case succeeds over HTTP with an unusable id, the other is a 500. Both must end in the same
  // fixed text.
  it.each([
    { name: 'a request whose id is a number', post: () => HttpResponse.json({ success: true, data: { request: { id: 7 } } }) },
    { name: 'a refusal', post: () => HttpResponse.json({ success: false, message: 'Error interno del servicio.' }, { status: 500 }) },
  ])('shows the fixed submit error after $name, and the button stays for another try', async ({ post }) => {
    deletionService({ post });
    const user = userEvent.setup();
    renderPrivacy();
    await user.click(await requestButton());
    await confirm(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^No pudimos confirmar la solicitud\. Revisa la conexión/);
    // The service's own message must not reach the page.
    expect(screen.queryByText('Error interno del servicio.')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SOLICITAR ELIMINACIÓN' })).toBeEnabled();
  });

  it('opens the privacy policy, and shows its address when it cannot be opened', async () => {
    deletionService();
    const user = userEvent.setup();
    // The opener answers false, so the screen falls back to a dialog with the address as text to
    // copy.
    const { openLink } = renderPrivacy({ openLink: () => false });
    await user.click(screen.getByRole('button', { name: /Política de privacidad/ }));
    expect(openLink).toHaveBeenCalledWith(privacyUrl);
    const dialog = await screen.findByRole('dialog', { name: 'Política de privacidad' });
    expect(within(dialog).getByText(privacyUrl)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // French stands for the locales without texts of their own here, and expects the Spanish ones.
  it.each<{ locale: BusinessLocale; heading: string; button: string }>([
    { locale: 'ca', heading: 'Eliminar el meu compte', button: 'SOL·LICITAR ELIMINACIÓ' },
    { locale: 'en', heading: 'Delete my account', button: 'REQUEST DELETION' },
    { locale: 'fr', heading: 'Eliminar mi cuenta', button: 'SOLICITAR ELIMINACIÓN' },
  ])('speaks $locale’s own texts (Spanish for the others)', async ({ locale, heading, button }) => {
    tarvoBusinessLocale.value = locale;
    deletionService();
    renderPrivacy();
    // Read without waiting, since the heading does not depend on the load; the button does, so it
    // is awaited.
    expect(screen.getByRole('heading', { level: 2, name: heading })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: button }, { timeout: slowMachine })).toBeEnabled();
  });
});

describe('AccountPrivacyScreen signed out', { timeout: slowMachine }, () => {
  it('asks for the e-mail and password before any dialog, then sends them without a token and shows the request', async () => {
    const posts = deletionService();
    const user = userEvent.setup();
    renderPrivacy({ signedOut: true });
    expect(screen.getByText('También puedes solicitarla si tu registro está pendiente de aprobación.')).toBeInTheDocument();
    const email = screen.getByRole('textbox', { name: 'Correo electrónico' });
    const password = screen.getByLabelText('Contraseña de tu cuenta');
    expect(password).toHaveAttribute('type', 'password');

    // Blanks alone count as an empty e-mail. The password is filled in, so the e-mail is what
    // triggers the error.
    await user.type(email, '   ');
    await user.type(password, 'x');
    await user.click(await requestButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Introduce el correo y la contraseña de tu cuenta.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.type(email, ' marta@brasa.test ');
    // The "x" typed earlier has to go, because the password is compared exactly; leftover blanks
    // in the e-mail field do not matter.
    await user.clear(password);
    await user.type(password, ' clave con espacios ');
    await user.click(screen.getByRole('button', { name: 'SOLICITAR ELIMINACIÓN' }));
    await confirm(user);
    expect(await screen.findByRole('status')).toHaveTextContent('Referencia: ELM-7K3Q-9X2M');
    // The e-mail goes out without its surrounding spaces, while the password keeps them because
    // they may be part of it. A null auth means no authorization header was sent.
    expect(posts).toEqual([
      {
        path: '/auth/account-deletion',
        body: { confirmed: true, app: 'BUSINESS', email: 'marta@brasa.test', password: ' clave con espacios ' },
        auth: null,
      },
    ]);
    // Once the request is registered the credential fields leave the page.
    expect(screen.queryByLabelText('Contraseña de tu cuenta')).not.toBeInTheDocument();
  });
});
