import Box from '@mui/material/Box';
import { Suspense, useRef } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { BusinessHubScreens, profileBasePath, type BusinessHubScreensProps } from '../business';
import { ShellStatusPage } from './ShellStatusPage';
import { useScrollPerAddress } from './sections/use-scroll-per-address';
import { useHeadingFocus } from './use-heading-focus';

/**
 * A screen opened from the profile hub, as a page over the shell: it starts at its top, its heading
 * takes the keyboard focus, and a screen opened from it opens at its top too (back finds it where it
 * was left). Its owner scrolls it.
 */
export function ShellHubScreen(props: BusinessHubScreensProps) {
  const { pathname } = useLocation();
  const top = useRef<HTMLDivElement>(null);
  useScrollPerAddress(top, profileBasePath);
  useHeadingFocus(top, pathname);
  return (
    <Box ref={top} data-testid="hub-screen">
      <Suspense fallback={<ShellStatusPage kind="loading" />}>
        <Routes>
          <Route path={`${profileBasePath}/*`} element={<BusinessHubScreens {...props} />} />
        </Routes>
      </Suspense>
    </Box>
  );
}
