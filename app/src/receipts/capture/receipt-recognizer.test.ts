/*
 * Checks the on-device recognizer when its module cannot be loaded: recognising must reject with
 * the error that has its own message, while warming up and ending must not fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReceiptRecognizerMissingError } from './receipt-capture-errors';
import { receiptReaderMissingMessage, receiptReadError } from './receipt-read-error';
import { onDeviceReceiptRecognizer } from './receipt-recognizer';

// A version of the app whose recognizer chunk cannot be loaded.
vi.mock('../receipt-recognition', () => {
  // Throwing in the mock's factory makes the dynamic import reject.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the on-device recognizer without its code', () => {
  it('fails a recognition with the "not available" message; warming and ending it never fail', async () => {
    expect(() => onDeviceReceiptRecognizer.warm()).not.toThrow();
    // The `catch` turns the rejection into a value, so its class and its message can both be
    // checked.
    const failure = await onDeviceReceiptRecognizer.recognize(new Uint8Array([1]), { onProgress: () => undefined }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReceiptRecognizerMissingError);
    expect(receiptReadError(failure)).toBe(receiptReaderMissingMessage);
    await expect(onDeviceReceiptRecognizer.terminate()).resolves.toBeUndefined();
  });
});
