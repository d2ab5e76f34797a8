import type { OperatingSettings } from './opening-hours.js';
import type { OperatingSettingsStore } from './operating-settings-store.js';

export interface SettingsJson extends OperatingSettings {
  /** The branches with settings of their own, by branch id; each replaces the business's for its branch. */
  branchOperations: Record<string, OperatingSettings>;
}

/**
 * `settings` of a business as the directory answers it. With `branchId` (the branch scope of
 * the call) the branch's own settings, when it has them, are laid over the business's, so the
 * top-level fields are what applies to that branch.
 */
export async function settingsJson(store: OperatingSettingsStore, businessId: string, branchId?: string | null): Promise<SettingsJson | null> {
  const own = (await store.ofBusiness(businessId));
  if (!own) return null;
  const branchOperations = (await store.branchOperationsOf(businessId));
  const branch = branchId && Object.hasOwn(branchOperations, branchId) ? branchOperations[branchId] : undefined;
  return { ...own, ...branch, branchOperations };
}
