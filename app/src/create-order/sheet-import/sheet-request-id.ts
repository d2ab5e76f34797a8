import { newOrderRequestId } from '../order-request-id';

/**
 * The request id of a sheet row: the first 16 bytes of a SHA-256 digest of the
 * row's cells and the day of the import, written as the version-4 id the
 * service accepts. The same row imported again on the same day has the same
 * id, so the service answers the order it already created; a row that was
 * corrected, added or moved keeps no id of another row, and a sheet that
 * repeats last week's rows creates this week's orders.
 */
export async function sheetRowRequestId(day: string, cells: readonly string[]): Promise<string> {
  const kept = cells.map((cell) => cell.trim());
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  const text = JSON.stringify(['tarvo-sheet-order-v1', day, kept]);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return newOrderRequestId((bytes) => {
    bytes.set(digest.subarray(0, bytes.length));
    return bytes;
  });
}

/** The local calendar day of an instant, as YYYY-MM-DD. */
export function importDay(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
