/*
 * Checks the wiring of an order submission to its storage slot and its lock, using in-memory
 * stores and a stubbed navigator. The stores must be installed with BusinessSessionStorage.use
 * before a submission touches its slot, because the default store is looked up at each read or
 * write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessSessionStorage } from '../session/business-session-storage';
import { memoryPreferences, memorySecureStore } from '../session/test-stores';
import { exclusiveUnderLock } from '../platform/named-tab-lock';
import { businessOrderSubmission, orderSubmissionKey } from './business-order-submission';
import { PendingOrderDecodeError } from './order-submission-errors';

// Restores the real navigator, so a stubbed lock does not leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('businessOrderSubmission', () => {
  it('keeps the pending orders of a business and branch in the secure store, under their versioned key', async () => {
    const secure = memorySecureStore();
    BusinessSessionStorage.use({ secure, preferences: memoryPreferences() });
    // Written out in full on purpose: if the key format changed, orders already saved under the
    // old key would no longer be found.
    const key = 'tarvo_order_submission_v1_7_b-2_single';
    expect(orderSubmissionKey(7, 'b-2', 'single')).toBe(key);
    const submission = businessOrderSubmission('token', 7, 'b-2', 'single');
    expect(submission.createPath).toBe('/orders');
    expect(await submission.hasPending()).toBe(false);
    await submission.writePending('[]');
    expect(secure.values.get(key)).toBe('[]');
    // A second submission object sees the text, so the pending state lives in the store and not in
    // the object. Even an empty list counts as pending; writing null is what clears the slot.
    expect(await businessOrderSubmission('token', 7, 'b-2', 'single').hasPending()).toBe(true);
    expect(await businessOrderSubmission('token', 7, 'b-3', 'single').hasPending()).toBe(false);
    await submission.writePending(null);
    expect(secure.values.has(key)).toBe(false);
  });

  it('sends under a Web Lock of its own slot, not the session renewal lock', async () => {
    const secure = memorySecureStore();
    BusinessSessionStorage.use({ secure, preferences: memoryPreferences() });
    const names: string[] = [];
    vi.stubGlobal('navigator', {
      locks: {
        // Records the lock name and runs the task at once, as a free lock would.
        request: (name: string, _options: unknown, task: () => Promise<unknown>) => {
          names.push(name);
          return task();
        },
      },
    });
    // Unreadable pending text makes submit fail early, yet the lock has been requested by then,
    // which is enough to check its name.
    secure.values.set(orderSubmissionKey('b', 'r', 'single'), 'not json');
    await expect(businessOrderSubmission('token', 'b', 'r', 'single').submit([])).rejects.toBeInstanceOf(PendingOrderDecodeError);
    expect(names).toEqual(['tarvo-order-submission:tarvo_order_submission_v1_b_r_single']);
  });
});

describe('exclusiveUnderLock', () => {
  it('runs the task directly where the browser has no Web Locks', async () => {
    // Without locks the task still runs and its result comes through, but nothing then keeps two
    // tabs apart.
    vi.stubGlobal('navigator', {});
    await expect(exclusiveUnderLock('any', async () => 42)).resolves.toBe(42);
  });
});
