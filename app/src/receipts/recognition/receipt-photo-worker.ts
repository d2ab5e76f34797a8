// The receipt photo worker: decodes, cuts and enlarges one photo at a time off
// the page's thread, and hands the pixels back without copying them. Only the
// browser's decoder comes along: the others expect a page or Node.

import { decodeInBrowser } from './decode-in-browser';
import { prepareReceiptPhoto } from './prepare-receipt-photo';
import { answerPhotoRequest } from './receipt-photo-worker-protocol';
import type { PhotoWorkerAnswer, PhotoWorkerRequest } from './receipt-photo-worker-protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PhotoWorkerRequest>) => void) | null;
  postMessage: (answer: PhotoWorkerAnswer, transfer?: Transferable[]) => void;
};

scope.onmessage = (event) => {
  const prepare = (bytes: Uint8Array, preparation: PhotoWorkerRequest['preparation']) =>
    prepareReceiptPhoto(bytes, preparation, decodeInBrowser);
  void answerPhotoRequest(event.data, prepare).then((answer) => {
    scope.postMessage(answer, 'image' in answer ? [answer.image.pixels.buffer] : []);
  });
};
