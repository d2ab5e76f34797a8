import type { ReceiptDraft } from '../receipt-draft';

const yearInText = /\b20\d{2}\b/;

/** What identifies a receipt: its reference and order time, else the photo, else its text. */
function receiptKey(receipt: ReceiptDraft, now: Date): string {
  const { reference, orderTime } = receipt;
  if (reference !== '' && orderTime !== '') {
    // A printed time without a year counts in the current year.
    const year = yearInText.test(orderTime) ? '' : String(now.getFullYear());
    return `${reference.toUpperCase()}|${orderTime.toUpperCase()}|${year}`;
  }
  return receipt.photoFingerprint !== '' ? receipt.photoFingerprint : receipt.draft.text;
}

/**
 * The request id of a receipt's order for a branch, in the form of a
 * version-4 UUID: the same receipt sent again, even from another photo when
 * it prints its reference and time, carries the same id, so the service
 * creates one order.
 */
export async function photoOrderRequestId(receipt: ReceiptDraft, branchId: string, now: Date = new Date()): Promise<string> {
  const seed = `TARVO-RECEIPT-v1|${branchId}|${receiptKey(receipt, now)}`;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(seed)));
  const bytes = digest.slice(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
