import { SessionHttpException } from '../session';

/** Service statuses that refuse a stored payload for good: resending it unchanged cannot succeed. */
const permanentRefusals: ReadonlySet<number> = new Set([400, 404, 409, 422]);

/** True for a resend failure that will not go away by sending the same payload again. */
export function isPermanentOrderRefusal(error: unknown): error is SessionHttpException {
  return error instanceof SessionHttpException && permanentRefusals.has(error.statusCode);
}
