/*
 * Drives the sign-in and profile calls through a fake request function, so no network or stored
 * session is involved. Each test hands over the service's answer, then checks what the call makes
 * of it and, where it matters, the exact method, path and body sent. The refusals depend on the
 * order of the checks in signIn: role first, token second.
 */
import { describe, expect, it, vi } from 'vitest';
import { isBusinessProfile, notBusinessMessage, signIn } from './auth-calls';
import type { RequestFunction } from './request-function';
import type { JsonObject } from './service-values';

/**
 * Repeats a text that auth-calls keeps private, so a change of wording there has to be made here
 * as well.
 */
const invalid = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';
/**
 * Gives the same answer whatever is asked; the mock records its arguments for the later checks.
 */
const answering = (answer: JsonObject) => vi.fn<RequestFunction>(async () => answer);
const business = { role: 'BUSINESS', fullName: 'Brasa del Port' };

describe('signIn', () => {
  it('sends the credentials as a business and answers the tokens and the name', async () => {
    const request = answering({ data: { user: business, accessToken: 'a1', refreshToken: 'r1' } });
    await expect(signIn(request, 'ana@brasa.test', 'secreto')).resolves.toEqual({ accessToken: 'a1', refreshToken: 'r1', fullName: 'Brasa del Port' });
    // The role goes out with the credentials, and signIn still checks the role that comes back.
    expect(request).toHaveBeenCalledWith('POST', '/auth/login', { email: 'ana@brasa.test', password: 'secreto', role: 'BUSINESS' });
  });

  // The fourth row fixes the order: it fails both checks and must report the account, not the
  // invalid answer. The last two rows show that a token has to be a non-empty string, not merely
  // present.
  it.each<{ name: string; data: JsonObject | undefined; message: string }>([
    { name: 'no data', data: undefined, message: notBusinessMessage },
    { name: 'no user', data: { accessToken: 'a1' }, message: notBusinessMessage },
    { name: 'a courier, even with its token', data: { user: { role: 'COURIER' }, accessToken: 'a1' }, message: notBusinessMessage },
    { name: 'a courier without a token, by its role first', data: { user: { role: 'COURIER' } }, message: notBusinessMessage },
    { name: 'a business without a token', data: { user: business }, message: invalid },
    { name: 'a business with an empty token', data: { user: business, accessToken: '' }, message: invalid },
    { name: 'a business with a numeric token', data: { user: business, accessToken: 7 }, message: invalid },
  ])('refuses $name with the text the sign-in shows', async ({ data, message }) => {
    // The undefined row sends an answer without a data key at all, as JSON has no undefined.
    await expect(signIn(answering(data === undefined ? {} : { data }), 'a', 'b')).rejects.toThrow(message);
  });

  // Only the access token is essential. A refresh token of 5 becomes null and the sign-in still
  // succeeds, while the missing name comes out as the four-letter text.
  it('keeps no refresh token that is not a text, and reads an absent name as "null"', async () => {
    await expect(signIn(answering({ data: { user: { role: 'BUSINESS' }, accessToken: 'a1', refreshToken: 5 } }), 'a', 'b')).resolves.toEqual({
      accessToken: 'a1',
      refreshToken: null,
      fullName: 'null',
    });
  });
});

describe('isBusinessProfile', () => {
  // The role sits directly in data here, not under data.user as in the sign-in answer. An answer
  // without data resolves to false and does not throw.
  it.each<{ name: string; answer: JsonObject; business: boolean }>([
    { name: 'a business', answer: { data: { role: 'BUSINESS' } }, business: true },
    { name: 'a courier', answer: { data: { role: 'COURIER' } }, business: false },
    { name: 'no data', answer: {}, business: false },
  ])('tells $name', async ({ answer, business: expected }) => {
    const request = answering(answer);
    await expect(isBusinessProfile(request)).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith('GET', '/auth/profile');
  });
});
