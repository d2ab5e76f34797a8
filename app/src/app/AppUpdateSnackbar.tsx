import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import type { AppUpdate } from '../platform/service-worker';

/** The persistent snack bar of a waiting new version, with the button that switches to it. */
export function AppUpdateSnackbar({ update }: { update: Pick<AppUpdate, 'apply'> }) {
  const [busy, setBusy] = useState(false);

  async function _update() {
    setBusy(true);
    try {
      // The page reloads once the new version has taken over.
      await update.apply();
    } catch {
      setBusy(false);
    }
  }

  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16, sm: 24 } }}
      message={<BusinessText component="span" variant="inherit" data="Hay una versión nueva de Tarvo Business." />}
      action={
        <Button color="primary" variant="contained" size="small" disabled={busy} onClick={() => void _update()}>
          <BusinessText component="span" variant="inherit" data="Actualizar" />
        </Button>
      }
    />
  );
}
