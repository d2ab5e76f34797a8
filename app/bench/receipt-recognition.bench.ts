// @vitest-environment node
// Recognition and reading of a 1200×1600 receipt photo in Node, the app's own
// path (recognizeReceiptImage, then parseReceipt), beside Debian's native
// `tesseract` command with the Spanish data on the same image when it is
// installed. Median of 5 runs each after one warm-up; prints both and the ratio.
// Also prints the share of fields read exactly on the two tuning sets and on the
// held-out photos (the goal, ≥ 95 %, is on the held-out ones), and the mean
// time per photo over all of them.

import { execFileSync, spawnSync } from 'node:child_process';
import { afterAll, bench, describe } from 'vitest';
import {
  receiptPhotoBytes,
  receiptPhotoFields,
  receiptPhotoFolder,
  receiptPhotoReading,
  receiptPhotos,
  type ReceiptPhotoSet,
} from '../src/receipts/fixtures/receipt-photos';
import { parseReceipt } from '../src/receipts/receipt-draft';
import { recognizeReceiptImage, terminateReceiptRecognizer } from '../src/receipts/receipt-recognition';

const photo = 'bench-1200x1600.jpg';
const runs = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the mean of the two
 * middle values: 4, 1, 3, 2 gives 2.5. An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The first run is awaited but not timed, which keeps one-off loading out of the figures. Awaiting
 * also accepts a synchronous run, such as the native command's.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Reading time of every set photo, summed over the sets. */
const setTimes: number[] = [];

/** Fields read exactly on a photo set, as "right/total (share %)". */
async function fieldsExact(set: ReceiptPhotoSet): Promise<string> {
  let right = 0;
  let total = 0;
  for (const photo of receiptPhotos(set)) {
    const started = performance.now();
    const recognised = await recognizeReceiptImage(receiptPhotoBytes(photo.file, set));
    const reading = receiptPhotoReading(parseReceipt(recognised.text.trim(), recognised.addressConfidence, recognised.confidence));
    setTimes.push(performance.now() - started);
    for (const field of receiptPhotoFields) {
      total += 1;
      if (reading[field] === photo.expected[field]) right += 1;
    }
  }
  return `${right}/${total} (${((100 * right) / total).toFixed(1)} %)`;
}

/**
 * When the command is missing, spawnSync returns a null status instead of throwing, so this is
 * simply false.
 */
const nativeInstalled = spawnSync('tesseract', ['--version'], { stdio: 'ignore' }).status === 0;

afterAll(() => terminateReceiptRecognizer());

describe('receipt recognition, 1200×1600 photo', async () => {
  const bytes = receiptPhotoBytes(photo);
  const readPhoto = async () => {
    const { text, confidence, addressConfidence } = await recognizeReceiptImage(bytes);
    return parseReceipt(text.trim(), addressConfidence, confidence);
  };
  const app = await timed(readPhoto);
  const lines = [`recognizeReceiptImage + parseReceipt: median ${app.toFixed(0)} ms of ${runs} (engine warm)`];
  if (nativeInstalled) {
    const path = `${receiptPhotoFolder}/${photo}`;
    const native = await timed(() =>
      execFileSync('tesseract', [path, 'stdout', '-l', 'spa'], { stdio: ['ignore', 'pipe', 'ignore'] }),
    );
    lines.push(`native tesseract -l spa (whole command): median ${native.toFixed(0)} ms of ${runs}`);
    lines.push(`ratio app / native: ${(app / native).toFixed(2)}× (goal ≤ 1.5×)`);
  } else {
    lines.push('native tesseract not installed: no side-by-side figure (apt-get install tesseract-ocr tesseract-ocr-spa)');
  }
  lines.push(`fields read exactly: tuning photos ${await fieldsExact('tuning')}`);
  lines.push(`fields read exactly: more tuning photos ${await fieldsExact('moreTuning')}`);
  lines.push(`fields read exactly: held-out photos ${await fieldsExact('heldOut')} (goal ≥ 95 %)`);
  const meanTime = setTimes.reduce((sum, time) => sum + time, 0) / setTimes.length;
  lines.push(`set photos: mean ${meanTime.toFixed(0)} ms, median ${median(setTimes).toFixed(0)} ms per photo`);
  console.log(lines.join('\n'));

  // With time at 0 the iteration count decides the length, and no warm-up is needed because the
  // timings above have already loaded the engine.
  bench('recognizeReceiptImage + parseReceipt', async () => {
    await readPhoto();
  }, { iterations: runs, time: 0, warmupIterations: 0 });
});
