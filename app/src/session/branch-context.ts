import { isJsonObject, type JsonObject, type JsonValue } from './service-values';

const scopedPattern = /^\/businesses\/[^/]+(?:\/service-account)?$/;

/** The business and branch that scoped calls are narrowed to. */
export class BusinessBranchScope {
  constructor(
    readonly businessId: string,
    readonly branchId: string,
  ) {}

  /** Adds (or replaces in place) the `branchId` query parameter on the scoped paths. */
  path(path: string): string {
    const url = new URL(path, 'http://scope.invalid');
    const name = url.pathname;
    const scoped =
      name === '/orders/me' ||
      name === '/business/quendo/catalog' ||
      name.startsWith('/notifications/') ||
      scopedPattern.test(name);
    if (!scoped) return path;
    url.searchParams.set('branchId', this.branchId);
    return `${url.pathname}?${url.searchParams.toString()}`;
  }

  /** Sets `businessId` and `branchId` of a report export body. */
  body(path: string, body: unknown): unknown {
    if (path !== '/reports/export' || !isJsonObject(body)) return body;
    return { ...body, businessId: this.businessId, branchId: this.branchId };
  }

  /** Narrows the directory answers to the scoped business and branch. */
  filterDirectory(path: string, response: JsonObject): JsonObject {
    const key = path === '/businesses/me' ? 'businesses' : path === '/branches/me' ? 'branches' : null;
    if (key === null) return response;
    const data = response.data;
    if (!isJsonObject(data)) return response;
    const list = Array.isArray(data[key]) ? (data[key] as JsonValue[]) : [];
    const id = key === 'businesses' ? this.businessId : this.branchId;
    let kept = list.filter((entry) => isJsonObject(entry) && entry.id === id);
    if (key === 'businesses') kept = kept.map((entry) => this._withBranchSettings(entry as JsonObject));
    return { ...response, data: { ...data, [key]: kept, total: kept.length } };
  }

  private _withBranchSettings(business: JsonObject): JsonObject {
    const settings = isJsonObject(business.settings) ? business.settings : {};
    const operations = settings.branchOperations;
    const own = isJsonObject(operations) ? operations[this.branchId] : undefined;
    return { ...business, settings: { ...settings, ...(isJsonObject(own) ? own : {}) } };
  }
}

/** The scope in force for the whole app; set by the shell, cleared at sign-out. */
export const branchContext: { activeBranchScope: BusinessBranchScope | null } = { activeBranchScope: null };

export function activeBranchScope(): BusinessBranchScope | null {
  return branchContext.activeBranchScope;
}

export function setActiveBranchScope(scope: BusinessBranchScope | null): void {
  branchContext.activeBranchScope = scope;
}
