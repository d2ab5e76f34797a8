/*
 * Checks how a receipt's address is reduced to a portal key and a town, and how these pick one
 * candidate from the address service or none. The tables go from the text helpers up to the
 * functions built on them: folding, key, town, match, unique match and search text. The expected
 * strings are exact, so a change to a word list or pattern shows up here first.
 */
import { describe, expect, it } from 'vitest';
import {
  _fold,
  _portalKey,
  receiptAddressCity,
  receiptAddressSearchQuery,
  receiptMatchesPortal,
  uniqueReceiptPortal,
} from './receipt-address-match';

/**
 * The defaults describe a complete candidate in Cambrils, so each case states just what differs.
 * id is unknown so that null can be passed.
 */
const portal = (addressLine: string, city = 'Cambrils', postalCode = '43850', id: unknown = 'p1') => ({
  id,
  addressLine,
  city,
  postalCode,
  needsNumber: false,
});

describe('_fold and _portalKey', () => {
  it('folds accents, keeps Ñ out and separates the rest', () => {
    expect(_fold("Plaça de l’Església, 4 - 2º")).toBe('PLACA DE L ESGLESIA 4 2');
    // Ñ is missing from the accent table, so it becomes a separator like a comma or an apostrophe
    // does.
    expect(_fold('Muñoz')).toBe('MU OZ');
  });

  // Generic street words drop out and a leading zero goes, so "Carrer de la Riera 05" gives "RIERA
  // 5". The key is "" when only generic words precede the number, as in "Av. de la 3", or when the
  // number has more than four digits.
  it.each([
    ['Calle Mayor 5, 2º 1ª, 43850 Cambrils', 'MAYOR 5'],
    ['Av. Diagonal 12B', 'DIAGONAL 12 B'],
    ['Avinguda Diagonal, 12 B', 'DIAGONAL 12 B'],
    ['Carrer de la Riera 05', 'RIERA 5'],
    ['Ptge. dels Til·lers 3 bis', 'PASSATGE TIL LERS 3 BIS'],
    ['Pasaje Nou 4', 'PASSATGE NOU 4'],
    ['C/ Sol 3', 'SOL 3'],
    ['Av. de la 3', ''],
    ['Calle Mayor', ''],
    ['Calle Mayor 12345', ''],
  ])('%j has the key %j', (address, key) => {
    expect(_portalKey(address)).toBe(key);
  });
});

describe('receiptAddressCity', () => {
  // A locality counts only after the first number, so the leading "Reus" gives no town. "43840"
  // gives Salou because no locality follows the 9.
  it.each([
    ['Calle Mayor 5, 2º 1ª, 43850 Cambrils', 'Cambrils'],
    ['Rambla de Jaume I 30, La Llosa', 'Cambrils'],
    ['Carrer Major 21, Vinyols i els Arcs', 'Vinyols i els Arcs'],
    ['Avinguda Carles Buïgas 9 villaseca', 'Vila-seca'],
    ['Calle Barcelona 9, 43840', 'Salou'],
    ['Reus Calle Barcelona 9', undefined],
    ['Calle Barcelona 9', undefined],
  ])('%j is in %j', (address, city) => {
    expect(receiptAddressCity(address)).toBe(city);
  });
});

