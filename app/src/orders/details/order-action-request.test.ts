/*
 * Pins the path and both follow-up flags for each order action, including the two whose path
 * segment is hyphenated.
 */
import { describe, expect, it } from 'vitest';
import { orderActionRequest } from './order-action-request';

describe('orderActionRequest', () => {
  it.each([
    { action: 'accept', path: '/orders/o-7/accept', asksReason: false, dispatchAfter: false },
    { action: 'cancel', path: '/orders/o-7/cancel', asksReason: true, dispatchAfter: false },
    { action: 'ready', path: '/orders/o-7/ready', asksReason: false, dispatchAfter: true },
    { action: 'retryDispatch', path: '/orders/o-7/retry-dispatch', asksReason: false, dispatchAfter: true },
    { action: 'pickupReady', path: '/orders/o-7/pickup-ready', asksReason: false, dispatchAfter: false },
  ] as const)('$action', ({ action, ...request }) => {
    // The rest of the row is the whole expected result, so an extra defined field would fail too.
    expect(orderActionRequest('o-7', action)).toEqual(request);
  });
});
