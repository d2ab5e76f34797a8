/*
 * Table tests for three helpers: the preference key made from a token, the choice of a branch from
 * a stored id, and the name shown for a business. The first two form a chain in beginStartupLoads,
 * where the text stored under the key is what resolveSelectedBranch receives. Both answer null
 * when they have nothing to give, while the name falls back to a fixed text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import { branchPreferenceKey } from './branch-preference-key';
import { businessDisplayName } from '../session/business-display-name';
import { resolveSelectedBranch } from './resolve-selected-branch';

/**
 * Puts the claims in the middle part as base64url JSON; the other two parts are fixed, so the
 * cases differ by payload alone.
 */
function token(claims: unknown): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.signature`;
}

describe('branchPreferenceKey', () => {
  // The key is a fixed prefix plus the sub claim, which must be a non-empty string: 'user-7' gives
  // a key, the number 7 gives null. Unreadable payloads must give null rather than throw.
  it.each([
    { name: 'a sub claim', token: token({ sub: 'user-7' }), key: 'tarvo_selected_branch_v1_user-7' },
    { name: 'a sub with accents (UTF-8)', token: token({ sub: 'año' }), key: 'tarvo_selected_branch_v1_año' },
    { name: 'no sub', token: token({ role: 'BUSINESS' }), key: null },
    { name: 'an empty sub', token: token({ sub: '' }), key: null },
    { name: 'a numeric sub', token: token({ sub: 7 }), key: null },
    { name: 'a single part', token: 'abc', key: null },
    { name: 'a payload that is not base64url', token: 'a.%%%.c', key: null },
    { name: 'a padded payload', token: `a.${Buffer.from('{"sub":"x"}').toString('base64')}=.c`, key: null },
    { name: 'a payload that is not JSON', token: `a.${Buffer.from('hola').toString('base64url')}.c`, key: null },
    { name: 'a JSON list', token: token(['sub']), key: null },
  ])('$name', ({ token: value, key }) => {
    expect(branchPreferenceKey(value)).toBe(key);
  });
});

describe('resolveSelectedBranch', () => {
  const one = { id: 'b1' };
  const two = { id: 'b2' };
  // A lone branch is picked by itself only when nothing is stored; a stale id gives null even
  // then. Ids are compared without conversion, so '5' does not find 5.
  it.each([
    { name: 'one branch and nothing stored', branches: [one], stored: null, picked: one },
    { name: 'two branches and nothing stored', branches: [one, two], stored: null, picked: null },
    { name: 'a stored id that exists', branches: [one, two], stored: 'b2', picked: two },
    { name: 'a stale stored id with a single branch', branches: [one], stored: 'gone', picked: null },
    { name: 'a stored text against a numeric id', branches: [{ id: 5 }], stored: '5', picked: null },
    { name: 'no branches', branches: [], stored: null, picked: null },
  ])('$name', ({ branches, stored, picked }) => {
    // Requires the very object of the list, not an equal copy.
    expect(resolveSelectedBranch(branches, stored)).toBe(picked);
  });
});

describe('businessDisplayName', () => {
  // Blank names and the text "null" in capitals count as missing, and the name shown is trimmed.
  it.each([
    { name: 'display name first', business: { displayName: ' Casa Pepe ', legalName: 'Pepe SL' }, shown: 'Casa Pepe' },
    { name: 'a "null" text is skipped', business: { displayName: 'NULL', legalName: 'Pepe SL' }, shown: 'Pepe SL' },
    { name: 'blank names fall through to name', business: { displayName: '  ', legalName: null, name: 'Pepe' }, shown: 'Pepe' },
    { name: 'nothing usable', business: { displayName: null }, shown: 'Tarvo Logistic Business' },
    { name: 'no business', business: null, shown: 'Tarvo Logistic Business' },
  ] as { name: string; business: JsonObject | null; shown: string }[])('$name', ({ business, shown }) => {
    expect(businessDisplayName(business)).toBe(shown);
  });
});
