// How sure the engine was of the customer's phone: the lowest confidence of
// the recognised words that hold its digits. One noisy digit (699120450 read
// as 699126450) lowers its own word, while the page's mean hardly moves.

import type { RecognisedLine } from './address-confidence';

const nonDigits = /\D/g;
const someDigit = /\d/;

/** 0–100, or undefined when the phone is not found among the lines. */
export function phoneConfidence(lines: readonly RecognisedLine[], phone: string): number | undefined {
  const digits = phone.replace(nonDigits, '');
  if (digits.length < 6) return undefined;
  // A "+34" prefix may be printed apart, or not at all: the national number decides.
  const national = digits.slice(-9);
  let lowest: number | undefined;
  for (const line of lines) {
    if (!line.text.replace(nonDigits, '').includes(national)) continue;
    line.text.split(' ').forEach((word, index) => {
      const wordDigits = word.replace(nonDigits, '');
      const confidence = line.wordConfidences[index];
      if (!someDigit.test(word) || confidence === undefined || !digits.includes(wordDigits)) return;
      lowest = Math.min(lowest ?? 100, confidence);
    });
  }
  return lowest;
}