describe('receiptMatchesPortal', () => {
  // Street words are compared as written: MAJOR and MAYOR differ. An address without a number is
  // rejected before the comparison, since two empty keys would be equal. A missing postal code on
  // the candidate does not rule it out, while a different one does.
  it.each([
    ['the same street and number', 'Avinguda Diagonal, 12 B', portal('Av. Diagonal 12B'), true],
    ['a house number with a leading zero', 'Calle Mayor 05', portal('Calle Mayor 5'), true],
    ['the label when there is no address line', 'Calle Mayor 5', { id: 7, label: 'Calle Mayor 5' }, true],
    ['another street word', 'Carrer Major 5', portal('Calle Mayor 5'), false],
    ['another number', 'Calle Mayor 7', portal('Calle Mayor 5'), false],
    ['a receipt without number', 'Calle Mayor', portal('Calle Mayor'), false],
    ['a street without number', 'Calle Mayor 5', { ...portal('Calle Mayor 5'), needsNumber: true }, false],
    ['a candidate without id', 'Calle Mayor 5', portal('Calle Mayor 5', 'Cambrils', '43850', null), false],
    ['another locality', 'Calle Mayor 5, Salou', portal('Calle Mayor 5'), false],
    ['a postal code of Salou only', 'Calle Mayor 5, 43840', portal('Calle Mayor 5', 'Salou', '43840'), true],
    ['a postal code of Salou in Cambrils', 'Calle Mayor 5, 43840', portal('Calle Mayor 5'), false],
    ['another postal code', 'Calle Mayor 5, 43851 Cambrils', portal('Calle Mayor 5'), false],
    ['a candidate without postal code', 'Calle Mayor 5, 43851 Cambrils', portal('Calle Mayor 5', 'Cambrils', ''), true],
  ])('%s: %s', (_, address, candidate, matches) => {
    expect(receiptMatchesPortal(address, candidate)).toBe(matches);
  });
});

describe('uniqueReceiptPortal', () => {
  it('gives the one matching portal, the same id counting once', () => {
    const first = portal('Calle Mayor 5');
    const again = { ...portal('C/ Mayor 5'), label: 'again' };
    const other = portal('Calle Mayor 7', 'Cambrils', '43850', 'p2');
    // Both p1 entries share one place in the map, where the later one replaces the earlier.
    expect(uniqueReceiptPortal('Calle Mayor 5', [first, other, again], 'Cambrils')).toBe(again);
  });

  it('gives nothing for two matching portals', () => {
    const salou = portal('Calle Mayor 5', 'Salou', '43840', 'p2');
    const twins = [portal('Calle Mayor 5'), { ...portal('Calle Mayor 5'), id: 'p3' }];
    expect(uniqueReceiptPortal('Calle Mayor 5, 43850 Cambrils', twins, 'Cambrils')).toBeUndefined();
    // With no branch town no candidate's city can match, so both stay and two ids give nothing.
    expect(uniqueReceiptPortal('Calle Mayor 5', [portal('Calle Mayor 5'), salou], undefined)).toBeUndefined();
  });

  it("prefers the branch's town when the receipt names no locality", () => {
    const salou = portal('Calle Mayor 5', 'Salou', '43840', 'p2');
    expect(uniqueReceiptPortal('Calle Mayor 5', [portal('Calle Mayor 5'), salou], 'Salou')).toBe(salou);
    // The named locality has already ruled out Salou, so the branch's town plays no part.
    expect(uniqueReceiptPortal('Calle Mayor 5, Cambrils', [portal('Calle Mayor 5'), salou], 'Salou')?.id).toBe('p1');
  });
});

describe('receiptAddressSearchQuery', () => {
  // "5 2 1 43850 CAMBRILS" loses "2 1" as floor and door. With "PISO 2" the text is cut at the
  // floor word and resumes at the postal code, or at the locality if there is no code. Whatever
  // follows the locality, such as the province, is dropped.
  it.each([
    ['Calle Mayor 5, 2º 1ª, 43850 Cambrils', 'CALLE MAYOR 5 43850 CAMBRILS'],
    ['Calle Mayor 5, piso 2, 43850 Cambrils', 'CALLE MAYOR 5 43850 CAMBRILS'],
    ['Calle Mayor 5, escalera B, Salou', 'CALLE MAYOR 5 SALOU'],
    ['Calle Mayor 5 puerta 3', 'CALLE MAYOR 5'],
    ['Calle Mayor 5, Cambrils, Tarragona, España', 'CALLE MAYOR 5 CAMBRILS'],
    ['Calle Mayor', 'CALLE MAYOR'],
  ])('%j is searched as %j', (address, query) => {
    expect(receiptAddressSearchQuery(address)).toBe(query);
  });
});
