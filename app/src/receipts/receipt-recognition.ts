// stub: replaced when merged

/** What the recognizer read: the whole text and its confidences on 0–100 (undefined when unknown). */
export interface ReceiptRecognition {
  text: string;
  confidence?: number;
  addressConfidence?: number;
}

export function recognizeReceiptImage(
  bytes: Uint8Array,
  options?: { onProgress?: (fraction: number) => void },
): Promise<ReceiptRecognition> {
  void bytes;
  options?.onProgress?.(1);
  return Promise.resolve({ text: '' });
}

export function warmReceiptRecognizer(): void {}

export function terminateReceiptRecognizer(): Promise<void> {
  return Promise.resolve();
}
