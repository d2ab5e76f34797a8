/*
 * Opens the customer picker over a fake customers endpoint and uses it as a person would, by
 * typing, arrow keys, Tab, Enter and taps. The fake logs each requested path, which shows when a
 * search is sent and whether it goes by phone or by words. The result is read from the onClose
 * spy, which receives the chosen customer, or null when the sheet is closed without one. Tests
 * about delays use a fake clock and move it inside act, so that React has rendered before they
 * look at the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerPickerSheet } from './CustomerPickerSheet';
import type { RememberedCustomer } from '../customer-memory';
import type { JsonObject } from '../../session/service-values';

// Unmounts the sheet first and then gives the real clock back, since some tests replace it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const customer = (name: string, phone: string, addressLine: string, postalCode = '43850'): JsonObject => ({
  name,
  phone,
  address: { id: `addr-${name}`, addressLine, city: 'Cambrils', postalCode, latitude: 41.07, longitude: 1.06 },
  delivered: true,
});

/**
 * The third customer has an empty postal code, so the address is incomplete and must not be
 * listed, even though the endpoint returns it.
 */
const regulars = [
  customer('Marta Puig', '+34 612 345 678', 'Carrer Major 5'),
  customer('Pau Roig', '698 765 432', 'Rambla Regueral 12'),
  customer('Sin código', '611 222 333', 'Carrer Nou 1', ''),
];

/** A fake customers endpoint: by phone, or by words of the name. */
function fakeService(answer?: (path: string) => Promise<JsonObject>) {
  // The paths are kept in the order requested. A test can pass its own answer function to replace
  // the built-in search, for example to never reply.
  const paths: string[] = [];
  const request = vi.fn(async (_method: string, path: string): Promise<JsonObject> => {
    paths.push(path);
    if (answer) return answer(path);
    // The base is there just because URL cannot parse a path on its own.
    const url = new URL(path, 'http://x');
    const q = (url.searchParams.get('q') ?? '').toLowerCase();
    // The phone branch returns all the regulars whatever the number, so a phone search that lists
    // one customer shows that the answer is narrowed after it arrives. An empty q is part of any
    // name and so matches everyone.
    const customers = url.searchParams.has('phone') ? regulars : regulars.filter((item) => String(item.name).toLowerCase().includes(q));
    return { data: { businessId: 'biz-1', customers, hasMore: false } };
  });
  return { paths, request };
}

function sheet(startText: string, answer?: (path: string) => Promise<JsonObject>) {
  const service = fakeService(answer);
  const onClose = vi.fn<(customer: RememberedCustomer | null) => void>();
  render(<CustomerPickerSheet request={service.request} businessId="biz-1" startText={startText} onClose={onClose} />);
  return { service, onClose };
}

/**
 * One entry per closing: a name for a pick, null for closing without one. An empty list would mean
 * that the sheet was never closed.
 */
const chosen = (onClose: ReturnType<typeof sheet>['onClose']) => onClose.mock.calls.map(([picked]) => picked?.name ?? null);

