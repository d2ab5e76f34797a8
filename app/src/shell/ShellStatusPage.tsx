/*
 * Fills the window when the shell has no content to show, and also serves as the Suspense fallback
 * of several shell pages. The `kind` prop chooses the page: loading returns early with a bare
 * spinner, while the other two share a centred column that ends in the sign-out button. Retrying
 * and opening the branches are left to the owner through callbacks.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import LogoutIcon from '@mui/icons-material/Logout';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { useSessionControls } from '../session';
import { useBusinessTr } from '../l10n/business-localization';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';

/**
 * Checking `kind` narrows the props, so `message` and `onRetry` can be read only for an error, and
 * `onOpenBranches` only for the branch choice.
 */
export type ShellStatusPageProps =
  | { kind: 'loading' }
  | { kind: 'error'; message: string; onRetry: () => void }
  | { kind: 'chooseBranch'; onOpenBranches: () => void };

/** A quiet way out for a user whose account has nothing to manage yet. */
function SignOutButton() {
  const { signOut } = useSessionControls();
  const [leaving, setLeaving] = useState(false);
  return (
    <Button
      color="inherit"
      startIcon={<LogoutIcon />}
      disabled={leaving}
      onClick={() => {
        // Set before the call so that the button is disabled while signing out runs, and a second
        // click does not start it again.
        setLeaving(true);
        void signOut();
      }}
      sx={{ color: tarvoColors.muted }}
    >
      <BusinessText component="span" variant="inherit" data="CERRAR SESIÓN" />
    </Button>
  );
}

/** The shell's full pages before the main layout: loading, the load error, and the branch choice. */
export function ShellStatusPage(props: ShellStatusPageProps) {
  // Called before the early return because hooks must run in the same order on every render, even
  // when `kind` changes from 'loading' to 'error'. Only the spinner's label uses it; the other
  // texts go through BusinessText.
  const tr = useBusinessTr();
  if (props.kind === 'loading') {
    return (
      <Box
        component="main"
        data-testid="shell-loading"
        sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label={tr('Cargando')} />
      </Box>
    );
  }
  // Only 'error' and 'chooseBranch' get this far, and the choice below treats whatever is not an
  // error as the branch page, so a new kind needs its own case. The error text has the alert role
  // so that screen readers announce it when it appears.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 420 }}>
        {props.kind === 'error' ? (
          <>
            <CloudOffIcon sx={{ fontSize: 56, color: tarvoColors.brandRed }} aria-hidden />
            <BusinessText data={props.message} role="alert" sx={{ fontSize: 16 }} />
            <Button variant="contained" onClick={props.onRetry}>
              <BusinessText component="span" variant="inherit" data="REINTENTAR" />
            </Button>
          </>
        ) : (
          <>
            <StorefrontIcon sx={{ fontSize: 56, color: tarvoColors.brandRed }} aria-hidden />
            <BusinessText data="Elige tu sucursal" component="h1" sx={{ fontSize: 26, fontWeight: 900 }} />
            <BusinessText
              data="Selecciona el local que vas a gestionar en este dispositivo."
              sx={{ color: tarvoColors.muted }}
            />
            <Button variant="contained" onClick={props.onOpenBranches}>
              <BusinessText component="span" variant="inherit" data="VER SUCURSALES" />
            </Button>
          </>
        )}
        <SignOutButton />
      </Stack>
    </Box>
  );
}
