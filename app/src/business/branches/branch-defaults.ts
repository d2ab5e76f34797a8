// Where the address search of a branch starts.
import { serviceTrimmedText, type JsonObject } from '../../session';

/** The town a branch's address search starts in when the branch names none. */
export const defaultBranchCity = 'Cambrils';

/** What the address search of a branch starts from. */
export interface BranchAddressStart {
  readonly startText: string;
  readonly defaultCity: string;
}

/** The branch's own address and town, or, for a new branch (`null`), nothing typed in the default town. */
export function branchAddressStart(branch: JsonObject | null): BranchAddressStart {
  if (branch === null) return { startText: '', defaultCity: defaultBranchCity };
  return {
    startText: serviceTrimmedText(branch.addressLine1),
    defaultCity: serviceTrimmedText(branch.city) || defaultBranchCity,
  };
}
