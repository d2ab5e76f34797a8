/*
 * Fills the window with the logo and the product's name while something is still loading, and
 * takes no props and holds no state, so it can also serve as a Suspense fallback, as the sign-in
 * screen uses it.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { BusinessText } from '../../l10n/BusinessText';
import { OfficialLogo } from '../../ui/OfficialLogo';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * Runs back and forth in 1500 ms each way, so a full breath takes 3 seconds. The scale swings 4%
 * to either side of the logo's natural size.
 */
const breathe = keyframes`
  from { transform: scale(0.96); opacity: 0.58; }
  to { transform: scale(1.04); opacity: 1; }
`;

/** The start-up splash: the logo breathing on a dark gradient while the session is checked. */
export function BusinessSplashScreen() {
  // With reduced motion requested the animation is dropped altogether, and the logo rests at its
  // natural size and full opacity because those values exist only in the keyframes.
  return (
    // The page's main landmark while it shows, holding the status that tells the app is starting.
    <Box component="main">
      <Box
        role="status"
        aria-busy="true"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          textAlign: 'center',
          px: 3,
          background: 'linear-gradient(135deg, #15171C 0%, #090A0C 55%, #1A0B0D 100%)',
        }}
      >
        <Box
          sx={{
            animation: `${breathe} 1500ms ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            mb: 2,
          }}
        >
          <OfficialLogo size={192} />
        </Box>
        <BusinessText data="TARVO LOGISTIC" sx={{ fontWeight: 900, fontSize: 28, letterSpacing: 3 }} />
        <BusinessText
          data="PANEL DEL RESTAURANTE"
          sx={{ color: tarvoColors.brandRedText, fontWeight: 800, letterSpacing: 2.4, fontSize: 14 }}
        />
        <BusinessText data="Siempre en movimiento" sx={{ color: tarvoColors.muted, fontSize: 14 }} />
      </Box>
    </Box>
  );
}
