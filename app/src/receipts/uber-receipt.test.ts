/*
 * Runs whole receipts, given as a few printed lines, through the normaliser and compares the
 * labelled text, the separate fields and the review notes. Since the text is mostly compared in
 * full, the order of the labelled lines and the absence of a line are part of what is fixed. Most
 * cases go through one helper that puts the start line first; those about the start line itself
 * call the normaliser directly.
 */
import { describe, expect, it } from 'vitest';
import { normalizeUberReceipt } from './uber-receipt';

/**
 * Supplies the start line, without which the result is undefined, so the arguments are the lines
 * printed below it.
 */
const uber = (...lines: string[]) => normalizeUberReceipt(['Uber Eats', ...lines].join('\n'));

describe('normalizeUberReceipt', () => {
  it('recognises only a line that starts with Uber Eats', () => {
    expect(normalizeUberReceipt('Pedido recibido por Uber Eats\nCalle Mayor 5')).toBeUndefined();
    expect(normalizeUberReceipt('Restaurante\n  UberEats  \nCalle Mayor 5')).toBeDefined();
  });

  // "ENTREGA" is dropped before the two-line form is tried, which needs exactly two lines left.
  // "Perez" has five letters but is no code, because codes match capitals and digits only.
  it.each([
    ['one header line', ['Ana López AB12C', 'Nuevo cliente'], 'Ana López', 'AB12C'],
    ['two header lines', ['ENTREGA', 'Ana López', 'AB12C', 'Nuevo cliente'], 'Ana López', 'AB12C'],
    ['a name whose last word is capitalised', ['Laura Perez', 'Calle Mayor 5', '43850 Cambrils'], '', ''],
    ['a lower-case code', ['Ana López ab12c', 'Nuevo cliente'], '', ''],
  ])('reads the name and order code from %s', (_, lines, name, code) => {
    const receipt = uber(...lines);
    expect(receipt?.reference).toBe(code);
    const header = receipt?.text.split('\n').filter((line) => /^(?:Nombre|Código de pedido):/.test(line));
    expect(header).toEqual([...(name ? [`Nombre: ${name}`] : []), ...(code ? [`Código de pedido: ${code}`] : [])]);
  });

  // Both printings give the same key, so they count as one address; the phone between them ends
  // the first candidate.
  it('takes an address printed twice once, without review notes', () => {
    const receipt = uber('Calle Mayor 5', '43850 Cambrils', '612 345 678', 'Calle Mayor 5', '43850 Cambrils', 'Subtotal 9,00');
    expect(receipt).toMatchObject({ addressNeedsReview: false, reviewNotes: [] });
    expect(receipt?.text).toBe('Datos del cliente\nTeléfono: 612 345 678\nDirección: Calle Mayor 5, 43850 Cambrils');
  });

  // The first printing yields only the street, the second also the postcode and town; the keys
  // agree and the longer text wins.
  it('keeps the longest spelling of one street and number', () => {
    const receipt = uber('Calle Mayor 5', 'Calle Mayor 5', '43850', 'Cambrils', 'Subtotal 9,00');
    expect(receipt?.text).toContain('Dirección: Calle Mayor 5, 43850, Cambrils');
  });

  // With two keys the address stays empty, so the missing-number note appears too, although both
  // streets print a number.
  it('gives no address and both notes for two different streets', () => {
    const receipt = uber('Carrer de Barcelona 14', 'Calle Mayor 5', 'Subtotal 9,00');
    expect(receipt?.text).not.toContain('Dirección');
    expect(receipt?.reviewNotes).toEqual(['Falta confirmar el número de calle.', 'Hay direcciones distintas en el ticket.']);
    expect(receipt?.addressNeedsReview).toBe(true);
  });

  it.each(['Camí de Valls 12', 'Plaça Major 3', 'Av. Carles Buïgas 27', 'C/ Sol 3'])('starts an address at %j', (street) => {
    expect(uber(street, 'Salou', 'Subtotal 9,00')?.text).toContain(`Dirección: ${street}, Salou`);
  });

  it('notes a street without number', () => {
    const receipt = uber('Avinguda de la Diputació', 'Cambrils', 'Subtotal 9,00');
    expect(receipt?.text).toContain('Dirección: Avinguda de la Diputació, Cambrils');
    expect(receipt?.reviewNotes).toEqual(['Falta confirmar el número de calle.']);
    expect(receipt?.addressNeedsReview).toBe(true);
  });

  // "Bajos 2" is cut out of the address and joins the "Piso y número" line, which makes two floor
  // indications. The bracket left open on the instructions line pulls in the line after it.
  it('moves a ground-floor number into the notes and notes several floor indications', () => {
    const receipt = uber('Carrer Major 5', 'Bajos 2', 'Piso y número: 2', 'Instrucciones: [llamar al', 'timbre]');
    expect(receipt?.text.split('\n')).toEqual([
      'Datos del cliente',
      'Dirección: Carrer Major 5',
      'Notas: llamar al timbre · Piso y número: 2 · Bajos 2',
    ]);
    expect(receipt?.reviewNotes).toEqual(['Revisar piso y puerta: el ticket contiene varias indicaciones.']);
  });

  // The amount stands on the line below its label. The paid marker and the pending line both
  // appear, since neither cancels the other.
  it('reads the codes, the paid amount, the date, the store and the not-paid lines', () => {
    const receipt = uber(
      'Código: 482 193',
      '1 x Pizza',
      'Importe pagado',
      '18,90 €',
      'Fecha de la transacción: 12/07/2025 20:15',
      'PENDIENTE DE PAGO: 2,00 €',
      '¡Gracias por hacer un pedido de  Pizzeria Sol !',
    );
    expect(receipt).toMatchObject({ orderTime: '12/07/2025 20:15', storeName: 'Pizzeria Sol !' });
    expect(receipt?.text.split('\n')).toEqual([
      'Datos del cliente',
      'Código de contacto: 482 193',
      'TOTAL: 18,90 €',
      'PEDIDO PAGADO',
      'PENDIENTE DE PAGO: 2,00 €',
    ]);
  });

  it('drops a contact code that is not digits, and phones that disagree', () => {
    const receipt = uber('Calle Mayor 5', '612 345 678', '699 000 111', 'Código: AB-12', 'Subtotal 9,00');
    expect(receipt?.text).toBe('Datos del cliente\nDirección: Calle Mayor 5');
  });

  // Only an end marker below the start line closes the block, so the first "Subtotal" is passed
  // over.
  it('reads the address block when an end marker is printed before the Uber Eats line', () => {
    const receipt = normalizeUberReceipt('Subtotal 9,00\nUber Eats\nCalle Mayor 5\n43850 Cambrils\nInstrucciones: timbre');
    expect(receipt?.text).toBe('Datos del cliente\nDirección: Calle Mayor 5, 43850 Cambrils\nNotas: timbre');
  });
});
