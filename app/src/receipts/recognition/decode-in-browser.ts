// Decodes a receipt photo in the browser, on the page or in a worker:
// `createImageBitmap` shrinks it to the size the recognizer needs and an
// OffscreenCanvas gives its pixels. Imports nothing else, so that the photo
// worker carries no other decoder.

import { greyFromRgba } from './receipt-image';
import type { GreyImage } from './receipt-image';

/** The photo's bytes could not be read as an image. */
export class ReceiptPhotoFormatError extends Error {
  constructor(message = 'receipt-photo-format') {
    super(message);
    this.name = 'ReceiptPhotoFormatError';
  }
}

/** The factor that brings the longer side down to `maxSide` (1 when it is not longer). */
export function shrinkFactor(width: number, height: number, maxSide: number): number {
  return Math.min(1, maxSide / Math.max(width, height));
}

/** Grey pixels of the photo, its longest side at most `maxSide`, decoded by the browser. */
export async function decodeInBrowser(bytes: Uint8Array, maxSide: number): Promise<GreyImage> {
  const blob = new Blob([bytes.slice().buffer]);
  let probe: ImageBitmap;
  try {
    probe = await createImageBitmap(blob);
  } catch {
    throw new ReceiptPhotoFormatError();
  }
  const factor = shrinkFactor(probe.width, probe.height, maxSide);
  const width = Math.max(1, Math.round(probe.width * factor));
  const height = Math.max(1, Math.round(probe.height * factor));
  let bitmap = probe;
  if (factor < 1) {
    bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    probe.close();
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new ReceiptPhotoFormatError();
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return greyFromRgba(context.getImageData(0, 0, width, height).data, width, height);
}

/** True where the browser can decode here: on the page or in a worker with OffscreenCanvas. */
export function canDecodeInBrowser(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}
