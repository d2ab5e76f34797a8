// On-device text recognition of a receipt photo. The photo is prepared here
// (decoded, cut down to the paper, scaled to the size the engine reads best),
// read by one long-lived engine (a tesseract.js worker with the Catalan and
// Spanish models, local thresholding, automatic page layout), turned a quarter
// or half when the photo was taken sideways or upside down, read a second time
// another way when it reads poorly (the reading giving more fields kept), its number words
// with a 6, 8 or 9 read again to tell a blurred 0, and answered as
// the text with two confidences on 0–100: the whole page's mean word confidence, and the mean
// word confidence of the lines the receipt readers take as the address. The
// same module runs in the browser and under Node.

import type { Bbox, Block, LoggerMessage, Page, PSM, Word } from 'tesseract.js';
import { addressConfidence } from './recognition/address-confidence';
import { mayHoldBlurredZero, withBlurredZeros } from './recognition/blurred-zeros';
import type { RecognisedLine } from './recognition/address-confidence';
import { withOrdinalIndicators } from './recognition/ordinal-indicators';
import { phoneConfidence } from './recognition/phone-confidence';
import { preparePhotoOffThread } from './recognition/prepare-off-thread';
import { cropGrey, encodePgm, rotateGrey, scaleGrey } from './recognition/receipt-image';
import type { GreyImage } from './recognition/receipt-image';
import { endReceiptEngine, listenToReceiptEngine, receiptEngine } from './recognition/receipt-engine';
import { parseReceipt } from './receipt-draft';

export interface ReceiptRecognition {
  readonly text: string;
  /** The page's mean word confidence, 0–100; undefined when no word was read. */
  readonly confidence?: number;
  /** The mean word confidence of the address lines, 0–100; undefined when no address was read. */
  readonly addressConfidence?: number;
  /** The lowest confidence of the words holding the customer's phone, 0–100; undefined when none was read. */
  readonly phoneConfidence?: number;
}

export interface ReceiptRecognitionOptions {
  /** The engine's progress, from 0 to 1, never going back. */
  readonly onProgress?: (fraction: number) => void;
}

/** How photos are prepared and read; tuned on the rendered receipt photos. */
export const receiptRecognitionSettings = {
  /** Photos are read with their longer side at most this many pixels… */
  maxSide: 1800,
  /** …and their shorter side at least this many (small photos are enlarged). */
  minShortSide: 950,
  /** Cut the photo down to the paper, dropping the table around it. */
  crop: true,
  /**
   * Stretch the paper's grey levels, clipping this share of the pixels at each end; 0 leaves them. Off:
   * on the tuning photos every clip tried (0.1 %–2 %) read fewer fields than the engine's own local
   * thresholding of the unstretched photo.
   */
  levelsClip: 0,
  /** The engine's page segmentation mode. */
  pageSegmentation: '3',
  /** The engine's thresholding: 0 global (Otsu), 1 local normalised, 2 Sauvola. */
  thresholding: '2',
  /**
   * Below this page confidence the photo is also read turned: a quarter either way, then half a turn.
   * Upright receipts read at 80 and more even when blurred; text upside down still reads at 55–60.
   */
  uprightConfidence: 70,
  /** A turned reading at least this confident is taken without reading the other turns. */
  sureUprightConfidence: 80,
  /** Pages with fewer words than this are taken as not read upright either. */
  uprightWords: 8,
  /**
   * Read number words with a 6, 8 or 9 again, to tell a blurred 0 (see `withBlurredZeros`). The engine's own
   * confidence does not pick them out: on the tuning photos most misread zeros scored 97 and more.
   */
  zeroLook: true,
  /** The heights in pixels the word is enlarged to for its second readings; all must read the 0. */
  zeroLookHeights: [48, 32],
  /**
   * Below this page confidence (a harsh photo: blur, noise, a coarse JPEG) the page is read a second time with
   * `harshThresholding`, and that reading is taken when the receipt readers find more of the order's fields in it.
   * On the tuning photos the harshest read at 78–81 and the others at 89 and more (the 1200×1600 bench photo at 90),
   * so only the harshest pay for the second reading; global thresholding was the second reading that found the
   * most fields the first had lost.
   */
  harshConfidence: 85,
  harshThresholding: '0',
};
const settings = receiptRecognitionSettings;

/** One engine job at a time: progress messages belong to the job in front. */
let queue: Promise<unknown> = Promise.resolve();

