/*
 * Checks where the order details get their order from: the shell's list, the service, or nowhere,
 * in which case a message says so. Each case renders the component through one helper with a fake
 * request that gives every call the same answer, then counts only the reads of the order itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellOrderDetails } from './ShellOrderDetails';
import { TestQueryClient } from './test-query-client';
import { BusinessOrder } from '../orders/model/business-order';
import { orderJsonFixture as orderFixture } from '../orders/model/order-fixture';
import type { RequestFunction } from '../session/request-function';
import { SessionHttpException } from '../session/session-http-exception';

afterEach(cleanup);

/** The reads of the order itself (the details sheet makes calls of its own). */
const orderReads = (request: ReturnType<typeof vi.fn<RequestFunction>>) =>
  request.mock.calls.filter(([method, path]) => method === 'GET' && path === '/orders/o-7');

/**
 * Kept as service JSON because it serves as the fake answer; tests that need the model convert it
 * with `fromApi`. Its id has to match both the path counted above and the `orderId` rendered
 * below.
 */
const stored = orderFixture({ id: 'o-7', reference: 'R-7' });
const notThere = 'Este pedido no está en la sucursal seleccionada.';

/**
 * The defaults stand for an address opened directly: the list has loaded and does not hold the
 * order, which is the one combination that enables the query.
 */
function opened(
  request: RequestFunction,
  { listed = null as BusinessOrder | null, loading = false, branchId = 'branch-1' as string | null } = {},
) {
  render(
    <TestQueryClient>
      <ShellOrderDetails
        orderId="o-7"
        branchId={branchId}
        listed={listed}
        loading={loading}
        incomingAlert={false}
        accessToken="token"
        request={request}
        onUpdated={() => undefined}
        onClose={() => undefined}
      />
    </TestQueryClient>,
  );
}

describe('ShellOrderDetails', () => {
  it('shows the listed order without asking the service, and waits while the list loads', async () => {
    const request = vi.fn<RequestFunction>(async () => ({ data: { order: stored } }));
    opened(request, { loading: true });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The second rendering needs an empty document, or the progress bar of the first would still
    // be there.
    cleanup();
    const listed = BusinessOrder.fromApi(stored);
    opened(request, { listed });
    expect(await screen.findByText(listed.displayCode, {}, { timeout: 5_000 })).toBeInTheDocument();
    // Both renderings share this mock, so the empty list proves that neither the loading state nor
    // the listed order caused a read.
    expect(orderReads(request)).toEqual([]);
  });

  it('reads an order the list does not hold from the service, once', async () => {
    const request = vi.fn<RequestFunction>(async () => ({ data: { order: stored } }));
    opened(request);
    expect(await screen.findByText(BusinessOrder.fromApi(stored).displayCode, {}, { timeout: 5_000 })).toBeInTheDocument();
    expect(orderReads(request)).toHaveLength(1);
  });

  // A rejected read, an answer with no order and an order of another branch must all end in the
  // same message. The first two rows give no `branchId`, so the helper's default 'branch-1'
  // applies; only the third asks as 'branch-2'.
  it.each([
    { name: 'a refusal', answer: () => Promise.reject(new SessionHttpException(404, 'No existe.')) },
    { name: 'an answer without the order', answer: async () => ({ data: {} }) },
    { name: 'an order of another branch of the business', answer: async () => ({ data: { order: stored } }), branchId: 'branch-2' },
  ])('says the branch has no such order after $name, without asking again', async ({ answer, branchId }) => {
    const request = vi.fn<RequestFunction>(answer);
    opened(request, { branchId });
    expect(await screen.findByText(notThere)).toBeInTheDocument();
    // The message appears once the query has settled; the short wait lets an immediate second read
    // show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(orderReads(request)).toHaveLength(1);
  });
});