describe('CustomerPickerSheet', () => {
  it.each([
    { name: 'a phone by number', startText: '612 345 678', path: '/businesses/biz-1/customers?phone=%2B34612345678', shown: ['Marta Puig'] },
    { name: 'a name by words', startText: 'pau', path: '/businesses/biz-1/customers?q=pau', shown: ['Pau Roig'] },
  ])('searches $name as it opens, and lists name, phone and address', async ({ startText, path, shown }) => {
    const { service } = sheet(startText);
    expect(screen.getByRole('heading', { name: 'Clientes habituales' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The city is part of a customer button's name, which keeps the close button out of this list.
    const buttons = await screen.findAllByRole('button', { name: /Cambrils/ });
    expect(service.paths).toEqual([path]);
    expect(buttons.map((button) => button.textContent)).toEqual(
      shown.map((name) => {
        // The expected text has no separators because textContent joins the button's lines, as in
        // 'Pau Roig698 765 432Rambla Regueral 12, Cambrils'.
        const item = regulars.find((entry) => entry.name === name) as { phone: string; address: { addressLine: string } };
        return `${name}${item.phone}${item.address.addressLine}, Cambrils`;
      }),
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('leaves out a customer whose address has no postal code', async () => {
    sheet('');
    // Waiting for a customer who is listed proves that the answer has arrived; otherwise the
    // absence checked below could just mean that the list is still loading.
    await screen.findByRole('button', { name: /Marta Puig/ });
    expect(screen.getByRole('button', { name: /Pau Roig/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sin código/ })).not.toBeInTheDocument();
  });

  it('says where customers come from when nothing is found', async () => {
    sheet('Nadie');
    expect(await screen.findByText('Los clientes de tus pedidos aparecen aquí automáticamente.')).toBeInTheDocument();
  });

  it('is driven by the keyboard: the field has the focus, arrows move to the customers, Enter picks', async () => {
    const user = userEvent.setup();
    const { onClose } = sheet('');
    const field = screen.getByRole('textbox', { name: 'Nombre o teléfono' });
    expect(field).toHaveFocus();
    await screen.findByRole('button', { name: /Pau Roig/ });
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('button', { name: /Marta Puig/ })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('button', { name: /Pau Roig/ })).toHaveFocus();
    // The first ArrowUp goes from Pau back to Marta, and the second leaves the list for the field.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(field).toHaveFocus();
    // Tab passes through the same customers: from the field, the first press reaches Marta and the
    // second Pau.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: /Pau Roig/ })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(chosen(onClose)).toEqual(['Pau Roig']);
  });

  it.each([
    { name: 'Escape', close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
    { name: 'the close button', close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cerrar' })) },
  ])('closes without a customer with $name', async ({ close }) => {
    const user = userEvent.setup();
    const { onClose } = sheet('');
    await screen.findByRole('button', { name: /Marta Puig/ });
    await close(user);
    expect(chosen(onClose)).toEqual([null]);
  });

  it('searches what is typed 300 ms after the last key and picks with a tap', async () => {
    vi.useFakeTimers();
    const { service, onClose } = sheet('');
    // Moving the clock by zero lets the opening search resolve, so its results are on screen
    // before typing starts.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const field = screen.getByRole('textbox', { name: 'Nombre o teléfono' });
    // Each key comes 120 ms after the one before, inside the 300 ms wait, so each one restarts the
    // wait and no search goes out for 'M' to 'Mart'. The events are fired directly because
    // user-event's own delays would hang on the fake clock.
    for (const text of ['M', 'Ma', 'Mar', 'Mart', 'Marta']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(120));
    }
    // Pau no longer shows although the new search has not been sent, as the log on the next line
    // confirms.
    expect(screen.queryByRole('button', { name: /Pau Roig/ })).not.toBeInTheDocument();
    expect(service.paths).toEqual(['/businesses/biz-1/customers?q=']);
    // The loop already let 120 ms pass after the last key, so 180 more complete the 300.
    await act(() => vi.advanceTimersByTimeAsync(180));
    expect(service.paths).toEqual(['/businesses/biz-1/customers?q=', '/businesses/biz-1/customers?q=Marta']);
    fireEvent.click(screen.getByRole('button', { name: /Marta Puig/ }));
    expect(chosen(onClose)).toEqual(['Marta Puig']);
  });

  it('shows the error when the service does not answer within 3 seconds', async () => {
    vi.useFakeTimers();
    sheet('612345678', () => new Promise<JsonObject>(() => undefined));
    // At 2999 ms the sheet must still be waiting; the alert may appear only with the next
    // millisecond.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('alert')).toHaveTextContent('No pudimos consultar los clientes. Vuelve a intentarlo.');
    // The spinner has to go once the error shows, or the sheet would still look busy.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
