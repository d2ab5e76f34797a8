// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessOrder } from '../model/business-order';
import { printKitchenTicket } from './print-kitchen-ticket';
// Loaded ahead, as a browser has it cached after the first print, so the test does not wait on the transform.
import './kitchen-ticket-pdf';

/** The file behind a font address of the test server ("/@fs/…" outside the app's folder). */
function fontFilePath(url: string): string {
  return url.startsWith('/@fs/') ? url.slice('/@fs'.length) : resolve(url.replace(/^\//, ''));
}

/** The app's origin: font addresses map to the files of the packages. */
function serveFonts(): string[] {
  const requested: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requested.push(url);
    return new Response(new Uint8Array(await readFile(fontFilePath(url))));
  });
  return requested;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('printKitchenTicket', () => {
  it('hands the ticket to the print dialog under its document name, and completes when the dialog is done', async () => {
    const requested = serveFonts();
    const order = BusinessOrder.fromApi({ id: 'ord_1', reference: 'R-12', customerName: '王小明', subtotal: 12.5 });
    const printed: { name: string; bytes: Uint8Array }[] = [];
    let closeDialog = () => {};
    let done = false;
    const printing = printKitchenTicket(order, async (name, pdfBytes) => {
      printed.push({ name, bytes: await pdfBytes() });
      await new Promise<void>((resolve) => {
        closeDialog = resolve;
      });
    }).then(() => {
      done = true;
    });
    await expect.poll(() => printed.length).toBe(1);
    const [{ name, bytes }] = printed as [{ name: string; bytes: Uint8Array }];
    expect(name).toBe('ticket-R-12.pdf');
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(requested.map((url) => url.replace(/^.*\//, '')).sort()).toEqual([
      'noto-sans-sc-116-400-normal.woff',
      'noto-sans-sc-118-400-normal.woff',
      'roboto-latin-400-normal.woff',
      'roboto-latin-700-normal.woff',
    ]);
    expect(done).toBe(false);
    closeDialog();
    await printing;
    expect(done).toBe(true);
  });
});
