import type { JsonObject } from '../session';

/**
 * The branch this device works for: without a stored id, the only branch when
 * there is exactly one; with a stored id, the branch whose `id` is that text,
 * else none (a stale id selects nothing, even with a single branch).
 */
export function resolveSelectedBranch(branches: readonly JsonObject[], storedId: string | null): JsonObject | null {
  if (storedId === null) return branches.length === 1 ? (branches[0] ?? null) : null;
  return branches.find((branch) => branch.id === storedId) ?? null;
}
