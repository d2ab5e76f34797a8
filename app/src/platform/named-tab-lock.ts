/**
 * Runs a task while holding the Web Lock of that name, exclusive across the
 * tabs of this browser profile; directly where there are no Web Locks. A lock
 * of its own per purpose: Web Locks do not nest, so a task that may need the
 * session's renewal lock must not hold it.
 */
export function exclusiveUnderLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return task();
  return locks.request(name, { mode: 'exclusive' }, task) as Promise<T>;
}
