/*
 * Renders the catalogue page against an MSW server and drives it as a user would, checking both
 * what appears and what was sent. In these tests the fake service is set up before
 * renderCatalogue, because the page's first load needs an answer. The service records its requests
 * in service.calls, where index 0 is that first load and changes start at index 1. Session, locale
 * and message are shared between tests, so the hooks set them before a test and clear the message,
 * page and handlers after it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productFixture, storeFixture } from './catalogue-fixtures';
import { catalogueServer, fakeCatalogueService, renderCatalogue } from './catalogue-test-harness';
import { clearTarvoMessage, signedInSession } from '../business/profile/profile-test-harness';
import { tarvoBusinessLocale } from '../l10n/business-localization';

// Routes and menus render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// A request without a matching handler fails the test instead of going out to the network.
beforeAll(() => catalogueServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => catalogueServer.close());
beforeEach(() => {
  // The assertions below match the Spanish wording, so the locale has to be fixed before
  // rendering.
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  catalogueServer.resetHandlers();
});

/**
 * Goes from the product's name up to its list item, so that a price can be checked on the right
 * card. getByText throws when the name is missing or shown twice, so names must be unique on the
 * page.
 */
const cardOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('QuendoCatalogPage', { timeout: slowMachine }, () => {
  it('shows the store, its publication and pauses, and one card per product', async () => {
    const withOptions = productFixture({ optionGroups: [{ id: 'g-1', name: 'Tamaño', min: 1, max: 1, options: [] }] });
    // One store carries all the states at once, which shows that the publication, reception and
    // pause lines do not exclude each other.
    fakeCatalogueService([
      storeFixture({ isTest: true, enabled: false, manualPause: true, pause: { until: '2026-05-04T13:45:00' }, catalog: [withOptions, productFixture({ id: 'p-2', name: 'Flan', priceCents: 350, available: false })] }),
    ]);
    renderCatalogue();
    expect(await screen.findByRole('heading', { level: 2, name: 'PRUEBAS · Brasa del Port' })).toBeInTheDocument();
    expect(screen.getByText('Carta guardada. La publicación está pausada por Tarvo.')).toBeInTheDocument();
    expect(screen.getByText('La recepción está desactivada en los ajustes del negocio.')).toBeInTheDocument();
    expect(screen.getByText('Pausa temporal hasta 13:45')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reanudar' })).toBeInTheDocument();
    // Price and option hint share one text element, so they match as a single string: 850 cents
    // gives "8.50 €", then the hint.
    expect(within(cardOf('Croquetas')).getByText('8.50 € · Con opciones')).toBeInTheDocument();
    expect(within(cardOf('Flan')).getByText('3.50 €')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Croquetas' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Flan' })).not.toBeChecked();
    // With a single store there is nothing to choose, so the picker is left out.
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(
      screen.getByText('El interruptor indica si se puede pedir el producto. Los pedidos ya enviados conservan sus precios.'),
    ).toBeInTheDocument();
  });

  it('says when the business has no catalogue linked', async () => {
    fakeCatalogueService([]);
    renderCatalogue();
    expect(
      await screen.findByText('Este negocio todavía no tiene una carta vinculada. Contacta con Tarvo para activarla.'),
    ).toBeInTheDocument();
  });

  it('switches between stores without loading, keeps the choice in the address and across a refresh', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture(), storeFixture({ id: 's-2', name: 'Salou Playa', catalog: [] })]);
    renderCatalogue();
    await user.click(await screen.findByRole('combobox', { name: 'Tienda de Quendo' }));
    await user.click(screen.getByRole('option', { name: 'Salou Playa' }));
    expect(screen.getByRole('heading', { level: 2, name: 'Salou Playa' })).toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/carta?tienda=s-2');
    // Still the first load alone: choosing a store works on data already in memory.
    expect(service.calls).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Actualizar carta' }));
    // The content gives way to a progress ring while the controller is busy, so the heading has to
    // be awaited again.
    expect(await screen.findByRole('heading', { level: 2, name: 'Salou Playa' })).toBeInTheDocument();
    expect(service.calls).toHaveLength(2);
  });

  it('saves a switched availability with the version, then the next change with the answered one', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue();
    await user.click(await screen.findByRole('switch', { name: 'Patatas bravas' }));
    expect(await screen.findByText('Carta guardada en Quendo.')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Patatas bravas' })).toBeChecked();
    // The whole product list is posted, not just the changed product: Croquetas goes along
    // untouched while p-2 turns available.
    expect(service.calls[1]).toEqual({
      method: 'POST',
      path: '/business/quendo/stores/s-1/catalog',
      body: { expectedVersion: 3, catalog: [productFixture(), productFixture({ id: 'p-2', name: 'Patatas bravas', priceCents: 550, available: true })] },
    });
    await user.click(screen.getByRole('switch', { name: 'Croquetas' }));
    // Version 3 went out with the first save and its answer carried 4. Sending 3 again would mean
    // the answered store was not kept.
    await waitFor(() => expect(service.calls[2]?.body?.expectedVersion).toBe(4));
  });

  it('pauses for 15 minutes and resumes', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue();
    await user.click(await screen.findByRole('button', { name: 'Pausa 15 min' }));
    // This button exists only while the store has a pause, so finding it proves that the first
    // answer was taken over.
    await user.click(await screen.findByRole('button', { name: 'Reanudar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reanudar' })).not.toBeInTheDocument());
    // The slice drops the initial load. Resuming is the same call with 0 minutes, sent with the
    // version the pause answered.
    expect(service.calls.slice(1).map((call) => [call.path, call.body])).toEqual([
      ['/business/quendo/stores/s-1/pause', { expectedVersion: 3, minutes: 15 }],
      ['/business/quendo/stores/s-1/pause', { expectedVersion: 4, minutes: 0 }],
    ]);
  });

  it('offers to reload after a change refused as stale, and the reload brings the current version', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue();
    service.changeElsewhere();
    // Status 409 is what marks a refusal as stale; it leads to the notice with the reload button.
    service.refuseNext(409, 'La carta ha cambiado en otro dispositivo. Recárgala antes de guardar.');
    await user.click(await screen.findByRole('switch', { name: 'Croquetas' }));
    expect(await screen.findByText('La carta ha cambiado en otro dispositivo. Recárgala antes de guardar.')).toBeInTheDocument();
    // The refused change is not kept on screen: the switch still shows the loaded value.
    expect(screen.getByRole('switch', { name: 'Croquetas' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Recargar carta' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Recargar carta' })).not.toBeInTheDocument());
    await user.click(await screen.findByRole('switch', { name: 'Croquetas' }));
    // 13 instead of 3 shows that the retry is built on the reloaded store.
    await waitFor(() => expect(service.calls.at(-1)?.body?.expectedVersion).toBe(13));
    expect(await screen.findByText('Carta guardada en Quendo.')).toBeInTheDocument();
  });

  it('shows a failed load above the content and keeps the stores it had', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue();
    await screen.findByRole('heading', { level: 2, name: 'Brasa del Port' });
    catalogueServer.resetHandlers();
    const { http, HttpResponse } = await import('msw');
    // A handler added with use() is tried before earlier ones, so the refresh gets this 503. That
    // is also why service.calls stays at 1 below.
    catalogueServer.use(http.get('*/business/quendo/catalog', () => HttpResponse.json({ message: 'Servicio no disponible' }, { status: 503 })));
    await user.click(screen.getByRole('button', { name: 'Actualizar carta' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
    expect(screen.getByRole('heading', { level: 2, name: 'Brasa del Port' })).toBeInTheDocument();
    expect(service.calls).toHaveLength(1);
  });
});
