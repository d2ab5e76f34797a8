/*
 * Draws one fixed piece of advice: it takes no props and holds no state, and its two Spanish texts
 * are constants that go through `BusinessText` for translation.
 */
import Insights from '@mui/icons-material/Insights';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';

/** An amber-tinted card suggesting to plan the team around the busiest hours. */
export function RecommendationCard() {
  // Fill (10 %), border (35 %) and icon (full) derive from the same amber, so changing that one
  // colour retints the card as a whole.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: alpha(tarvoColors.amber, 0.1),
        border: `1px solid ${alpha(tarvoColors.amber, 0.35)}`,
      }}
    >
      <Insights aria-hidden sx={{ color: tarvoColors.amber, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <BusinessText data="Oportunidad detectada" sx={{ fontSize: 15, fontWeight: 800 }} />
        <BusinessText
          data="Revisa las horas con más pedidos para organizar el equipo y la preparación."
          sx={{ mt: 0.5, fontSize: 13, color: tarvoColors.muted }}
        />
      </Box>
    </Box>
  );
}
