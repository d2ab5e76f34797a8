/*
 * Drives the changes page and its proposal page through the rendered UI while msw answers the HTTP
 * calls, so the checks cover the path from a click to the request body and back to the screen.
 * changesService installs the GET and POST handlers and has to run before renderPage, because
 * mounting starts the first load. The handlers read test variables at request time, which lets a
 * test change the server's state between two loads. Locale, session and messages are set up before
 * each test; handlers and rendered trees are cleared after it.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, profileServer, signedInSession } from '../../business/profile/profile-test-harness';
import { TarvoApi, type JsonObject } from '../../session';
import { tarvoBusinessLocale } from '../../l10n/business-localization';
import { FakePage, FakeTime } from '../../platform/fake-timers';
import { subscribeTarvoMessages } from '../../ui/tarvo-message';
import { QuendoChangesPage } from './QuendoChangesPage';

// Dialogs and menus render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;
const changesUrl = `${api}/business/quendo/orders/ord_1/changes`;

// A request without a handler counts as an error, so a call to an unexpected address shows up
// instead of passing unnoticed.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
let messages: string[];
let unsubscribe: () => void;
// The locale has to be set before rendering because the assertions look elements up by their
// Spanish text and accessible names.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
  messages = [];
  // The callback reads the messages variable when it runs, so it keeps writing to the current
  // array after a reassignment. Empty notifications are skipped.
  unsubscribe = subscribeTarvoMessages((message) => {
    if (message) messages.push(message.text);
  });
  // Drops whatever was delivered during the subscription itself, so a message left from an earlier
  // test cannot enter this test's list.
  messages = [];
});
afterEach(() => {
  unsubscribe();
  cleanup();
  profileServer.resetHandlers();
});

/**
 * The pizza has a required group (exactly one size) and an optional one (up to two extras, one of
 * them unavailable), plus packaging of 50 cents that counts in a line's amount. Agua has no
 * options. Flan is unavailable, so the picker must leave it out.
 */
const products: JsonObject[] = [
  {
    id: 'p-pizza',
    name: 'Pizza margarita',
    priceCents: 800,
    packagingCents: 50,
    available: true,
    optionGroups: [
      {
        id: 'g-size',
        name: 'Tamaño',
        min: 1,
        max: 1,
        options: [
          { id: 'o-mediana', name: 'Mediana', priceCents: 0, available: true },
          { id: 'o-familiar', name: 'Familiar', priceCents: 300, available: true },
        ],
      },
      { id: 'g-extras', name: 'Extras', min: 0, max: 2, options: [{ id: 'o-queso', name: 'Queso', priceCents: 120, available: true }, { id: 'o-jamon', name: 'Jamón', priceCents: 150, available: false }] },
    ],
  },
  { id: 'p-agua', name: 'Agua', priceCents: 150, packagingCents: 0, available: true },
  { id: 'p-flan', name: 'Flan', priceCents: 400, packagingCents: 0, available: false },
];

/**
 * The order's first item, p-gone, matches no product in the default store, which exercises the
 * withdrawn-product row. The order's 1650 cents are a fixed figure for the heading and are not
 * derived from the items, so changing items or prices here leaves the heading as it is.
 */
function changesData(overrides: { changes?: JsonObject[]; status?: string; version?: number; products?: JsonObject[] } = {}): JsonObject {
  return {
    success: true,
    data: {
      order: {
        reference: 'Q-77',
        totalCents: 1650,
        status: overrides.status ?? 'PENDING',
        items: [
          { productId: 'p-gone', quantity: 1, note: 'bien hecha' },
          { productId: 'p-agua', quantity: 2 },
        ],
      },
      store: { version: overrides.version ?? 3, products: overrides.products ?? products },
      changes: overrides.changes ?? [],
    },
  };
}

/** The changes endpoints: GET answers `answer()`; each POST is recorded and answered by `post`. */
function changesService(answer: () => JsonObject, post: (path: string, body: JsonObject) => Response | JsonObject = () => ({ success: true, data: {} })) {
  const posts: [string, JsonObject][] = [];
  let gets = 0;
  profileServer.use(
    http.get(changesUrl, () => {
      gets += 1;
      // Calling answer for each GET, instead of building one response up front, lets a test
      // reassign a variable and have the next load show it.
      return HttpResponse.json(answer());
    }),
    http.post(`${changesUrl}*`, async ({ request }) => {
      // The trailing wildcard of the handler's address catches both a new proposal (/changes) and
      // an answer (/changes/chg_1/resolve). The recorded path tells them apart, shortened by the
      // /api/v1 prefix.
      const path = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
      const body = (await request.json()) as JsonObject;
      posts.push([path, body]);
      const answered = post(path, body);
      // A test can return a ready Response to set an error status such as 409 or 410; a plain
      // object becomes a successful JSON answer.
      return answered instanceof Response ? answered : HttpResponse.json(answered);
    }),
  );
  return { posts, gets: () => gets };
}

