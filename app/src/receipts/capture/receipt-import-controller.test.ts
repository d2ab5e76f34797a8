/*
 * Drives the import controller through whole runs with a fake recognizer and fake timers, so each
 * test decides when a recognition answers, fails or times out. A run starts with `pick` or
 * `retry`, whose promise is kept aside; the test waits for the recognizer to be called, settles
 * that call and only then awaits the run. Awaiting the run first would hang, because the fake does
 * not answer by itself. Results are checked in two places: the drafts collected from `onResult`
 * and the controller's snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReceiptDraft } from '../receipt-draft';
import { FakeReceiptRecognizer, FakeReceiptTimers } from './fake-receipt-recognizer';
import { ReceiptImportController } from './receipt-import-controller';
import {
  receiptOpenFailedMessage,
  receiptTimeoutMessage,
  receiptTooLargeMessage,
  receiptUnreadableMessage,
} from './receipt-read-error';

/** Waits for a condition, generously: the machine may be busy. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5_000 });

/**
 * Holds a name, phone, address and total, so it passes the controller's check that at least one of
 * them was read; the total comes out as "12.50".
 */
const receiptText = `PIZZERIA LA LLOSA
Cliente: Ana Puig
Teléfono: 600 111 222
Dirección: Carrer Major 3, 43850 Cambrils
TOTAL: 12,50 €`;

const photo = (text = 'photo bytes') => new Blob([text], { type: 'image/jpeg' });

/**
 * Builds a fresh set for each test, so no calls, timers or drafts carry over. `open` is not
 * needed: a new controller is not closed and accepts a photo at once.
 */
function sheet() {
  const recognizer = new FakeReceiptRecognizer();
  const timers = new FakeReceiptTimers();
  const results: ReceiptDraft[] = [];
  const controller = new ReceiptImportController({ recognizer, timers, onResult: (draft) => results.push(draft) });
  return { controller, recognizer, timers, results };
}

/** Waits until the recognizer has been called `count` times. */
async function recognizing(recognizer: FakeReceiptRecognizer, count = 1) {
  // The controller reads the photo's bytes asynchronously before it calls the recognizer, so
  // `calls` is still empty right after `pick` and `last` would throw.
  await eventually(() => expect(recognizer.calls).toHaveLength(count));
}

