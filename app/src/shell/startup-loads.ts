// The first loads of a shell about to open, begun while the splash still shows: the businesses, the
// branches, and the orders of the branch this device works for, read with the confirmed token. The
// shell's first load takes each answer once instead of asking again; a failed or late one is asked anew.
import { apiBaseUrl, BusinessBranchScope, serviceData, serviceText, TarvoApi } from '../session';
import type { JsonObject, RequestFunction, TaggedAnswer, TaggedRequestFunction } from '../session';
import type { Preferences } from '../platform/preferences';
import { branchPreferenceKey } from './branch-preference-key';
import { resolveSelectedBranch } from './resolve-selected-branch';
import { objectList } from './service-lists';

/** Answers older than this are not taken: the shell reads afresh. */
const freshForMs = 15_000;

interface StartupLoads {
  readonly token: string;
  readonly startedAt: number;
  readonly directory: Map<string, Promise<JsonObject>>;
  /** The orders of the branch picked from the prefetched directory, with that branch's scope. */
  readonly orders: Promise<{ scope: BusinessBranchScope; answer: TaggedAnswer } | null>;
}

let loads: StartupLoads | null = null;

export interface StartupLoadOptions {
  readonly preferences: Preferences;
  readonly now?: () => number;
  /** Makes the calls; by default the service's, with the token's renewal. */
  readonly api?: (token: string, scope: BusinessBranchScope | null) => { request: RequestFunction; requestTagged: TaggedRequestFunction };
}

const serviceApi = (token: string, scope: BusinessBranchScope | null) =>
  scope === null ? new TarvoApi(token, true) : new TarvoApi(token, false, apiBaseUrl, scope);

/** Begins the shell's first loads for `token`; a second call for the same token does nothing. */
export function beginStartupLoads(token: string, options: StartupLoadOptions): void {
  const now = options.now ?? Date.now;
  if (loads?.token === token && now() - loads.startedAt < freshForMs) return;
  const api = options.api ?? serviceApi;
  const directory = api(token, null);
  const businesses = directory.request('GET', '/businesses/me');
  const branches = directory.request('GET', '/branches/me');
  const orders = branches.then(
    async (answer) => {
      const key = branchPreferenceKey(token);
      let stored: string | null = null;
      try {
        stored = key === null ? null : options.preferences.get(key);
      } catch {
        stored = null;
      }
      const branch = resolveSelectedBranch(objectList(serviceData(answer).branches), stored);
      if (branch === null) return null;
      const scope = new BusinessBranchScope(serviceText(branch.businessId), serviceText(branch.id));
      return { scope, answer: await api(token, scope).requestTagged('/orders/me', null) };
    },
    () => null,
  );
  // A failure is the shell's to report when it asks itself: never an unhandled rejection here.
  for (const promise of [businesses, branches, orders]) promise.catch(() => undefined);
  loads = {
    token,
    startedAt: now(),
    directory: new Map([
      ['/businesses/me', businesses],
      ['/branches/me', branches],
    ]),
    orders: orders.catch(() => null),
  };
}

function current(token: string, now: () => number): StartupLoads | null {
  if (loads === null) return null;
  if (loads.token !== token || now() - loads.startedAt >= freshForMs) {
    loads = null;
    return null;
  }
  return loads;
}

/** The directory calls, answered once from the startup loads when they hold the answer. */
export function withStartupDirectory(token: string, request: RequestFunction, now: () => number = Date.now): RequestFunction {
  return (method, path, body) => {
    const held = method === 'GET' ? current(token, now)?.directory.get(path) : undefined;
    if (held === undefined) return request(method, path, body);
    current(token, now)?.directory.delete(path);
    return held.catch(() => request(method, path, body));
  };
}

/**
 * The orders poll, whose first read (no tag) is answered from the startup loads when they read the same
 * branch as the scope the shell set; `scope` reads that scope at the time of the call.
 */
export function withStartupOrders(
  token: string,
  requestTagged: TaggedRequestFunction,
  scope: () => BusinessBranchScope | null,
  now: () => number = Date.now,
): TaggedRequestFunction {
  return async (path, tag) => {
    const held = tag === null && path === '/orders/me' ? current(token, now) : null;
    if (held === null) return requestTagged(path, tag);
    loads = null;
    const asked = scope();
    const prefetched = await held.orders;
    if (
      prefetched === null ||
      asked === null ||
      prefetched.scope.branchId !== asked.branchId ||
      prefetched.scope.businessId !== asked.businessId
    ) {
      return requestTagged(path, tag);
    }
    return prefetched.answer;
  };
}

/** Forgets the startup loads (tests). */
export function resetStartupLoads(): void {
  loads = null;
}
