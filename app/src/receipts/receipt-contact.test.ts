/*
 * Checks how a customer's name, phone and address are read from receipt lines, from the whole
 * contact down to its pieces. receiptDeliveryContact finds a phone line, uses _contactName for the
 * text beside or under it and _addressAt for the lines that follow. Two property tests compare the
 * index-based trimming with equivalent regular expressions on generated text. The final groups
 * cover cutting out the customer block and reading a street address without a phone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _addressAt,
  _contactName,
  cleanReceiptAddress,
  receiptCustomerLines,
  receiptDeliveryContact,
  receiptStreetAddress,
  receiptStreetStart,
} from './receipt-contact';

describe('receiptDeliveryContact', () => {
  it('reads a name and phone on one line with the address under it', () => {
    expect(receiptDeliveryContact(['Ana López 612 345 678', 'Calle Mayor 5', '43850 Cambrils'])).toEqual({
      name: 'Ana López',
      phone: '612345678',
      address: 'Calle Mayor 5, 43850 Cambrils',
    });
  });

  it('keeps the +34 prefix and takes the name from the line under a bare phone', () => {
    // The text left beside the phone is only "Tel:", so the name may come from the next line. That
    // line is accepted as a name because the one below it starts a street. Spaces and dots are
    // removed from the phone, but the plus sign stays.
    expect(receiptDeliveryContact(['Tel: +34 655.443.322', 'Rosa Martí', 'Plaça Major 3', 'Salou'])).toEqual({
      name: 'Rosa Martí',
      phone: '+34655443322',
      address: 'Plaça Major 3, Salou',
    });
  });

  it('passes over one- and two-character noise lines between the phone and the address', () => {
    // Two is also the limit: a third noise line would be taken as the start of the address and the
    // contact would be lost.
    expect(receiptDeliveryContact(['Teléfono: 612 345 678', '|', '—', 'Calle Mayor 5'])?.address).toBe('Calle Mayor 5');
  });

  // Each row fails at a different step: the count of phones on the line, the text beside the
  // phone, the start of a street, and the house number that an address must have.
  it.each([
    ['two phones on one line', ['Ana 612 345 678 / 699 111 222', 'Calle Mayor 5']],
    ['a phone beside text that is not a name', ['Mesa 4 612 345 678', 'Calle Mayor 5']],
    ['a phone without an address after it', ['Ana López 612 345 678', 'Gracias por su visita']],
    ['a street without a house number', ['Ana López 612 345 678', 'Calle Mayor', 'Cambrils']],
  ])('gives nothing for %s', (_, lines) => {
    expect(receiptDeliveryContact(lines)).toBeUndefined();
  });

  it('reads a Catalan phone label as a label, not as part of a name', () => {
    // If only "Tel" were removed from "Telèfon", the rest "èfon" could pass for a name. The whole
    // label has to go, leaving an empty name and a contact that is still valid.
    for (const label of ['Telèfon', 'Mòbil', 'Telèfon del client']) {
      expect(receiptDeliveryContact([`${label}: 611 22 33 44`, 'Carrer Major 5'])).toEqual({
        name: '',
        phone: '611223344',
        address: 'Carrer Major 5',
      });
    }
  });

  it('counts a contact printed twice after the total once', () => {
    const contact = ['Laia Roig 644 55 66 77', 'Calle Mayor 7'];
    // Both readings have the same address, name and phone, so they share one key even though their
    // phone lines differ.
    expect(receiptDeliveryContact(['Total: 12,00', ...contact, ...contact])?.name).toBe('Laia Roig');
  });

  it('gives nothing for two different customers after the total', () => {
    const lines = ['Total: 12,00', 'Laia Roig 644 55 66 77', 'Calle Mayor 7', 'Marc Soler 655 66 77 88', 'Carrer Nou 3'];
    // Two distinct contacts remain after the total, and the reader gives up instead of choosing
    // the first.
    expect(receiptDeliveryContact(lines)).toBeUndefined();
  });

  it('keeps only the contact after the last total when one is printed before it', () => {
    // The total is at index 2 and the phones at 0 and 3, so only the second record lies after it.
    // Records before the total count only when none follows it.
    const before = ['Jaume Casals 688 11 22 33', 'Carrer del Pintor Fortuny 14'];
    const after = ['Elena Pons 688 44 55 66', 'Rambla de Jaume I 30'];
    expect(receiptDeliveryContact([...before, 'Total: 12,00', ...after])).toEqual({
      name: 'Elena Pons',
      phone: '688445566',
      address: 'Rambla de Jaume I 30',
    });
  });
});

describe('_contactName', () => {
  // The limits lie just past the accepted range: six words and 81 characters are refused, five
  // words and 80 characters are still allowed. Words such as Total or Plaça are refused even
  // though their letters would make a plausible name.
  it.each([
    ['Ana López', 'Ana López'],
    ['Teléfono del cliente: Ana López', 'Ana López'],
    ['Nombre: | Jean-Luc O’Neill ;', 'Jean-Luc O’Neill'],
    ['(Marta Solé) -', 'Marta Solé'],
    ['Telèfon:', ''],
    ['Mòbil', ''],
    ['Ana María de la Cruz Pérez', ''],
    ['Mesa 12', ''],
    ['Total', ''],
    ['Pagado', ''],
    ['Plaça', ''],
    ['Calle Mayor', ''],
    ['4 Ana', ''],
    ['A'.repeat(81), ''],
  ])('%j gives %j', (text, name) => {
    expect(_contactName(text)).toBe(name);
  });

  it('trims edge characters exactly as the trimming expressions do', () => {
    // This is the reference version, written as plain replacements. The label is removed only at
    // the very start, so "Tel:" becomes empty while ":Tel" keeps "Tel" as a name.
    const written = (text: string) =>
      text
        .replace(/^(?:tel[eé]fono(?: del cliente)?|tel[eè]fon(?: del client)?|tel\.?|m[oó]vil|m[oò]bil|phone|contacto|cliente|nombre)\s*[:：]?\s*/i, '')
        .replace(/^[\s:：|,;()-]+|[\s:：|,;()-]+$/g, '')
        .trim();
    const edge = fc.constantFrom(' ', ':', '：', '|', ',', ';', '(', ')', '-', '\u2028', '\t');
    const text = fc
      .tuple(fc.array(edge, { maxLength: 4 }), fc.constantFrom('', 'Ana', 'Ana - Pi', 'Tel'), fc.array(edge, { maxLength: 4 }))
      .map(([before, core, after]) => before.join('') + core + after.join(''));
    fc.assert(
      fc.property(text, (value) => {
        const expected = written(value);
        // The excluded words and the length and word limits are left out here because none of the
        // generated cores reaches them. A new core containing such a word would need them added.
        const plausible = expected !== '' && /^[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ\s'’.-]*$/.test(expected);
        expect(_contactName(value)).toBe(plausible ? expected : '');
      }),
      { numRuns: 300 },
    );
  });
});

