import type { RequestFunction } from '../../session';
import { OrderSubmission } from '../order-submission';
import type { Clock } from '../../platform/timers';

/**
 * The submission of one sheet row: the same path as a single order (checks,
 * the stored copy until answered, "ready" and dispatch), with the row's own
 * request id. The copy is kept with the import, not on the device: the id is
 * derived from the row, so importing the file again after the app was closed
 * sends the same ids and the service answers the orders it already has.
 */
export function sheetRowSubmission(request: RequestFunction, requestId: string, now?: Clock): OrderSubmission {
  let slot: string | null = null;
  return new OrderSubmission({
    readPending: () => Promise.resolve(slot),
    writePending: (text) => {
      slot = text;
      return Promise.resolve();
    },
    request,
    newRequestId: () => requestId,
    ...(now ? { now } : {}),
  });
}
