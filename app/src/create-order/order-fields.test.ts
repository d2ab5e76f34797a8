/*
 * Checks the create-order form's small text functions against tables of input and expected result.
 * The field validators take raw text and answer undefined when it passes, or the Spanish error to
 * show. The notes functions build the one text that carries the form's extra fields, and strip the
 * missing-amount mark from such a text. The request id is tested with injected bytes for its fixed
 * bits, and with the default random source for its form and uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { validateOrderAmount } from './order-amount';
import { missingAmountNote, notesWithoutMissingAmount, orderNotes, type OrderNotesInput } from './order-notes';
import { validatePreparation } from './order-preparation';
import { newOrderRequestId, orderRequestIdPattern } from './order-request-id';
import { requiredValidator } from './required-validator';

describe('validateOrderAmount', () => {
  it.each([
    { text: '12,5', cash: false, error: undefined },
    { text: '12.50', cash: true, error: undefined },
    { text: ' 7 ', cash: true, error: undefined },
    { text: '', cash: false, error: undefined },
    { text: '0', cash: false, error: undefined },
    { text: '', cash: true, error: 'Indica cuánto debe cobrar el repartidor.' },
    { text: '0,00', cash: true, error: 'Indica cuánto debe cobrar el repartidor.' },
    { text: '12,555', cash: false, error: 'Escribe un importe válido.' },
    { text: '-3', cash: false, error: 'Escribe un importe válido.' },
    { text: '1e3', cash: false, error: 'Escribe un importe válido.' },
    { text: '12.', cash: false, error: 'Escribe un importe válido.' },
    { text: '1.234,50', cash: false, error: 'Escribe un importe válido.' },
  ])('"$text" with cash $cash → $error', ({ text, cash, error }) => {
    // Cash decides how a blank or zero amount is judged: '0' passes without it, while '0,00' fails
    // with it. A comma or a point may precede one or two decimals, so '12,555' and the grouped
    // '1.234,50' are refused.
    expect(validateOrderAmount(text, cash)).toBe(error);
  });
});

describe('validatePreparation', () => {
  it.each([
    { text: '0', error: undefined },
    { text: '240', error: undefined },
    { text: ' 15 ', error: undefined },
    { text: '241', error: 'Indica de 0 a 240 min' },
    { text: '-1', error: 'Indica de 0 a 240 min' },
    { text: '', error: 'Indica de 0 a 240 min' },
    { text: null, error: 'Indica de 0 a 240 min' },
    { text: '12.5', error: 'Indica de 0 a 240 min' },
    { text: '0x10', error: 'Indica de 0 a 240 min' },
  ])('"$text" → $error', ({ text, error }) => {
    // Number would read '0x10' as 16, but the pattern of an optional sign and digits stops it
    // first; '-1' matches that pattern and fails on the range instead.
    expect(validatePreparation(text)).toBe(error);
  });
});

describe('requiredValidator', () => {
  it.each([
    { text: undefined, error: 'Este campo es obligatorio' },
    { text: '  ', error: 'Este campo es obligatorio' },
    { text: 'x', error: undefined },
  ])('"$text" → $error', ({ text, error }) => {
    expect(requiredValidator(text)).toBe(error);
  });
});

describe('order notes', () => {
  // With cash off and a blank amount this base form yields the missing-amount mark, so rows about
  // other segments set amountText to '9'.
  const form: OrderNotesInput = {
    cashOnDelivery: false,
    amountText: '',
    notes: '',
    access: '',
    parking: '',
    bags: 1,
    preparationText: '20',
    contactless: false,
  };

  it.each([
    { name: 'a paid order without amount', input: {}, notes: `${missingAmountNote} · Bolsas: 1 · Preparación estimada: 20 min` },
    { name: 'cash with an amount', input: { cashOnDelivery: true, amountText: '12' }, notes: 'Bolsas: 1 · Preparación estimada: 20 min' },
    {
      name: 'every segment',
      input: { amountText: '9', notes: ' Timbre 2B ', access: ' Portal lateral ', parking: ' Zona azul ', bags: 3, contactless: true },
      notes: 'Timbre 2B · ACCESO: Portal lateral · ESTACIONAMIENTO: Zona azul · Bolsas: 3 · Preparación estimada: 20 min · Entrega sin contacto',
    },
    { name: 'a preparation that is no number', input: { amountText: '9', preparationText: 'pronto' }, notes: 'Bolsas: 1 · Preparación estimada: 15 min' },
    {
      name: 'free notes that carried the missing-amount mark',
      input: { amountText: '9', notes: `${missingAmountNote} · Sin cebolla` },
      notes: 'Sin cebolla · Bolsas: 1 · Preparación estimada: 20 min',
    },
  ])('$name', ({ input, notes }) => {
    expect(orderNotes({ ...form, ...input })).toBe(notes);
  });

  it.each([
    { text: `${missingAmountNote} · Bolsas: 2`, result: 'Bolsas: 2' },
    { text: `Hola · ${missingAmountNote} ·  espacio `, result: 'Hola ·  espacio ' },
    { text: ` ${missingAmountNote} `, result: '' },
    { text: 'Sin marca', result: 'Sin marca' },
  ])('notesWithoutMissingAmount("$text") → "$result"', ({ text, result }) => {
    // The mark is compared trimmed, but the split takes just one space on each side of the dot, so
    // the second space before 'espacio' belongs to its segment and survives.
    expect(notesWithoutMissingAmount(text)).toBe(result);
  });
});

describe('newOrderRequestId', () => {
  it.each([
    { name: 'all zero bytes', byte: 0x00, id: '00000000-0000-4000-8000-000000000000' },
    { name: 'all 0xff bytes', byte: 0xff, id: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
  ])('sets the version and variant bits ($name)', ({ byte, id }) => {
    // Byte 6 turns from 0x00 into 0x40 and from 0xff into 0x4f; byte 8 turns into 0x80 and 0xbf.
    // Hence the third group starts with 4 and the fourth with 8 or b.
    expect(newOrderRequestId((bytes) => bytes.fill(byte))).toBe(id);
  });

  it('draws fresh secure random ids that match the version-4 form', () => {
    const ids = Array.from({ length: 200 }, () => newOrderRequestId());
    expect(ids.every((id) => orderRequestIdPattern.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