describe('receiptStreetStart', () => {
  const streets = ['Camí de Valls 12', 'Cami Ral 4', 'Plaça Major 3', 'Via Augusta 8', 'C/ Sol 3', 'Av. Diagonal 12'];

  it.each([...streets, 'Ptge. Nou 2', 'Passatge del Sol 1'])('starts a street: %s', (line) => {
    expect(receiptStreetStart.test(line)).toBe(true);
  });

  // A street word must end where the expression says it does: Plaçat and Callejón go on with more
  // letters, and "av" needs white space after it or its dot, which Avda lacks.
  it.each(['Camins 4', 'Plaçat 3', 'Callejón 4', 'Avda 3', 'Rambles 2'])('does not start a street: %s', (line) => {
    expect(receiptStreetStart.test(line)).toBe(false);
  });
});

describe('_addressAt', () => {
  it('joins a street with the number and the floor printed under it', () => {
    expect(_addressAt(['Calle Mayor', '12'], 0)).toBe('Calle Mayor 12');
    // Number and floor are joined with spaces, while the locality follows a comma. The number line
    // is used only because the street line has no house number of its own.
    expect(_addressAt(['Calle Mayor', '12', '2º 1ª', '43850 Cambrils'], 0)).toBe('Calle Mayor 12 2º 1ª, 43850 Cambrils');
  });

  it('reads the address under a bare label, and repairs a misread Vinyols i els Arcs', () => {
    // A bare label leaves an empty address, so the next line supplies the street. The Vinyols
    // repair runs before the locality check, so the repaired text is what gets tested and
    // returned.
    expect(_addressAt(['Dirección:', 'Carrer Major 21', 'Vinyols ¡ els Arcs'], 0)).toBe(
      'Carrer Major 21, Vinyols i els Arcs',
    );
  });

  it('takes at most three floor lines and two locality lines', () => {
    const lines = ['Calle Mayor 5', 'Escalera B', 'Piso 3', 'Puerta 2', 'Bajos', '43850', 'Cambrils', 'Tarragona'];
    // Reading stops at "Bajos", the fourth floor line. It is no locality either, so the postal
    // code and town behind it are not reached.
    expect(_addressAt(lines, 0)).toBe('Calle Mayor 5 Escalera B Piso 3 Puerta 2');
    expect(_addressAt(['Calle Mayor 5', '43850', 'Cambrils', 'Tarragona'], 0)).toBe('Calle Mayor 5, 43850 Cambrils');
  });

  it('is empty beyond the lines, at a line that is no street, and for a street without number', () => {
    expect(_addressAt(['Calle Mayor 5'], 1)).toBe('');
    expect(_addressAt(['Gracias', 'Calle Mayor 5'], 0)).toBe('');
    // "Cambrils" is no number line, so the street never gets its house number and the address is
    // dropped as a whole.
    expect(_addressAt(['Calle Mayor', 'Cambrils'], 0)).toBe('');
  });
});

