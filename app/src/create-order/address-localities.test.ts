/*
 * Pins down the locality tables and the three functions that read town names from typed or scanned
 * text. The table tests fix sizes, order and spelling, because the lists, the aliases and the
 * search pattern have to agree with each other. The function tests then go from folding a name,
 * through finding its town, to recognising a whole line as a locality.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLocalityAliases,
  addressLocalityPattern,
  addressSearchLocalities,
  addressServiceTowns,
  canonicalAddressCity,
  foldAddressLocality,
  isReceiptLocalityLine,
} from './address-localities';

describe('locality tables', () => {
  it('lists the 31 towns and the 33 search localities in order', () => {
    expect(addressServiceTowns).toHaveLength(31);
    expect(addressServiceTowns[0]).toBe('Cambrils');
    expect(addressServiceTowns[30]).toBe('Vilaplana');
    expect(addressSearchLocalities).toHaveLength(33);
    expect(addressSearchLocalities.slice(0, 4)).toEqual(['Cambrils', 'La Llosa', 'Vilafortuny', 'Vila-seca']);
    // The search list is the town list with La Llosa and Vilafortuny put in after Cambrils: 31 + 2
    // = 33. From index 3 on it equals the towns from index 1 on.
    expect(addressSearchLocalities.slice(3)).toEqual(addressServiceTowns.slice(1));
  });

  it('maps 38 folded names to towns', () => {
    expect(addressLocalityAliases.size).toBe(38);
    expect(addressLocalityAliases.get('VANDELLOS I L HOSPITALET DE L INFANT')).toBe(
      "Vandellòs i l'Hospitalet de l'Infant",
    );
    expect(addressLocalityAliases.get('VILLA SECA')).toBe('Vila-seca');
    expect(addressLocalityAliases.get('LA LLOSA')).toBe('Cambrils');
  });

  // A regular expression takes the first alternative that fits. If VINYOLS came before VINYOLS I
  // ELS ARCS, the match would stop at the short name.
  it('orders the pattern longest first and matches whole names', () => {
    const names = addressLocalityPattern.split('|');
    expect(names).toHaveLength(38);
    expect(names[0]).toBe('VANDELLOS I L HOSPITALET DE L INFANT');
    for (let index = 1; index < names.length; index += 1) {
      expect((names[index - 1] ?? '').length).toBeGreaterThanOrEqual((names[index] ?? '').length);
    }
    // The group is needed because the pattern is a bare list of alternatives; without it, each
    // `\b` would bind only to the first or the last name.
    const inText = new RegExp(`\\b(?:${addressLocalityPattern})\\b`, 'u');
    expect(inText.exec('MAYOR 5 VILLA SECA')?.[0]).toBe('VILLA SECA');
    expect(inText.exec('MAYOR 5 43480 VILA SECA')?.[0]).toBe('VILA SECA');
  });
});

// Folding gives upper case without accents, turns other characters into spaces, then joins runs of
// spaces and trims. In "Ãrbol  Łódź" the letters Ã, Ł and ź become spaces while ó becomes O, which
// leaves "RBOL OD".
describe('foldAddressLocality', () => {
  it.each([
    { name: 'typographic apostrophes', text: 'Vandellòs i l’Hospitalet de l‘Infant', folded: 'VANDELLOS I L HOSPITALET DE L INFANT' },
    { name: 'hyphen and lower case', text: '  vila-seca ', folded: 'VILA SECA' },
    { name: 'ç, ñ and diaeresis', text: 'Plaça Espanya · Duesaigües', folded: 'PLACA ESPANYA DUESAIGUES' },
    { name: 'letters outside the table become spaces', text: 'Ãrbol  Łódź', folded: 'RBOL OD' },
    { name: 'empty', text: ' ,; ', folded: '' },
  ])('$name', ({ text, folded }) => {
    expect(foldAddressLocality(text)).toBe(folded);
  });
});

// The name is folded before the lookup, so case, accents and hyphens do not matter. Vilafortuny
// leads to Cambrils, and an unknown or empty name gives undefined.
describe('canonicalAddressCity', () => {
  it.each([
    { text: 'villa-seca', city: 'Vila-seca' },
    { text: 'VILAFORTUNY', city: 'Cambrils' },
    { text: 'Vinyols', city: 'Vinyols i els Arcs' },
    { text: "l'albiol", city: "L'Albiol" },
    { text: 'Arboli', city: 'Arbolí' },
    { text: 'Barcelona', city: undefined },
    { text: '', city: undefined },
  ])('$text → $city', ({ text, city }) => {
    expect(canonicalAddressCity(text)).toBe(city);
  });
});

// The whole line has to be a postal code, a known name, or both. Six digits are no postal code,
// and the extra word in "Cambrils centro" makes that line fail.
describe('isReceiptLocalityLine', () => {
  it.each([
    { line: '43850 Cambrils', expected: true },
    { line: '43850', expected: true },
    { line: 'Vilafortuny', expected: true },
    { line: 'LA SELVA DEL CAMP', expected: true },
    { line: 'Carrer Major 12', expected: false },
    { line: '438501 Cambrils', expected: false },
    { line: 'Cambrils centro', expected: false },
  ])('$line → $expected', ({ line, expected }) => {
    expect(isReceiptLocalityLine(line)).toBe(expected);
  });
});
