/*
 * Renders the business hub through a shared harness and checks what a user sees and can reach from
 * it: the grouped entries, the screens behind them, the language dialog, the support notice and
 * the sign-out. A test usually installs the request handlers it needs, renders at an address, acts
 * on a row found by its accessible name, then reads the result from the page, the shown path or a
 * captured request body. Locale, branch scope, push registration and stored session live outside
 * React, so the hooks and the tests reset them between cases. The last group starts below the hub
 * to check where leaving a page leads.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, clearTarvoMessage, profileServer, renderProfile, secure, signedInSession } from './profile-test-harness';
import { BusinessSessionStorage } from '../../session/business-session-storage';
import { activeBranchScope, BusinessBranchScope, setActiveBranchScope } from '../../session/branch-context';
import { configureSessionPush } from '../../session/session-push';
import { tarvoBusinessLocale, type BusinessLocale } from '../../l10n/business-localization';
import { businessPushService } from '../../push/push-service';
import { settingsRowName } from '../../ui/test-settings-row';

// Dialogs and routes render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// A request without a matching handler is treated as an error, so a test whose screen loads data
// has to install a handler for it first. This keeps a new or changed call from passing unnoticed.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
// The language test writes to localStorage and changes the shared locale. Clearing both here keeps
// the Spanish names used by the other tests valid whatever order they run in.
beforeEach(() => {
  localStorage.clear();
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
// The tree is unmounted first, so the resets that follow do not act on a screen that is still
// mounted. Handlers added with profileServer.use last for one test only, and the branch scope is
// module state that would otherwise reach the next one.
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
  setActiveBranchScope(null);
  vi.restoreAllMocks();
});

/**
 * Reads the first span of each row, which holds the title without its subtitle, in document order.
 * A row without a span gives undefined and so fails the comparison instead of being skipped.
 */
const rowTitles = (list: HTMLElement) =>
  within(list)
    .getAllByRole('button')
    .map((row) => row.querySelector('span')?.textContent);

