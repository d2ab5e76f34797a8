import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { SignInButton } from './SignInButton';
import { BusinessText } from '../../l10n/BusinessText';
import { tarvoColors } from '../../ui/tarvo-colors';

interface ShellLoadBoundaryState {
  failed: boolean;
}

/**
 * Catches a failed download of the signed-in shell (no connection and no offline copy yet): says so and
 * offers to load the page again, instead of leaving an empty page.
 */
export class ShellLoadBoundary extends Component<{ children: ReactNode }, ShellLoadBoundaryState> {
  override state: ShellLoadBoundaryState = { failed: false };

  static getDerivedStateFromError(): ShellLoadBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <BusinessText
          data="No se pudo abrir el panel. Comprueba tu conexión y vuelve a intentarlo."
          sx={{ color: tarvoColors.muted, maxWidth: 420 }}
        />
        <SignInButton variant="contained" onClick={() => window.location.reload()}>
          <BusinessText component="span" variant="inherit" data="REINTENTAR" />
        </SignInButton>
      </Box>
    );
  }
}
