/*
 * Checks the way in and out of an order's marketplace changes through the rendered
 * `BusinessOrderActions`, with a fake service and the real lazily loaded page. `Actions` supplies
 * the navigation context from component state, so a click on the button opens the page and leaving
 * it makes the order be read again and handed to `onUpdated`. The second test covers the two cases
 * in which the button must be absent.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import type { RequestFunction } from '../../session/request-function';
import { BusinessOrderActions } from '../details/BusinessOrderActions';
import { orderFixture, orderJsonFixture } from '../model/order-fixture';
import type { BusinessOrder } from '../model/business-order';
import {
  MarketplaceChangesNavigationContext,
  type MarketplaceChangesNavigation,
  type MarketplaceChangesPage,
} from './marketplace-changes-navigation';

// Unmounts what a test rendered, so its buttons and dialogs are not found by the `screen` queries
// of the next one.
afterEach(cleanup);

const changes: JsonObject = {
  success: true,
  data: { order: { reference: 'Q-9', totalCents: 1200, status: 'PENDING', items: [] }, store: { version: 1, products: [] }, changes: [] },
};

/** The order's actions inside a navigation kept in memory, as the shell keeps it in the address. */
function Actions({ order, request, onUpdated }: { order: BusinessOrder; request: RequestFunction; onUpdated: (order: BusinessOrder) => void }) {
  // Used as a stack: `open` pushes a page, `leave` drops the last one, and the last entry is what
  // is shown. An empty stack gives null, meaning no page.
  const [pages, setPages] = useState<{ orderId: string; page: MarketplaceChangesPage }[]>([]);
  const navigation = useMemo<MarketplaceChangesNavigation>(
    () => ({
      shown: pages.at(-1) ?? null,
      open: (orderId, page) => setPages((current) => [...current, { orderId, page }]),
      leave: () => setPages((current) => current.slice(0, -1)),
    }),
    [pages],
  );
  return (
    <MarketplaceChangesNavigationContext.Provider value={navigation}>
      <BusinessOrderActions order={order} accessToken="tok" onUpdated={onUpdated} request={request} />
    </MarketplaceChangesNavigationContext.Provider>
  );
}

// Above the 10 s allowed for finding the lazy page, so that wait can run out with its own error
// before the whole test times out.
describe('the marketplace changes of an order', { timeout: 20_000 }, () => {
  it('open from a marketplace order, and once left the order is read again', async () => {
    const calls: string[] = [];
    const request: RequestFunction = async (method, path) => {
      calls.push(`${method} ${path}`);
      // The order is rendered as PENDING but read back as ACCEPTED, so the `preparing` status
      // checked below can only come from the second read.
      return path.endsWith('/changes') ? changes : { success: true, data: { order: orderJsonFixture({ id: 'ord_1', origin: 'BROLO', status: 'ACCEPTED' }) } };
    };
    const onUpdated = vi.fn();
    const user = userEvent.setup();
    render(<Actions order={orderFixture({ id: 'ord_1', origin: 'BROLO', status: 'PENDING' })} request={request} onUpdated={onUpdated} />);
    await user.click(screen.getByRole('button', { name: 'Cambios y alternativas de Quendo' }));
    // The page comes in a chunk of its own, slow to load on a busy machine.
    const page = await screen.findByRole('dialog', { name: 'Cambios del pedido' }, { timeout: 10_000 });
    expect(await within(page).findByText('No hay cambios pendientes.')).toBeInTheDocument();
    expect(onUpdated).not.toHaveBeenCalled();

    await user.click(within(page).getByRole('button', { name: 'Volver' }));
    // The order is requested after the page is left, so the callback arrives asynchronously and
    // has to be waited for.
    await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(1));
    expect((onUpdated.mock.calls[0]?.[0] as BusinessOrder).status).toBe('preparing');
    expect(calls).toEqual(['GET /business/quendo/orders/ord_1/changes', 'GET /orders/ord_1']);
  });

  // Each render lacks one condition: the first has the navigation but another origin, the second
  // has the right origin but no provider, so its context is null. Both stay mounted together, and
  // the single query at the end covers them both.
  it('are not offered for an order of another channel, nor without the shell to show them', () => {
    const request: RequestFunction = async () => ({});
    render(<Actions order={orderFixture({ id: 'ord_1', origin: 'TARVO', status: 'PENDING' })} request={request} onUpdated={vi.fn()} />);
    render(<BusinessOrderActions order={orderFixture({ id: 'ord_2', origin: 'BROLO', status: 'PENDING' })} accessToken="tok" onUpdated={vi.fn()} request={request} />);
    expect(screen.queryByRole('button', { name: 'Cambios y alternativas de Quendo' })).not.toBeInTheDocument();
  });
});
