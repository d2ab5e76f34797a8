// Which branch a new order may be created from: the selected branch, when it
// and its business are active; otherwise the reason why none.
import type { JsonObject, JsonValue } from '../session';
import { sameJsonValue } from './same-json-value';

export const inactiveBranchMessage =
  'Tu sucursal está desactivada. Contacta con Tarvo para reactivarla; no necesitas registrar el negocio otra vez.';
export const approvalPendingMessage = 'El negocio o la sucursal todavía necesitan aprobación de Tarvo.';

export type OrderableBranch =
  | { readonly branch: JsonObject; readonly refusal: null }
  | { readonly branch: null; readonly refusal: string };

/**
 * The selected branch when it is active and so is its business. Otherwise
 * the refusal: deactivated when some branch of an active business is
 * inactive, else still awaiting approval.
 */
export function orderableBranch(
  businesses: readonly JsonObject[],
  branches: readonly JsonObject[],
  selected: JsonObject | null,
): OrderableBranch {
  const activeBusinessIds = businesses.filter((business) => business.status === 'ACTIVE').map((business) => business.id);
  const isActiveBusiness = (id: JsonValue | undefined) => activeBusinessIds.some((active) => sameJsonValue(active, id));
  if (selected && selected.status === 'ACTIVE' && isActiveBusiness(selected.businessId)) {
    return { branch: selected, refusal: null };
  }
  const deactivated = branches.some((branch) => branch.status === 'INACTIVE' && isActiveBusiness(branch.businessId));
  return { branch: null, refusal: deactivated ? inactiveBranchMessage : approvalPendingMessage };
}