describe('cleanReceiptAddress', () => {
  // A country is removed only at the end and only with a separator and other text before it.
  // "España" alone therefore stays, and so does the street name in "Calle España 5".
  it.each([
    ['Dirección de entrega:  Calle Mayor 5, España', 'Calle Mayor 5'],
    ['Calle Mayor 5 ,; SPAIN ', 'Calle Mayor 5'],
    ['Calle Mayor 5 西班牙', 'Calle Mayor 5'],
    ['España', 'España'],
    ['Calle España 5', 'Calle España 5'],
    ['Calle Mayor\t 5,\u00a0 2º', 'Calle Mayor 5, 2º'],
  ])('%j gives %j', (text, cleaned) => {
    expect(cleanReceiptAddress(text)).toBe(cleaned);
  });

  it('removes the country exactly as the trailing-country expression does', () => {
    const written = (text: string) =>
      text
        .replace(/^direcci[oó]n(?: de entrega)?\s*[:：]\s*/i, '')
        .replace(/[,;\s]+(?:西班牙|España|Spain|Espagne)\s*$/i, '')
        .replace(/\s+/g, ' ')
        .trim();
    // Joining parts without spaces also produces "xEspaña", where no separator precedes the
    // country and it must stay. In "x España España" only the last one is removed.
    const part = fc.constantFrom(' ', ',', ';', '\u2028', 'x', '5', 'España', 'SPAIN', 'espagne', '西班牙', 'Dirección:');
    fc.assert(
      fc.property(fc.array(part, { maxLength: 8 }), (parts) => {
        const text = parts.join('');
        expect(cleanReceiptAddress(text)).toBe(written(text));
      }),
      { numRuns: 500 },
    );
  });
});

describe('receiptCustomerLines', () => {
  const customer = ['Cliente: Rosa Martí', 'Calle Mayor 5'];

  it('starts at the customer header and ends at the items table', () => {
    // The header line itself belongs to the block, while the line that ends it does not.
    expect(receiptCustomerLines(['BAR SOL', 'Datos del cliente:', ...customer, 'DESCRIPCIÓN UDS', 'Pizza 1'])).toEqual([
      'Datos del cliente:',
      ...customer,
    ]);
  });

  it('ends at the shop fiscal data after a header or a total, not before either', () => {
    // Ending at the fiscal line also keeps out the shop's own phone, which has the form of a
    // customer phone and could otherwise be read as one.
    expect(receiptCustomerLines(['Pedido a domicilio', ...customer, 'NIF: B12345678', 'Tel 977 12 34 56'])).toEqual([
      'Pedido a domicilio',
      ...customer,
    ]);
    expect(receiptCustomerLines(['Total: 9,00', ...customer, 'C.I.F.: B12345678', 'x'])).toEqual(['Total: 9,00', ...customer]);
    // Without a header or an earlier total, neither the fiscal line nor the items heading ends the
    // block, so all lines come back. A shop that prints its tax number at the top would otherwise
    // leave the block empty.
    expect(receiptCustomerLines(['N.I.F. B12345678', ...customer, 'DESCRIPCION'])).toEqual([
      'N.I.F. B12345678',
      ...customer,
      'DESCRIPCION',
    ]);
  });
});

describe('receiptStreetAddress', () => {
  // The two empty results mean different things: undefined says no line looked like a street,
  // while "" says one did but gave no single usable address. Repeated identical addresses count
  // once, so the last case still has one answer.
  it('is undefined without street lines, "" when they give none or several, else the one address', () => {
    expect(receiptStreetAddress(['Ana', 'Cambrils'])).toBeUndefined();
    expect(receiptStreetAddress(['Calle Mayor', 'Cambrils'])).toBe('');
    expect(receiptStreetAddress(['Calle Mayor 5', 'Carrer Nou 3'])).toBe('');
    expect(receiptStreetAddress(['Calle Mayor 5', 'Salou', 'Calle Mayor 5', 'Salou'])).toBe('Calle Mayor 5, Salou');
  });
});