/**
 * The navigation callbacks are spies that change nothing, so proposalOpen keeps the value given
 * here and the proposal dialog stays mounted even after onCloseProposal was called. Tests
 * therefore check the call, not a closed dialog.
 */
function renderPage(proposalOpen = false) {
  const time = new FakeTime();
  const callbacks = { onOpenProposal: vi.fn(), onCloseProposal: vi.fn(), onClose: vi.fn() };
  let byte = 0;
  // The first request for random bytes is filled with 1, the next with 2 and so on, which makes
  // the first request id predictable and later ones different. The object is built once per render
  // call because the page starts a new controller when its environment changes identity.
  const environment = { timers: time, lifecycle: new FakePage(), random: (bytes: Uint8Array<ArrayBuffer>) => bytes.fill((byte += 1)) };
  const view = render(
    <QuendoChangesPage request={new TarvoApi('tok').request} orderId="ord_1" proposalOpen={proposalOpen} environment={environment} {...callbacks} />,
  );
  return { ...callbacks, time, view };
}

describe('QuendoChangesPage', { timeout: slowMachine }, () => {
  it('shows the changes, holds the proposal while an indication waits, and confirms it', async () => {
    let changes: JsonObject[] = [
      { id: 'chg_1', kind: 'correction', text: 'Sin cebolla, por favor', status: 'pending' },
      { id: 'chg_0', kind: 'proposal', text: 'Sin flan', status: 'on_hold', totalCents: 2100 },
    ];
    const service = changesService(() => changesData({ changes }));
    const user = userEvent.setup();
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Q-77 · 16.50 €' })).toBeInTheDocument();
    const [correction, proposal] = screen.getAllByRole('article');
    expect(within(correction as HTMLElement).getByText('Indicación del cliente')).toBeInTheDocument();
    expect(within(correction as HTMLElement).getByText('Pendiente de respuesta')).toBeInTheDocument();
    expect(within(proposal as HTMLElement).getByText('Alternativa propuesta')).toBeInTheDocument();
    expect(within(proposal as HTMLElement).getByText('on_hold')).toBeInTheDocument();
    expect(within(proposal as HTMLElement).getByText('Nuevo total: 21.00 €')).toBeInTheDocument();
    // The two answer buttons belong to pending customer indications, so a proposal's card has
    // none.
    expect(within(proposal as HTMLElement).queryByRole('button')).not.toBeInTheDocument();
    // chg_1 is still pending, and one pending change is enough to block a new proposal.
    expect(screen.getByRole('button', { name: 'Proponer alternativa' })).toBeDisabled();
    expect(screen.getByText('La preparación queda en espera hasta responder o hasta que el cambio caduque (10 minutos).')).toBeInTheDocument();

    // Must be reassigned before the click: the page loads again after a successful answer, and
    // that GET reads this variable. The new list holds the accepted indication alone, so nothing
    // is pending afterwards.
    changes = [{ ...changes[0], status: 'accepted' }];
    await user.click(within(correction as HTMLElement).getByRole('button', { name: 'Confirmar indicación' }));
    expect(await screen.findByText('Aceptado')).toBeInTheDocument();
    expect(service.posts).toEqual([['/business/quendo/orders/ord_1/changes/chg_1/resolve', { accepted: true }]]);
    // One load on mounting and one after the answer.
    expect(service.gets()).toBe(2);
    expect(screen.getByRole('button', { name: 'Proponer alternativa' })).toBeEnabled();
    expect(screen.queryByText(/La preparación queda en espera/)).not.toBeInTheDocument();
  });

  it('keeps the last changes and shows the failure of an answer in place', async () => {
    // The GET succeeds while the POST fails with 410, so the alert comes from the action's error
    // and the card from data that survived the failure.
    changesService(
      () => changesData({ changes: [{ id: 'chg_1', kind: 'correction', text: 'Sin hielo', status: 'pending' }] }),
      () => HttpResponse.json({ success: false, message: 'El cambio ha caducado.' }, { status: 410 }),
    );
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole('button', { name: 'No es posible' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('El cambio ha caducado.');
    expect(screen.getByText('Sin hielo')).toBeInTheDocument();
  });

  // With a status other than PENDING the button is absent altogether; it is disabled only when the
  // order is pending but a change still waits.
  it('offers no proposal for an order that is no longer pending, and says when there are no changes', async () => {
    changesService(() => changesData({ status: 'ACCEPTED' }));
    renderPage();
    expect(await screen.findByText('No hay cambios pendientes.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Proponer alternativa' })).not.toBeInTheDocument();
  });
});

describe('the proposal page', { timeout: slowMachine }, () => {
  // Looked up again on each call, and by name, because an option dialog can also be on the screen.
  const proposalDialog = () => screen.getByRole('dialog', { name: 'Proponer alternativa' });

  // The option is searched for in the whole screen because the select renders its menu in a portal
  // outside the proposal dialog. The product text includes the price, as in "Agua · 1.50 €".
  async function addThroughPicker(user: ReturnType<typeof userEvent.setup>, product: string) {
    await user.click(within(proposalDialog()).getByRole('combobox', { name: 'Añadir otro producto' }));
    await user.click(screen.getByRole('option', { name: product }));
  }

  it('starts from the order, adds a product with its options, and sends the whole basket with its total', async () => {
    const service = changesService(() => changesData());
    const user = userEvent.setup();
    const page = renderPage(true);
    expect(await screen.findByText('Revisa la cesta completa que propones. El envío sigue en 3,50 €. El cliente verá el nuevo total y decidirá.')).toBeInTheDocument();
    // textContent joins the name and the amount line without a space, hence "Agua2 ×". It is a
    // function so that it reads the rows as they are after each step.
    const rows = () => within(proposalDialog()).getAllByRole('listitem').map((row) => row.textContent);
    // p-gone has no product in the store, so its row gets the withdrawn name and counts as 0. Agua
    // is 2 × 150 = 300 cents, and 350 for delivery gives the 6.50 € checked next.
    expect(rows()).toEqual(['Producto retirado1 × · 0.00 €', 'Agua2 × · 3.00 €']);
    expect(screen.getByText('Total propuesto: 6.50 €')).toBeInTheDocument();

    // Only available products are offered.
    await user.click(within(proposalDialog()).getByRole('combobox', { name: 'Añadir otro producto' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Pizza margarita · 8.00 €', 'Agua · 1.50 €']);
    await user.click(screen.getByRole('option', { name: 'Pizza margarita · 8.00 €' }));
    const options = screen.getByRole('dialog', { name: 'Pizza margarita' });
    expect(within(options).getByText('Tamaño · 1–1')).toBeInTheDocument();
    expect(within(options).getByRole('checkbox', { name: 'Jamón · +1.50 €' })).toBeDisabled();
    // The size is required.
    await user.click(within(options).getByRole('checkbox', { name: 'Queso · +1.20 €' }));
    await user.click(within(options).getByRole('button', { name: 'Añadir' }));
    // Queso alone leaves the size group below its minimum of 1. The refusal arrives as a message
    // and the option dialog stays open with Queso still ticked.
    expect(messages).toEqual(['Revisa las opciones obligatorias.']);
    await user.click(within(options).getByRole('checkbox', { name: 'Familiar · +3.00 €' }));
    await user.click(within(options).getByRole('button', { name: 'Añadir' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pizza margarita' })).not.toBeInTheDocument());
    // One unit is 800 + 300 for Familiar + 120 for Queso + 50 packaging = 1270 cents. The picker
    // showed 8.00 € because it lists the base price.
    expect(rows()[2]).toBe('Pizza margarita1 × · 12.70 €');
    await user.click(screen.getByRole('button', { name: 'Una unidad más: Pizza margarita' }));
    // The withdrawn line has quantity 1, so stepping it down removes the row and the rows below
    // move up.
    await user.click(screen.getByRole('button', { name: 'Una unidad menos: Producto retirado' }));
    expect(rows()).toEqual(['Agua2 × · 3.00 €', 'Pizza margarita2 × · 25.40 €']);
    expect(screen.getByText('Total propuesto: 31.90 €')).toBeInTheDocument();

    // Six characters are typed, but trimming leaves "no", which is below the minimum of three, so
    // nothing may be posted.
    await user.type(screen.getByRole('textbox', { name: 'Explica el cambio al cliente' }), '  no  ');
    await user.click(screen.getByRole('button', { name: 'Enviar propuesta al cliente' }));
    expect(screen.getByText('Explica la alternativa')).toBeInTheDocument();
    expect(service.posts).toEqual([]);

    // Typing continues after the text already in the field. Trimming affects just the ends, so the
    // two spaces after "no" remain in the body expected below.
    await user.type(screen.getByRole('textbox', { name: 'Explica el cambio al cliente' }), 'hay pizza familiar');
    await user.click(screen.getByRole('button', { name: 'Enviar propuesta al cliente' }));
    await waitFor(() => expect(page.onCloseProposal).toHaveBeenCalled());
    // The basket is sent whole: the untouched Agua line goes along and the removed line does not.
    // The total is 300 + 2 × 1270 + 350 = 3190 cents. In the id, the bytes of value 1 are visible
    // except where the UUID version and variant bits are set.
    expect(service.posts).toEqual([
      [
        '/business/quendo/orders/ord_1/changes',
        {
          requestId: '01010101-0101-4101-8101-010101010101',
          text: 'no  hay pizza familiar',
          catalogVersion: 3,
          lines: [
            { productId: 'p-agua', quantity: 2 },
            { productId: 'p-pizza', quantity: 2, selections: [{ groupId: 'g-extras', optionIds: ['o-queso'] }, { groupId: 'g-size', optionIds: ['o-familiar'] }] },
          ],
          expectedTotalCents: 3190,
        },
      ],
    ]);
  });

  it('an empty basket cannot be sent', async () => {
    changesService(() => changesData());
    const user = userEvent.setup();
    renderPage(true);
    await user.click(await screen.findByRole('button', { name: 'Una unidad menos: Producto retirado' }));
    await user.click(screen.getByRole('button', { name: 'Una unidad menos: Agua' }));
    // Agua starts at 2, so it takes a second click to go from 1 to removed.
    await user.click(screen.getByRole('button', { name: 'Una unidad menos: Agua' }));
    expect(screen.getByRole('button', { name: 'Enviar propuesta al cliente' })).toBeDisabled();
    // With no lines left, the total is the delivery charge alone, which is why the button depends
    // on the number of lines and not on the amount.
    expect(screen.getByText('Total propuesto: 3.50 €')).toBeInTheDocument();
  });

  it('after a stale catalogue keeps the proposal, prices it anew and sends it again as a new request', async () => {
    let version = 3;
    let refuse = true;
    // Both closures share version: the refused POST raises it to 4, and from then on GET serves
    // Agua at 200 cents instead of 150. This stands for a catalogue that changed while the
    // proposal was being written.
    const service = changesService(
      () => changesData({ version, products: version === 3 ? products : products.map((p) => (p.id === 'p-agua' ? { ...p, priceCents: 200 } : p)) }),
      () => {
        if (!refuse) return { success: true, data: {} };
        version = 4;
        return HttpResponse.json({ success: false, message: 'Versión de carta obsoleta' }, { status: 409 });
      },
    );
    const user = userEvent.setup();
    const page = renderPage(true);
    await screen.findByText('2 × · 3.00 €');
    // The order already holds two plain Agua, so adding another joins that line and makes it 3
    // instead of creating a second row.
    await addThroughPicker(user, 'Agua · 1.50 €');
    await user.click(within(screen.getByRole('dialog', { name: 'Agua' })).getByRole('button', { name: 'Añadir' }));
    await user.type(screen.getByRole('textbox', { name: 'Explica el cambio al cliente' }), 'Sin pizza hoy');
    await user.click(screen.getByRole('button', { name: 'Enviar propuesta al cliente' }));
    // The alert carries the page's own explanation, not the server's message from the 409 answer.
    expect(await within(proposalDialog()).findByRole('alert')).toHaveTextContent(
      'La carta de la tienda ha cambiado. Revisa la propuesta con los precios actuales y vuelve a enviarla.',
    );
    // The quantity of 3 survives the refusal while the amount follows the reloaded price: 3 × 200
    // = 600 cents.
    expect(await screen.findByText('3 × · 6.00 €')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Explica el cambio al cliente' })).toHaveValue('Sin pizza hoy');
    expect(page.onCloseProposal).not.toHaveBeenCalled();

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Enviar propuesta al cliente' }));
    await waitFor(() => expect(page.onCloseProposal).toHaveBeenCalled());
    const [first, second] = service.posts.map(([, body]) => body);
    // First attempt: 3 × 150 + 350 = 800 with catalogue version 3. Second attempt: 3 × 200 + 350 =
    // 950 with version 4. Version and total have to move together.
    expect([first?.catalogVersion, first?.expectedTotalCents]).toEqual([3, 800]);
    expect([second?.catalogVersion, second?.expectedTotalCents]).toEqual([4, 950]);
    expect(second?.requestId).not.toBe(first?.requestId);
  });

  // The page is rendered with the proposal already open, so no disabled button stands in the way;
  // the check made on the first loaded data has to ask for closing.
  it('leaves at once when opened by its address while an indication waits', async () => {
    changesService(() => changesData({ changes: [{ id: 'chg_1', kind: 'correction', text: 'Sin hielo', status: 'pending' }] }));
    const page = renderPage(true);
    await waitFor(() => expect(page.onCloseProposal).toHaveBeenCalled());
  });
});
