/*
 * Drives the address field and its search sheet the way a user does, with clicks, typing and keys,
 * against an in-memory address service. Each test renders through `selector`, which hands back the
 * service, the `onChange` spy and the field. Typed text reaches the fake's suggestion route, a
 * chosen entrance's id reaches its resolve route, and the resolved record comes back through
 * `onChange` and the field text. The sheet is loaded lazily, so each test awaits the dialog before
 * it looks inside.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressSelector } from './AddressSelector';
import type { AddressSelection } from './address-selection';
import type { JsonObject } from '../session/service-values';

// Unmounts the tree after each test; a leftover field would make the next `getByRole` match two
// text boxes and throw.
afterEach(cleanup);

/** The list of suggestions of the sheet. */
const found = (sheet: HTMLElement) => within(within(sheet).getByRole('listbox', { name: 'Direcciones encontradas' }));

/**
 * Coordinates are the same for both entries, so a map assertion proves that a point arrived, not
 * which one. `commercialZone` is filled for Cambrils and null for any other town.
 */
const point = (id: string, addressLine: string, city: string, postalCode: string): JsonObject => ({
  id,
  addressLine,
  city,
  postalCode,
  province: 'Tarragona',
  latitude: 41.07,
  longitude: 1.06,
  commercialZone: city === 'Cambrils' ? 'CAMBRILS' : null,
});

/**
 * The keys are the ids that the entrance suggestions carry, so a chosen entrance can be resolved.
 * `street-major` has no entry: resolving it would answer a null address.
 */
const directory: Record<string, JsonObject> = {
  'cam-major-3': point('cam-major-3', 'Carrer Major 3', 'Cambrils', '43850'),
  'sal-major-3': point('sal-major-3', 'Carrer Major 3', 'Salou', '43840'),
};

/** A small address service: "major" alone is a street, "major 3" its entrances. */
function fakeService() {
  // Records the paths in call order, so a test can check both the exact query and how many
  // searches were sent.
  const paths: string[] = [];
  const request = vi.fn(async (_method: string, path: string): Promise<JsonObject> => {
    paths.push(path);
    // The base only lets `URL` parse a relative path; no request goes to that host.
    const url = new URL(path, 'http://x');
    if (url.pathname === '/addresses/resolve') return { data: { address: directory[url.searchParams.get('id') ?? ''] ?? null } };
    const q = (url.searchParams.get('q') ?? '').toLowerCase();
    const city = url.searchParams.get('city');
    // Text without a digit counts as a street and ignores the town: "major" gives the Salou street
    // even when the search runs in `ALL`.
    if (!/\d/.test(q)) {
      return { data: { suggestions: [{ id: 'street-major', label: 'Carrer Major, Salou', addressLine: 'Carrer Major', city: 'Salou', needsNumber: true }] } };
    }
    // For "major 3", Cambrils or Salou leaves one entrance, `ALL` leaves both, and Reus leaves an
    // empty list.
    const entries = [
      { id: 'cam-major-3', label: 'Carrer Major 3, Cambrils', addressLine: 'Carrer Major 3', city: 'Cambrils', needsNumber: false },
      { id: 'sal-major-3', label: 'Carrer Major 3, Salou', addressLine: 'Carrer Major 3', city: 'Salou', needsNumber: false },
    ].filter((entry) => city === 'ALL' || entry.city === city);
    return { data: { suggestions: entries } };
  });
  return { paths, request };
}

/**
 * Builds a new service and spy on each call, so recorded paths and calls do not carry over between
 * tests. The options are spread last and add to the fixed props; without `coverage` the search
 * starts in Cambrils.
 */
function selector(options: { coverage?: boolean; showValidation?: boolean } = {}) {
  const service = fakeService();
  const onChange = vi.fn<(selection: AddressSelection | null) => void>();
  render(
    <AddressSelector
      request={service.request}
      onChange={onChange}
      defaultCity="Cambrils"
      label="Dirección de entrega"
      {...options}
    />,
  );
  return { service, onChange, field: screen.getByRole('textbox', { name: 'Dirección de entrega' }) };
}

