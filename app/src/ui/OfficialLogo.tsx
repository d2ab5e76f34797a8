import Box from '@mui/material/Box';

export interface OfficialLogoProps {
  /** Width and height in pixels. */
  size?: number;
}

// The same 512-pixel picture as the install icon: one file, cached once.
const logoPath = 'icons/icon-512.png';

/** The app logo, size by size. */
export function OfficialLogo({ size = 72 }: OfficialLogoProps) {
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${logoPath}`}
      width={size}
      height={size}
      alt="Tarvo Business"
      sx={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}
