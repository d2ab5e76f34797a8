/*
 * Drives `repeatExistingBusinessOrder` against a fake service that answers the order, business and
 * branch reads, with a mock opener in place of the form. One test holds the form open to check the
 * guard against double taps, and the others make the business or the branch inactive and read the
 * message shown.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { inactiveForRepeatMessage, repeatExistingBusinessOrder } from './repeat-existing-business-order';
import { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session/service-values';
import type { RequestFunction } from '../../session/request-function';
import type { CreateOrderOpener } from '../create-order-opener';
import { subscribeTarvoMessages, type TarvoMessage } from '../../ui/tarvo-message';

/**
 * The ids contain spaces, so the `%20` paths in `service` match only if the ids are encoded.
 */
const stored: JsonObject = { id: 'ord 7', reference: 'CAM-7', businessId: 'biz 1', branchId: 'br 1', customerName: 'Marc Puig', status: 'DELIVERED' };
const order = BusinessOrder.fromApi(stored);

/**
 * Any other path throws, so an unexpected read ends as a failure instead of passing unnoticed.
 */
function service(businessStatus = 'ACTIVE', branchStatus = 'ACTIVE') {
  return vi.fn<RequestFunction>(async (_method, path): Promise<JsonObject> => {
    if (path === '/orders/ord%207') return { data: { order: stored } };
    if (path === '/businesses/biz%201') return { data: { business: { id: 'biz 1', status: businessStatus } } };
    if (path === '/branches/br%201') return { data: { branch: { id: 'br 1', status: branchStatus } } };
    throw new Error(`unexpected ${path}`);
  });
}

let messages: (TarvoMessage | null)[] = [];
/**
 * One subscription serves the whole file. `messages` is emptied after each test, so a text cannot
 * leak into the next.
 */
const stop = subscribeTarvoMessages((message) => messages.push(message));
afterEach(() => {
  messages = [];
});
afterAll(stop);

describe('repeatExistingBusinessOrder', () => {
  it('opens the form with the loaded order, business and branch, once for a double tap, and hands on the new order', async () => {
    const created = BusinessOrder.fromApi({ id: 'ord 8', reference: 'CAM-8' });
    let close: (order: BusinessOrder | null) => void = () => undefined;
    // The promise stays pending until `close` is called, like a form the user has not finished.
    const open = vi.fn<CreateOrderOpener>(() => new Promise((resolve) => (close = resolve)));
    const onCreated = vi.fn();
    const request = service();
    const first = repeatExistingBusinessOrder(open, request, order, onCreated);
    // Returns at once, because the first call still holds the order's id.
    await repeatExistingBusinessOrder(open, request, order, onCreated);
    // The form opens only after the three reads resolve, hence the wait.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]?.[0]).toEqual({
      business: { id: 'biz 1', status: 'ACTIVE' },
      branch: { id: 'br 1', status: 'ACTIVE' },
      repeatOrder: stored,
    });
    close(created);
    await first;
    expect(onCreated).toHaveBeenCalledWith(created);
    // Once closed, the order can be repeated again.
    void repeatExistingBusinessOrder(open, request, order, onCreated);
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // Closing with null ends the second run without a created order.
    close(null);
  });

  it.each([
    { business: 'INACTIVE', branch: 'ACTIVE' },
    { business: 'ACTIVE', branch: 'PENDING_APPROVAL' },
  ])('business $business, branch $branch: says so and opens nothing', async ({ business, branch }) => {
    const open = vi.fn<CreateOrderOpener>();
    await repeatExistingBusinessOrder(open, service(business, branch), order);
    expect(open).not.toHaveBeenCalled();
    expect(messages.at(-1)?.text).toBe(inactiveForRepeatMessage);
  });
});

