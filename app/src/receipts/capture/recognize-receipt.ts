import { ReceiptFormatError, ReceiptRecognitionTimeoutError } from './receipt-capture-errors';
import type { ReceiptRecognizer } from './receipt-recognizer';

/** Timers of the receipt sheet, injected so tests move time themselves. */
export interface ReceiptTimers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserReceiptTimers: ReceiptTimers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export const receiptRecognitionLimitSeconds = 60;

/**
 * Recognises the text of a photo: a copy of the recognizer's answer map.
 * Fails with a time-out past 60 seconds and with "receipt-empty" when the
 * recognizer answers nothing.
 */
export function recognizeReceipt(
  recognizer: ReceiptRecognizer,
  bytes: Uint8Array,
  options: { onProgress: (fraction: number) => void; timers?: ReceiptTimers },
): Promise<Record<string, unknown>> {
  const timers = options.timers ?? browserReceiptTimers;
  return new Promise((resolve, reject) => {
    const timer = timers.setTimeout(
      () => reject(new ReceiptRecognitionTimeoutError(receiptRecognitionLimitSeconds)),
      receiptRecognitionLimitSeconds * 1000,
    );
    recognizer.recognize(bytes, { onProgress: options.onProgress }).then(
      (answer) => {
        timers.clearTimeout(timer);
        if (answer === null || answer === undefined || typeof answer !== 'object') {
          reject(new ReceiptFormatError('receipt-empty'));
        } else resolve({ ...(answer as Record<string, unknown>) });
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