describe('reading a receipt photo', () => {
  it('closes with the draft of the recognised text, the photo fingerprinted', async () => {
    const { controller, recognizer, results } = sheet();
    const run = controller.pick(photo('abc'));
    await recognizing(recognizer);
    expect(controller.getSnapshot()).toMatchObject({ busy: true, error: null, canRetry: true });
    recognizer.last.onProgress(0.4);
    expect(controller.getSnapshot().progress).toBe(0.4);
    // The white space around the text is there to be trimmed before parsing.
    recognizer.last.answer({ text: `  ${receiptText}\n`, confidence: 91, addressConfidence: 88 });
    await run;
    expect(results).toHaveLength(1);
    expect(results[0]?.draft).toMatchObject({ customerName: 'Ana Puig', amount: '12.50' });
    // SHA-256 of "abc".
    expect(results[0]?.photoFingerprint).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('leaves the sheet idle without a message when the picker is cancelled', async () => {
    const { controller, recognizer } = sheet();
    const run = controller.pick(photo());
    await recognizing(recognizer);
    recognizer.last.answer({ text: '   ' });
    await run;
    expect(controller.getSnapshot().error).toBe(receiptUnreadableMessage);
    // Cancelling still begins a run, which clears the earlier error, and then finishes it without
    // a photo; the recognizer therefore keeps its single call.
    await controller.pick(null);
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: null });
    expect(recognizer.calls).toHaveLength(1);
  });

  it('refuses a 13 MB photo without reading or recognising it', async () => {
    const { controller, recognizer } = sheet();
    // The limit is 12 * 1024 * 1024 = 12,582,912 bytes, so 13,000,000 is just over it.
    const big = new Blob([new Uint8Array(13_000_000)], { type: 'image/jpeg' });
    const read = vi.spyOn(big, 'arrayBuffer');
    await controller.pick(big);
    // The size is checked before the photo is kept, so there is nothing to retry.
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: receiptTooLargeMessage, canRetry: false });
    expect(read).not.toHaveBeenCalled();
    expect(recognizer.calls).toHaveLength(0);
  });

  // The cases stop at different checks. The long text contains a readable receipt and is refused
  // for its length alone. A null answer becomes "receipt-empty" and the confidence "high" a
  // TypeError; both end in the general message. By then the photo has been kept, so the preview
  // and the retry remain.
  it.each([
    { name: 'an empty text', answer: { text: '' }, message: receiptUnreadableMessage },
    { name: 'only white space', answer: { text: ' \n\t ' }, message: receiptUnreadableMessage },
    { name: 'no text at all', answer: { confidence: 80 }, message: receiptUnreadableMessage },
    { name: 'more than 20 000 characters', answer: { text: `${receiptText}\n${'x'.repeat(20_000)}` }, message: receiptUnreadableMessage },
    { name: 'a text without name, phone, address or amount', answer: { text: 'GRACIAS POR SU VISITA' }, message: receiptUnreadableMessage },
    { name: 'no answer', answer: null, message: receiptOpenFailedMessage },
    { name: 'a confidence that is not a number', answer: { text: receiptText, confidence: 'high' }, message: receiptOpenFailedMessage },
  ])('shows its message for $name and keeps the photo to read again', async ({ answer, message }) => {
    const { controller, recognizer, results } = sheet();
    const run = controller.pick(photo());
    await recognizing(recognizer);
    recognizer.last.answer(answer);
    await run;
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: message, canRetry: true });
    expect(controller.getSnapshot().preview).not.toBeNull();
    expect(results).toHaveLength(0);
  });

  it('gives up after 60 seconds; the retry reads the same photo again', async () => {
    const { controller, recognizer, timers, results } = sheet();
    const run = controller.pick(photo('same photo'));
    await recognizing(recognizer);
    // The limit of 60 seconds reaches the timers as 60 * 1000 milliseconds.
    expect(timers.pending).toEqual([60_000]);
    timers.fireAll();
    await run;
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: receiptTimeoutMessage, canRetry: true });
    // The abandoned recognition answering late changes nothing.
    recognizer.last.answer({ text: receiptText });
    // Gives reactions to the late answer a turn to run before the drafts are counted. The first
    // run has already ended with the time-out, so no step of it is left to deliver a draft.
    await Promise.resolve();
    expect(results).toHaveLength(0);

    const retry = controller.retry();
    await recognizing(recognizer, 2);
    // `last` is now the second call; its bytes show that the retry read the kept photo and did not
    // need a new pick.
    expect(new TextDecoder().decode(recognizer.last.bytes)).toBe('same photo');
    expect(controller.getSnapshot()).toMatchObject({ busy: true, error: null });
    recognizer.last.answer({ text: receiptText });
    await retry;
    expect(results).toHaveLength(1);
    // A recognition that was answered must leave no timer behind, or it would fire long after the
    // result.
    expect(timers.pending).toEqual([]);
  });

  it('drops a recognition that ends after the sheet closed', async () => {
    const { controller, recognizer, results } = sheet();
    const run = controller.pick(photo());
    await recognizing(recognizer);
    // Each update replaces the snapshot object, so comparing identity at the end proves that
    // neither the progress, the answer nor the end of the run changed anything after `close`.
    const before = controller.getSnapshot();
    controller.close();
    recognizer.last.onProgress(0.9);
    recognizer.last.answer({ text: receiptText });
    await run;
    expect(results).toHaveLength(0);
    expect(controller.getSnapshot()).toBe(before);
  });

  it('ignores a second photo while one is read', async () => {
    const { controller, recognizer } = sheet();
    const first = controller.pick(photo('first'));
    await recognizing(recognizer);
    // `busy` is set synchronously when the first run begins, so this pick returns at once,
    // although the first recognition is still waiting.
    await controller.pick(photo('second'));
    expect(recognizer.calls).toHaveLength(1);
    // The text matches none of the specific failures, so the general message is expected.
    recognizer.last.fail(new Error('decoder crashed'));
    await first;
    expect(controller.getSnapshot().error).toBe(receiptOpenFailedMessage);
  });

  // The address confidence decides when it is there: 90 overall with 60 for the address still asks
  // for a review. Without it the overall value stands in, so 60 asks for one and 95 does not.
  it.each([
    { name: 'both present', confidence: 90, addressConfidence: 60, review: true },
    { name: 'the address confidence missing: the overall one counts', confidence: 60, addressConfidence: undefined, review: true },
    { name: 'the address confidence missing, a high overall one', confidence: 95, addressConfidence: undefined, review: false },
    { name: 'both missing: full confidence', confidence: undefined, addressConfidence: undefined, review: false },
  ])('passes the confidences on as they came ($name)', async ({ confidence, addressConfidence, review }) => {
    const { controller, recognizer, results } = sheet();
    const run = controller.pick(photo());
    await recognizing(recognizer);
    recognizer.last.answer({ text: receiptText, confidence, addressConfidence });
    await run;
    // If no draft arrived, the optional chain gives undefined, which equals neither true nor
    // false, so the test fails in that case too.
    expect(results[0]?.addressNeedsReview).toBe(review);
  });
});
