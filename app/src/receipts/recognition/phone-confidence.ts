// How sure the engine was of the customer's phone: the lowest confidence of
// the recognised words that hold its digits. One noisy digit (699120450 read
// as 699126450) lowers its own word, while the page's mean hardly moves.

import type { RecognisedLine } from './address-confidence';

const nonDigits = /\D/g;

/** 0–100, or undefined when the phone is not found among the lines. */
export function phoneConfidence(lines: readonly RecognisedLine[], phone: string): number | undefined {
  const digits = phone.replace(nonDigits, '');
  if (digits.length < 6) return undefined;
  // A "+34" prefix may be printed apart, or not at all: the national number decides.
  const national = digits.slice(-9);
  let lowest: number | undefined;
  for (const line of lines) {
    const words = line.text.split(' ').map((word) => word.replace(nonDigits, ''));
    // Runs of consecutive words whose digits spell the phone, with or without its prefix.
    words.forEach((_, first) => {
      let spelled = '';
      let least = 100;
      for (let index = first; index < words.length; index += 1) {
        const wordDigits = words[index] ?? '';
        if (wordDigits === '') break;
        spelled += wordDigits;
        least = Math.min(least, line.wordConfidences[index] ?? 0);
        if (spelled === digits || spelled === national) lowest = Math.min(lowest ?? 100, least);
        if (!digits.startsWith(spelled) && !national.startsWith(spelled)) break;
      }
    });
  }
  return lowest;
}
