/*
 * Checks that `receiptLabel` takes the same value as the expressions in `written`, on 2000
 * generated lines for each separator. Two fixed tests then pin the fallback between alternatives
 * and the reading of very long white space.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { receiptLabel } from './receipt-label';
import type { ReceiptLabelSeparator } from './receipt-label';

// The expressions these readers stand for; on short texts their backtracking is harmless.
const written: Record<ReceiptLabelSeparator, RegExp> = {
  optional: /^(?:paga con|tel[eé]fono(?: del cliente)?|tel)\s*[:：]?\s*(.*)$/i,
  required: /^(?:paga con|tel[eé]fono(?: del cliente)?|tel)\s*[:：]\s*(.*)$/i,
  requiredOrBare: /^(?:paga con|tel[eé]fono(?: del cliente)?|tel)(?:\s*[:：]\s*(.*)|\s*)$/i,
};
const prefixes = [/^paga con/i, /^tel[eé]fono(?: del cliente)?/i, /^tel/i];

const piece = fc.constantFrom('Paga con', 'Teléfono', ' del cliente', 'Tel', ' ', '\t', ':', '：', '\u2028', '\u2029', 'x', '5', '');

describe('receiptLabel', () => {
  it.each(['optional', 'required', 'requiredOrBare'] as const)(
    'captures what the %s separator expression captures',
    (separator) => {
      const read = receiptLabel(prefixes, separator);
      fc.assert(
        fc.property(fc.array(piece, { maxLength: 7 }), (pieces) => {
          const line = pieces.join('');
          const match = written[separator].exec(line);
          // A bare "Tel" under `requiredOrBare` matches without filling the group, so its value is
          // ""; undefined is kept for lines that do not match.
          expect(read(line)?.value).toBe(match ? (match[1] ?? '') : undefined);
        }),
        { numRuns: 2000 },
      );
    },
  );

  it('tries the alternatives in order, so a later one can match where an earlier one cannot', () => {
    // On "Fecha del pedido", `/^fecha/i` matches but no colon follows, so the reader must go on to
    // the second alternative.
    const read = receiptLabel([/^fecha/i, /^fecha del pedido/i], 'required');
    expect(read('Fecha: 12/07')).toEqual({ label: 'Fecha', value: '12/07' });
    expect(read('Fecha del pedido: 12/07')).toEqual({ label: 'Fecha del pedido', value: '12/07' });
    expect(read('Fechas 12/07')).toBeUndefined();
  });

  it('reads a label followed by a very long run of spaces at once', () => {
    const read = receiptLabel(/^tel/i);
    const line = `Tel${' '.repeat(50_000)}x\u2028y`;
    expect(read(line)).toBeUndefined();
    expect(read(`Tel:${' '.repeat(50_000)}612`)?.value).toBe('612');
  });
});
