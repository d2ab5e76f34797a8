import { describe, expect, it } from 'vitest';
import { parseReceipt } from './receipt-draft';
import { editDistance, mendReceiptLabelLine, mendReceiptLabels } from './receipt-label-mend';

describe('mendReceiptLabelLine', () => {
  it.each([
    ['Tetal 27,30 €', 'Total 27,30 €'],
    ['mirecciós: Calle Barcelona 9, 3º B', 'Dirección: Calle Barcelona 9, 3º B'],
    ['Teléfose: 633 44 55 66', 'Teléfono: 633 44 55 66'],
    ['Paga com: 50,00', 'Paga con: 50,00'],
    ['Datos del clients', 'Datos del cliente'],
    ['Detalles del ciiente', 'Detalles del cliente'],
    ['  Tetal: 12,00', '  Total: 12,00'],
    // A payment method read wrong after its label is mended with it; a longer value is left as read.
    ['Método de payo: Efectivas', 'Método de pago: Efectivo'],
    ['Forma de pago: Tarjeia', 'Forma de pago: Tarjeta'],
    ['Método de payo: Efectivo y cambio', 'Método de pago: Efectivo y cambio'],
  ])('mends %j to %j', (line, mended) => {
    expect(mendReceiptLabelLine(line)).toBe(mended);
  });

  it.each([
    // Labels as printed, with or without their accents.
    'Dirección: Carrer Major 3',
    'Direccion: Carrer Major 3',
    'TOTAL: 20,00 €',
    'Nombre: Jordi Pujol',
    // Labels of their own one or two letters from a mended one.
    'PAGADO CON TARJETA',
    'Client: Joan Roca',
    'Subtotal 21,40 €',
    'Notas: portal verde',
    // Short words are never taken for a label; nor are other lines of a receipt.
    'Tal: 612 345 678',
    'Camino de la Mar 3',
    'Lasaña 1 13,50',
    'Hotel Miramar',
    'Cambrils',
    // A colon ends the label: "Nombre:" is not the start of "Nombre del cliente".
    'Nombre: del Pino',
    '',
  ])('leaves %j as read', (line) => {
    expect(mendReceiptLabelLine(line)).toBe(line);
  });
});

describe('editDistance', () => {
  it.each([
    ['total', 'total', 2, 0],
    ['tetal', 'total', 2, 1],
    ['mireccios', 'direccion', 2, 2],
    ['casio', 'cambio', 2, 2],
    ['casio', 'cambio', 1, 2],
    ['', 'abc', 5, 3],
    ['abcdef', 'a', 2, 3],
  ])('between %j and %j, giving up above %i, is %i', (a, b, limit, edits) => {
    expect(editDistance(a, b, limit)).toBe(edits);
  });
});

describe('a receipt read with damaged labels', () => {
  const text = [
    'PIZZERIA LA SIRENA',
    'Pedido a domicilio',
    'Nombre: Jordi Pujol Ferré',
    'Tel: 699 123 456',
    'mirecciós: Calle Barcelona 9, 3º B',
    '43840 Salou',
    'Ferma de pago: Efectivo',
    'Tetal 27,50 €',
  ].join('\n');

  it('gives the fields of its labels, and keeps the text as recognised', () => {
    const { draft, payment } = parseReceipt(text);
    expect(draft.deliveryAddress).toBe('Calle Barcelona 9, 3º B, 43840 Salou');
    expect(draft.amount).toBe('27.50');
    expect(payment).toBe('cash');
    expect(draft.text).toBe(text);
  });

  it('mends every line', () => {
    expect(mendReceiptLabels('Tetal 1,00\nmirecciós: X')).toBe('Total 1,00\nDirección: X');
  });
});