describe('BusinessProfileScreen', { timeout: slowMachine }, () => {
  it('shows the business, its grouped entries in order, the notice and the sign-out', () => {
    renderProfile();
    expect(screen.getByRole('heading', { level: 1, name: 'Mi negocio' })).toBeInTheDocument();
    expect(screen.getByText('Configuración, operación, soporte y crecimiento')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Pizzería Sol' })).toBeInTheDocument();
    expect(screen.getByText('Cambrils Port')).toBeInTheDocument();
    expect(screen.getByText('Negocio verificado')).toBeInTheDocument();

    // Each group is its own list, so this one comparison fixes the number of groups, their order
    // and the order of the rows inside them. Moving an entry to another group on the screen means
    // changing it here too.
    const groups = screen.getAllByRole('list');
    expect(groups.map(rowTitles)).toEqual([
      ['Mi carta de Quendo'],
      ['Idioma', 'Horarios y disponibilidad', 'Sucursales', 'Nueva sucursal', 'Aviso operativo a Tarvo', 'Usuarios y permisos'],
      ['Descargar informe'],
      ['Cuenta con Tarvo', 'Facturación', 'Métodos de pago', 'Integraciones'],
      ['Ayuda y contacto', 'Ideas y valoraciones'],
      ['Seguridad y privacidad'],
    ]);
    // The first level-2 heading is the business name, so slice(1) drops it and leaves the section
    // titles. The three single-entry groups have a list label but no heading, which is why six
    // lists give only three titles.
    expect(screen.getAllByRole('heading', { level: 2 }).slice(1).map((h) => h.textContent)).toEqual([
      'OPERACIÓN',
      'GESTIÓN',
      'AYUDA Y OPINIONES',
    ]);
    // Each row is named by all it shows: its title, then its subtitle.
    expect(screen.getByRole('button', { name: 'Sucursales 2 locales · cambiar el local de este dispositivo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Horarios y disponibilidad Horario de la sucursal seleccionada' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Integraciones POS, web propia y plataformas externas' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'GESTIÓN' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Toda la información viajará cifrada y será validada por la API oficial de Tarvo Logistics antes de guardarse.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CERRAR SESIÓN' })).toBeEnabled();
  });

  // Every title serves twice: it finds the row in the hub and then the heading of the screen that
  // opens, so the two texts have to stay the same.
  it.each([
    { title: 'Descargar informe', path: '/negocio/informes' },
    { title: 'Facturación', path: '/negocio/facturacion' },
    { title: 'Métodos de pago', path: '/negocio/metodos-de-pago' },
    { title: 'Ayuda y contacto', path: '/negocio/ayuda' },
    { title: 'Ideas y valoraciones', path: '/negocio/ideas' },
  ])('"$title" opens its own screen at its address, and back returns', async ({ title, path }) => {
    const user = userEvent.setup();
    renderProfile();
    await user.click(screen.getByRole('button', { name: settingsRowName(title) }));
    // The title may appear in more than one heading, so any match is enough. The longer timeout
    // replaces the library's default wait of one second, which a slowly rendered route could
    // exceed.
    expect(await screen.findAllByRole('heading', { name: title }, { timeout: slowMachine })).not.toHaveLength(0);
    expect(screen.getByTestId('path')).toHaveTextContent(path);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // A plain string would match as a substring, so "/negocio" would also accept
    // "/negocio/informes". The anchored pattern passes only when the path is the hub itself.
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/negocio$/);
  });

  it('hands the branch entries to the shell', async () => {
    const user = userEvent.setup();
    const { props } = renderProfile();
    // The hub stays on screen after the first click because this row calls a callback instead of
    // navigating, so the second row can be clicked without going back.
    await user.click(screen.getByRole('button', { name: settingsRowName('Sucursales') }));
    await user.click(screen.getByRole('button', { name: settingsRowName('Nueva sucursal') }));
    // One call each also shows that "Nueva sucursal" does not trigger the branch list callback as
    // well; the two rows report separately.
    expect(props.onOpenBranches).toHaveBeenCalledTimes(1);
    expect(props.onCreateBranch).toHaveBeenCalledTimes(1);
  });

  it.each<{ locale: BusinessLocale; title: string; name: string }>([
    { locale: 'es', title: 'Idioma', name: 'Español' },
    { locale: 'ary', title: 'اللغة', name: 'الدارجة المغربية' },
    { locale: 'zgh', title: 'ⵜⵓⵜⵍⴰⵢⵜ', name: 'ⵜⴰⵎⴰⵣⵉⵖⵜ' },
    { locale: 'en', title: 'Language', name: 'English' },
  ])('the language entry reads $name in $locale', ({ locale, title, name }) => {
    // The locale is set before rendering, so the first render already uses it and no change of
    // language is involved here.
    tarvoBusinessLocale.value = locale;
    renderProfile();
    // The accessible name is the translated title, a space and the language's own name, for
    // example "Language English". The name also carries its own lang attribute, which lets
    // assistive technology pronounce it in the right language.
    const entry = screen.getByRole('button', { name: `${title} ${name}` });
    expect(within(entry).getByText(name)).toHaveAttribute('lang', locale);
  });

  it('"Mi carta de Quendo" opens the catalogue at its address, and back returns', async () => {
    const user = userEvent.setup();
    // The catalogue screen requests its data when it opens. An empty list of stores is enough for
    // its heading to appear, and without this handler the request would count as unhandled.
    profileServer.use(http.get(`${api}/business/quendo/catalog`, () => HttpResponse.json({ data: { stores: [] } })));
    renderProfile();
    await user.click(screen.getByRole('button', { name: 'Mi carta de Quendo Productos, precios, extras y disponibilidad' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Mi carta de Quendo' }, { timeout: slowMachine })).toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/carta');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/negocio$/);
  });

  it('the language entry opens the language dialog, and the choice shows at once', async () => {
    const user = userEvent.setup();
    renderProfile();
    await user.click(screen.getByRole('button', { name: settingsRowName('Idioma') }));
    const dialog = await screen.findByRole('dialog', { name: 'Idioma' });
    await user.click(within(dialog).getByRole('radio', { name: 'English' }));
    // The dialog has to be gone before the row is looked up, since an open modal hides the rest of
    // the page from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The row is found under its English title without rendering again, so the hub must react to
    // the locale change while mounted. The stored "en" checks separately that the choice is
    // persisted.
    expect(screen.getByRole('button', { name: 'Language English' })).toBeInTheDocument();
    expect(localStorage.getItem('business_language')).toBe('en');
  });

  it('sends an operational notice to support as a ticket titled with the dialog', async () => {
    // Collects every ticket request, so comparing the whole array at the end checks the content
    // and also that exactly one was sent.
    const bodies: unknown[] = [];
    profileServer.use(
      http.post(`${api}/support`, async ({ request }) => {
        // The authorization header is kept beside the body to prove that the notice goes out with
        // the stored session token.
        bodies.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return HttpResponse.json({ success: true, data: { ticket: { id: 7 } } });
      }),
    );
    const user = userEvent.setup();
    renderProfile();
    await user.click(screen.getByRole('button', { name: settingsRowName('Aviso operativo a Tarvo') }));
    const dialog = await screen.findByRole('dialog', { name: 'Enviar aviso' });
    const field = within(dialog).getByRole('textbox', { name: 'Enviar aviso' });
    expect(field).toHaveAttribute('placeholder', 'Escribí el aviso para el equipo…');
    // Paste goes to the focused element, so the field is clicked first. The pasted text has two
    // spaces at each end, and the expected message has none, which shows that it is trimmed before
    // sending.
    await user.click(field);
    await user.paste('  Cocina con 30 min de demora  ');
    await user.click(within(dialog).getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText('Aviso enviado correctamente.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The subject equals the dialog title, so renaming the dialog also changes the subject that
    // support receives.
    expect(bodies).toEqual([
      {
        body: { subject: 'Enviar aviso', priority: 'NORMAL', message: 'Cocina con 30 min de demora' },
        auth: 'Bearer tok',
      },
    ]);
  });
});

describe('signing out from the hub', { timeout: slowMachine }, () => {
  it('signs out once however often it is tapped, with no scope, push registration or token left', async () => {
    // Without a scope set beforehand, the later check for null would pass even if signing out
    // never cleared it.
    setActiveBranchScope(new BusinessBranchScope('b1', 'br1'));
    const clearPush = vi.spyOn(businessPushService, 'clearSession');
    configureSessionPush(businessPushService);
    // Registered at once, so the push service is detached even when a later assertion throws. The
    // afterEach hook does not undo this configuration.
    onTestFinished(() => configureSessionPush(null));
    let finish!: () => void;
    const { signOut } = renderProfile('/negocio', {
      signOut: async () => {
        // Holds the sign-out open until the test calls finish. The promise executor runs
        // synchronously, so finish is assigned as soon as signOut is called and must not be used
        // before the button is clicked.
        await new Promise<void>((resolve) => (finish = resolve));
        await BusinessSessionStorage.deleteAll();
      },
    });
    const button = screen.getByRole('button', { name: 'CERRAR SESIÓN' });
    // Both clicks are fired with no await between them and while the sign-out is still pending,
    // which is the double tap that has to result in a single call.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    // Releasing the promise lets the storage deletion and the state updates run. The wait below
    // covers the asynchronous steps that are still outstanding when act returns.
    await act(async () => finish());
    await waitFor(() => expect(activeBranchScope()).toBeNull());
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(clearPush).toHaveBeenCalledTimes(1);
    // The tokens disappear because the signOut given above calls deleteAll, while the scope and
    // push checks cover what happens around that call.
    expect(secure.values.has('session_token')).toBe(false);
    expect(secure.values.has('session_refresh_token')).toBe(false);
  });

  it('shows a failed sign-out and lets it be tried again', async () => {
    const user = userEvent.setup();
    const { signOut } = renderProfile('/negocio', {
      // Fails on each call, so the second attempt also ends in an error; the test is about being
      // able to retry, not about recovering.
      signOut: async () => {
        throw new Error('No se pudo borrar la sesión de este dispositivo.');
      },
    });
    await user.click(screen.getByRole('button', { name: 'CERRAR SESIÓN' }));
    expect(await screen.findByText('No se pudo borrar la sesión de este dispositivo.')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'CERRAR SESIÓN' });
    // The button is disabled during an attempt, and a click on a disabled button would be ignored.
    // Waiting here makes the second click count, giving two calls in total.
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});

describe('profile addresses', { timeout: slowMachine }, () => {
  // These pages are the first address rendered, with no earlier visit to the hub. Going back
  // therefore has to lead to the parent address, not depend on a previous step.
  it.each([
    { name: 'a page opened directly goes up to the hub', start: '/negocio/facturacion', end: '/negocio' },
    { name: 'the privacy page opened directly goes up to the security screen', start: '/negocio/seguridad/privacidad', end: '/negocio/seguridad' },
  ])('$name', async ({ start, end }) => {
    // Needed by the privacy page, which asks for the deletion request on opening. A null request
    // means that none is registered. The billing case shares the handler without depending on it.
    profileServer.use(http.get(`${api}/users/me/account-deletion`, () => HttpResponse.json({ success: true, data: { request: null } })));
    const user = userEvent.setup();
    renderProfile(start);
    // More than one button may carry this name, so the first in document order is used.
    await user.click((await screen.findAllByRole('button', { name: 'Volver' }, { timeout: slowMachine }))[0]!);
    expect(screen.getByTestId('path').textContent).toBe(end);
  });

  it('an unknown address below the hub shows the hub', () => {
    renderProfile('/negocio/nada');
    // The address itself has to become the hub's, not only the content, so an unknown path does
    // not stay in place. The comparison is exact because the text is read directly.
    expect(screen.getByTestId('path').textContent).toBe('/negocio');
    expect(screen.getByRole('heading', { level: 1, name: 'Mi negocio' })).toBeInTheDocument();
  });
});
