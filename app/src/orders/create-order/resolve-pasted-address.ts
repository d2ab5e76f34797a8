/*
 * Turns a pasted address into a confirmed selection with two service calls: a search for
 * suggestions, then a lookup of the one suggestion that fits. The second call runs only when the
 * first yields a single match, and its answer is checked against the pasted text again before it
 * is accepted. Doubt gives null, while a failed or late call rejects.
 */
import { isJsonObject, serviceText, type JsonObject } from '../../app/model/service-values';
import type { RequestFunction } from '../../app/session/request-function';
import { TarvoError } from '../../app/session/tarvo-error';
import { receiptAddressSearchQuery, receiptMatchesPortal, uniqueReceiptPortal } from '../../receipts/receipt-address-match';
import { allAddressLocalities } from '../address-localities';
import { addressCallTimeLimitMilliseconds, type AddressSearchTimers } from '../address-search-controller';
import { AddressSelection } from '../address-selection';

const timedOut = 'La consulta de direcciones ha tardado demasiado.';

/**
 * Settles with whichever comes first, the call or the timer. The timer does not abort the call: an
 * answer that arrives later finds the promise already rejected and changes nothing.
 */
function withinTimeLimit<T>(pending: Promise<T>, timers: AddressSearchTimers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new TarvoError(timedOut)), addressCallTimeLimitMilliseconds);
    pending.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        // The timer is cleared on failure too, so none is left pending once the call has ended.
        timers.clearTimeout(timer);
        reject(error instanceof Error ? error : new TarvoError(String(error)));
      },
    );
  });
}

/**
 * An answer without a `data` object reads as an empty one, so the callers find missing fields and
 * end in null rather than throw.
 */
function dataOf(answer: JsonObject): JsonObject {
  return isJsonObject(answer.data) ? answer.data : {};
}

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
  timers: AddressSearchTimers,
): Promise<AddressSelection | null> {
  // Blank text returns before any request is made.
  if (address.trim() === '') return null;
  const query = encodeURIComponent(receiptAddressSearchQuery(address));
  const found = dataOf(
    await withinTimeLimit(request('GET', `/addresses/suggestions?q=${query}&city=${allAddressLocalities}`), timers),
  );
  const suggestions = Array.isArray(found.suggestions) ? found.suggestions.filter(isJsonObject) : [];
  const suggestion = uniqueReceiptPortal(address, suggestions, branchTown);
  if (!suggestion) return null;
  const id = serviceText(suggestion.id);
  const resolved = dataOf(
    await withinTimeLimit(request('GET', `/addresses/resolve?id=${encodeURIComponent(id)}`), timers),
  ).address;
  // The lookup must return the same id that was asked for and still match the pasted text; a
  // suggestion that matched is not enough on its own.
  if (!isJsonObject(resolved) || serviceText(resolved.id) !== id || !receiptMatchesPortal(address, resolved)) return null;
  const selection = AddressSelection.fromJson(resolved);
  // When the suggestion names a city, the selection must carry exactly the same one: 'Cambrils'
  // against 'Salou' gives null.
  const suggestedCity = serviceText(suggestion.city ?? '');
  return suggestedCity === '' || suggestedCity === selection.city ? selection : null;
}
