/*
 * Property tests that push generated text and a set of fixed receipts through the receipt readers.
 * Each case ends in `readEverything`, where a throw from any reader or a badly shaped parse result
 * fails the test. The generators go from arbitrary characters, through lines built of receipt
 * labels, to very long repeated runs. When a generated case fails, fast-check shrinks it to a
 * smaller text that still fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { adversarialReceipts } from './fixtures/adversarial-receipts';
import { parseJustEatReceipt } from './just-eat-receipt';
import { receiptAddressSearchQuery, receiptMatchesPortal } from '../create-order/receipt-address-match';
import { receiptCustomerLines, receiptDeliveryContact, receiptStreetAddress } from './receipt-contact';
import { parseReceipt, ReceiptPayment } from './receipt-draft';
import { normalizeUberReceipt } from './uber-receipt';

const paymentValues: readonly string[] = Object.values(ReceiptPayment);

/** Runs every reader over the text and checks the shape of what the receipt parser gives. */
function readEverything(text: string): void {
  const lines = text.split(/[\r\n]+/);
  receiptDeliveryContact(lines);
  receiptStreetAddress(receiptCustomerLines(lines));
  normalizeUberReceipt(text);
  parseJustEatReceipt(text);
  receiptAddressSearchQuery(text);
  // The whole text also stands in as the portal's address, so both sides of the match get the odd
  // input. The result is ignored; only a throw counts.
  receiptMatchesPortal(text, { id: 'p1', addressLine: text, city: 'Cambrils', postalCode: '43850' });
  const receipt = parseReceipt(text, 80, 90, '');
  expect(paymentValues).toContain(receipt.payment);
  // Empty when no amount was found, else one to six digits, a point and two decimals: "12.00"
  // passes, "12,00" and "1234567.00" do not.
  expect(receipt.draft.amount).toMatch(/^(?:\d{1,6}\.\d{2})?$/);
  expect(receipt.draft.customerPhone).toMatch(/^(?:\+?\d+)?$/);
  expect(receipt.draft.text).toBe(text);
}

const labels = [
  'Total',
  'TOTAL A PAGAR',
  'Teléfono:',
  'Telèfon',
  'Nombre:',
  'Cliente',
  'Dirección:',
  'Notas:',
  'Paga con',
  'Cambio:',
  'Método de pago:',
  'Código de pedido:',
  'Código de verificación',
  'Datos del cliente',
  'Detalles del cliente',
  'Para contactar con el cliente llame al',
  'No pagado',
  'Pagado',
  'Payé',
  'mesa: pagar',
  'Instrucciones: [',
  'Importe pagado',
  'Gracias por hacer un pedido de',
  'Uber Eats',
  'Just Eat',
  'Calle Mayor',
  'Camí de Valls',
  'Vinyols ! els Arcs',
  'ENTREGA',
  'Nuevo cliente',
  'Piso y número:',
  '#',
  'NIF:',
  'DESCRIPCIÓN',
];
const noise = [
  ...['|', '—', '–', '-', '>', 'y ', ':', '：', ',', ';', '€', 'EUR', 'España', '2º', '1ª', 'Bajos 2'],
  ...['\u00a0', '\u2003', '\u2028', '\t', '\n', '\r\n'],
];

/**
 * Up to 20,000 copies of the unit, so 'Total ' alone can reach 120,000 characters. Long runs of
 * one unit are where backtracking patterns become slow.
 */
const run = (unit: string) => fc.integer({ min: 1, max: 20_000 }).map((count) => unit.repeat(count));
const fragment = fc.oneof(
  fc.constantFrom(...labels, ...noise),
  fc.stringMatching(/^[6-9]\d{8}$/),
  fc.stringMatching(/^\d{1,6}[,.]\d{2}$/),
  fc.string({ maxLength: 12 }),
  run('6'),
  run(' '),
  run('\u00a0'),
  run(' |'),
  run('Total '),
  fc.constantFrom(' '.repeat(20_000), 'x'.repeat(20_000)),
);
/**
 * Joined without a separator, so a label can touch a digit run and build words that no single
 * fragment holds.
 */
const adversarialText = fc.array(fragment, { maxLength: 24 }).map((parts) => parts.join(''));
const receiptLikeText = fc
  .array(fc.array(fc.oneof(fc.constantFrom(...labels, ...noise), fc.string({ maxLength: 8 })), { maxLength: 5 }), {
    maxLength: 30,
  })
  .map((lines) => lines.map((parts) => parts.join(' ')).join('\n'));

describe('the receipt readers on hostile text', () => {
  it('never throw on arbitrary text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 400 }), readEverything), { numRuns: 200 });
  });

  it('never throw on receipt-like lines made of labels and noise', () => {
    fc.assert(fc.property(receiptLikeText, readEverything), { numRuns: 300 });
  });

  it('never throw on huge lines, long digit and space runs and repeated labels', () => {
    // One text can hold 24 such runs, which is why far fewer cases run here than above.
    fc.assert(fc.property(adversarialText, readEverything), { numRuns: 40 });
  });

  it.each(adversarialReceipts)('never throw on $name', ({ text }) => {
    readEverything(text);
  });
});
