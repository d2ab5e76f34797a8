// Time of the receipt parser per receipt: each receipt of the corpus, and the
// hostile texts (huge lines, long runs, repeated labels) for the worst case.

import { bench, describe } from 'vitest';
import { adversarialReceipts } from '../src/receipts/fixtures/adversarial-receipts';
import { receiptFixtures } from '../src/receipts/fixtures/receipt-fixtures';
import { parseReceipt } from '../src/receipts/receipt-draft';

describe('parseReceipt, receipt corpus', () => {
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
