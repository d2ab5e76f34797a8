/*
 * Pins down which reading errors in an address are mended and, just as important, which doubtful
 * ones stay untouched. The first table pairs an input with its mended form; the second gives
 * inputs that must come back identical.
 */
import { describe, expect, it } from 'vitest';
import { mendReceiptAddress } from './receipt-address-mend';

describe('mendReceiptAddress', () => {
  // For 43486 in Vila-seca both 43480 and 43481 are one digit away; 43480 wins because its 0 can
  // be misread as 6. For 43261 in Reus only 43201 is that close. The REUS row expects no change,
  // as 43204 is already one of the town's codes.
  it.each([
    ['a code one digit off the only code of its town', 'Carrer del Camí Vell 12 4º 2ª, 43858 Cambrils', 'Carrer del Camí Vell 12 4º 2ª, 43850 Cambrils'],
    ['the one near code of a town with several', 'Carrer de Sant Joan 22, 43261 Reus', 'Carrer de Sant Joan 22, 43201 Reus'],
    ['a code before a comma and the town', 'Calle de Sant Pere 25, 43848, Salou, Tarragona', 'Calle de Sant Pere 25, 43840, Salou, Tarragona'],
    ['a town written in capitals without its accent', 'Carrer Nou 3, 43204 REUS', 'Carrer Nou 3, 43204 REUS'],
    ['the code of a town in other capitals', 'Av. Diputació 3, 43430 Vila-Seca', 'Av. Diputació 3, 43480 Vila-Seca'],
    ['a square without its cedilla', "Placa de l'Església 4", "Plaça de l'Església 4"],
    ['a path without its accent', 'Cami de Valls 12, 43330 Riudoms', 'Camí de Valls 12, 43330 Riudoms'],
    ['the near code of several whose 0 was read as 6', 'Av. de la Generalitat 45, 43486 Vila-seca', 'Av. de la Generalitat 45, 43480 Vila-seca'],
    ['a door read with the floor’s indicator', 'Carrer del Camí Vell 12 4º 2º, 43850 Cambrils', 'Carrer del Camí Vell 12 4º 2ª, 43850 Cambrils'],
    ['a floor read with the door’s indicator', 'Carrer de la Riera 18 2ª 1ª', 'Carrer de la Riera 18 2º 1ª'],
    ['a floor and door with a dash and a degree sign', 'Carrer Nou 3, 1°-3º', 'Carrer Nou 3, 1º-3ª'],
  ])('mends %s', (_, address, mended) => {
    expect(mendReceiptAddress(address)).toBe(mended);
  });

  // These rows guard against guessing. 43200 is one digit from all six Reus codes, and so is
  // 43207, where no code has a 0 in the differing place. 43710 differs from 43840 in two digits,
  // and a missing code is not added even for a known town.
  it.each([
    ['a right code', 'Carrer Major 3, 43850 Cambrils'],
    ['a code two digits off', 'Carrer Major 3, 43710 Salou'],
    ['a code near two of the town', 'Carrer Major 3, 43200 Reus'],
    ['a town whose codes it does not know', 'Carrer Major 3, 43719 Bellvei'],
    ['a plate that is no square', 'Placas solares 3'],
    ['an address without code', 'Rambla de Jaume I 30, La Llosa'],
    ['a code near two of the town by other digits than a 0', 'Carrer Major 3, 43207 Reus'],
    ['a floor with a letter door', 'Calle Barcelona 9, 3º B, 43840 Salou'],
    ['a floor and door already written right', 'Carrer de la Riera 18 2º 1ª, 43850 Cambrils'],
  ])('leaves %s', (_, address) => {
    expect(mendReceiptAddress(address)).toBe(address);
  });
});
