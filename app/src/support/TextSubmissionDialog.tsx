import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useRef, useState } from 'react';
import { failureText } from '../session';
import { openSupportTicket, supportPriorityOfTitle } from './support-calls';
import { storedSessionRequest } from './stored-session-request';
import { showTarvoMessage } from '../ui/tarvo-message';
import { BusinessText } from '../l10n/BusinessText';
import { businessFormat, useBusinessTr } from '../l10n/business-localization';

/** The longest text the service takes for a support message, in characters as a person counts them. */
export const supportTextMaxCharacters = 2000;

const characterCount = (text: string) => [...text].length;

/** Without a submit operation: a support ticket whose subject is the dialog title, with the stored session. */
async function sendAsSupportTicket(title: string, text: string): Promise<void> {
  await openSupportTicket(await storedSessionRequest(), { subject: title, priority: supportPriorityOfTitle(title), message: text });
}

export interface TextSubmissionDialogProps {
  open: boolean;
  /** Spanish title; also the subject of the support ticket when there is no submit operation. */
  title: string;
  /** Spanish hint shown in the empty field. */
  hint: string;
  /** Spanish message shown once the text has been sent. */
  successMessage: string;
  /** Sends the trimmed text; without it the text becomes a support ticket. */
  onSubmitted?: (text: string) => Promise<void>;
  /** The dialog has closed (cancelled or sent). */
  onClose: () => void;
  /** The closing transition has ended. */
  onExited?: () => void;
}

/**
 * A dialog with a multi-line field that sends its trimmed text. One send at a time; on success it
 * closes and shows the success message, on failure it shows the failure inside the dialog and keeps
 * the text.
 */
export function TextSubmissionDialog({ open, title, hint, successMessage, onSubmitted, onClose, onExited }: TextSubmissionDialogProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const sending = useRef(false);
  const shown = useRef(open);

  useEffect(() => {
    shown.current = open;
    if (!open) return;
    setText('');
    setFailure(null);
  }, [open]);

  const trimmed = text.trim();
  const tooLong = characterCount(trimmed) > supportTextMaxCharacters;

  async function send() {
    if (sending.current || trimmed === '' || tooLong) return;
    sending.current = true;
    setBusy(true);
    setFailure(null);
    try {
      if (onSubmitted) await onSubmitted(trimmed);
      else await sendAsSupportTicket(title, trimmed);
      if (shown.current) onClose();
      showTarvoMessage(successMessage);
    } catch (error) {
      // Shown in the dialog: while it is open, the rest of the page is hidden from screen readers.
      setFailure(failureText(error));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm" slotProps={{ transition: { onExited } }}>
      <DialogTitle id={titleId}>
        <BusinessText data={title} component="span" variant="inherit" />
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={4}
          maxRows={7}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={tr(hint)}
          error={tooLong}
          helperText={
            tooLong
              ? businessFormat('El mensaje no puede superar los {n} caracteres.', { n: supportTextMaxCharacters })
              : `${characterCount(trimmed)} / ${supportTextMaxCharacters}`
          }
          slotProps={{ htmlInput: { 'aria-label': tr(title) } }}
          sx={{ mt: 1 }}
        />
        {failure !== null ? (
          <Alert severity="error" variant="outlined" sx={{ mt: 1.5 }}>
            <BusinessText data={failure} component="span" variant="inherit" />
          </Alert>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button color="inherit" onClick={onClose}>
          <BusinessText data="CANCELAR" component="span" variant="inherit" />
        </Button>
        <Button
          variant="contained"
          onClick={() => void send()}
          disabled={busy || trimmed === '' || tooLong}
          startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        >
          <BusinessText data="ENVIAR" component="span" variant="inherit" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
