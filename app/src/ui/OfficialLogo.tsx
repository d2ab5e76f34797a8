import Box from '@mui/material/Box';

export interface OfficialLogoProps {
  /** Width and height in pixels. */
  size?: number;
}

/** The logo's sized WebP variants (drawn from the 512-pixel install icon by `scripts/logo-variants.mjs`). */
const variantSizes = [56, 112, 160, 320] as const;
const installIcon = 'icons/icon-512.png';

function variantFor(pixels: number): string {
  const size = variantSizes.find((candidate) => candidate >= pixels);
  return `${import.meta.env.BASE_URL}${size === undefined ? installIcon : `icons/logo-${size}.webp`}`;
}

/** The files for a logo drawn `size` pixels wide: the smallest variant that covers it, at 1× and 2× density. */
export function logoSources(size: number): { src: string; srcSet: string } {
  const src = variantFor(size);
  return { src, srcSet: `${src} 1x, ${variantFor(size * 2)} 2x` };
}

/** The app logo, size by size. */
export function OfficialLogo({ size = 72 }: OfficialLogoProps) {
  const { src, srcSet } = logoSources(size);
  return (
    <Box
      component="img"
      src={src}
      srcSet={srcSet}
      width={size}
      height={size}
      alt="Tarvo Business"
      sx={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}
