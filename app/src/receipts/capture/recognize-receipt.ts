import { ReceiptFormatError, ReceiptRecognitionTimeoutError } from './receipt-capture-errors';
import type { ReceiptRecognizer } from './receipt-recognizer';
import { withinTimeLimit } from '../../session';
import type { TimeoutTimers } from '../../platform/timers';
import { browserTimers } from '../../platform/browser-timers';

export const receiptRecognitionLimitSeconds = 60;

/**
 * Recognises the text of a photo: a copy of the recognizer's answer map.
 * Fails with a time-out past 60 seconds and with "receipt-empty" when the
 * recognizer answers nothing.
 */
export function recognizeReceipt(
  recognizer: ReceiptRecognizer,
  bytes: Uint8Array,
  options: { onProgress: (fraction: number) => void; timers?: TimeoutTimers },
): Promise<Record<string, unknown>> {
  const answer = withinTimeLimit(
    recognizer.recognize(bytes, { onProgress: options.onProgress }),
    receiptRecognitionLimitSeconds * 1000,
    () => new ReceiptRecognitionTimeoutError(receiptRecognitionLimitSeconds),
    options.timers ?? browserTimers,
  );
  return answer.then((value) => {
    if (value === null || value === undefined || typeof value !== 'object') throw new ReceiptFormatError('receipt-empty');
    return { ...(value as Record<string, unknown>) };
  });
}