// The limit is 20 seconds per test: the first opening also has to import the sheet's module, and
// user-event types key by key.
describe('AddressSelector', { timeout: 20_000 }, () => {
  it('searches in the default town, confirms the tapped entrance and shows it with its map', async () => {
    const user = userEvent.setup();
    const { service, onChange, field } = selector();
    expect(screen.getByText('Elige una dirección de la lista para confirmar su ubicación.')).toBeInTheDocument();
    await user.click(field);
    const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' });
    expect(within(sheet).getByRole('combobox', { name: 'Dónde buscar' })).toHaveValue('Cambrils');
    expect(within(sheet).getByText('Escribe al menos 3 letras. Después toca la calle o el portal que corresponda.')).toBeInTheDocument();
    await user.type(within(sheet).getByRole('combobox', { name: 'Calle y número' }), 'major 3');
    const option = await found(sheet).findByRole('option', { name: /Carrer Major 3, Cambrils/ });
    expect(found(sheet).getAllByRole('option')).toHaveLength(1);
    expect(option).toHaveTextContent('Seleccionar este portal');
    // One search for the whole word typed quickly.
    expect(service.paths.filter((path) => path.startsWith('/addresses/suggestions'))).toEqual([
      '/addresses/suggestions?q=major%203&city=Cambrils',
    ]);
    await user.click(option);
    // The choice is resolved asynchronously before the sheet closes, so the closing is awaited and
    // the callback checked after it.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A suggestion has no `commercialZone`, so finding it here shows that the resolved record was
    // passed on, not the tapped suggestion.
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'cam-major-3', commercialZone: 'CAMBRILS' }));
    expect(field).toHaveValue('Carrer Major 3, Cambrils');
    expect(screen.getByText('Ubicación confirmada · 43850 Cambrils')).toBeInTheDocument();
    // The map prints six decimals, so 41.07 reads as 41.070000.
    expect(screen.getByTestId('delivery-address-coordinates')).toHaveTextContent('41.070000, 1.060000');

    await user.click(screen.getByRole('button', { name: 'Quitar dirección' }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(field).toHaveValue('');
    expect(screen.queryByTestId('delivery-address-map')).not.toBeInTheDocument();
  });

  it('asks for the number of a street, then picks an entrance with the keyboard', async () => {
    const user = userEvent.setup();
    const { onChange, field } = selector({ coverage: true });
    expect(screen.getByText(/Todo el Baix Camp, incluida La Llosa/)).toBeInTheDocument();
    // Focusing without a click makes Enter go through the field's key handler, not its click
    // handler.
    field.focus();
    await user.keyboard('{Enter}');
    const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' });
    expect(within(sheet).getByRole('combobox', { name: 'Dónde buscar' })).toHaveValue('ALL');
    const query = within(sheet).getByRole('combobox', { name: 'Calle y número' });
    await user.type(query, 'major');
    const street = await found(sheet).findByRole('option', { name: /Carrer Major, Salou/ });
    expect(street).toHaveTextContent('Elegir calle y añadir número');
    await user.click(street);
    // Picking a street keeps the sheet open and ends the text with a space, so typing "3" next
    // gives "Carrer Major 3".
    expect(query).toHaveValue('Carrer Major ');
    expect(query).toHaveFocus();
    // The street's town replaces `ALL`, which narrows the next search to the single Salou
    // entrance.
    expect(within(sheet).getByRole('combobox', { name: 'Dónde buscar' })).toHaveValue('Salou');
    expect(within(sheet).getByText('Añade el número y elige el portal de la lista.')).toBeInTheDocument();
    await user.type(query, '3');
    await found(sheet).findByRole('option', { name: /Carrer Major 3, Salou/ });
    await user.keyboard('{ArrowDown}');
    // Focus stays in the text box while the arrow key marks an option through
    // `aria-activedescendant`. `getByRole` also fails here if more than one option is listed.
    expect(query).toHaveAttribute('aria-activedescendant', found(sheet).getByRole('option').id);
    await user.keyboard('{Enter}');
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'sal-major-3' })));
    expect(field).toHaveValue('Carrer Major 3, Salou');
  });

  it('offers to search everywhere when a town has nothing, and closes without a choice', async () => {
    const user = userEvent.setup();
    const { onChange, field } = selector({ showValidation: true });
    expect(screen.getByText('Busca y selecciona el portal de entrega.')).toBeInTheDocument();
    await user.click(field);
    const sheet = await screen.findByRole('dialog', { name: 'Buscar dirección' });
    // The fake has no entrance in Reus, so this choice leads to the empty result and its offer to
    // widen the search.
    await user.selectOptions(within(sheet).getByRole('combobox', { name: 'Dónde buscar' }), 'Reus');
    await user.type(within(sheet).getByRole('combobox', { name: 'Calle y número' }), 'major 3');
    await within(sheet).findByText('No hay coincidencias en Reus. Revisa la calle o busca en todas las localidades.');
    await user.click(within(sheet).getByRole('button', { name: 'BUSCAR EN TODAS LAS LOCALIDADES' }));
    expect(await found(sheet).findAllByRole('option')).toHaveLength(2);
    await user.click(within(sheet).getByRole('button', { name: 'Cerrar buscador' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closing without a choice must not report null, because null tells the form that the address
    // was removed.
    expect(onChange).not.toHaveBeenCalled();
  });
});
