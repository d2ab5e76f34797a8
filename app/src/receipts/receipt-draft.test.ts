/*
 * Checks how recognised receipt text becomes an order draft, from whole receipts down to single
 * helpers. The corpus compares complete results, while later blocks join a few lines and look at
 * the fields that one rule decides. The helpers for money, totals, notes and labels are also
 * called directly, with lines that have not gone through the trimming and bar removal of
 * parseReceipt. Conflicting values are expected to give an empty field, or a conflict for the
 * payment, instead of a guess.
 */
import { describe, expect, it } from 'vitest';
import { receiptFixtures } from './fixtures/receipt-fixtures';
import { afterLabel, parseReceipt, ReceiptPayment, receiptMoney, receiptNotes, receiptTotal } from './receipt-draft';

const read = (...lines: string[]) => parseReceipt(lines.join('\n'));

describe('parseReceipt on the receipt corpus', () => {
  it.each(receiptFixtures)('$name', ({ text, expected }) => {
    expect(parseReceipt(text)).toEqual(expected);
  });
});

describe('receiptMoney', () => {
  // The whole text must be one amount with up to six digits and exactly two decimals. "1.234,50"
  // fails because the dot is taken as the decimal mark: "1.23" is read and "4,50" is left over.
  it.each([
    ['23,50 €', '23.50'],
    [' 3.00EUR ', '3.00'],
    ['EUR 12 , 00', '12.00'],
    ['€12.00', '12.00'],
    ['12,50 euros', '12.50'],
    ['€ 7.5', undefined],
    ['12,505', undefined],
    ['1234567,00', undefined],
    ['1.234,50', undefined],
    ['12,50 € propina', undefined],
  ])('%j gives %j', (text, money) => {
    expect(receiptMoney(text)).toBe(money);
  });
});

describe('receiptTotal', () => {
  // One labelled total that is not a valid amount spoils the result even if another is readable,
  // while totals of VAT or articles are not treated as labels at all. A bare label looks at the
  // next 12 lines, so after twelve "x" lines the amount on the thirteenth is out of reach.
  it.each([
    ['a labelled total', ['TOTAL: 23,50 €'], '23.50'],
    ['a bare label over its value', ['Total', '23,50'], '23.50'],
    ['a total with VAT included', ['Total (IVA incluido): 9,90'], '9.90'],
    ['totals of VAT and articles', ['Total IVA: 4,27', 'Total artículos: 3', 'Total a pagar: 9,90'], '9.90'],
    ['the same total twice', ['Total: 23,50', 'Importe total 23,50 €'], '23.50'],
    ['two different totals', ['Total: 23,50', 'Total: 25,00'], ''],
    ['a total without decimals', ['Total: 23'], ''],
    ['a bare label over two amounts', ['Total', '12,00', '13,00'], ''],
    ['a bare label before a street', ['Total', 'Calle Mayor 5', '12,00'], ''],
    ['a bare label before another field', ['Total', 'Subtotal', '9,00'], ''],
    ['a bare label 13 lines above its value', ['Total', ...Array<string>(12).fill('x'), '9,00'], ''],
  ])('%s', (_, lines, total) => {
    expect(receiptTotal(lines)).toBe(total);
  });
});

describe('parseReceipt payment', () => {
  // Paid wording together with a sign of cash, or a card together with a request to collect, is a
  // conflict. "Pagado con efectivo" is excluded from the paid wording and matches no cash rule, so
  // it stays unknown. "Payé" counts but "payée" does not, because a letter follows the matched
  // word.
  it.each([
    [['Pagado', 'Método de pago: Efectivo'], ReceiptPayment.conflict],
    [['Método de pago: Tarjeta', 'Pendiente de pago'], ReceiptPayment.conflict],
    [['Pagado con efectivo'], ReceiptPayment.unknown],
    [['No pagado'], ReceiptPayment.cash],
    [['Pagado: no'], ReceiptPayment.cash],
    [['Forma de pago : efectivo'], ReceiptPayment.cash],
    [['Mesa: 4 - pagar'], ReceiptPayment.cash],
    [['Pagar.'], ReceiptPayment.cash],
    [['Cash on delivery'], ReceiptPayment.cash],
    [['Statut: Payé'], ReceiptPayment.paid],
    [['Commande payée'], ReceiptPayment.unknown],
    [['Pagat'], ReceiptPayment.paid],
    [['ORDER PAID'], ReceiptPayment.paid],
    [['Método de pago: Tarjeta'], ReceiptPayment.unknown],
    [[], ReceiptPayment.unknown],
  ])('%j is %s', (lines, payment) => {
    expect(read('Calle Mayor 5', ...lines).payment).toBe(payment);
  });

  it('keeps the total when pays-with minus change is the total, and drops it otherwise', () => {
    // "No pagado" makes this a cash receipt, which is what turns the change check on. In cents,
    // 5000 - 3000 equals the total of 2000, but 5000 - 2500 does not, so the second total is
    // dropped and both amounts stay in the notes.
    const cash = ['No pagado', 'Total: 20,00 €', 'Paga con: 50,00'];
    expect(read(...cash, 'Cambio: 30,00').draft.amount).toBe('20.00');
    expect(read(...cash, 'Cambio: 25,00')).toMatchObject({
      draft: { amount: '', notes: 'Paga con: 50.00 € · Cambio: 25.00 €' },
    });
    // Without a sign of cash the same mismatch is ignored, and the two amounts are left out of the
    // notes.
    expect(read('Total: 20,00 €', 'Paga con: 50,00', 'Cambio: 25,00').draft).toMatchObject({ amount: '20.00', notes: '' });
  });

  it('notes "No necesita cambio" only for a cash receipt without card or paid line', () => {
    expect(read('A cobrar', 'No necesita cambio.').draft.notes).toBe('No necesita cambio');
    expect(read('A cobrar', 'Pagado', 'No necesita cambio').draft.notes).toBe('');
  });
});

