/*
 * Tests the commercial account screen through what it renders, with a mocked service-account
 * endpoint behind it. `accountEndpoint` installs the handler and records the queries, `account`
 * builds an answer that echoes the query, and `renderScreen` mounts the screen with a fixed clock.
 * A handler has to be in place before rendering, because the screen loads as soon as it mounts.
 * Handlers and rendered output are removed after each test, so each test sets up its own.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommercialAccountScreen } from './CommercialAccountScreen';
import { api, profileServer, signedInSession } from '../business/profile/profile-test-harness';
import { TarvoApi, type JsonObject } from '../session';
import { tarvoBusinessLocale } from '../l10n/business-localization';

// Routes and menus render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;
/**
 * A Wednesday, 11:00 in Spain. It makes 2 to 8 November the current week and November the current
 * month, and the dates expected below depend on it.
 */
const now = () => new Date('2026-11-04T10:00:00Z');

// With 'error', a request that no handler covers is reported as an error instead of going out to
// the network.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
// The locale is shared module state, so it is set again for each test; the queries below look for
// the Spanish texts.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
// Unmounting comes first, which also closes the screen's controller. `resetHandlers` then drops
// what a test added with `use`, so its answers cannot serve the next test.
afterEach(() => {
  cleanup();
  profileServer.resetHandlers();
});

/**
 * The figures agree with each other: 484 paid plus 484 pending is 968 confirmed, and 800 base plus
 * 168 VAT is 968 as well. The delivery under review is among the 3 but adds nothing to the
 * amounts.
 */
const totals = { deliveredOrders: 3, needsReview: 1, confirmedCents: 968, paidCents: 484, pendingCents: 484, baseCents: 800, vatCents: 168, legacyCents: 0 };
/**
 * One row for each of three cases: paid, pending, and under review with no zone or amount. In the
 * first two, 400 plus 21 % VAT of 84 makes 484.
 */
const rows: JsonObject[] = [
  { reference: 'R-2041', createdAt: '2026-11-03T12:00:00Z', status: 'PAID', zone: 'CAMBRILS', amountCents: 484, taxStatus: 'EXCLUSIVE_21', baseCents: 400, vatCents: 84, totalCents: 484, pendingCents: 0 },
  { reference: 'R-2042', createdAt: '2026-11-03T13:00:00Z', status: 'PENDING', zone: 'VILAFORTUNY', amountCents: 484, taxStatus: 'EXCLUSIVE_21', baseCents: 400, vatCents: 84, totalCents: 484, pendingCents: 484 },
  { reference: 'R-2043', createdAt: '2026-11-03T14:00:00Z', status: 'NEEDS_REVIEW', zone: null, amountCents: null, taxStatus: 'LEGACY_UNSPECIFIED' },
];

/** The account endpoint: records each query and answers through `answer`. */
function accountEndpoint(answer: (query: URLSearchParams) => JsonObject | Promise<JsonObject> = (query) => account(query)) {
  // The same array is returned to the test and filled by the handler, so requests made later show
  // up in it.
  const queries: URLSearchParams[] = [];
  profileServer.use(
    http.get(`${api}/businesses/:id/service-account`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before the answer is awaited, so a request counts even while its answer is
      // outstanding.
      queries.push(query);
      return HttpResponse.json(await answer(query));
    }),
  );
  return queries;
}

/**
 * Echoes origin and dates, so by default the answer matches the question. Overrides are spread
 * last and replace whole fields: passing `totals` drops all the default totals instead of merging
 * with them. The business id is fixed to biz_1, so a test that loads another business has to
 * override it.
 */
function account(query: URLSearchParams, overrides: JsonObject = {}): JsonObject {
  return {
    success: true,
    data: { business: { id: 'biz_1' }, origin: query.get('origin'), currency: 'EUR', from: query.get('from'), to: query.get('to'), totals, rows, ...overrides },
  };
}

/**
 * The default of one business keeps the picker hidden. The `onOpenReports` mock is returned so
 * that a test can read its calls.
 */
function renderScreen(businesses: JsonObject[] = [{ id: 'biz_1', displayName: 'Brasa del Port' }]) {
  const onOpenReports = vi.fn();
  render(
    <CommercialAccountScreen request={new TarvoApi('tok').request} businesses={businesses} onBack={vi.fn()} onOpenReports={onOpenReports} now={now} />,
  );
  return { onOpenReports };
}

