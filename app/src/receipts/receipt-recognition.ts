// On-device text recognition of a receipt photo. The photo is prepared here
// (decoded, scaled to the size the engine reads best, light flattened and
// contrast stretched), read by one long-lived engine (a tesseract.js worker
// with the Spanish and Catalan models), turned a quarter when the photo was
// taken sideways, and answered as the text with two confidences on 0–100: the
// whole page's, and the mean word confidence of the address lines the receipt
// readers take. The same module runs in the browser and under Node.

import type { Block, LoggerMessage, Page, PSM } from 'tesseract.js';
import { addressConfidence } from './recognition/address-confidence';
import type { RecognisedLine } from './recognition/address-confidence';
import { decodeReceiptPhoto } from './recognition/decode-receipt-photo';
import { withOrdinalIndicators } from './recognition/ordinal-indicators';
import { cropToPaper, encodePgm, flattenLight, sharpenGrey, stretchGrey, rotateGrey, scaleGrey } from './recognition/receipt-image';
import type { GreyImage } from './recognition/receipt-image';
import { endReceiptEngine, listenToReceiptEngine, receiptEngine } from './recognition/receipt-engine';
import { parseReceipt } from './receipt-draft';

export interface ReceiptRecognition {
  readonly text: string;
  /** The page's mean word confidence, 0–100; undefined when no word was read. */
  readonly confidence?: number;
  /** The mean word confidence of the address lines, 0–100; undefined when no address was read. */
  readonly addressConfidence?: number;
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
  /** Flatten uneven light before the engine's own thresholding. */
  flatten: false,
  /** Cut the photo down to the paper, dropping the table around it. */
  crop: true,
  /** Stretch the grey levels so that the paper is white and the print black. */
  stretch: false,
  /** Unsharp-mask strength against blur (0: none). */
  sharpen: 0,
  /** The engine's page segmentation mode. */
  pageSegmentation: '3',
  /** The engine's thresholding: 0 global (Otsu), 1 local normalised, 2 Sauvola. */
  thresholding: '2',
  /** Below this page confidence the photo is also read turned a quarter either way. */
  uprightConfidence: 55,
  /** Pages with fewer words than this are taken as not read upright either. */
  uprightWords: 8,
};
const settings = receiptRecognitionSettings;

/** One engine job at a time: progress messages belong to the job in front. */
let queue: Promise<unknown> = Promise.resolve();

function preparedImage(photo: GreyImage): GreyImage {
  const image = settings.crop ? cropToPaper(photo) : photo;
  const shortSide = Math.min(image.width, image.height);
  const wanted = settings.minShortSide;
  const enlarged = shortSide < wanted ? scaleGrey(image, Math.min(2, wanted / shortSide)) : image;
  const sharpened = sharpenGrey(enlarged, settings.sharpen);
  const stretched = settings.stretch ? stretchGrey(sharpened) : sharpened;
  return settings.flatten ? flattenLight(stretched) : stretched;
}

function pageLines(page: Page): RecognisedLine[] {
  const blocks: Block[] = page.blocks ?? [];
  return blocks.flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({
        text: line.words.map((word) => (word.symbols.length > 0 ? withOrdinalIndicators(word.symbols) : word.text)).join(' '),
        wordConfidences: line.words.map((word) => word.confidence),
      })),
    ),
  );
}

interface Reading {
  readonly page: Page;
  readonly lines: RecognisedLine[];
  readonly words: number;
  readonly confidence: number | undefined;
}

function meanOf(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((sum, value) => sum + value, 0) / values.length;
}

async function read(image: GreyImage, onProgress: (fraction: number) => void): Promise<Reading> {
  const engine = await receiptEngine();
  await engine.setParameters({
    tessedit_pageseg_mode: settings.pageSegmentation as PSM,
    thresholding_method: settings.thresholding,
    // The prepared picture carries no resolution; receipts photographed at reading distance are about this.
    user_defined_dpi: '300',
  });
  listenToReceiptEngine((message: LoggerMessage) => {
    if (message.status === 'recognizing text') onProgress(message.progress);
  });
  try {
    const { data: page } = await engine.recognize(encodePgm(image) as unknown as Buffer, {}, { text: true, blocks: true });
    const lines = pageLines(page);
    const confidences = lines.flatMap((line) => line.wordConfidences);
    return { page, lines, words: confidences.length, confidence: meanOf(confidences) };
  } finally {
    listenToReceiptEngine(undefined);
  }
}

function readsUpright(reading: Reading): boolean {
  return reading.words >= settings.uprightWords && (reading.confidence ?? 0) >= settings.uprightConfidence;
}

async function recognize(bytes: Uint8Array, report: (fraction: number) => void): Promise<ReceiptRecognition> {
  const image = preparedImage(await decodeReceiptPhoto(bytes, settings.maxSide));
  let best = await read(image, (fraction) => report(0.05 + 0.85 * fraction));
  if (!readsUpright(best)) {
    for (const [index, turn] of ([90, 270] as const).entries()) {
      const turned = await read(rotateGrey(image, turn), (fraction) => report(0.9 + 0.05 * (index + fraction)));
      if ((turned.confidence ?? 0) * Math.min(1, turned.words / settings.uprightWords) > (best.confidence ?? 0) * Math.min(1, best.words / settings.uprightWords)) {
        best = turned;
      }
      if (readsUpright(best)) break;
    }
  }
  const text = best.lines.map((line) => line.text).join('\n');
  const draft = parseReceipt(text, undefined, best.confidence);
  return { text, confidence: best.confidence, addressConfidence: addressConfidence(best.lines, draft.draft.deliveryAddress) };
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
