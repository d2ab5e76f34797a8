// @vitest-environment node
// The recognizer on the rendered receipt photos, through the same path the app
// uses: recognition, then the receipt readers. Prints the share of fields read
// exactly and fails below 90 %.

import jpeg from 'jpeg-js';
import { afterAll, describe, expect, it } from 'vitest';
import {
  receiptPhotoBytes,
  receiptPhotoFields,
  receiptPhotoReading,
  receiptPhotos,
} from './fixtures/receipt-photos';
import { parseReceipt } from './receipt-draft';
import { recognizeReceiptImage, terminateReceiptRecognizer } from './receipt-recognition';
import { greyFromRgba, rotateGrey } from './recognition/receipt-image';

/** The photo turned half a turn, as a JPEG: the receipt photographed upside down. */
function upsideDown(bytes: Uint8Array): Uint8Array {
  const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  const turned = rotateGrey(greyFromRgba(decoded.data, decoded.width, decoded.height), 180);
  const rgba = new Uint8Array(turned.pixels.length * 4);
  // Each grey value goes into the three colour bytes and 255 into alpha: pixel 2 fills bytes 8–10
  // with its grey and byte 11 with 255.
  turned.pixels.forEach((value, index) => rgba.fill(value, 4 * index, 4 * index + 3).fill(255, 4 * index + 3, 4 * index + 4));
  return new Uint8Array(jpeg.encode({ data: rgba, width: turned.width, height: turned.height }, 90).data);
}

// The tests share one engine worker, so it is ended once, after the last of them.
afterAll(() => terminateReceiptRecognizer());

describe('recognizeReceiptImage', () => {
  it('reads at least 90 % of the fields of the receipt photos exactly', { timeout: 600_000 }, async () => {
    let right = 0;
    let total = 0;
    const misses: string[] = [];
    for (const photo of receiptPhotos()) {
      const recognised = await recognizeReceiptImage(receiptPhotoBytes(photo.file));
      const reading = receiptPhotoReading(
        parseReceipt(recognised.text.trim(), recognised.addressConfidence, recognised.confidence),
      );
      // Fields count one by one, so a photo with a single wrong field still adds its right ones to
      // the share.
      for (const field of receiptPhotoFields) {
        total += 1;
        if (reading[field] === photo.expected[field]) right += 1;
        else misses.push(`${photo.file} ${field}: ${JSON.stringify(reading[field])}`);
      }
    }
    // Without photos this is 0/0, NaN, which fails the comparison below instead of passing on
    // nothing.
    const share = (100 * right) / total;
    // Printed before the assertion, so the misses are also listed when the share is too low.
    console.log(`receipt photos: ${right}/${total} fields read exactly (${share.toFixed(1)} %)\n  ${misses.join('\n  ')}`);
    expect(share).toBeGreaterThanOrEqual(90);
  });

  it('answers the text with both confidences on 0–100 and reports rising progress', { timeout: 120_000 }, async () => {
    const [photo] = receiptPhotos();
    if (!photo) throw new Error('no receipt photos');
    const progress: number[] = [];
    const recognised = await recognizeReceiptImage(receiptPhotoBytes(photo.file), {
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(recognised.text).toContain('Cambrils');
    // `toBeGreaterThan` also fails on undefined, so this proves that words were read and that the
    // address was found among the lines.
    for (const confidence of [recognised.confidence, recognised.addressConfidence]) {
      expect(confidence).toBeGreaterThan(0);
      expect(confidence).toBeLessThanOrEqual(100);
    }
    expect(progress.length).toBeGreaterThan(2);
    // The callback gets a fraction only when it exceeds the last one shown, so the list must
    // already be in order. The comparator matters: without it `sort` compares numbers as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The readings alone stop short of 1: the first ends at 0.9 and a third turn at 0.9 + 0.03 × 3
    // = 0.99. The final 1 is reported once the whole result is ready.
    expect(progress.at(-1)).toBe(1);
  });

  it('reads a receipt photographed upside down', { timeout: 120_000 }, async () => {
    const photo = receiptPhotos().find((candidate) => candidate.file.startsWith('06-') && candidate.file.endsWith('-a.jpg'));
    if (!photo) throw new Error('no upright Riudoms receipt photo');
    // The first reading sees the text upside down and has to miss the upright limits (8 words,
    // confidence 70) for the turns to be tried. They run 90, 270, 180, and the half turn is
    // reached only when neither quarter turn reads upright.
    const recognised = await recognizeReceiptImage(upsideDown(receiptPhotoBytes(photo.file)));
    const reading = receiptPhotoReading(parseReceipt(recognised.text.trim(), recognised.addressConfidence, recognised.confidence));
    expect(reading).toEqual(photo.expected);
  });

  it('fails on bytes that are no image, and reads the next photo after it', { timeout: 120_000 }, async () => {
    // The rejection reaches this caller, but the queue continues from a caught copy of the job, so
    // the next photo is not rejected along with it.
    await expect(recognizeReceiptImage(new TextEncoder().encode('not a photo'))).rejects.toThrow();
    const [photo] = receiptPhotos();
    if (!photo) throw new Error('no receipt photos');
    expect((await recognizeReceiptImage(receiptPhotoBytes(photo.file))).text).not.toBe('');
  });

  it('starts again after being ended', { timeout: 120_000 }, async () => {
    const [photo] = receiptPhotos();
    if (!photo) throw new Error('no receipt photos');
    // Ending waits for the queued jobs before it stops the worker; the recognition that follows
    // has to get a working engine again.
    await terminateReceiptRecognizer();
    expect((await recognizeReceiptImage(receiptPhotoBytes(photo.file))).text).toContain('Cambrils');
  });
});
