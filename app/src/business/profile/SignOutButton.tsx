import LogoutIcon from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { useSessionControls } from '../../session';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { BusinessText } from '../../l10n/BusinessText';

/**
 * The full-width red outlined sign-out button. It asks the startup gate to sign out (branch scope,
 * push registration and tokens go, every tab returns to a fresh sign-in) once, however often it is
 * tapped; a failed sign-out is shown and can be tried again.
 */
export function SignOutButton({ label }: { /** Spanish label. */ label: string }) {
  const { signOut } = useSessionControls();
  const [leaving, setLeaving] = useState(false);
  const running = useRef(false);

  async function _signOut() {
    if (running.current) return;
    running.current = true;
    setLeaving(true);
    try {
      await signOut();
    } catch (error) {
      running.current = false;
      setLeaving(false);
      showTarvoMessage(failureText(error));
    }
  }

  return (
    <Button
      variant="outlined"
      color="primary"
      size="large"
      fullWidth
      disabled={leaving}
      aria-busy={leaving}
      startIcon={leaving ? <CircularProgress size={18} color="inherit" aria-hidden /> : <LogoutIcon />}
      onClick={() => void _signOut()}
      sx={{ py: 1.5, fontWeight: 900, borderWidth: 2, '&:hover': { borderWidth: 2 } }}
    >
      <BusinessText data={label} component="span" variant="inherit" />
    </Button>
  );
}
