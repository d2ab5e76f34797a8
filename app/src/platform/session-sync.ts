/** Coordination of the one stored session between the tabs of this browser profile. */

const lockName = 'tarvo-session-renewal';
const channelName = 'tarvo-session';

/** Runs a task while holding the cross-tab renewal lock (Web Locks), or directly where there are none. */
export function exclusiveAcrossTabs<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return task();
  return locks.request(lockName, { mode: 'exclusive' }, task) as Promise<T>;
}

type SessionEvent = { type: 'signed-out' };

let channel: BroadcastChannel | null = null;
function sessionChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(channelName);
  return channel;
}

export function announceSignOut(): void {
  sessionChannel()?.postMessage({ type: 'signed-out' } satisfies SessionEvent);
}

/** Calls `listener` when another tab signs out. Returns the unsubscribe function. */
export function onSignOutElsewhere(listener: () => void): () => void {
  const current = sessionChannel();
  if (!current) return () => undefined;
  const handler = (event: MessageEvent<SessionEvent>) => {
    if (event.data?.type === 'signed-out') listener();
  };
  current.addEventListener('message', handler);
  return () => current.removeEventListener('message', handler);
}
