/*
 * Exercises the product editor through the rendered catalogue screens against a fake service,
 * checking both what the user sees and what is sent. Each test sets up the service before
 * rendering, because showing the catalogue already requests it, and then opens the editor from a
 * button or by its address. The recorded calls start with that first load, so their count shows
 * whether a refused save or photo sent anything. The server is shared by all tests, while locale,
 * session, message and handlers are renewed around each one.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productFixture, storeFixture } from './catalogue-fixtures';
import { catalogueServer, fakeCatalogueService, renderCatalogue } from './catalogue-test-harness';
import { clearTarvoMessage, signedInSession } from '../business/profile/profile-test-harness';
import { tarvoBusinessLocale } from '../l10n/business-localization';
import type { JsonObject } from '../session';

// Routes and dialogs render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// A request without a handler counts as an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => catalogueServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => catalogueServer.close());
beforeEach(() => {
  // The tests find fields and buttons by their Spanish texts, and this locale is shared module
  // state, so it is set again before each test.
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
afterEach(() => {
  // Unmounts first, so no screen is still mounted when the message and the handlers are reset.
  cleanup();
  clearTarvoMessage();
  catalogueServer.resetHandlers();
});

/**
 * Builds a group with a single option whose id derives from the group's: 'g-1' holds option
 * 'g-1-o'.
 */
const group = (id: string, name = 'Tamaño'): JsonObject => ({
  id,
  name,
  min: 0,
  max: 1,
  options: [{ id: `${id}-o`, name: 'Media', priceCents: 0, available: true }],
});

/**
 * Fills fields that the first test leaves alone. The editor has no input for kitchenCode, so
 * finding it in the saved product proves that unknown fields are carried through.
 */
const croquetas = productFixture({
  description: 'De jamón',
  optionGroups: [group('g-1')],
  foodInfo: { ingredients: 'Jamón', allergens: ['leche'], confirmedByRestaurant: true },
  kitchenCode: 'K-7',
});

/**
 * Replaces the field's content, since typing alone would add to what is there. An empty text just
 * leaves the field cleared.
 */
async function typeInto(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  if (text) await user.type(field, text);
}

/**
 * Reads the catalogue out of the most recent call, so it is meaningful only after the save has
 * been awaited and before another request follows.
 */
const savedCatalog = (service: ReturnType<typeof fakeCatalogueService>) => service.calls.at(-1)?.body?.catalog as JsonObject[];

