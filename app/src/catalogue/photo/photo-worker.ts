// The module worker that prepares a product photo off the page's thread (see `upright-jpeg.ts`).
import { PhotoDecodeError, photoJpegQuality, uprightJpeg } from './upright-jpeg';

/** What the page sends: the picked file. */
export interface PhotoWorkerRequest {
  readonly file: Blob;
}

/** What the worker answers: the JPEG, or why there is none. */
export type PhotoWorkerAnswer = { readonly jpeg: Blob } | { readonly failure: 'decode' | 'other' };

// The few worker types used here (the app compiles against the page's types).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PhotoWorkerRequest>) => void) | null;
  postMessage(message: PhotoWorkerAnswer): void;
};

scope.onmessage = (event) => {
  uprightJpeg(
    event.data.file,
    (width, height) => new OffscreenCanvas(width, height),
    (canvas) => canvas.convertToBlob({ type: 'image/jpeg', quality: photoJpegQuality }),
  ).then(
    (jpeg) => scope.postMessage({ jpeg }),
    (error: unknown) => scope.postMessage({ failure: error instanceof PhotoDecodeError ? 'decode' : 'other' }),
  );
};
