import { serviceText, type JsonObject } from '../../session';
import type { RequestFunction } from '../../session';
import { TarvoError } from '../../session';
import { withinTimeLimit } from '../../session';
import { receiptAddressSearchQuery, receiptMatchesPortal, uniqueReceiptPortal } from '../../create-order';
import { resolveAddress, suggestAddresses } from '../../create-order';
import type { ReceiptDraft } from '../receipt-draft';
import { PhotoOrderError } from './photo-order-error';

export const photoAddressReviewMessage = 'Confirma la calle y el número que faltan o no se leen bien.';
export const photoPortalMessage = 'Confirma el portal exacto de entrega. El resto del ticket ya está leído.';
export const photoAddressMismatchMessage = 'La dirección encontrada no coincide exactamente con el ticket.';
const addressTimeLimitMs = 12_000;
const timedOut = 'El servidor Tarvo Logistics tardó demasiado en responder.';

/**
 * The limit applies to each call separately, so search and lookup together may take longer than 12
 * seconds. A timeout is a TarvoError, which callers can tell apart from the PhotoOrderError that
 * asks the user to confirm something.
 */
const limited = <T>(call: Promise<T>) => withinTimeLimit(call, addressTimeLimitMs, () => new TarvoError(timedOut));

/**
 * The exact entrance of the receipt's address: the one suggestion of the
 * address service that matches it (in the branch's town when the receipt
 * names no locality), resolved and checked again. Fails with a
 * `PhotoOrderError` saying what the user must confirm.
 */
export async function resolvePhotoAddress(
  receipt: ReceiptDraft,
  request: RequestFunction,
  branchTown: string,
): Promise<JsonObject> {
  const address = receipt.draft.deliveryAddress;
  if (receipt.addressNeedsReview || address.trim() === '') throw new PhotoOrderError(photoAddressReviewMessage);
  const suggestions = (await limited(suggestAddresses(request, receiptAddressSearchQuery(address), 'ALL'))) ?? [];
  const suggestion = uniqueReceiptPortal(address, suggestions, branchTown);
  if (!suggestion) throw new PhotoOrderError(photoPortalMessage);
  const id = serviceText(suggestion.id);
  const resolved = await limited(resolveAddress(request, id));
  if (!resolved || serviceText(resolved.id) !== id || !receiptMatchesPortal(address, resolved)) {
    throw new PhotoOrderError(photoAddressMismatchMessage);
  }
  return { ...resolved };
}
