// Decodes a receipt photo (JPEG, PNG, or in the browser any format it knows)
// into grey pixels no larger than the recognizer needs. In the browser the
// decoding and shrinking run off the page's thread (`createImageBitmap` with a
// target size); under Node the pure-JavaScript decoders do it.

import jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { canDecodeInBrowser, decodeInBrowser, ReceiptPhotoFormatError, shrinkFactor } from './decode-in-browser';
import { greyFromRgba, scaleGrey } from './receipt-image';
import type { GreyImage } from './receipt-image';

export { ReceiptPhotoFormatError } from './decode-in-browser';

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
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
  if (canDecodeInBrowser()) return decodeInBrowser(bytes, maxSide);
  return decodeInNode(bytes, maxSide);
}
