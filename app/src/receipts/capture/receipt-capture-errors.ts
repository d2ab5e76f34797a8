// The failures of reading a receipt photo that the sheet tells apart.

/** Why a photo gave no receipt: too big to read, no usable text, or no answer at all. */
export type ReceiptFormatCode = 'too-large' | 'receipt-unreadable' | 'receipt-empty';

/** A photo that was read but cannot become a receipt draft. */
export class ReceiptFormatError extends Error {
  constructor(readonly code: ReceiptFormatCode) {
    super(code);
    this.name = 'ReceiptFormatError';
  }
}

/** The recognizer did not answer in time. */
export class ReceiptRecognitionTimeoutError extends Error {
  constructor(seconds: number) {
    super(`Receipt recognition timeout after ${seconds} s`);
    this.name = 'TimeoutException';
  }
}

/** The recognizer's code could not be loaded into this version of the app. */
export class ReceiptRecognizerMissingError extends Error {
  constructor(cause: unknown) {
    super('The receipt recognizer is not available', { cause });
    this.name = 'ReceiptRecognizerMissingError';
  }
}
