import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from './tarvo-colors';

export interface CommunicationDialogFrameProps {
  /** Spanish title. */
  readonly title: string;
  readonly maxWidth: 'xs' | 'sm';
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
  readonly busy: boolean;
  /** The failure shown under the fields, or null. */
  readonly error: string | null;
  /** "ENVIAR" was pressed. */
  readonly onSend: () => void;
  /** The dialog's fields. */
  readonly children: ReactNode;
}

/** The frame of the rating and incident dialogs: title, fields, a failure alert, "CANCELAR" and "ENVIAR". */
export function CommunicationDialogFrame({
  title,
  maxWidth,
  open,
  onClose,
  onExited,
  busy,
  error,
  onSend,
  children,
}: CommunicationDialogFrameProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={maxWidth}
      slotProps={{ transition: { onExited }, paper: { sx: { backgroundImage: 'none', borderRadius: '20px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
        {tr(title)}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
        {error !== null && (
          <Alert severity="error" role="alert">
            {tr(error)}
          </Alert>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={onClose} sx={{ minHeight: 48, color: tarvoColors.muted }}>
          {tr('CANCELAR')}
        </Button>
        <Button
          variant="contained"
          onClick={onSend}
          aria-busy={busy}
          sx={{ minHeight: 48, minWidth: 120 }}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {tr('ENVIAR')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
