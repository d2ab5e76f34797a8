/*
 * Draws a muted line of text after a green dot; it takes no props and reads no state, so the dot
 * never changes, and screen readers skip it.
 */
import Box from '@mui/material/Box';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';

/** A green dot before "Consultas e incidencias". */
export function SupportOnlineLine() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: tarvoColors.green, flexShrink: 0 }} />
      <BusinessText data="Consultas e incidencias" component="span" sx={{ fontSize: 13, color: tarvoColors.muted }} />
    </Box>
  );
}
