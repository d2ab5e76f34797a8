// Prepares a receipt photo in a worker of its own where the browser offers
// one that can decode (a module worker with OffscreenCanvas and
// createImageBitmap), else on the page's thread with the same code. A worker
// that cannot start, dies or answers that it could not do it leaves the photo
// to the page's thread; bytes that are no image fail the same way on both.

import { ReceiptPhotoFormatError } from './decode-in-browser';
import { decodeReceiptPhoto } from './decode-receipt-photo';
import { prepareReceiptPhoto } from './prepare-receipt-photo';
import type { PhotoPreparation } from './prepare-receipt-photo';
import type { GreyImage } from './receipt-image';
import type { PhotoWorkerAnswer, PhotoWorkerRequest } from './receipt-photo-worker-protocol';

/** What the preparation needs of a worker: the part of `Worker` it uses. */
export interface PhotoWorker {
  onmessage: ((event: MessageEvent<PhotoWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PhotoWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** A new photo worker, or null where this browser cannot run one that decodes. */
export type PhotoWorkerFactory = () => PhotoWorker | null;

function canDecodeInWorker(): boolean {
  return (
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function'
  );
}

/** The browser's photo worker. */
export const browserPhotoWorker: PhotoWorkerFactory = () => {
  if (!canDecodeInWorker()) return null;
  try {
    return new Worker(new URL('./receipt-photo-worker.ts', import.meta.url), {
      type: 'module',
      name: 'tarvo-receipt-photo',
    }) as unknown as PhotoWorker;
  } catch {
    return null;
  }
};

/** The worker's answer; null when the page's thread must do it. */
function inWorker(worker: PhotoWorker, request: PhotoWorkerRequest): Promise<GreyImage | null> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      const answer = event.data;
      if ('image' in answer) resolve(answer.image);
      else if (answer.failure === 'format') reject(new ReceiptPhotoFormatError());
      else resolve(null);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(null);
    };
    try {
      // A copy goes to the worker: the caller keeps its bytes (to read the photo again, to fingerprint it).
      const copy = request.bytes.slice();
      worker.postMessage({ ...request, bytes: copy }, [copy.buffer]);
    } catch {
      worker.terminate();
      resolve(null);
    }
  });
}

/** The photo decoded, cut down to the paper and enlarged, off the page's thread when the browser can. */
export async function preparePhotoOffThread(
  bytes: Uint8Array,
  preparation: PhotoPreparation,
  startWorker: PhotoWorkerFactory = browserPhotoWorker,
): Promise<GreyImage> {
  const worker = startWorker();
  if (worker) {
    const image = await inWorker(worker, { bytes, preparation: { ...preparation } });
    if (image) return image;
  }
  return prepareReceiptPhoto(bytes, preparation, decodeReceiptPhoto);
}
