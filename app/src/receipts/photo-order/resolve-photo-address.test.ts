/*
 * Checks the address lookup against a fake service, with no network. Each test hands `service` the
 * suggestions and the resolved addresses it should answer, then looks at the result or the error
 * message. The recorded calls matter as much as the outcome, since they show at which step the
 * lookup stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import { receiptDraft } from './photo-order-fixtures';
import {
  photoAddressMismatchMessage,
  photoAddressReviewMessage,
  photoPortalMessage,
  resolvePhotoAddress,
} from './resolve-photo-address';

const point = (id: string, addressLine: string, city: string, postalCode: string): JsonObject => ({
  id, addressLine, city, postalCode, latitude: 41.07, longitude: 1.06,
});

/** An address service answering the given suggestions and resolving ids to the given addresses. */
function service(suggestions: JsonObject[], resolved: Record<string, JsonObject> = {}) {
  // The search text is ignored, so every search gets the same suggestions and the choice among
  // them is left to the code under test.
  return vi.fn(async (_method: string, path: string): Promise<JsonObject> => {
    // The paths are relative and `URL` needs a base to parse them; the host is never contacted.
    const url = new URL(path, 'http://x');
    // An id without a prepared address resolves to null.
    if (url.pathname === '/addresses/resolve') return { data: { address: resolved[url.searchParams.get('id') ?? ''] ?? null } };
    return { data: { suggestions } };
  });
}

const major3 = { id: 'cam-major-3', addressLine: 'Carrer Major 3', city: 'Cambrils', postalCode: '43850' };
const salouMajor3 = { id: 'sal-major-3', addressLine: 'Carrer Major 3', city: 'Salou', postalCode: '43840' };

describe('resolvePhotoAddress', () => {
  it('searches the building in every locality and answers the one matching entrance, resolved', async () => {
    // Number 30 begins with the same digit as number 3, so comparing by prefix would find two
    // entrances and fail.
    const request = service([major3, { id: 'cam-major-30', addressLine: 'Carrer Major 30', city: 'Cambrils' }], {
      'cam-major-3': point('cam-major-3', 'Carrer Major 3', 'Cambrils', '43850'),
    });
    const receipt = receiptDraft({ draft: { deliveryAddress: 'Carrer Major 3, 2º 1ª, 43850 Cambrils' } });
    expect(await resolvePhotoAddress(receipt, request, 'Cambrils')).toEqual(point('cam-major-3', 'Carrer Major 3', 'Cambrils', '43850'));
    // The floor and door "2º 1ª" must not reach the search, while the postal code and town do;
    // `city=ALL` keeps the search from being limited to the branch's town.
    expect(request.mock.calls.map(([, path]) => path)).toEqual([
      '/addresses/suggestions?q=CARRER%20MAJOR%203%2043850%20CAMBRILS&city=ALL',
      '/addresses/resolve?id=cam-major-3',
    ]);
  });

  it('prefers the branch town when the receipt names no locality', async () => {
    // Both towns have a Carrer Major 3, so only the branch town passed below can decide between
    // them.
    const request = service([salouMajor3, major3], { 'sal-major-3': point('sal-major-3', 'Carrer Major 3', 'Salou', '43840') });
    const receipt = receiptDraft({ draft: { deliveryAddress: 'Carrer Major 3' } });
    expect((await resolvePhotoAddress(receipt, request, 'Salou')).id).toBe('sal-major-3');
  });

  // `calls` tells how far each case gets: 0 stops before the search, 1 after the suggestions, 2
  // after resolving.
  it.each([
    { name: 'an address marked for review is never searched', receipt: receiptDraft({ addressNeedsReview: true }), suggestions: [major3], message: photoAddressReviewMessage, calls: 0 },
    { name: 'an empty address is never searched', receipt: receiptDraft({ draft: { deliveryAddress: ' ' } }), suggestions: [major3], message: photoAddressReviewMessage, calls: 0 },
    { name: 'no matching suggestion', receipt: receiptDraft(), suggestions: [{ ...major3, addressLine: 'Carrer Major 5' }], message: photoPortalMessage, calls: 1 },
    { name: 'two matching entrances', receipt: receiptDraft({ draft: { deliveryAddress: 'Carrer Major 3' } }), suggestions: [major3, { ...major3, id: 'other' }], message: photoPortalMessage, calls: 1 },
    { name: 'a suggestion whose resolved address is another one', receipt: receiptDraft(), suggestions: [major3], message: photoAddressMismatchMessage, calls: 2 },
  ])('$name', async ({ receipt, suggestions, message, calls }) => {
    // The id resolves to number 5 in every row, but only the last row gets as far as resolving it,
    // where it clashes with the receipt's number 3.
    const request = service(suggestions, { 'cam-major-3': point('cam-major-3', 'Carrer Major 5', 'Cambrils', '43850') });
    await expect(resolvePhotoAddress(receipt, request, 'Cambrils')).rejects.toThrow(message);
    expect(request).toHaveBeenCalledTimes(calls);
  });
});
