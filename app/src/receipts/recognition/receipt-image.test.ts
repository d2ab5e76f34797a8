/*
 * Checks the grey-picture steps on tiny arrays whose results can be worked out by hand, then the
 * two helpers that judge and repair recognised text. The picture tests compare size and pixels
 * together, since a wrong width scrambles the rows even when the bytes are right. The text tests
 * pass plain objects shaped like recognised lines and symbols, so no recognition engine runs. The
 * fixtures are shared constants that the tests only read.
 */
import { describe, expect, it } from 'vitest';
import { cropGrey, cropToPaper, encodePgm, rotateGrey, scaleGrey } from './receipt-image';
import type { GreyImage } from './receipt-image';
import { addressConfidence } from './address-confidence';
import { withOrdinalIndicators } from './ordinal-indicators';

/**
 * The rows are 1 2 3 and 4 5 6. Six different values and unequal sides make a misplaced pixel or
 * swapped dimensions show up in the comparison.
 */
const image: GreyImage = { width: 3, height: 2, pixels: Uint8Array.from([1, 2, 3, 4, 5, 6]) };

describe('receipt image preparation', () => {
  // Follow pixel 1 at the top left: at 90 degrees its target is 0 * 2 + (2 - 1 - 0) = 1, the end
  // of the first output row; at 270 it is (3 - 1 - 0) * 2 + 0 = 4, the start of the last.
  it.each([
    [90, 2, 3, [4, 1, 5, 2, 6, 3]],
    [180, 3, 2, [6, 5, 4, 3, 2, 1]],
    [270, 2, 3, [3, 6, 2, 5, 1, 4]],
  ] as const)('turns a picture by %i degrees clockwise', (degrees, width, height, pixels) => {
    expect(rotateGrey(image, degrees)).toEqual({ width, height, pixels: Uint8Array.from(pixels) });
  });

  // x1 and y1 are exclusive, so x from 1 to 3 gives two columns. In the last row left is 5 while
  // right is clipped to 3; the width of -2 is raised to 0, giving an empty picture instead of an
  // error.
  it.each([
    ['inside the picture', { x0: 1, y0: 0, x1: 3, y1: 1 }, 0, { width: 2, height: 1, pixels: [2, 3] }],
    ['with a margin clipped at the edges', { x0: 1, y0: 1, x1: 2, y1: 2 }, 1, { width: 3, height: 2, pixels: [1, 2, 3, 4, 5, 6] }],
    ['outside the picture', { x0: 5, y0: 5, x1: 8, y1: 8 }, 0, { width: 0, height: 0, pixels: [] }],
  ])('cuts out a word box %s', (_, box, margin, { width, height, pixels }) => {
    expect(cropGrey(image, box, margin)).toEqual({ width, height, pixels: Uint8Array.from(pixels) });
  });

  it('shrinks by area average and enlarges smoothly', () => {
    const flat: GreyImage = { width: 4, height: 4, pixels: new Uint8Array(16).fill(200) };
    // Each output pixel averages a 2 by 2 block, 800 / 4 = 200, so a wrong divisor would change
    // the level.
    expect(scaleGrey(flat, 0.5)).toEqual({ width: 2, height: 2, pixels: new Uint8Array(4).fill(200) });
    // Flat input shows that the bilinear weights add up to 1 and that the edges are clamped: the
    // first sample falls at -0.25 and is moved to 0 rather than mixed with missing pixels.
    expect(scaleGrey(flat, 2).pixels.every((value) => value === 200)).toBe(true);
  });

  it('cuts a photo down to the bright paper on a dark table', () => {
    const width = 100;
    const height = 100;
    const pixels = new Uint8Array(width * height).fill(40);
    // The paper covers columns 30 to 69 and rows 20 to 79. Bright counts are 40 per row and 60 per
    // column, both above the 30 that cropToPaper wants of 100.
    for (let y = 20; y < 80; y += 1) for (let x = 30; x < 70; x += 1) pixels[y * width + x] = 230;
    const paper = cropToPaper({ width, height, pixels });
    // With a margin of 2 pixels a side the crop comes to 44 by 64. The ranges leave the margin
    // free to be tuned up to 3 pixels, but fail if any paper is cut off.
    expect(paper.width).toBeGreaterThanOrEqual(40);
    expect(paper.width).toBeLessThanOrEqual(46);
    expect(paper.height).toBeGreaterThanOrEqual(60);
    expect(paper.height).toBeLessThanOrEqual(66);
  });

  it('writes a PGM header the engine reads', () => {
    const file = encodePgm(image);
    // The header takes 3 + 4 + 4 = 11 bytes for this size; a picture with more digits in its sides
    // would move the start of the pixels.
    expect(new TextDecoder().decode(file.subarray(0, 11))).toBe('P5\n3 2\n255\n');
    expect([...file.subarray(11)]).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('addressConfidence', () => {
  const lines = [
    { text: 'Cliente: Marta Solé', wordConfidences: [90, 90, 90] },
    { text: 'Dirección: Carrer de la Riera 18', wordConfidences: [80, 70, 70, 70, 70, 60] },
    { text: '2º 1ª', wordConfidences: [40, 50] },
    { text: '43850 Cambrils', wordConfidences: [90, 90] },
    { text: 'TOTAL: 18,50 €', wordConfidences: [95, 95, 95] },
  ];

  it('is the mean word confidence of the lines the address was read from', () => {
    // The sum is 690, so the mean is 69. Words are weighed singly, not line by line (the line
    // means 70, 45 and 90 would give 68.3), and the label before the street counts too because its
    // whole line does.
    expect(addressConfidence(lines, 'Carrer de la Riera 18 2º 1ª, 43850 Cambrils')).toBeCloseTo(
      (80 + 70 * 4 + 60 + 40 + 50 + 90 + 90) / 10,
    );
  });

  // Undefined keeps "not found" apart from a real confidence of 0.
  it.each([[''], ['Calle Mayor 5']])('is missing when the address %j is not among the lines', (address) => {
    expect(addressConfidence(lines, address)).toBeUndefined();
  });
});

describe('withOrdinalIndicators', () => {
  // Smaller y is higher up. This digit is 30 high with its foot at 130, and the second symbol of
  // most rows is judged against it: a box from 100 to 121 is both shorter and ends 9 above the
  // foot, while the comma is short but ends below it.
  const digit = { text: '2', bbox: { y0: 100, y1: 130 } };
  it.each([
    ['a raised small "2" after a digit is º', [digit, { text: '2', bbox: { y0: 100, y1: 121 } }], '2º'],
    ['a raised small ":" after a digit is ª', [digit, { text: ':', bbox: { y0: 99, y1: 120 } }], '2ª'],
    ['a raised small "%" after a digit is º', [digit, { text: '%', bbox: { y0: 103, y1: 122 } }], '2º'],
    ['a raised small "8" after a digit is ª', [digit, { text: '8', bbox: { y0: 103, y1: 122 } }], '2ª'],
    ['a full-size "8" after a digit stays', [digit, { text: '8', bbox: { y0: 100, y1: 130 } }], '28'],
    ['a full-size digit stays', [digit, { text: '2', bbox: { y0: 101, y1: 130 } }], '22'],
    ['a low small symbol (a comma) stays', [digit, { text: ',', bbox: { y0: 120, y1: 136 } }], '2,'],
    ['nothing after a letter changes', [{ text: 'B', bbox: { y0: 100, y1: 130 } }, { text: '2', bbox: { y0: 100, y1: 118 } }], 'B2'],
  ])('%s', (_case, symbols, text) => {
    expect(withOrdinalIndicators(symbols)).toBe(text);
  });
});
