/*
 * Checks which Spanish message each kind of failure gets, through one table of thrown values and
 * expected messages. It covers the app's own error classes, foreign errors known only by their
 * code, name or text, and a value that is not an Error.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptFormatError, ReceiptRecognitionTimeoutError, ReceiptRecognizerMissingError } from './receipt-capture-errors';
import {
  receiptAccessMessage,
  receiptOpenFailedMessage,
  receiptReaderMissingMessage,
  receiptReadError,
  receiptTimeoutMessage,
  receiptTooLargeMessage,
  receiptUnreadableMessage,
} from './receipt-read-error';

/**
 * Sets the name on the error itself and keeps a neutral text, so only the name can decide the
 * message.
 */
const named = (name: string, message = 'failed') => Object.assign(new Error(message), { name });

describe('receiptReadError', () => {
  // The pair around "denied" marks the boundary: in `code` or `name` it means refused access, in
  // the message text alone it does not. A timeout, in contrast, is also recognised from the text,
  // whatever its case.
  it.each([
    { name: 'a recognizer that cannot be loaded', error: new ReceiptRecognizerMissingError(new TypeError('Failed to fetch')), message: receiptReaderMissingMessage },
    { name: 'a code saying access was denied', error: Object.assign(new Error('x'), { code: 'PHOTO_ACCESS_DENIED' }), message: receiptAccessMessage },
    { name: 'a name saying access is restricted', error: named('CameraRestrictedError'), message: receiptAccessMessage },
    { name: 'the time limit', error: new ReceiptRecognitionTimeoutError(60), message: receiptTimeoutMessage },
    { name: 'a text mentioning a timeout', error: new Error('Worker Timeout'), message: receiptTimeoutMessage },
    { name: 'a photo too large', error: new ReceiptFormatError('too-large'), message: receiptTooLargeMessage },
    { name: 'an unreadable text', error: new ReceiptFormatError('receipt-unreadable'), message: receiptUnreadableMessage },
    { name: 'an empty answer', error: new ReceiptFormatError('receipt-empty'), message: receiptOpenFailedMessage },
    { name: 'a "denied" only in the text', error: new Error('permission denied'), message: receiptOpenFailedMessage },
    { name: 'anything else', error: 'broken', message: receiptOpenFailedMessage },
  ])('$name', ({ error, message }) => {
    expect(receiptReadError(error)).toBe(message);
  });
});
