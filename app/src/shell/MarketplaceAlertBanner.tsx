import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { broloAlertTexts, type BusinessPushSeam } from '../push';
import { tarvoColors } from '../ui/tarvo-colors';

export const unlockSoundHint = 'Toca la pantalla para activar el sonido de los avisos.';

/**
 * The marketplace alert at the top of the shell while marketplace orders wait: a line in the page's flow
 * (never over the work), announced to screen readers, gone as soon as no order waits.
 */
export function MarketplaceAlertBanner({ push }: { push: Pick<BusinessPushSeam, 'alertActive' | 'soundUnlocked'> }) {
  const active = useSyncExternalStore(push.alertActive.subscribe, push.alertActive.getSnapshot);
  const unlocked = useSyncExternalStore(push.soundUnlocked.subscribe, push.soundUnlocked.getSnapshot);
  if (!active) return null;
  const { title, body } = broloAlertTexts.normal;
  return (
    <Box
      role="alert"
      data-testid="marketplace-alert-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 0.75,
        bgcolor: tarvoColors.amber,
        color: '#1A1200',
      }}
    >
      <NotificationsActiveIcon fontSize="small" aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <BusinessText data={title} sx={{ fontWeight: 900, fontSize: 13 }} />
        <BusinessText data={body} sx={{ fontSize: 12 }} />
        {!unlocked && <BusinessText data={unlockSoundHint} sx={{ fontSize: 12, fontWeight: 700 }} />}
      </Box>
    </Box>
  );
}
