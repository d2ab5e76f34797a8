/*
 * Feeds short made-up receipts to parseJustEatReceipt and checks the fields and review notes it
 * returns. Most cases go through a helper that puts the brand line first, so the text is
 * recognised whatever follows; the cases about recognition call the parser directly. The parser
 * holds no state between calls, so the cases are independent and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJustEatReceipt } from './just-eat-receipt';

const justEat = (...lines: string[]) => parseJustEatReceipt(['Just Eat', ...lines].join('\n'));
const call = 'Para contactar con el cliente llame al 611 223 344';

describe('parseJustEatReceipt', () => {
  it('recognises the brand, or a customer header with call and verification lines', () => {
    expect(parseJustEatReceipt('Pedido\nDetalles del cliente\nAna')).toBeUndefined();
    const unbranded = parseJustEatReceipt(`Datos deI cliente:\nAna Puig\nCalle Mayor 5\n${call}\nCódigo de verificacion: 123 456 789`);
    expect(unbranded).toMatchObject({ customerName: 'Ana Puig', customerPhone: '611223344', contactCode: '123 456 789' });
  });

  it('recognises a customer block printed twice without its brand line, and takes no customer from it', () => {
    const block = ['Detalles del cliente', 'Oriol Ferrer', 'Carrer Sant Pere 3', '43850 Cambrils'];
    // Two headers plus the call line are enough to recognise the text, but then no header is
    // chosen, so the block and the lines searched for a phone are empty.
    const twice = parseJustEatReceipt([...block, ...block, call, 'Total: 12,00 €'].join('\n'));
    expect(twice).toMatchObject({ customerName: '', customerPhone: '', deliveryAddress: '', addressNeedsReview: true });
    expect(parseJustEatReceipt([...block, call].join('\n'))).toBeUndefined();
  });

  it('reads the phone of a call line the engine broke in two', () => {
    // The first half already ends the customer block, so neither half reaches the address; the
    // second half gives the phone through its "llame al".
    const receipt = justEat('Detalles del cliente', 'Carla Ribas', 'Avinguda de Salou 48', '43840 Salou', 'Para contactar con el cl', 'lente llame al 699 887 766');
    expect(receipt).toMatchObject({ customerName: 'Carla Ribas', customerPhone: '699887766', deliveryAddress: 'Avinguda de Salou 48, 43840 Salou' });
  });

  it('joins a house number printed under the street and sorts access and locality lines', () => {
    // The street has no digits, so the next line "15 B" is joined to it. The postcode and town
    // lines are then joined with a space.
    const receipt = justEat('Detalles del cliente', 'Ana Puig', 'Carrer de Colón', '15 B', 'Escalera 2', '43850', 'Cambrils', call);
    expect(receipt).toMatchObject({
      deliveryAddress: 'Carrer de Colón 15 B, 43850 Cambrils',
      notes: 'Acceso del ticket: Escalera 2',
      addressNeedsReview: false,
      reviewNotes: [],
    });
  });

  it('notes an unexpected line in the customer block, and a floor after the locality', () => {
    // A bare floor raises the floor warning only before a locality line. Here "2º" comes after it
    // and counts as unexpected, as does the last line, and the two share one note.
    const receipt = justEat('Detalles del cliente', 'Ana Puig', 'Calle Mayor 5', '43840 Salou', '2º', 'Llamar antes', call);
    expect(receipt).toMatchObject({
      deliveryAddress: 'Calle Mayor 5, 43840 Salou',
      notes: 'Acceso del ticket: 2º / Llamar antes',
      addressNeedsReview: false,
      reviewNotes: ['Revisar las indicaciones de entrega del ticket.'],
    });
  });

  // Two candidates of three or more characters leave the name empty. "B." has two characters and
  // is dropped once a longer candidate exists; locality and access lines are not candidates.
  it.each([
    ['two full names', ['Ana Puig', 'Marc Roig'], ''],
    ['a full name and an initial', ['Ana Puig', 'B.'], 'Ana Puig'],
    ['a locality and an access line', ['Cambrils', 'Timbre 3', 'Ana Puig'], 'Ana Puig'],
  ])('reads the name among %s', (_, before, name) => {
    expect(justEat('Detalles del cliente', ...before, 'Calle Mayor 5', call)?.customerName).toBe(name);
  });

  it('leaves the address empty for a street without number or two streets', () => {
    expect(justEat('Detalles del cliente', 'Ana', 'Calle Mayor', 'Cambrils')).toMatchObject({
      deliveryAddress: '',
      addressNeedsReview: true,
      reviewNotes: ['No se lee una dirección completa del cliente. Completa calle y número.'],
    });
    expect(justEat('Detalles del cliente', 'Calle Mayor 5', 'Carrer Nou 3')?.reviewNotes).toEqual([
      'Hay varios bloques de cliente o direcciones: confirma el destino.',
      'No se lee una dirección completa del cliente. Completa calle y número.',
    ]);
  });

  it('refuses labelled values that are not a phone, a code, a total', () => {
    // The phone needs nine digits, the code has eight instead of nine, and the total lacks its two
    // decimals.
    const receipt = justEat(
      'Detalles del cliente',
      'Calle Mayor 5',
      'Para contactar con el cliente llame al: 12345',
      'Código de verificación: 12 34 56 78',
      'Total: 12 €',
    );
    expect(receipt).toMatchObject({ customerPhone: '', contactCode: '', amount: '' });
    expect(receipt?.reviewNotes).toContain('No se lee el código de contacto: compruébalo en el ticket.');
  });

  it('reads the order number before the header only when there is one', () => {
    // Only lines above the header are searched, so the second number is ignored here; two
    // different numbers above it give no reference.
    expect(justEat('# 4821 337 905', 'Detalles del cliente', '#111222333')?.reference).toBe('4821337905');
    expect(justEat('#4821337905', '#1112223334', 'Detalles del cliente')?.reference).toBe('');
  });

  // After a cash label only white space or a colon with text may follow, so the last row is
  // neither paid nor cash.
  it.each([
    ['Pedido pagado.', true, false],
    ['Pendiente de pago: 12,00 €', false, true],
    ['Cobrar al cliente', false, true],
    ['No pagado todavía', false, false],
  ])('reads %j as paid %s and cash %s', (line, paid, cash) => {
    expect(justEat(line)).toMatchObject({ paid, cash });
  });

  it('reads a total over its value line and skips totals of products', () => {
    // "Total de" is excluded by the label pattern, and a "Total" standing alone takes its value
    // from the next line.
    expect(justEat('Total de productos: 9,00', 'Total', '12,50 €')?.amount).toBe('12.50');
  });
});
