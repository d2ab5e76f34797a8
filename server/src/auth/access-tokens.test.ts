/*
 * Exercises the signing key's storage on a real temporary folder and the checking of access tokens
 * under a fixed clock. The key cases go through the file system, so each one gets its own folder,
 * removed after the test. The token cases use a constant key and need no files.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AccessTokens, loadSigningKey } from './access-tokens.js';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the paths, so no folder is removed twice.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataFolder(existing?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-key-'));
  folders.push(dir);
  if (existing !== undefined) {
    fs.mkdirSync(path.join(dir, 'keys'));
    fs.writeFileSync(path.join(dir, 'keys', 'access-token.key'), existing);
  }
  return dir;
}

describe('the signing key', () => {
  it.each([
    { name: 'no key yet', existing: undefined },
    { name: 'an empty key file', existing: '' },
    { name: 'a truncated key file', existing: 'abc' },
  ])('is created once and then read back the same, from $name', ({ existing }) => {
    const dir = dataFolder(existing);
    const key = loadSigningKey(dir);
    expect(key.length).toBe(32);
    expect(loadSigningKey(dir)).toEqual(key);
    // The exact listing also proves that the temporary file is gone.
    expect(fs.readdirSync(path.join(dir, 'keys'))).toEqual(['access-token.key']);
  });

  it('keeps a usable key that is already there', () => {
    const existing = Buffer.alloc(32, 9).toString('base64url');
    expect(loadSigningKey(dataFolder(existing))).toEqual(Buffer.alloc(32, 9));
  });
});

describe('access tokens', () => {
  const key = Buffer.alloc(32, 7);

  // Signs arbitrary claims, which `issue` cannot do. The header's fields must keep this order,
  // because `check` compares the encoded header as text.
  function signed(claims: object): string {
    const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${head}.${payload}.${createHmac('sha256', key).update(`${head}.${payload}`).digest('base64url')}`;
  }

  it('hold while their session lives, also once their signature was checked', async () => {
    const ended = new Set<string>();
    const tokens = new AccessTokens(key, 60, () => 1_000_000, (sid) => !ended.has(sid));
    const a = tokens.issue('u1', 'BUSINESS', 'session-a');
    const b = tokens.issue('u1', 'BUSINESS', 'session-b');
    expect((await tokens.verify(a))).toMatchObject({ sub: 'u1', sid: 'session-a' });
    // `a` is already remembered as verified, so its refusal must come from the session check.
    ended.add('session-a');
    expect((await tokens.verify(a))).toBeNull();
    expect((await tokens.verify(b))).toMatchObject({ sid: 'session-b' });
  });

  it.each([
    { name: 'no session', claims: { sub: 'u1', role: 'BUSINESS', iat: 1_000, exp: 2_000 } },
    { name: 'a numeric session', claims: { sub: 'u1', role: 'BUSINESS', sid: 5, iat: 1_000, exp: 2_000 } },
  ])('are refused with $name even when correctly signed', async ({ claims }) => {
    const tokens = new AccessTokens(key, 60, () => 1_000_000);
    // The control: with a text `sid` the same claims pass (`exp` 2,000 s against a clock at 1,000
    // s), so only `sid` can cause the refusal below.
    expect((await tokens.verify(signed({ ...claims, sid: 'x' })))).not.toBeNull();
    expect((await tokens.verify(signed(claims)))).toBeNull();
  });
});
