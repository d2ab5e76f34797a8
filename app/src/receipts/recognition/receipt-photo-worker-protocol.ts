// The messages between the page and the receipt photo worker, and the
// worker's side of them as a plain function (so that it is tested without a
// worker).

import { ReceiptPhotoFormatError } from './decode-in-browser';
import type { PhotoPreparation } from './prepare-receipt-photo';
import type { GreyImage } from './receipt-image';

export interface PhotoWorkerRequest {
  readonly bytes: Uint8Array;
  readonly preparation: PhotoPreparation;
}

export type PhotoWorkerAnswer =
  | { readonly image: GreyImage }
  /** `format`: the bytes are no image; `unavailable`: the worker could not do it (the page then tries). */
  | { readonly failure: 'format' | 'unavailable' };

/** The worker's answer to a request, from the preparation it runs. Never fails. */
export async function answerPhotoRequest(
  request: PhotoWorkerRequest,
  prepare: (bytes: Uint8Array, preparation: PhotoPreparation) => Promise<GreyImage>,
): Promise<PhotoWorkerAnswer> {
  try {
    return { image: await prepare(request.bytes, request.preparation) };
  } catch (error) {
    return { failure: error instanceof ReceiptPhotoFormatError ? 'format' : 'unavailable' };
  }
}
