import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import { subscribeBusinessDialogs, type BusinessDialogRequest } from './business-dialog';
import { BusinessText } from '../l10n/BusinessText';

/** Shows the dialogs of `showBusinessDialog`; mounted once by the app root. */
export function BusinessDialogHost() {
  const [dialog, setDialog] = useState<BusinessDialogRequest | null>(null);
  useEffect(() => subscribeBusinessDialogs(setDialog), []);
  if (!dialog) return null;
  const titleId = `business-dialog-${dialog.id}`;
  return (
    <Dialog open onClose={dialog.close} aria-labelledby={titleId}>
      <DialogTitle id={titleId} component="div">
        <BusinessText data={dialog.title} component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
      </DialogTitle>
      <DialogContent>
        <BusinessText data={dialog.text} sx={{ whiteSpace: 'pre-line', maxWidth: dialog.width ?? 440 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.close} autoFocus>
          <BusinessText component="span" variant="inherit" data={dialog.button} />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
