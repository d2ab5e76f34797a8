import { BusinessSessionStorage } from '../session';
import { TarvoApi } from '../session';
import { exclusiveUnderLock } from '../platform/named-tab-lock';
import type { SecureStore } from '../platform/secure-store';
import { OrderSubmission } from './order-submission';

/** The secure-store key of a business and branch's pending orders ("single" for the order screens). */
export function orderSubmissionKey(businessId: string | number, branchId: string | number, kind: string): string {
  return `tarvo_order_submission_v1_${businessId}_${branchId}_${kind}`;
}

/**
 * The submission for a business and branch: its pending slot in the encrypted
 * store that keeps the session tokens, its calls through the signed-in request
 * function with the branch scope, one sender at a time across tabs.
 */
export function businessOrderSubmission(
  accessToken: string,
  businessId: string | number,
  branchId: string | number,
  kind: string,
  store: () => SecureStore = () => BusinessSessionStorage.secureStore,
): OrderSubmission {
  const key = orderSubmissionKey(businessId, branchId, kind);
  return new OrderSubmission({
    readPending: () => store().read(key),
    writePending: (text) => (text === null ? store().delete(key) : store().write(key, text)),
    request: new TarvoApi(accessToken, false).request,
    exclusive: (task) => exclusiveUnderLock(`tarvo-order-submission:${key}`, task),
  });
}
