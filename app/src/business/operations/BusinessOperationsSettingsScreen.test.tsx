/*
 * Exercises the opening-hours screen through the profile routes, with the service replaced by
 * mocked handlers. Each test first decides what the business list and the save will answer, then
 * renders a path and works the form as a user would. The handlers record queries and bodies in
 * arrays, which the tests compare whole, so a missing, repeated or altered call fails. Session,
 * language, branch scope and handlers are shared between tests and therefore set or reset around
 * each one.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, clearTarvoMessage, profileServer, renderProfile, secure, signedInSession } from '../profile/profile-test-harness';
import { BusinessBranchScope, setActiveBranchScope } from '../../session/branch-context';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import { settingsRowName } from '../../ui/test-settings-row';

// Routes render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
// The branch scope lives outside the rendered tree, so unmounting does not clear it; left in
// place, it would add a branch to the next test's calls.
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  profileServer.resetHandlers();
  setActiveBranchScope(null);
});

/** GET /businesses/me answering these businesses, noting the query of each call. */
function businessesAre(businesses: unknown[], queries: string[] = []) {
  // Goes in front of the handlers already registered and answers every matching call until the
  // handlers are reset.
  profileServer.use(
    http.get(`${api}/businesses/me`, ({ request }) => {
      queries.push(new URL(request.url).search);
      return HttpResponse.json({ success: true, data: { businesses, total: businesses.length } });
    }),
  );
}

/** PATCH /businesses/{id} noting path, query and body; `answer` decides the reply. */
function patches(answer: () => Promise<Response> | Response = () => HttpResponse.json({ success: true, data: { business: {} } })) {
  const sent: { path: string; body: unknown }[] = [];
  profileServer.use(
    http.patch(`${api}/businesses/:id`, async ({ request }) => {
      const url = new URL(request.url);
      // The API prefix is removed and the query kept, so an expected path such as
      // '/businesses/b1?branchId=br1' also proves which branch was addressed. The body is recorded
      // before `answer` runs, so refused saves are noted too.
      sent.push({ path: `${url.pathname.replace('/api/v1', '')}${url.search}`, body: await request.json() });
      return answer();
    }),
  );
  // Handed out while still empty; later requests push into the same array, so it must be compared
  // after the save has finished.
  return sent;
}

/**
 * Resolves once the form has loaded. The longer timeout covers the first render of a route, for
 * which the default wait of the query may be too short.
 */
const field = (name: string) => screen.findByRole('textbox', { name }, { timeout: slowMachine });

