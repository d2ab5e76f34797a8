import Box from '@mui/material/Box';
import { useRef } from 'react';
import { Route, Routes } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from '../../business';
import { profileBasePath } from '../../business';
import { BusinessProfileRoutes } from '../../business';
import { useScrollPerAddress } from './use-scroll-per-address';

/**
 * The "Negocio" section: the profile hub, with the screens opened from it below its address. While another
 * section is shown (this one kept alive, hidden), the hub stays as it is and follows no other address.
 * A screen opened from the hub starts at its top; back on the hub, the hub is where it was.
 */
export function BusinessHubSection(props: BusinessProfileScreenProps) {
  const top = useRef<HTMLDivElement>(null);
  useScrollPerAddress(top, profileBasePath);
  return (
    <>
      <Box ref={top} aria-hidden sx={{ height: 0 }} />
      <Routes>
        <Route path={`${profileBasePath}/*`} element={<BusinessProfileRoutes {...props} />} />
        <Route path="*" element={<BusinessProfileScreen {...props} />} />
      </Routes>
    </>
  );
}
