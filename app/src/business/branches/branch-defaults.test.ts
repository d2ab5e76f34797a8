/*
 * Checks which text and town a branch's address search starts from, including missing, blank and
 * non-text values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import { branchAddressStart } from './branch-defaults';

describe('branchAddressStart', () => {
  // A town of three spaces trims to '' and falls back to 'Cambrils', just as null does, while the
  // numbers 12 and 43850 come back as text. The cast gives rows of differing shapes one common
  // type.
  it.each([
    { name: 'a new branch', branch: null, start: { startText: '', defaultCity: 'Cambrils' } },
    {
      name: 'a branch with its address and town',
      branch: { addressLine1: ' Passeig Miramar 12 ', city: ' Salou ' },
      start: { startText: 'Passeig Miramar 12', defaultCity: 'Salou' },
    },
    { name: 'a branch without a town', branch: { addressLine1: 'Carrer Major 3', city: null }, start: { startText: 'Carrer Major 3', defaultCity: 'Cambrils' } },
    { name: 'a blank town', branch: { city: '   ' }, start: { startText: '', defaultCity: 'Cambrils' } },
    { name: 'a town that is not text', branch: { addressLine1: 12, city: 43850 }, start: { startText: '12', defaultCity: '43850' } },
  ] as { name: string; branch: JsonObject | null; start: { startText: string; defaultCity: string } }[])(
    '$name',
    ({ branch, start }) => {
      expect(branchAddressStart(branch)).toEqual(start);
    },
  );
});
