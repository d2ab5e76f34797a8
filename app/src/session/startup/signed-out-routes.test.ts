/*
 * Pins which addresses open a signed-out page: trailing slashes are ignored, case counts, and an
 * invitation needs exactly one non-empty segment after its prefix, so '/invitacion/a/b' gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { signedOutPageFor } from './signed-out-routes';

describe('signedOutPageFor', () => {
  it.each([
    ['/registro', 'application'],
    ['/registro/', 'application'],
    ['/privacidad', 'privacy'],
    ['/privacidad/', 'privacy'],
    ['/', null],
    ['/pedidos', null],
    ['/registro/otro', null],
    ['/Registro', null],
    ['/invitacion/Abc_12-x', 'invitation'],
    ['/invitacion/Abc_12-x/', 'invitation'],
    ['/invitacion/', null],
    ['/invitacion/a/b', null],
  ])('%s is %s', (path, page) => {
    expect(signedOutPageFor(path)).toBe(page);
  });
});
