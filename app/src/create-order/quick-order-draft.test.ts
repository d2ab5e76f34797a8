/*
 * Pins down how `parseQuickOrder` turns a free-form order message into a draft whose fields are
 * all strings. The fixed cases cover labelled lines first, then phones, amounts, addresses and
 * names found in running text, where an ambiguous or malformed value is expected as an empty
 * string instead of a guess. Two property tests follow: one compares the reading of a label with a
 * reference expression, the other feeds in long and odd text. Each call stands alone, so the cases
 * share no state beyond the example message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseQuickOrder } from './quick-order-draft';

const hintExample = [
  'Cliente: Marta Puig',
  'Teléfono: 612 345 678',
  'Dirección: Roger de Llúria 8, Cambrils',
  'Total: 35 €',
  'Notas: Piso 2, puerta B',
].join('\n');

describe('parseQuickOrder', () => {
  it('reads the labelled example message', () => {
    // `toEqual` checks the whole draft, so labels absent from the message must come back as '' and
    // not be left out. The phone loses its spaces and the amount its euro sign, while `text` stays
    // the untouched input.
    expect(parseQuickOrder(hintExample)).toEqual({
      customerName: 'Marta Puig',
      customerPhone: '612345678',
      deliveryAddress: 'Roger de Llúria 8, Cambrils',
      amount: '35',
      notes: 'Piso 2, puerta B',
      text: hintExample,
      contents: '',
      access: '',
      parking: '',
    });
  });

  it('reads the other labels, longer labels, the full-width colon and Windows line breaks', () => {
    // Joined with `\r\n` so that a stray carriage return at the end of a value would fail the
    // match, while `text` must still keep the original breaks.
    const text = [
      'Nombre del cliente: Joan Mas',
      'Dirección de entrega : Carrer Major 3',
      'Pedido：2 pizzas, 1 agua',
      'Acceso: portal lateral',
      'Aparcament: zona de càrrega',
      'Importe total: 18.9',
    ].join('\r\n');
    expect(parseQuickOrder(text)).toMatchObject({
      customerName: 'Joan Mas',
      deliveryAddress: 'Carrer Major 3',
      contents: '2 pizzas, 1 agua',
      access: 'portal lateral',
      parking: 'zona de càrrega',
      amount: '18.9',
      text,
    });
  });

  it('keeps a labelled value only when every line gives the same one', () => {
    expect(parseQuickOrder('Notas: timbre\nNotas: timbre').notes).toBe('timbre');
    // Two values that disagree cancel each other; neither the first nor the last line wins.
    expect(parseQuickOrder('Notas: timbre\nNotas: llamar').notes).toBe('');
    expect(parseQuickOrder('Notas:').notes).toBe('');
  });

  // Spaces, dots and hyphens are dropped but a leading +34 is kept. Numbers are compared with
  // their prefix, so 612345678 and 0034 612345678 count as two and give ''. The run 16123456789
  // contains 612345678, yet must not yield it.
  it.each([
    { name: 'two Tel lines with different numbers', text: 'Tel: 612345678\nTel: 698765432', phone: '' },
    { name: 'the same number twice', text: 'Tel: 612 345 678\nTel: 612 345 678', phone: '612345678' },
    { name: 'a label with a number in a sentence', text: 'Contacto: llamar al 699-11-22-33 antes', phone: '699112233' },
    { name: 'one number without label', text: 'Hola, soy Ana, mi número es +34 655.44.33.22 gracias', phone: '+34655443322' },
    { name: 'two different numbers without label', text: 'Llama al 612345678 o al 698765432', phone: '' },
    { name: 'the same number with and without prefix', text: '612345678 / 0034 612345678', phone: '' },
    { name: 'a number inside a longer digit run', text: 'Pedido 16123456789', phone: '' },
    { name: 'a number not starting with 6 to 9', text: 'Llama al 512345678', phone: '' },
  ])('phone: $name', ({ text, phone }) => {
    expect(parseQuickOrder(text).customerPhone).toBe(phone);
  });

  // A decimal comma becomes a point and the digits stay as written: 12,50 gives '12.50'. Unlike
  // repeated phone lines, two equal unlabelled amounts give '', since either could be just one
  // item's price. In `eurosé` a plain `\b` would see a word end before the é, so that case guards
  // the boundary.
  it.each([
    { name: 'labelled with comma and euro sign', text: 'Total: 12,50 €', amount: '12.50' },
    { name: 'labelled with a word after the euro sign', text: 'Total: 12,50 € aprox', amount: '' },
    { name: 'labelled with eur', text: 'A cobrar: 20 EUR', amount: '20' },
    { name: 'labelled with three decimals', text: 'Total: 12,505', amount: '' },
    { name: 'one amount in the text', text: 'Son 23,5 euros en total', amount: '23.5' },
    { name: 'two equal amounts in the text', text: 'Pizza 10 € y pizza 10 €', amount: '' },
    { name: 'an amount glued to a longer number', text: 'Ref 1.234.567 €', amount: '' },
    { name: 'euros followed by an accented letter', text: 'Son 12 eurosé', amount: '' },
  ])('amount: $name', ({ text, amount }) => {
    expect(parseQuickOrder(text).amount).toBe(amount);
  });

  // `Carreró` begins with `Carrer` followed by an accented letter, which `\b` treats as a word
  // end; it must not pass for a street word.
  it.each([
    { name: 'a street line with number', text: 'Hola\nCalle Mayor 5, 2º\nGracias', address: 'Calle Mayor 5, 2º' },
    { name: 'a street line without number', text: 'Calle Mayor', address: '' },
    { name: 'a square with an accented final letter', text: 'Plaça de la Vila 3', address: 'Plaça de la Vila 3' },
    { name: 'an abbreviated avenue', text: 'Av. Diagonal 12', address: 'Av. Diagonal 12' },
    { name: 'a word that only starts like a street word', text: 'Carreró del Sol 4', address: '' },
    { name: 'two different street lines', text: 'C/ Sol 3\nCalle Luna 4', address: '' },
    { name: 'the label wins over street lines', text: 'Domicilio: Rambla 1\nCalle Luna 4', address: 'Rambla 1' },
  ])('address: $name', ({ text, address }) => {
    expect(parseQuickOrder(text).deliveryAddress).toBe(address);
  });

  it.each([
    { name: 'two names ended by a full stop', text: 'Buenas, me llamo Laura Pérez. Quiero dos menús', customerName: 'Laura Pérez' },
    { name: 'a name at the end', text: 'Pedido a nombre de Jordi', customerName: 'Jordi' },
    { name: 'a name followed by a digit', text: 'me llamo Ana 3', customerName: '' },
    { name: 'the label wins', text: 'Cliente: Pau\nme llamo Pere.', customerName: 'Pau' },
  ])('name: $name', ({ text, customerName }) => {
    expect(parseQuickOrder(text).customerName).toBe(customerName);
  });

  it('gives an empty draft for empty text', () => {
    expect(parseQuickOrder('')).toEqual({
      customerName: '',
      customerPhone: '',
      deliveryAddress: '',
      amount: '',
      notes: '',
      text: '',
      contents: '',
      access: '',
      parking: '',
    });
  });

  it('reads a label value exactly as the labelled-line expression would', () => {
    const expression = /^(?:notas|instrucciones|observaciones|piso y puerta)\s*[:：]\s*(.+)$/i;
    const tail = fc.string({ unit: fc.constantFrom(' ', '\t', '\u2028', '\u00a0', 'a', ':', 'é'), maxLength: 12 });
    fc.assert(
      fc.property(tail, (rest) => {
        const line = `Notas:${rest}`.trim();
        const expected = expression.exec(line)?.[1]?.trim() ?? '';
        expect(parseQuickOrder(line).notes).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('never fails on arbitrary or adversarial text', () => {
    // Long runs of spaces after a label, repeated three times and closed by varying endings, are
    // the input on which a backtracking expression gets slow.
    const adversarial = fc.oneof(
      fc.string({ maxLength: 400 }),
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc.string({ unit: fc.constantFrom('6', '1', ' ', '.', '-', '+', '€', ',', '\n', '\u2028'), maxLength: 3000 }),
      fc
        .tuple(
          fc.constantFrom('Tel:', 'Cliente:', 'Total:', 'me llamo', 'Calle ', 'Notas：', '0034'),
          fc.nat({ max: 5000 }),
          fc.constantFrom('x', '\u2028', '!', '5', ''),
        )
        .map(([label, count, end]) => `${label}${' '.repeat(count)}${end}`.repeat(3)),
    );
    fc.assert(
      fc.property(adversarial, (text) => {
        const draft = parseQuickOrder(text);
        expect(draft.text).toBe(text);
      }),
      { numRuns: 150 },
    );
  });
});
