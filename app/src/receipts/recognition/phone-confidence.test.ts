/*
 * Tests how the confidence of a recognised phone is found among the lines, and how `parseReceipt`
 * turns that number into a flag on the draft. The first part works on hand-made lines, the second
 * passes the confidence in directly.
 */
import { describe, expect, it } from 'vitest';
import { parseReceipt } from '../receipt-draft';
import { phoneConfidence } from './phone-confidence';

/**
 * Confidences pair with the words of `text` split at single spaces, so give one number per word.
 */
const line = (text: string, ...wordConfidences: number[]) => ({ text, wordConfidences });

describe('phoneConfidence', () => {
  // In 'Teléfono 699 126 450' the label has no digits and ends its own run; the run from '699'
  // spells the phone with 94, 58 and 91, so 58 is the answer.
  it.each([
    ['the phone in one word', [line('Tel: 699120450', 95, 93)], '699120450', 93],
    ['the lowest of its words', [line('Teléfono 699 126 450', 96, 94, 58, 91)], '699126450', 58],
    ['a prefix printed apart', [line('+34 612 345 678', 90, 95, 88, 97)], '+34612345678', 88],
    ['not the words beside it', [line('Ana 20 699120450', 40, 41, 95)], '699120450', 95],
    ['only the lines that hold it', [line('Total 12,00', 20, 20), line('699120450', 91)], '699120450', 91],
    ['no phone', [line('Total 12,00', 20, 20)], '', undefined],
    ['a phone on no line', [line('Total 12,00', 20, 20)], '699120450', undefined],
  ])('%s', (_, lines, phone, confidence) => {
    expect(phoneConfidence(lines, phone)).toBe(confidence);
  });
});

describe('parseReceipt phoneNeedsReview', () => {
  const text = 'Cliente: Ana Puig\nTeléfono: 699 126 450\nCarrer Major 3, 43850 Cambrils\nTotal: 12,00';
  // The limit itself passes: 85 raises no flag and 84.9 does. An unknown confidence raises none
  // either.
  it.each([
    [undefined, false],
    [97, false],
    [85, false],
    [84.9, true],
    [40, true],
  ])('phone confidence %j asks for a review: %j', (confidence, review) => {
    const draft = parseReceipt(text, 90, 90, '', confidence);
    expect(draft.draft.customerPhone).toBe('699126450');
    expect(draft.phoneNeedsReview).toBe(review);
  });

  it('never asks to review a phone that was not read', () => {
    expect(parseReceipt('Cliente: Ana Puig\nTotal: 12,00', 90, 90, '', 10).phoneNeedsReview).toBe(false);
  });
});
