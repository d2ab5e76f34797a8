import { serviceText } from '../../session';
import { resolveAddress, suggestAddresses } from '../address-calls';
import type { RequestFunction } from '../../session';
import { TarvoError } from '../../session';
import { withinTimeLimit } from '../../session';
import { receiptAddressSearchQuery, receiptMatchesPortal, uniqueReceiptPortal } from '../receipt-address-match';
import { allAddressLocalities } from '../address-localities';
import { addressCallTimeLimitMilliseconds } from '../address-search-controller';
import { AddressSelection } from '../address-selection';
import type { TimeoutTimers } from '../../platform/timers';

const timedOut = 'La consulta de direcciones ha tardado demasiado.';

/**
 * The confirmed entrance of a pasted address when the address service has
 * exactly one that matches it (street, number, locality and postal code; in
 * the branch's town when the message names none), else null. Each call has
 * 12 seconds; a failure or a time-out rejects.
 */
export async function resolvePastedAddress(
  address: string,
  request: RequestFunction,
  branchTown: string,
  timers: TimeoutTimers,
): Promise<AddressSelection | null> {
  if (address.trim() === '') return null;
  const limited = <T>(call: Promise<T>) =>
    withinTimeLimit(call, addressCallTimeLimitMilliseconds, () => new TarvoError(timedOut), timers);
  const suggestions = (await limited(suggestAddresses(request, receiptAddressSearchQuery(address), allAddressLocalities))) ?? [];
  const suggestion = uniqueReceiptPortal(address, suggestions, branchTown);
  if (!suggestion) return null;
  const id = serviceText(suggestion.id);
  const resolved = await limited(resolveAddress(request, id));
  if (!resolved || serviceText(resolved.id) !== id || !receiptMatchesPortal(address, resolved)) return null;
  const selection = AddressSelection.fromJson(resolved);
  const suggestedCity = serviceText(suggestion.city ?? '');
  return suggestedCity === '' || suggestedCity === selection.city ? selection : null;
}
