/*
 * Draws the narrow dashboard's top row from three props and keeps no state of its own. The title
 * goes through upper-casing into the page's h1, while one flag switches the look of the button at
 * the end of the row. A press is handed straight to the caller, so turning the alert off is also
 * up to the caller, by passing a new flag.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, keyframes } from '@mui/material/styles';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { OfficialLogo } from '../../ui/OfficialLogo';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface BusinessTopHeaderProps {
  title: string;
  /**
   * Switches the button as a whole: with true it gets the filled bell, the dot, a red background
   * at 0.16 opacity (0.24 on hover) and the animation; with false the outlined bell on white at
   * 0.08 (0.14 on hover) and no animation.
   */
  hasAlert: boolean;
  /**
   * Runs on every press, whether or not an alert is showing.
   */
  onPress: () => void;
}

/** 650 ms from 0.88 to 1.12, then back, for as long as the alert lasts. */
const pulse = keyframes`
  from { transform: scale(0.88); }
  to { transform: scale(1.12); }
`;

/**
 * The dashboard's header on narrow screens: logo, the business name in capitals (two lines at most), the
 * "PANEL DEL RESTAURANTE" line, and the orders button, which rings and pulses while an order is new.
 */
export function BusinessTopHeader({ title, hasAlert, onPress }: BusinessTopHeaderProps) {
  const tr = useBusinessTr();
  // One translated string serves as tooltip and as aria-label, so the icon-only button has the
  // same name for the eye and for a screen reader. The icons and the dot are aria-hidden to keep
  // that name unchanged.
  const tooltip = tr('Ver pedidos y avisos');
  // The text column takes the free width and has minWidth 0, without which a long unbroken name
  // could push the button out of the row; the button itself never shrinks below 48 px. With
  // reduced motion requested, the media rule cancels the pulse, and the red icon and the dot alone
  // carry the alert.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <OfficialLogo size={46} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 18,
            fontWeight: 900,
            lineHeight: 1.2,
            letterSpacing: '0.02em',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title.toUpperCase()}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
          <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: tarvoColors.green, flexShrink: 0 }} />
          <BusinessText
            data="PANEL DEL RESTAURANTE"
            noWrap
            sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.1em', color: tarvoColors.muted }}
          />
        </Box>
      </Box>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          onClick={onPress}
          data-alert={hasAlert ? 'true' : 'false'}
          sx={{
            position: 'relative',
            width: 48,
            height: 48,
            flexShrink: 0,
            bgcolor: alpha(hasAlert ? tarvoColors.brandRed : tarvoColors.white, hasAlert ? 0.16 : 0.08),
            '&:hover': { bgcolor: alpha(hasAlert ? tarvoColors.brandRed : tarvoColors.white, hasAlert ? 0.24 : 0.14) },
            transform: 'scale(1)',
            animation: hasAlert ? `${pulse} 650ms ease-in-out infinite alternate` : 'none',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {hasAlert ? (
            <>
              <NotificationsActive aria-hidden sx={{ color: tarvoColors.brandRed }} />
              <Box
                aria-hidden
                data-testid="alert-dot"
                sx={{
                  position: 'absolute',
                  top: 9,
                  right: 9,
                  width: 9,
                  height: 9,
                  borderRadius: '50%',
                  bgcolor: tarvoColors.brandRed,
                  border: `2px solid #090A0C`,
                }}
              />
            </>
          ) : (
            <NotificationsNone aria-hidden />
          )}
        </IconButton>
      </Tooltip>
    </Box>
  );
}