describe('parseReceipt lines', () => {
  // A trailing run of bars and dashes is removed only when white space precedes it. Glued to the
  // value, the bar stays, the amount no longer parses and the total is empty.
  it.each([
    ['a spaced trailing bar', 'Total: 12,50 € |', '12.50'],
    ['spaced trailing bars and dashes', 'Total: 12,50 €  |—–', '12.50'],
    ['a bar glued to the value', 'Total: 12,50 €|', ''],
    ['a no-break space inside the amount', 'Total:\u00a012,50\u00a0€', '12.50'],
  ])('reads the total through %s', (_, line, amount) => {
    expect(read(line).draft.amount).toBe(amount);
  });

  it('removes decorations only before a known label', () => {
    // Stray marks and a lone "y" are dropped when one of the listed labels follows. "Total" is not
    // in that list, so its bar remains and the line no longer starts with the label.
    expect(read('> y Teléfono: 612 345 678').draft.customerPhone).toBe('612345678');
    expect(read('—— Dirección: Calle Mayor 5').draft.deliveryAddress).toBe('Calle Mayor 5');
    expect(read('| Total: 9,90').draft.amount).toBe('');
  });
});

describe('parseReceipt customer fields', () => {
  // "User" is also one of the placeholder names in the customer matching, so a known customer's
  // real name can replace it later.
  it('names a customer with a phone and no readable name "User"', () => {
    expect(read('Teléfono: 612 345 678').draft).toMatchObject({ customerName: 'User', customerPhone: '612345678' });
    expect(read('Gracias').draft.customerName).toBe('');
  });

  it('reads the name under a bare customer heading, but not an address there', () => {
    expect(read('Datos del cliente', 'Ana Puig', 'Calle Mayor 5').draft.customerName).toBe('Ana Puig');
    // A heading value that contains a digit or starts with a street word is refused as a name.
    expect(read('Customer: Calle Mayor 5').draft.customerName).toBe('');
  });

  it('reads the phone after a phone label through the pasted-message reader', () => {
    expect(read('Para contactar con el cliente llame al 612-345-678', 'Gracias').draft.customerPhone).toBe('612345678');
  });

  it('does not read an order number printed under its label as the phone', () => {
    // "ID pedido" has no digit of its own, so the line below is taken as its value and both are
    // removed before the phone is looked for. An identifier with digits on its own line would
    // remove just itself.
    const receipt = read('Datos del cliente', 'ID pedido', '677 123 456', 'Calle Mayor 5', 'Ana');
    expect(receipt.draft).toMatchObject({ customerPhone: '', deliveryAddress: 'Calle Mayor 5' });
  });

  it('appends the locality lines under a labelled address that no street rule reads', () => {
    // The address is printed twice because the localities are looked up below a line equal to the
    // bare address, which the labelled line is not. At most three lines are appended, so "Reus" is
    // left out.
    const receipt = read('Entrega: Urb. Mas Pellicer 12', 'Urb. Mas Pellicer 12', '43850', 'Cambrils', 'Tarragona', 'Reus');
    expect(receipt.draft.deliveryAddress).toBe('Urb. Mas Pellicer 12, 43850 Cambrils Tarragona');
  });

  it('notes an address with floor and door details', () => {
    expect(read('Dirección: Calle Mayor 5, 2 - 1A').draft.notes).toBe('Dirección del ticket: Calle Mayor 5, 2 - 1A');
    expect(read('Dirección: Calle Mayor 5, timbre 3').draft.notes).toBe('Dirección del ticket: Calle Mayor 5, timbre 3');
  });

  // The same code printed twice counts once, two different codes cancel each other, and a label
  // standing alone takes the next line.
  it.each([
    [['Código de verificación: 482', 'Código de verificación: 482'], '482'],
    [['Código de verificación: 482', 'Código de contacto: 913'], ''],
    [['Codi de verificació:', '7731'], '7731'],
  ])('reads the contact code of %j as %j', (lines, code) => {
    expect(read(...lines).contactCode).toBe(code);
  });

  it('reads the order reference and time', () => {
    // "Fecha" is tried first but needs its colon directly after it, so the longer label "Fecha del
    // pedido" reads this date.
    expect(read('Código de pedido: AB-12', 'Fecha del pedido: 12/07/2025')).toMatchObject({
      reference: 'AB-12',
      orderTime: '12/07/2025',
      draft: { notes: 'Referencia del ticket: AB-12' },
    });
    // A reference must be a single run of letters, digits and hyphens; the space makes the line
    // unusable.
    expect(read('Código de pedido: AB 12').reference).toBe('');
  });

  it('keeps the input text and the photo fingerprint', () => {
    const fingerprint = 'ab'.repeat(32);
    const receipt = parseReceipt('Total: 9,90', undefined, undefined, fingerprint);
    expect(receipt).toMatchObject({
      photoFingerprint: fingerprint,
      draft: { text: 'Total: 9,90', contents: '', access: '', parking: '' },
    });
  });
});

