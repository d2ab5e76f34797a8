/*
 * Places the sign-in form it is given either alone or in the right half of a two-column page, next
 * to a panel that presents the product. The window's width alone decides which, through a media
 * query read on render. The form arrives as a ready element, so nothing here knows about
 * credentials or the session. The panel's only action opens the browser install flow.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SignInButton } from './SignInButton';
import { SignInIcon } from './SignInIcon';
import { useWindowQuery } from './use-window-query';
import { breakpoints } from '../../ui/breakpoints';
import { showBusinessInstall } from '../../ui/browser-install';
import { BusinessText } from '../../l10n/BusinessText';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * Built once at module level because nothing in it depends on props or state. The list uses each
 * text as its React key, so two entries must not share the same text.
 */
const features = [
  { icon: <SignInIcon name="receiptLong" />, text: 'Pedidos y estados en una sola mesa de trabajo' },
  { icon: <SignInIcon name="map" />, text: 'Mapa de repartidores en tiempo real' },
  { icon: <SignInIcon name="devices" />, text: 'La misma cuenta en computadora y móvil' },
];

/** Frames the sign-in form with a presentation panel on wide windows. */
export function BusinessDesktopLogin({ form }: { form: ReactNode }) {
  // The limit is inclusive: a window exactly `breakpoints.wide` pixels wide already gets the two
  // columns.
  const wide = useWindowQuery(`(min-width:${breakpoints.wide}px)`);
  // Below the limit the panel is left out of the tree rather than hidden, so its texts and install
  // button cannot be reached by keyboard or screen reader, and the form keeps the full width and
  // its own layout.
  if (!wide) return <>{form}</>;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', minHeight: '100dvh' }}>
      <Box
        component="aside"
        data-testid="desktop-presentation"
        sx={{
          borderRight: `1px solid ${tarvoColors.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 6,
          background: 'linear-gradient(160deg, #13151A 0%, #090A0C 70%)',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, maxWidth: 520 }}>
          <BusinessText
            data="TARVO LOGISTICS / BUSINESS"
            sx={{ color: tarvoColors.brandRedText, fontWeight: 900, letterSpacing: 2.4, fontSize: 14 }}
          />
          <BusinessText
            data={'Tu restaurante.\nTodo a la vista.'}
            component="p"
            sx={{ fontSize: 52, lineHeight: 1.05, fontWeight: 900, whiteSpace: 'pre-line' }}
          />
          <BusinessText
            data="Gestiona los pedidos, sigue a los repartidores y organiza cada entrega desde tu computadora."
            sx={{ color: tarvoColors.muted, fontSize: 18 }}
          />
          <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, listStyle: 'none', p: 0, m: 0 }}>
            {features.map((feature) => (
              <Box key={feature.text} component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <Box sx={{ color: tarvoColors.brandRed, display: 'flex' }} aria-hidden>
                  {feature.icon}
                </Box>
                <BusinessText data={feature.text} />
              </Box>
            ))}
          </Box>
          <Box>
            <SignInButton variant="text" onClick={() => void showBusinessInstall()}>
              <BusinessText component="span" variant="inherit" data={'Instalar en esta computadora'} />
            </SignInButton>
          </Box>
        </Box>
      </Box>
      <Box>{form}</Box>
    </Box>
  );
}
