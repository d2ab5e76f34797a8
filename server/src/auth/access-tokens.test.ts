/*
 * Checks that loadSigningKey leaves exactly one usable key file, whatever the data folder held
 * before. Each case works in its own temporary folder, removed after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSigningKey } from './access-tokens.js';

const folders: string[] = [];
afterEach(() => {
  // splice empties the list as well, so no folder is visited twice.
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
  // The empty text decodes to 0 bytes and abc to 2, both short of the 32 that a key needs.
  it.each([
    { name: 'no key yet', existing: undefined },
    { name: 'an empty key file', existing: '' },
    { name: 'a truncated key file', existing: 'abc' },
  ])('is created once and then read back the same, from $name', ({ existing }) => {
    const dir = dataFolder(existing);
    const key = loadSigningKey(dir);
    expect(key.length).toBe(32);
    expect(loadSigningKey(dir)).toEqual(key);
    // The exact listing also shows that the temporary file is gone.
    expect(fs.readdirSync(path.join(dir, 'keys'))).toEqual(['access-token.key']);
  });

  it('keeps a usable key that is already there', () => {
    const existing = Buffer.alloc(32, 9).toString('base64url');
    expect(loadSigningKey(dataFolder(existing))).toEqual(Buffer.alloc(32, 9));
  });
});
