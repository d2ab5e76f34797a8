// The confidence of the delivery address of a recognised receipt: the mean
// word confidence of the recognised lines that the receipt readers took as
// the address (the street line and the number, floor and locality lines that
// they joined to it).

import { cleanReceiptAddress } from '../receipt-contact';

/** One recognised line: its text and the confidence (0–100) of each of its words. */
export interface RecognisedLine {
  readonly text: string;
  readonly wordConfidences: readonly number[];
}

const whiteSpaceRun = /\s+/g;

function squeezed(text: string): string {
  return text.replaceAll('\u00a0', ' ').replace(whiteSpaceRun, ' ').trim();
}

/**
 * The lines that make up `address`: the longest run of consecutive lines whose
 * cleaned texts, in order, are pieces of the address. Empty when none is.
 */
export function addressLines(lines: readonly RecognisedLine[], address: string): RecognisedLine[] {
  const wanted = squeezed(address);
  if (wanted === '') return [];
  let best: RecognisedLine[] = [];
  let bestLength = 0;
  for (let start = 0; start < lines.length; start += 1) {
    let from = 0;
    let covered = 0;
    const run: RecognisedLine[] = [];
    for (let index = start; index < lines.length; index += 1) {
      const line = lines[index];
      if (!line) break;
      const piece = squeezed(cleanReceiptAddress(line.text));
      if (piece === '') {
        if (run.length === 0) break;
        continue;
      }
      const at = wanted.indexOf(piece, from);
      if (at < 0 || (run.length === 0 && at !== 0)) break;
      run.push(line);
      covered += piece.length;
      from = at + piece.length;
    }
    if (covered > bestLength) {
      best = run;
      bestLength = covered;
    }
  }
  return best;
}

/** The mean word confidence of the address lines; undefined when the address is not found among the lines. */
export function addressConfidence(lines: readonly RecognisedLine[], address: string): number | undefined {
  const words = addressLines(lines, address).flatMap((line) => line.wordConfidences);
  if (words.length === 0) return undefined;
  return words.reduce((sum, value) => sum + value, 0) / words.length;
}
