/*
 * Checks that a photo prepared through a worker equals the one prepared on the page's thread, and
 * that a worker which fails leaves the work to that thread. A fake worker runs the real answering
 * code in this thread or fails in a chosen way, so no browser worker is needed. The later tests
 * cover the failure answers, the enlargement and the stretching of grey levels on tiny pictures.
 */
import { describe, expect, it } from 'vitest';
import { receiptPhotoBytes, receiptPhotos } from '../fixtures/receipt-photos';
import { decodeReceiptPhoto, ReceiptPhotoFormatError } from './decode-receipt-photo';
import { preparePhotoOffThread, type PhotoWorker } from './prepare-off-thread';
import { cutAndEnlarge, prepareReceiptPhoto as prepareWith, type PhotoPreparation } from './prepare-receipt-photo';
import { stretchLevels, type GreyImage } from './receipt-image';
import { answerPhotoRequest, type PhotoWorkerAnswer, type PhotoWorkerRequest } from './receipt-photo-worker-protocol';

/**
 * With `levelsClip` 0 the stretching step is skipped, so these photos are only decoded, cropped
 * and, if small, enlarged.
 */
const preparation: PhotoPreparation = { maxSide: 1800, minShortSide: 950, crop: true, levelsClip: 0 };
const [first] = receiptPhotos();
if (!first) throw new Error('no receipt photos');
const photo = receiptPhotoBytes(first.file);

/** The preparation with the decoder of this environment, as both the page thread and the worker run it. */
const prepareReceiptPhoto = (bytes: Uint8Array, given: PhotoPreparation) => prepareWith(bytes, given, decodeReceiptPhoto);

/**
 * 'dies' fires `onerror`, 'cannot' answers `unavailable`, and the last throws inside
 * `postMessage`. These are the separate ways by which `preparePhotoOffThread` falls back to the
 * page's thread.
 */
type Behaviour = 'answers' | 'dies' | 'cannot' | 'refuses to take the message';

/** A worker in this thread that runs the worker's own answer, or fails as a browser's may. */
function fakeWorker(behaviour: Behaviour) {
  // Holds only requests that were accepted; the refusing worker throws before adding one.
  const sent: PhotoWorkerRequest[] = [];
  let terminated = 0;
  const worker: PhotoWorker = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      if (behaviour === 'refuses to take the message') throw new DOMException('DataCloneError');
      sent.push(request);
      // The handler is looked up when the answer is sent, not when the worker is made, because
      // `preparePhotoOffThread` assigns it later. Only `data` is read from the event, so the cast
      // object needs nothing more.
      const reply = (answer: PhotoWorkerAnswer) => worker.onmessage?.({ data: answer } as MessageEvent<PhotoWorkerAnswer>);
      // Failures arrive in a microtask, after `postMessage` has returned, as a real worker's
      // events would. `preventDefault` must exist because the error handler calls it.
      if (behaviour === 'dies') queueMicrotask(() => worker.onerror?.({ preventDefault: () => undefined } as ErrorEvent));
      else if (behaviour === 'cannot') queueMicrotask(() => reply({ failure: 'unavailable' }));
      else void answerPhotoRequest(request, prepareReceiptPhoto).then(reply);
    },
    terminate: () => void (terminated += 1),
  };
  // The count is given as a function, since a plain property would keep the 0 it had when the
  // object was built.
  return { worker, sent, terminated: () => terminated };
}