describe('parseReceipt address review', () => {
  // The address confidence decides whenever it is a number, so 90 outweighs an overall 10. With
  // neither given, 100 is assumed, and 75 itself still passes.
  it.each([
    [74, undefined, true],
    [75, undefined, false],
    [undefined, 74, true],
    [undefined, 90, false],
    [90, 10, false],
    [undefined, undefined, false],
    [null, null, false],
  ])('address confidence %s and overall confidence %s: %s', (addressConfidence, confidence, review) => {
    expect(parseReceipt('Calle Mayor 5', addressConfidence, confidence).addressNeedsReview).toBe(review);
  });

  it('adds a low confidence to a platform receipt that is sure of its address', () => {
    // The platform reader's flag and the low confidence are combined with "or", so a sure reader
    // cannot cancel a poor recognition.
    const text = 'Uber Eats\nCalle Mayor 5\nSubtotal 9,00';
    expect(parseReceipt(text).addressNeedsReview).toBe(false);
    expect(parseReceipt(text, 40).addressNeedsReview).toBe(true);
  });
});

// Labels such as "Notas" are dropped from the result, while those naming a place, such as
// "Portal", are kept. Duplicates are compared with the label included, which is why "Access:
// lateral" and "Acceso: lateral" both remain. Reading starts at the customer block when there is
// one, otherwise at the first line.
describe('receiptNotes', () => {
  it.each([
    ['a note', ['Notas: llamar al timbre'], 'llamar al timbre'],
    ['an access remark', ['Portal: 3B'], 'Portal: 3B'],
    ['a labelled floor', ['Piso y puerta: 2º 1ª'], 'Piso y puerta: 2º 1ª'],
    ['delivery remarks', ['Observaciones de entrega: dejar en portería'], 'dejar en portería'],
    [
      'a bare label over two lines up to the total',
      ['Notas:', 'primera línea', 'segunda línea', 'Total: 9,00', 'x'],
      'primera línea segunda línea',
    ],
    ['the same note twice', ['Notas: timbre', 'Notas: timbre'], 'timbre'],
    ['two access labels', ['Access: lateral', 'Acceso: lateral'], 'Access: lateral · Acceso: lateral'],
    ['a bare label and nothing after it', ['Notas:', 'Total: 9,00'], ''],
    ['notes of the shop before the customer block', ['Notas: del local', 'Pedido a domicilio', 'Notas: timbre'], 'timbre'],
  ])('%s', (_, lines, notes) => {
    expect(receiptNotes(lines)).toBe(notes);
  });
});

describe('afterLabel', () => {
  // The first group carries the value; an empty group sends the reader to the next line.
  const reference = /^ref\s*:\s*(.*)$/i;

  it('takes the value after the label or on the next line, once', () => {
    expect(afterLabel(reference, ['Ref: A1', 'ref:', 'A1'])).toBe('A1');
    expect(afterLabel(reference, ['Ref: A1', 'Ref: B2'])).toBe('');
    expect(afterLabel(reference, ['Ref:'])).toBe('');
    // A pattern without a group counts as a bare label, so the value comes from the line below.
    expect(afterLabel(/^ref$/i, ['Ref', 'A1'])).toBe('A1');
  });
});
