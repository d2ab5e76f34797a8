import Box from '@mui/material/Box';
import { useRef } from 'react';
import { Route, Routes } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from '../../business';
import { profileBasePath } from '../../business';
import { useEntryFocusOnReturn } from './use-entry-focus-on-return';

/**
 * The "Negocio" section: the profile hub. The screens opened from it are pages over the shell (below
 * the hub's address), so the hub stays as it was under them, scroll included; back on the hub, the
 * entry that opened the screen has the keyboard focus again.
 */
export function BusinessHubSection(props: BusinessProfileScreenProps) {
  const hub = useRef<HTMLDivElement>(null);
  useEntryFocusOnReturn(hub, profileBasePath);
  return (
    <Box ref={hub}>
      {/* Its entries open their screens relative to the hub's address. */}
      <Routes>
        <Route path={`${profileBasePath}/*`} element={<BusinessProfileScreen {...props} />} />
        <Route path="*" element={<BusinessProfileScreen {...props} />} />
      </Routes>
    </Box>
  );
}