describe('CatalogProductEditor', { timeout: slowMachine }, () => {
  it('opens from a card at its own address, saves the changed price and passes every other field back', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture({ catalog: [croquetas] })]);
    renderCatalogue();
    // The card is named by what it shows: the name, then the price.
    await user.click(await screen.findByRole('button', { name: 'Croquetas 8.50 € · Con opciones' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Editar producto' })).toBeInTheDocument();
    // A string matches as a substring here, while the check after saving uses an anchored pattern;
    // a plain '/negocio/carta' would already match this address.
    expect(screen.getByTestId('path')).toHaveTextContent('/negocio/carta/producto/p-1?tienda=s-1');
    expect(screen.getByLabelText('Alérgenos, separados por comas')).toHaveValue('leche');
    await typeInto(user, 'Precio final (€)', '9,5');
    await user.click(screen.getByRole('button', { name: 'Guardar producto' }));
    expect(await screen.findByText('Carta guardada en Quendo.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(/^\/negocio\/carta$/));
    // '9,5' typed with a decimal comma becomes 950 cents. Comparing the whole product also catches
    // a field that was lost or added on the way.
    expect(savedCatalog(service)).toEqual([{ ...croquetas, priceCents: 950 }]);
    expect(within(screen.getByText('Croquetas').closest('li') as HTMLElement).getByText('9.50 € · Con opciones')).toBeInTheDocument();
  });

  it('keeps the editor open with the field messages and sends nothing while fields are wrong', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue('/negocio/carta/nuevo');
    await screen.findByLabelText('Nombre', {}, { timeout: slowMachine });
    expect(screen.getByRole('heading', { level: 1, name: 'Nuevo producto' })).toBeInTheDocument();
    // Each value breaks a different rule: a packaging amount of 20,01, a weight of zero and a
    // photo link over plain http from a host other than the service's.
    await typeInto(user, 'Envase (€)', '20,01');
    await typeInto(user, 'Peso en gramos', '0');
    await typeInto(user, 'Enlace de la foto (opcional)', 'http://fotos.test/a.jpg');
    await user.click(screen.getByRole('button', { name: 'Guardar producto' }));
    for (const message of ['Escribe el nombre', 'Revisa el importe', 'Revisa el importe', 'Revisa la cantidad', 'Usa una dirección HTTPS']) {
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    }
    // The loop above passes with a single match even for the repeated text, so the exact count is
    // what shows that two amounts are marked.
    expect(screen.getAllByText('Revisa el importe')).toHaveLength(2);
    // The one call is the load of the catalogue; the refused save added none.
    expect(service.calls).toHaveLength(1);
  });

  it('adds a new product at the end with its moments, confirmed allergens and "p-" id', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue();
    await user.click(await screen.findByRole('button', { name: 'Añadir producto' }));
    await typeInto(user, 'Nombre', ' Flan casero ');
    await typeInto(user, 'Precio final (€)', '4');
    await user.click(screen.getByRole('button', { name: 'Merienda' }));
    await user.click(screen.getByRole('button', { name: 'Cena' }));
    // Holds an empty entry, a duplicate and stray spaces. The saved list is expected to be just
    // 'huevo' and 'leche', in typing order.
    await typeInto(user, 'Alérgenos, separados por comas', 'huevo, leche, , huevo ');
    await user.click(screen.getByRole('checkbox', { name: 'Confirmo que esta información de ingredientes y alérgenos es correcta' }));
    await user.click(screen.getByRole('button', { name: 'Guardar producto' }));
    await screen.findByText('Carta guardada en Quendo.');
    const added = savedCatalog(service).at(-1);
    // The default store has two products, so the third entry is the new one and the existing ones
    // were sent along with it.
    expect(savedCatalog(service)).toHaveLength(3);
    expect(added).toEqual({
      id: expect.stringMatching(/^p-\d{16}$/),
      name: 'Flan casero',
      priceCents: 400,
      packagingCents: 0,
      available: true,
      source: location.origin,
      moments: ['Merienda', 'Cena'],
      optionGroups: [],
      foodInfo: { ingredients: '', allergens: ['huevo', 'leche'], confirmedByRestaurant: true },
    });
  });

  it('keeps what was typed when the save is refused as stale, and saves it on the reloaded catalogue', async () => {
    const user = userEvent.setup();
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue('/negocio/carta/producto/p-2?tienda=s-1');
    expect(await screen.findByLabelText('Nombre')).toHaveValue('Patatas bravas');
    await typeInto(user, 'Nombre', 'Bravas de la casa');
    // Moves the stored catalogue on before the refusal, so the later reload has a newer version to
    // pick up.
    service.changeElsewhere();
    service.refuseNext(409, 'La carta ha cambiado en otro dispositivo. Recárgala antes de guardar.');
    await user.click(screen.getByRole('button', { name: 'Guardar producto' }));
    expect(await screen.findByText('La carta ha cambiado en otro dispositivo. Recárgala antes de guardar.')).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre')).toHaveValue('Bravas de la casa');
    await user.click(screen.getByRole('button', { name: 'Recargar carta' }));
    // The reload button belongs to the stale notice, so its disappearance marks the end of the
    // reload. Saving earlier could still use the old version.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Recargar carta' })).not.toBeInTheDocument());
    expect(screen.getByLabelText('Nombre')).toHaveValue('Bravas de la casa');
    await user.click(screen.getByRole('button', { name: 'Guardar producto' }));
    await screen.findByText('Carta guardada en Quendo.');
    // The second save carries the reloaded version, 13; the photo test, on the same default store
    // without a change elsewhere, sends 3.
    expect(service.calls.at(-1)?.body?.expectedVersion).toBe(13);
    expect(savedCatalog(service).map((product) => product.name)).toEqual(['Croquetas', 'Bravas de la casa']);
  });

  it('uploads a picked photo and shows its address; a photo above 2 MB is refused before any request', async () => {
    const user = userEvent.setup();
    // The preparing function given to renderCatalogue reads this variable on each call, so
    // assigning it later changes what the next upload sends. The picked File's own content does
    // not matter.
    let prepared: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const service = fakeCatalogueService([storeFixture()]);
    renderCatalogue('/negocio/carta/producto/p-1', () => Promise.resolve(prepared));
    const input = (await screen.findByText('Subir foto del producto')).closest('label')?.querySelector('input') as HTMLInputElement;
    expect(input).toHaveAttribute('accept', 'image/*');
    expect(input).toHaveAttribute('capture', 'environment');
    await user.upload(input, new File(['raw'], 'plato.jpg', { type: 'image/jpeg' }));
    await waitFor(() => expect(screen.getByLabelText('Enlace de la foto (opcional)')).toHaveValue('https://fotos.test/quendo/p.jpg'));
    // The first call is the load, so the upload is at index 1. The four prepared bytes ff d8 ff d9
    // are '/9j/2Q==' in base64.
    expect(service.calls[1]).toMatchObject({ path: '/business/quendo/stores/s-1/photos', body: { expectedVersion: 3, contentBase64: '/9j/2Q==' } });
    expect(screen.getByRole('img', { name: 'Croquetas' })).toHaveAttribute('src', 'https://fotos.test/quendo/p.jpg');
    // The test DOM does not fetch the image, so the load failure is raised by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Croquetas' }));
    expect(screen.getByText('Vista previa no disponible')).toBeInTheDocument();

    // One byte over the limit: 2 * 1024 * 1024 + 1 = 2097153.
    prepared = new Blob([new Uint8Array(2 * 1024 * 1024 + 1)]);
    await user.upload(input, new File(['raw'], 'grande.jpg', { type: 'image/jpeg' }));
    expect(await screen.findByText('No se pudo subir la foto. La foto supera 2 MB. Elige otra más pequeña.')).toBeInTheDocument();
    expect(service.calls).toHaveLength(2);
  });

  it('edits an option group and adds one; at 8 groups no more can be added', async () => {
    const user = userEvent.setup();
    // Seven groups leave room for exactly one more before the limit of 8.
    const seven = Array.from({ length: 7 }, (_, index) => group(`g-${index}`, `Grupo ${index}`));
    const service = fakeCatalogueService([storeFixture({ catalog: [productFixture({ optionGroups: seven })] })]);
    renderCatalogue('/negocio/carta/producto/p-1');
    // A pattern is used because the button's name also contains the line about how many to choose.
    await user.click(await screen.findByRole('button', { name: /Grupo 3/ }));
    const dialog = screen.getByRole('dialog', { name: 'Opciones del producto' });
    await user.clear(within(dialog).getByLabelText('Grupo: tamaño, bebida, acompañamiento…'));
    await user.type(within(dialog).getByLabelText('Grupo: tamaño, bebida, acompañamiento…'), 'Bebida');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar opciones' }));
    expect(screen.getByRole('button', { name: /Bebida/ })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Añadir opciones' }));
    const added = screen.getByRole('dialog', { name: 'Opciones del producto' });
    await user.type(within(added).getByLabelText('Grupo: tamaño, bebida, acompañamiento…'), 'Salsa');
    await user.type(within(added).getByLabelText('Opción'), 'Alioli');
    await user.click(within(added).getByRole('button', { name: 'Guardar opciones' }));
    expect(screen.getByText('Salsa')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Añadir opciones' })).not.toBeInTheDocument();

    // Removes the first row, 'Grupo 0'. Eight groups become seven, with 'Bebida' still in the
    // place of 'Grupo 3' and 'Salsa' last.
    await user.click(screen.getAllByRole('button', { name: 'Quitar grupo' })[0] as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Guardar producto' }));
    await screen.findByText('Carta guardada en Quendo.');
    const groups = (savedCatalog(service)[0]?.optionGroups ?? []) as JsonObject[];
    expect(groups.map((item) => item.name)).toEqual(['Grupo 1', 'Grupo 2', 'Bebida', 'Grupo 4', 'Grupo 5', 'Grupo 6', 'Salsa']);
    expect(groups.at(-1)).toEqual({
      id: expect.stringMatching(/^g-\d+$/),
      name: 'Salsa',
      min: 0,
      max: 1,
      options: [{ id: expect.stringMatching(/^o-\d+$/), name: 'Alioli', priceCents: 0, available: true }],
    });
  });

  // An address with an unknown product id must end on the catalogue's own address, not on an empty
  // editor.
  it('goes back to the catalogue when the product of the address is not there', async () => {
    fakeCatalogueService([storeFixture()]);
    renderCatalogue('/negocio/carta/producto/p-gone');
    expect(await screen.findByRole('heading', { level: 1, name: 'Mi carta de Quendo' })).toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/negocio\/carta$/);
  });
});
