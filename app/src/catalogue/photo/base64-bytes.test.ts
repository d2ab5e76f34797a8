import { describe, expect, it } from 'vitest';
import { base64Bytes } from './base64-bytes';

describe('base64Bytes', () => {
  it.each([0, 1, 2, 3, 0x8000 + 1, 300_000])('gives the standard form of %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) % 256);
    expect(base64Bytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