// The timeout applies to each test in the block, not to their sum.
describe('CommercialAccountScreen', { timeout: slowMachine }, () => {
  it('shows the week’s summary and one card per service', async () => {
    const queries = accountEndpoint();
    renderScreen();
    // Waits for the answer to be rendered; the checks after it look at the page at once and would
    // fail earlier.
    expect(await screen.findByRole('heading', { name: 'Pago parcial' })).toBeInTheDocument();
    // Spain is one hour ahead of UTC in winter, so Monday 2 November starts at 23:00 UTC on the
    // 1st. The `to` value is the start of Monday the 9th, one day after the last day in the label.
    expect(queries[0]?.toString()).toBe('from=2026-11-01T23%3A00%3A00.000Z&to=2026-11-08T23%3A00%3A00.000Z&origin=TARVO');
    expect(screen.getByText('3 entregas')).toBeInTheDocument();
    expect(screen.getByText('1 servicios por revisar, fuera del total.')).toBeInTheDocument();
    expect(screen.getByText('02/11/2026 – 08/11/2026')).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    // Compares the whole list, so it checks the order of the rows as well as their number.
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual(['R-2041', 'R-2042', 'R-2043']);
    expect(within(cards[0] as HTMLElement).getByText('Base 4.00 € + IVA 0.84 € = 4.84 €')).toBeInTheDocument();
    expect(within(cards[0] as HTMLElement).getByText('Pagado a Tarvo')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('Pendiente: 4.84 €')).toBeInTheDocument();
    expect(within(cards[2] as HTMLElement).getByText('Por conciliar')).toBeInTheDocument();
    // Matches only the start of the line, shown when the zone is null; what follows the dot is
    // left open.
    expect(within(cards[2] as HTMLElement).getByText(/^Zona por conciliar · /)).toBeInTheDocument();
    expect(screen.getByText('Fechas de Barcelona · Resumen de servicios, no factura fiscal.')).toBeInTheDocument();
    // Only one business: no business picker.
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('steps back a period and forward again, never past the current one', async () => {
    const user = userEvent.setup();
    const queries = accountEndpoint();
    renderScreen();
    await screen.findByRole('heading', { name: 'Pago parcial' });
    const next = screen.getByRole('button', { name: 'Período siguiente' });
    // The clock lies in the shown week, so there is no later period to go to.
    expect(next).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Período anterior' }));
    expect(await screen.findByText('26/10/2026 – 01/11/2026')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Pago parcial' });
    // Monday 26 October is already winter time: midnight is 23:00 UTC.
    expect(queries.at(-1)?.get('from')).toBe('2026-10-25T23:00:00.000Z');
    // The button is disabled during a load as well as at the current period, so the test waits
    // before clicking it.
    await waitFor(() => expect(next).toBeEnabled());
    await user.click(next);
    expect(await screen.findByText('02/11/2026 – 08/11/2026')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Pago parcial' });
    expect(next).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Mes' }));
    await screen.findByRole('heading', { name: 'Pago parcial' });
    expect(screen.getByText('01/11/2026 – 30/11/2026')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Período anterior' }));
    // One step back from November shows October; this button returns to the month of the clock.
    await user.click(await screen.findByRole('button', { name: 'VOLVER AL PERÍODO ACTUAL' }));
    expect(await screen.findByText('01/11/2026 – 30/11/2026')).toBeInTheDocument();
  });

  it('refuses an account of another origin, shows nothing of it, and tries again on REINTENTAR', async () => {
    const user = userEvent.setup();
    let answers = 0;
    accountEndpoint((query) => {
      answers += 1;
      // Only the first answer names an origin other than the TARVO asked for, so the retry gets a
      // matching account.
      return answers === 1 ? account(query, { origin: 'BROLO' }) : account(query);
    });
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo verificar la cuenta del negocio.');
    expect(screen.queryByText('Pago parcial')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'REINTENTAR' }));
    expect(await screen.findByRole('heading', { name: 'Pago parcial' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the service’s own message when the call fails', async () => {
    profileServer.use(http.get(`${api}/businesses/:id/service-account`, () => HttpResponse.json({ success: false, message: 'Negocio no encontrado' }, { status: 404 })));
    renderScreen();
    // The anchors make sure the screen adds nothing to the message from the service.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Negocio no encontrado$/);
  });

  it('asks again for the other service and shows its account (newest load only: see the controller)', async () => {
    const user = userEvent.setup();
    // The second origin gets no rows and totals with just a delivery count, so the amount fields
    // are absent altogether.
    const queries = accountEndpoint((query) =>
      query.get('origin') === 'TARVO' ? account(query) : account(query, { totals: { deliveredOrders: 0 }, rows: [] }),
    );
    renderScreen();
    await screen.findByRole('heading', { name: 'Pago parcial' });
    await user.click(screen.getByRole('button', { name: 'Quendo' }));
    expect(await screen.findByRole('heading', { name: 'Sin entregas' })).toBeInTheDocument();
    expect(screen.getByText('Todavía no hay entregas reales en este período.')).toBeInTheDocument();
    // The button labelled Quendo asks for origin BROLO. The exact list also shows that each origin
    // was loaded once.
    expect(queries.map((query) => query.get('origin'))).toEqual(['TARVO', 'BROLO']);
  });

  it('with several businesses offers the picker, and loads the chosen one', async () => {
    const user = userEvent.setup();
    const ids: string[] = [];
    // Uses its own handler because it has to record the id from the path and return that same id
    // in the answer.
    profileServer.use(
      http.get(`${api}/businesses/:id/service-account`, ({ params, request }) => {
        const id = String(params.id);
        ids.push(id);
        return HttpResponse.json(account(new URL(request.url).searchParams, { business: { id } }));
      }),
    );
    renderScreen([
      { id: 'biz_1', displayName: 'Brasa del Port' },
      { id: 'biz_2', displayName: 'Sushi Mar' },
    ]);
    await screen.findByRole('heading', { name: 'Pago parcial' });
    await user.click(screen.getByRole('combobox', { name: 'Negocio' }));
    await user.click(await screen.findByRole('option', { name: 'Sushi Mar' }));
    await screen.findByRole('heading', { name: 'Pago parcial' });
    expect(ids).toEqual(['biz_1', 'biz_2']);
  });

  it('opens the report page for the shown period, origin and business', async () => {
    const user = userEvent.setup();
    accountEndpoint();
    const { onOpenReports } = renderScreen();
    await screen.findByRole('heading', { name: 'Pago parcial' });
    await user.click(screen.getByRole('button', { name: 'Descargar PDF o Excel' }));
    // The empty array lets the destructuring run when the mock was never called, so the test fails
    // on the comparison below and not on a type error.
    const [range, origin, businessId] = onOpenReports.mock.calls[0] ?? [];
    // The range ends on the last day of the week, the 8th, unlike the query's `to`, which is the
    // midnight that starts the 9th.
    expect([range?.start.toString(), range?.end.toString(), origin, businessId]).toEqual(['2026-11-02', '2026-11-08', 'TARVO', 'biz_1']);
  });
});