describe('preparePhotoOffThread', () => {
  it('gives the worker a copy of the photo and answers exactly what the page thread prepares', async () => {
    const onPage = await prepareReceiptPhoto(photo, preparation);
    const fake = fakeWorker('answers');
    const inWorker = await preparePhotoOffThread(photo, preparation, () => fake.worker);
    expect(inWorker).toEqual(onPage);
    expect(fake.sent).toHaveLength(1);
    // Another array must be sent: transferring the caller's own buffer would detach it and leave
    // the photo empty for later use.
    expect(fake.sent[0]?.bytes).not.toBe(photo);
    expect(photo.byteLength).toBeGreaterThan(0);
    expect(fake.terminated()).toBe(1);
  });

  it.each<Behaviour | 'no worker'>(['no worker', 'dies', 'cannot', 'refuses to take the message'])(
    'prepares on the page thread, with the same result, when the worker %s',
    async (behaviour) => {
      const onPage = await prepareReceiptPhoto(photo, preparation);
      const fake = behaviour === 'no worker' ? undefined : fakeWorker(behaviour);
      await expect(preparePhotoOffThread(photo, preparation, () => fake?.worker ?? null)).resolves.toEqual(onPage);
      // Every way of failing must still end the worker, and exactly once.
      if (fake) expect(fake.terminated()).toBe(1);
    },
  );

  // Bytes that are no image reject on both paths. The worker's `format` failure is passed on as an
  // error, not retried on the page's thread.
  it.each([
    ['in the worker', () => fakeWorker('answers').worker],
    ['on the page thread', () => null],
  ])('fails on bytes that are no image %s', async (_, startWorker) => {
    await expect(preparePhotoOffThread(new TextEncoder().encode('not a photo'), preparation, startWorker)).rejects.toBeInstanceOf(
      ReceiptPhotoFormatError,
    );
  });
});

describe('answerPhotoRequest', () => {
  const request: PhotoWorkerRequest = { bytes: photo, preparation };
  // The two codes steer the caller: `format` rejects with the photo error, `unavailable` makes it
  // prepare the photo itself.
  it.each([
    ['no image', new ReceiptPhotoFormatError(), { failure: 'format' }],
    ['anything else', new TypeError('OffscreenCanvas is not a constructor'), { failure: 'unavailable' }],
  ])('answers a failure when the bytes are %s', async (_, error, answer) => {
    await expect(answerPhotoRequest(request, () => Promise.reject(error))).resolves.toEqual(answer);
  });
});

/**
 * One row unless a width is given; the width must divide the number of values, or the height
 * becomes a fraction.
 */
const grey = (values: readonly number[], width = values.length): GreyImage => ({
  width,
  height: values.length / width,
  pixels: Uint8Array.from(values),
});

describe('cutAndEnlarge', () => {
  // The short side is 30: wanting 45 scales by 1.5 to 60×45, wanting 300 would need 10 but stops
  // at 2, giving 80×60, and wanting 20 returns the same object.
  it('enlarges a small photo to the wanted short side, at most twice, and leaves a large one', () => {
    const small = grey(new Array<number>(40 * 30).fill(200), 40);
    expect(cutAndEnlarge(small, { ...preparation, crop: false, minShortSide: 45 })).toMatchObject({ width: 60, height: 45 });
    expect(cutAndEnlarge(small, { ...preparation, crop: false, minShortSide: 300 })).toMatchObject({ width: 80, height: 60 });
    expect(cutAndEnlarge(small, { ...preparation, crop: false, minShortSide: 20 })).toBe(small);
  });
});

describe('stretchLevels', () => {
  it('spreads a dim photo over all the levels, keeping their order', () => {
    const dim = grey([60, 70, 80, 90, 100, 110, 120, 130]);
    // The range 60–130 is mapped to 0–255, so 80 becomes 20 / 70 × 255 = 72.9, rounded to 73.
    expect([...stretchLevels(dim, 0).pixels]).toEqual([0, 36, 73, 109, 146, 182, 219, 255]);
  });

  it.each([
    ['already spans the levels', [0, 90, 160, 255]],
    ['is nearly one flat grey', [120, 122, 125, 130]],
  ])('leaves a picture that %s', (_, values) => {
    const image = grey(values);
    // `toBe` asks for the very same object, so an unchanged picture must not be copied.
    expect(stretchLevels(image, 0)).toBe(image);
  });
});