/** A recognised word: its text, confidence and box. */
interface ReadWord {
  readonly text: string;
  readonly confidence: number;
  readonly bbox: Bbox;
}

interface ReadLine extends RecognisedLine {
  readonly words: readonly ReadWord[];
}

function pageLines(page: Page): ReadLine[] {
  const blocks: Block[] = page.blocks ?? [];
  return blocks.flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => {
        const words = line.words.map((word) => ({
          text: word.symbols.length > 0 ? withOrdinalIndicators(word.symbols) : word.text,
          confidence: word.confidence,
          bbox: word.bbox,
        }));
        return {
          text: words.map((word) => word.text).join(' '),
          wordConfidences: words.map((word) => word.confidence),
          words,
        };
      }),
    ),
  );
}

interface Reading {
  readonly lines: ReadLine[];
  readonly words: number;
  readonly confidence: number | undefined;
  /** The quarter turns the photo was read at. */
  readonly turn: 0 | 90 | 180 | 270;
}

function meanOf(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * One reading by the engine. `onProgress` gets the engine's progress: while it
 * starts (loading the models, only on the first photo) as the first tenth, then
 * the recognition itself.
 */
async function read(
  image: GreyImage,
  turn: 0 | 90 | 180 | 270,
  onProgress: (fraction: number) => void,
  thresholding = settings.thresholding,
): Promise<Reading> {
  listenToReceiptEngine((message: LoggerMessage) => {
    if (message.status === 'recognizing text') onProgress(0.1 + 0.9 * message.progress);
    else if (message.status.startsWith('loading') || message.status.startsWith('initializ')) {
      onProgress(0.1 * message.progress);
    }
  });
  const engine = await receiptEngine();
  await engine.setParameters({
    tessedit_pageseg_mode: settings.pageSegmentation as PSM,
    thresholding_method: thresholding,
    tessedit_char_whitelist: '',
    // The prepared picture carries no resolution; receipts photographed at reading distance are about this.
    user_defined_dpi: '300',
  });
  try {
    const { data: page } = await engine.recognize(encodePgm(image) as unknown as Buffer, {}, { text: true, blocks: true });
    const lines = pageLines(page);
    const confidences = lines.flatMap((line) => line.wordConfidences);
    return { lines, words: confidences.length, confidence: meanOf(confidences), turn };
  } finally {
    listenToReceiptEngine(undefined);
  }
}

function readsUpright(reading: Reading): boolean {
  return reading.words >= settings.uprightWords && (reading.confidence ?? 0) >= settings.uprightConfidence;
}

function readsSurelyUpright(reading: Reading): boolean {
  return reading.words >= settings.uprightWords && (reading.confidence ?? 0) >= settings.sureUprightConfidence;
}

/** A reading's weight when choosing between turns: its confidence, less when it found few words. */
function uprightScore(reading: Reading): number {
  return (reading.confidence ?? 0) * Math.min(1, reading.words / settings.uprightWords);
}

/** The words of a recognised page, in reading order. */
function pageWords(page: Page): Word[] {
  return (page.blocks ?? []).flatMap((block) => block.paragraphs.flatMap((paragraph) => paragraph.lines.flatMap((line) => line.words)));
}

/**
 * Number words with a 6, 8 or 9 read again one by one, larger and with digits only, to tell a blurred 0 from a
 * real digit. The engine is left reading single lines of digits: `read` sets it back for a page.
 */
async function secondLookAtZeros(image: GreyImage, reading: Reading): Promise<Reading> {
  if (!reading.lines.some((line) => line.words.some((word) => mayHoldBlurredZero(word.text)))) return reading;
  const engine = await receiptEngine();
  await engine.setParameters({
    tessedit_pageseg_mode: '7' as PSM,
    tessedit_char_whitelist: '0123456789,.+€',
  });
  const lines: ReadLine[] = [];
  for (const line of reading.lines) {
    const words: ReadWord[] = [];
    for (const word of line.words) {
      if (!mayHoldBlurredZero(word.text)) {
        words.push(word);
        continue;
      }
      const height = word.bbox.y1 - word.bbox.y0;
      const crop = cropGrey(image, word.bbox, Math.max(4, Math.round(height * 0.4)));
      const again: string[] = [];
      let text = word.text;
      for (const wanted of settings.zeroLookHeights) {
        const larger = scaleGrey(crop, Math.min(4, Math.max(1, wanted / Math.max(1, height))));
        const { data: page } = await engine.recognize(encodePgm(larger) as unknown as Buffer, {}, { text: false, blocks: true });
        const [only, ...more] = pageWords(page);
        // A reading that split the word or found nothing has no places to compare: the word stays as read.
        again.push(only && more.length === 0 ? only.symbols.map((symbol) => symbol.text).join('') : '');
        text = withBlurredZeros(word.text, again);
        // Every reading must see the 0: once one sees none, the others cannot change the word.
        if (text === word.text) break;
      }
      words.push(text === word.text ? word : { ...word, text });
    }
    lines.push({ text: words.map((word) => word.text).join(' '), wordConfidences: words.map((word) => word.confidence), words });
  }
  return { ...reading, lines };
}

/** How many of the order's fields (customer, phone, address, amount, payment) the receipt readers find in a reading. */
function filledFields(reading: Reading): number {
  const { draft, payment } = parseReceipt(reading.lines.map((line) => line.text).join('\n'), undefined, reading.confidence);
  return [draft.customerName, draft.customerPhone, draft.deliveryAddress, draft.amount, payment === 'unknown' ? '' : payment].filter(
    (value) => value !== '',
  ).length;
}

async function recognize(bytes: Uint8Array, report: (fraction: number) => void): Promise<ReceiptRecognition> {
  const { maxSide, minShortSide, crop, levelsClip } = settings;
  // Decoding, the cut and the enlargement run in a worker where the browser has one that can decode.
  const image = await preparePhotoOffThread(bytes, { maxSide, minShortSide, crop, levelsClip });
  let best = await read(image, 0, (fraction) => report(0.9 * fraction));
  if (!readsUpright(best)) {
    // A quarter turn the wrong way reads the text upside down, which the engine still reads at a middling
    // confidence: the other quarter turn is read too unless the first one is surely upright, and half a
    // turn when neither quarter reads upright.
    const turns = [90, 270, 180] as const;
    for (const [index, turn] of turns.entries()) {
      if (turn === 180 && readsUpright(best)) break;
      const turned = await read(rotateGrey(image, turn), turn, (fraction) => report(0.9 + 0.03 * (index + fraction)));
      if (uprightScore(turned) > uprightScore(best)) best = turned;
      if (readsSurelyUpright(best)) break;
    }
  }
  const upright = best.turn === 0 ? image : rotateGrey(image, best.turn);
  if ((best.confidence ?? 0) < settings.harshConfidence) {
    const again = await read(upright, best.turn, () => undefined, settings.harshThresholding);
    if (filledFields(again) > filledFields(best)) best = again;
  }
  if (settings.zeroLook) best = await secondLookAtZeros(upright, best);
  const text = best.lines.map((line) => line.text).join('\n');
  const draft = parseReceipt(text, undefined, best.confidence);
  return {
    text,
    confidence: best.confidence,
    addressConfidence: addressConfidence(best.lines, draft.draft.deliveryAddress),
    phoneConfidence: phoneConfidence(best.lines, draft.draft.customerPhone),
  };
}

/**
 * Reads the text of a receipt photo (JPEG or PNG bytes; in the browser any
 * format it decodes) on the device. Fails with an error when the bytes are no
 * image or the engine cannot start.
 */
export function recognizeReceiptImage(
  bytes: Uint8Array,
  options: ReceiptRecognitionOptions = {},
): Promise<ReceiptRecognition> {
  let shown = 0;
  const report = (fraction: number) => {
    const next = Math.min(1, Math.max(shown, fraction));
    if (next === shown) return;
    shown = next;
    options.onProgress?.(next);
  };
  const job = queue.then(async () => {
    const result = await recognize(bytes, report);
    report(1);
    return result;
  });
  queue = job.catch(() => undefined);
  return job;
}

/** Starts the engine ahead of the first photo (e.g. when the receipt sheet opens). Never throws. */
export function warmReceiptRecognizer(): void {
  try {
    receiptEngine().catch(() => undefined);
  } catch {
    // The engine could not even be asked for; the first photo will report it.
  }
}

/** Ends the engine's worker (when the photo page closes, or a Node caller is done). */
export async function terminateReceiptRecognizer(): Promise<void> {
  await queue;
  await endReceiptEngine();
}
