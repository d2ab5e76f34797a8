/*
 * Checks which image file is picked for a logo width at normal and double density.
 */
import { describe, expect, it } from 'vitest';
import { logoSources } from './OfficialLogo';

describe('logoSources', () => {
  // For 156, the 1x file is 160 and doubling to 312 gives 320; for 192, doubling to 384 passes the
  // largest variant and falls back to the install icon.
  it.each([
    { size: 52, one: '/icons/logo-56.webp', two: '/icons/logo-112.webp' },
    { size: 56, one: '/icons/logo-56.webp', two: '/icons/logo-112.webp' },
    { size: 156, one: '/icons/logo-160.webp', two: '/icons/logo-320.webp' },
    { size: 192, one: '/icons/logo-320.webp', two: '/icons/icon-512.png' },
    { size: 400, one: '/icons/icon-512.png', two: '/icons/icon-512.png' },
  ])('a logo of $size px takes $one, and $two on dense screens', ({ size, one, two }) => {
    expect(logoSources(size)).toEqual({ src: one, srcSet: `${one} 1x, ${two} 2x` });
  });
});
