/*
 * Draws a placeholder for a section that cannot be opened: a back button, then an icon, the given
 * title as the page heading and a fixed explanation. It keeps no state, and the caller's onBack
 * alone decides where the button leads.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';

/** A page whose section is not in this version yet, with the way back. */
export function NotAvailablePage({ title, onBack }: { title: string; onBack: () => void }) {
  // The title goes through BusinessText like the fixed texts, so callers pass the Spanish source,
  // not a translated string.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', px: 3, py: 3, maxWidth: 720, mx: 'auto' }}>
      <Button startIcon={<ArrowBackIcon />} color="inherit" onClick={onBack}>
        <BusinessText component="span" variant="inherit" data={'Volver'} />
      </Button>
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', mt: 8 }}>
        <ConstructionIcon sx={{ fontSize: 48, color: tarvoColors.muted }} aria-hidden />
        <BusinessText data={title} component="h1" sx={{ fontSize: 24, fontWeight: 900 }} />
        <BusinessText
          data="Esta sección todavía no está disponible en esta versión del panel."
          sx={{ color: tarvoColors.muted }}
        />
      </Stack>
    </Box>
  );
}