describe('BusinessOperationsSettingsScreen', { timeout: slowMachine }, () => {
  it('shows and saves the selected branch’s own hours, each time trimmed or null', async () => {
    // Must come before rendering, so that the first load already carries the branch.
    setActiveBranchScope(new BusinessBranchScope('b1', 'br1'));
    const queries: string[] = [];
    // The business's own values (09:00, 17:00, accepting) all differ from those under `br1`
    // (22:00, 02:00, not accepting), so the checks below can pass only if the branch's values are
    // used.
    businessesAre(
      [
        {
          id: 'b1',
          settings: {
            openingTime: '09:00',
            closingTime: '17:00',
            acceptingOrders: true,
            branchOperations: { br1: { openingTime: '22:00', closingTime: '02:00', acceptingOrders: false } },
          },
        },
        { id: 'b2', settings: {} },
      ],
      queries,
    );
    // The exclamation mark tells TypeScript that the variable gets its value elsewhere: it is set
    // inside the promise, when the mocked save is being answered.
    let release!: () => void;
    // Holds the reply back until `release` is called, which keeps the screen in its saving state
    // long enough to inspect it.
    const sent = patches(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ success: true, data: { business: {} } });
    });
    const user = userEvent.setup();
    renderProfile('/negocio');
    await user.click(screen.getByRole('button', { name: settingsRowName('Horarios y disponibilidad') }));
    expect(screen.getByTestId('path').textContent).toBe('/negocio/horarios');

    const opening = await field('Hora de apertura (HH:mm)');
    const closing = screen.getByRole('textbox', { name: 'Hora de cierre (HH:mm)' });
    const accepting = screen.getByRole('switch', { name: 'Aceptar pedidos' });
    expect([opening, closing].map((input) => (input as HTMLInputElement).value)).toEqual(['22:00', '02:00']);
    expect(accepting).not.toBeChecked();
    // Comparing the whole array shows that the form was filled from a single load.
    expect(queries).toEqual(['?branchId=br1']);
    expect(screen.getByText('Horario diario en hora peninsular. Dejá ambas horas vacías para no limitar el horario.')).toBeInTheDocument();

    await user.clear(opening);
    await user.type(opening, ' 12:00 ');
    await user.clear(closing);
    await user.type(closing, '   ');
    await user.click(accepting);
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    // Looked up anew by its other label, since the button is renamed while saving.
    const busy = await screen.findByRole('button', { name: 'GUARDANDO…' });
    expect(busy).toBeDisabled();
    expect(opening).toBeDisabled();
    expect(accepting).toBeDisabled();
    release();
    expect(await screen.findByText('Horarios y disponibilidad guardados.')).toBeInTheDocument();
    // ' 12:00 ' loses its spaces, the blank closing time becomes null, and the switch goes from
    // false to true. The times sit directly under `settings`; the branch is named only in the
    // query.
    expect(sent).toEqual([
      { path: '/businesses/b1?branchId=br1', body: { settings: { openingTime: '12:00', closingTime: null, acceptingOrders: true } } },
    ]);
    // The message may appear before the button is released, so this waits for it instead of
    // checking once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'GUARDAR' })).toBeEnabled());
  });

  it('starts a business without settings empty and accepting, and saves both times as null', async () => {
    // Has neither settings nor a text id: the number 77 must still form the path '/businesses/77',
    // and with no branch selected no query follows it.
    businessesAre([{ id: 77 }]);
    const sent = patches();
    const user = userEvent.setup();
    renderProfile('/negocio/horarios');
    expect(((await field('Hora de apertura (HH:mm)')) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('switch', { name: 'Aceptar pedidos' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    await screen.findByText('Horarios y disponibilidad guardados.');
    expect(sent).toEqual([{ path: '/businesses/77', body: { settings: { openingTime: null, closingTime: null, acceptingOrders: true } } }]);
  });

  it('shows the service’s refusal of a save and keeps what was typed', async () => {
    businessesAre([{ id: 'b1', settings: {} }]);
    patches(() => HttpResponse.json({ success: false, message: 'El campo "settings.openingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.' }, { status: 400 }));
    const user = userEvent.setup();
    renderProfile('/negocio/horarios');
    const opening = await field('Hora de apertura (HH:mm)');
    // An hour that does not exist is sent as typed; the text expected below comes from the mocked
    // 400 reply.
    await user.type(opening, '25:00');
    await user.click(screen.getByRole('button', { name: 'GUARDAR' }));
    expect(await screen.findByText('El campo "settings.openingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.')).toBeInTheDocument();
    expect((opening as HTMLInputElement).value).toBe('25:00');
  });

  it.each([
    { name: 'a failed load', answer: () => HttpResponse.json({ success: false, message: 'Servicio en mantenimiento.' }, { status: 503 }), text: 'Servicio en mantenimiento.' },
    { name: 'no business', answer: () => HttpResponse.json({ success: true, data: { businesses: [] } }), text: 'No hay un comercio disponible.' },
  ])('after $name shows why with REINTENTAR, which loads again', async ({ answer, text }) => {
    businessesAre([{ id: 'b1', settings: { openingTime: '12:00', closingTime: '16:00' } }]);
    // Handlers added later answer first: this one only the first call.
    profileServer.use(http.get(`${api}/businesses/me`, answer, { once: true }));
    const user = userEvent.setup();
    renderProfile('/negocio/horarios');
    expect(await screen.findByText(text, {}, { timeout: slowMachine })).toBeInTheDocument();
    // While loading has failed there is no form to save, so a user cannot overwrite hours that
    // were never shown.
    expect(screen.queryByRole('button', { name: 'GUARDAR' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'REINTENTAR' }));
    expect(((await field('Hora de apertura (HH:mm)')) as HTMLInputElement).value).toBe('12:00');
  });

  it('without a stored session asks to sign in and calls nothing', async () => {
    // Undoes part of the common setup before rendering. No handler is registered here, so a call
    // to the service would count as an unhandled request.
    secure.values.delete('session_token');
    renderProfile('/negocio/horarios');
    expect(await screen.findByText('Iniciá sesión para consultar la disponibilidad.', {}, { timeout: slowMachine })).toBeInTheDocument();
  });
});
