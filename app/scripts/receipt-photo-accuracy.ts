// Side-by-side accuracy on the rendered receipt photos: the app's recognizer
// and, when installed, the native `tesseract` command (Spanish, and Catalan +
// Spanish). Prints the share of fields read exactly and every miss.
//
//   node --import tsx app/scripts/receipt-photo-accuracy.ts [app|spa|cat+spa ...]
//
// RECEIPT_PHOTO_SET=moreTuning reads the second tuning set; heldOut the held-out photos, whose misses
// are not printed (tune on the tuning sets only).

import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  receiptPhotoBytes,
  receiptPhotoFields,
  receiptPhotoReading,
  receiptPhotos,
  receiptPhotoSets,
  type ReceiptPhotoSet,
} from '../src/receipts/fixtures/receipt-photos';
import { parseReceipt } from '../src/receipts/receipt-draft';
import {
  receiptRecognitionSettings,
  recognizeReceiptImage,
  terminateReceiptRecognizer,
} from '../src/receipts/receipt-recognition';

// Settings to try, as JSON: OCR_SETTINGS='{"flatten":false}'
Object.assign(receiptRecognitionSettings, JSON.parse(process.env.OCR_SETTINGS ?? '{}'));
// The array is emptied and refilled in place because an imported binding cannot be reassigned, and
// other users of the same array then see the change. "cat+spa" becomes the two entries "cat" and
// "spa". This has to happen before the first photo is recognised.
if (process.env.OCR_LANGUAGES) {
  const { receiptEngineLanguages } = await import('../src/receipts/recognition/receipt-engine');
  receiptEngineLanguages.splice(0, receiptEngineLanguages.length, ...process.env.OCR_LANGUAGES.split('+'));
}

const engines = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['app', 'spa', 'cat+spa'];
const verbose = process.env.VERBOSE === '1';
const set = (process.env.RECEIPT_PHOTO_SET ?? 'tuning') as ReceiptPhotoSet;
if (!(set in receiptPhotoSets)) throw new Error(`RECEIPT_PHOTO_SET is one of ${Object.keys(receiptPhotoSets).join(', ')}`);

async function textOf(engine: string, file: string): Promise<{ text: string; confidence?: number; addressConfidence?: number }> {
  if (engine === 'app') return recognizeReceiptImage(receiptPhotoBytes(file, set));
  const text = execFileSync('tesseract', [path.join(receiptPhotoSets[set], file), 'stdout', '-l', engine], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return { text };
}

for (const engine of engines) {
  let right = 0;
  let total = 0;
  const started = performance.now();
  for (const photo of receiptPhotos(set)) {
    const recognised = await textOf(engine, photo.file);
    const draft = parseReceipt(recognised.text.trim(), recognised.addressConfidence, recognised.confidence);
    const reading = receiptPhotoReading(draft);
    for (const field of receiptPhotoFields) {
      total += 1;
      if (reading[field] === photo.expected[field]) right += 1;
      else if (set !== 'heldOut') console.log(`  ${engine} ${photo.file} ${field}: ${JSON.stringify(reading[field])} ≠ ${JSON.stringify(photo.expected[field])}`);
    }
    if (verbose && set !== 'heldOut') console.log(`--- ${photo.file} (${recognised.confidence?.toFixed(1)} / ${recognised.addressConfidence?.toFixed(1)})\n${recognised.text}`);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(`${engine}: ${right}/${total} fields exact (${((100 * right) / total).toFixed(1)} %), ${seconds.toFixed(1)} s`);
}
await terminateReceiptRecognizer();
