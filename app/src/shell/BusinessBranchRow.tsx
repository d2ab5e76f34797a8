/*
 * Draws a single full-width button with the given branch name, and calls `onOpen` wherever in the
 * row it is clicked; it keeps no state.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';

/** The selected branch, with the way to the branch screen. */
export function BusinessBranchRow({ name, onOpen }: { name: string; onOpen: () => void }) {
  // The middle column takes the free width, and its `minWidth: 0` lets it shrink below the length
  // of the name; without it a long name would push the swap icon aside instead of ending in an
  // ellipsis.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="branch-row"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderBottom: `1px solid ${tarvoColors.border}`,
        textAlign: 'left',
      }}
    >
      <StorefrontIcon sx={{ color: tarvoColors.brandRed }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </Box>
        <BusinessText data="Sucursal seleccionada en este dispositivo" sx={{ fontSize: 12, color: tarvoColors.muted }} />
      </Box>
      <SwapHorizIcon sx={{ color: tarvoColors.muted }} aria-hidden />
    </ButtonBase>
  );
}
