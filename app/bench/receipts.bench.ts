// Time of the receipt parser per receipt: each receipt of the corpus, and the
// hostile texts (huge lines, long runs, repeated labels) for the worst case.

import { bench, describe } from 'vitest';
import { adversarialReceipts } from '../src/receipts/fixtures/adversarial-receipts';
import { receiptFixtures } from '../src/receipts/fixtures/receipt-fixtures';
import { parseReceipt } from '../src/receipts/receipt-draft';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

describe('parseReceipt, receipt corpus', () => {
  // The figure the corpus is judged by: the median, over the receipts, of each receipt's median time.
  {
    for (let warm = 0; warm < 50; warm += 1) for (const { text } of receiptFixtures) parseReceipt(text, 90, 90, '');
    const perReceipt = receiptFixtures.map(({ text }) => {
      const times: number[] = [];
      for (let run = 0; run < 200; run += 1) {
        const started = performance.now();
        parseReceipt(text, 90, 90, '');
        times.push(performance.now() - started);
      }
      return median(times);
    });
    console.log(
      `parseReceipt: median ${median(perReceipt).toFixed(3)} ms per receipt over ${receiptFixtures.length} receipts`,
    );
  }

  for (const { name, text } of receiptFixtures) {
    bench(name, () => {
      parseReceipt(text, 90, 90, '');
    });
  }
});

describe('parseReceipt, hostile texts', () => {
  for (const { name, text } of adversarialReceipts) {
    bench(name, () => {
      parseReceipt(text);
    }, { time: 50, iterations: 3 });
  }
});
