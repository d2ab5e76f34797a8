import useMediaQuery from '@mui/material/useMediaQuery';
import { breakpoints } from '../../ui/breakpoints';

/** True while the window is at least as wide as the wide layouts need (1000 px). */
export function useWideWindow(): boolean {
  return useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
}
