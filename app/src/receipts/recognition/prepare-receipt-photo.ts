// The photo as the engine reads it: decoded to grey, cut down to the paper, its
// contrast normalised and enlarged when small. The same steps run in the photo
// worker and, where no worker can do it, on the page's thread, so both give the
// same pixels. The decoder is given: the worker carries only the browser's.

import { cropToPaper, scaleGrey, stretchLevels } from './receipt-image';
import type { GreyImage } from './receipt-image';

/** How a photo is prepared (a copy of the recognizer's settings, sent to the worker as it is). */
export interface PhotoPreparation {
  /** The longer side at most this many pixels. */
  readonly maxSide: number;
  /** The shorter side at least this many (at most doubled). */
  readonly minShortSide: number;
  /** Cut the photo down to the paper. */
  readonly crop: boolean;
  /** Stretch the paper's grey levels (after the cut, so the table around it does not count), 0 for none. */
  readonly levelsClip: number;
}

/** Cut, levels and enlargement of a decoded photo. */
export function cutAndEnlarge(photo: GreyImage, preparation: PhotoPreparation): GreyImage {
  const cut = preparation.crop ? cropToPaper(photo) : photo;
  const image = preparation.levelsClip > 0 ? stretchLevels(cut, preparation.levelsClip) : cut;
  const shortSide = Math.min(image.width, image.height);
  const wanted = preparation.minShortSide;
  return shortSide < wanted ? scaleGrey(image, Math.min(2, wanted / shortSide)) : image;
}

/** Decodes grey pixels of a photo, its longest side at most `maxSide`; fails with `ReceiptPhotoFormatError`. */
export type PhotoDecoder = (bytes: Uint8Array, maxSide: number) => Promise<GreyImage>;

/** Decodes the photo's bytes and prepares them; fails with `ReceiptPhotoFormatError` on bytes that are no image. */
export async function prepareReceiptPhoto(
  bytes: Uint8Array,
  preparation: PhotoPreparation,
  decode: PhotoDecoder,
): Promise<GreyImage> {
  return cutAndEnlarge(await decode(bytes, preparation.maxSide), preparation);
}
