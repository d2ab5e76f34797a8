// Decodes a receipt photo (JPEG, PNG, or in the browser any format it knows)
// into grey pixels no larger than the recognizer needs. In the browser the
// decoding and shrinking run off the page's thread (`createImageBitmap` with a
// target size); under Node the pure-JavaScript decoders do it.

import jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { greyFromRgba, scaleGrey } from './receipt-image';
import type { GreyImage } from './receipt-image';

/** The photo's bytes could not be read as an image. */
export class ReceiptPhotoFormatError extends Error {
  constructor(message = 'receipt-photo-format') {
    super(message);
    this.name = 'ReceiptPhotoFormatError';
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function shrinkFactor(width: number, height: number, maxSide: number): number {
  return Math.min(1, maxSide / Math.max(width, height));
}

async function decodeInBrowser(bytes: Uint8Array, maxSide: number): Promise<GreyImage> {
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

function decodeInNode(bytes: Uint8Array, maxSide: number): GreyImage {
  let grey: GreyImage;
  try {
    if (isJpeg(bytes)) {
      const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 60, maxMemoryUsageInMB: 1024 });
      grey = greyFromRgba(image.data, image.width, image.height);
    } else if (isPng(bytes)) {
      const image = UPNG.decode(bytes.slice().buffer);
      const [frame] = UPNG.toRGBA8(image);
      if (!frame) throw new ReceiptPhotoFormatError();
      grey = greyFromRgba(new Uint8Array(frame), image.width, image.height);
    } else {
      throw new ReceiptPhotoFormatError();
    }
  } catch (error) {
    throw error instanceof ReceiptPhotoFormatError ? error : new ReceiptPhotoFormatError();
  }
  const factor = shrinkFactor(grey.width, grey.height, maxSide);
  return factor < 1 ? scaleGrey(grey, factor) : grey;
}

/** Grey pixels of the photo, its longest side at most `maxSide`. */
export async function decodeReceiptPhoto(bytes: Uint8Array, maxSide: number): Promise<GreyImage> {
  if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function') {
    return decodeInBrowser(bytes, maxSide);
  }
  return decodeInNode(bytes, maxSide);
}
