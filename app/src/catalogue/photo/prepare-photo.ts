// How a picked product photo becomes the JPEG that is uploaded: upright, at most 1200 × 1200, quality
// 0.82, without metadata. In a module worker where the browser has `OffscreenCanvas`, else on the page
// with a canvas. Screens receive it as a `PhotoPreparer`, so tests can hand in another.
import { PhotoDecodeError, photoJpegQuality, uprightJpeg } from './upright-jpeg';
import type { PhotoWorkerAnswer, PhotoWorkerRequest } from './photo-worker';
import { TarvoError } from '../../session';

/** The picked image file in, the JPEG to upload out; fails with the text to show. */
export type PhotoPreparer = (file: Blob) => Promise<Blob>;

export const photoUnreadableMessage = 'No pudimos abrir o leer esta foto. Vuelve a hacerla o elige una imagen JPG o PNG.';

function inWorker(file: Blob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<PhotoWorkerAnswer>) => {
      finish();
      if ('jpeg' in event.data) resolve(event.data.jpeg);
      else reject(event.data.failure === 'decode' ? new PhotoDecodeError() : new Error('photo-worker'));
    };
    worker.onerror = () => {
      finish();
      reject(new Error('photo-worker'));
    };
    const request: PhotoWorkerRequest = { file };
    worker.postMessage(request);
  });
}

function onPage(file: Blob): Promise<Blob> {
  return uprightJpeg(
    file,
    (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
    (canvas) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new PhotoDecodeError())), 'image/jpeg', photoJpegQuality),
      ),
  );
}

/** The browser's way: the worker where it can run, the page otherwise (or when the worker fails to start). */
export const browserPhotoPreparer: PhotoPreparer = async (file) => {
  try {
    if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
      try {
        return await inWorker(file);
      } catch (error) {
        if (error instanceof PhotoDecodeError) throw error;
      }
    }
    return await onPage(file);
  } catch {
    throw new TarvoError(photoUnreadableMessage);
  }
};
