// The seam between the receipt sheet and the text recognizer: the app loads
// the on-device recognizer on demand, tests give a fake one.

import { ReceiptRecognizerMissingError } from './receipt-capture-errors';

/** A text recognizer for receipt photos. `recognize` answers the recognizer's map (`text`, `confidence`, `addressConfidence`). */
export interface ReceiptRecognizer {
  recognize(bytes: Uint8Array, options: { onProgress: (fraction: number) => void }): Promise<unknown>;
  /** Starts the engine early; never fails. */
  warm(): void;
  /** Ends the engine, when it was started. */
  terminate(): Promise<void>;
}

type RecognitionModule = typeof import('../receipt-recognition');

let loading: Promise<RecognitionModule> | null = null;

/** The recognizer's code, loaded once; a failed load is tried again next time. */
function recognitionModule(): Promise<RecognitionModule> {
  loading ??= import('../receipt-recognition').catch((error: unknown) => {
    loading = null;
    throw new ReceiptRecognizerMissingError(error);
  });
  return loading;
}

/**
 * The recognizer that runs on this device. Its code (engine, worker and
 * trained data) is loaded only when the receipt sheet first asks for it.
 */
export const onDeviceReceiptRecognizer: ReceiptRecognizer = {
  async recognize(bytes, { onProgress }) {
    const recognition = await recognitionModule();
    return recognition.recognizeReceiptImage(bytes, { onProgress });
  },
  warm() {
    recognitionModule().then(
      (recognition) => recognition.warmReceiptRecognizer(),
      () => undefined,
    );
  },
  async terminate() {
    // Nothing to end when the code was never loaded.
    if (loading === null) return;
    const recognition = await loading.catch(() => null);
    await recognition?.terminateReceiptRecognizer();
  },
};
