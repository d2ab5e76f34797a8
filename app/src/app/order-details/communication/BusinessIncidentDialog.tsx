/*
 * Lets a business describe a problem and sends it to support as an urgent ticket. The order code,
 * when there is one, goes into the title and the subject, so the ticket names its order. The
 * opener function mounts the dialog through the communication dialog host and hands back a promise
 * for its closing. A successful send closes the dialog and shows a message outside it; a failed
 * one is reported inside.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useRef, useState } from 'react';
import { useBusinessTr } from '../../../l10n/business-localization';
import { tarvoColors } from '../../../ui/tarvo-colors';
import { errorText } from '../../session/tarvo-error';
import { showTarvoMessage } from '../../shell/tarvo-message';
import { openCommunicationDialog } from './CommunicationDialogHost';
import type { OrderCommunicationCalls } from './order-communication-calls';

const successMessage = 'Incidencia recibida. Estado: Recibida.';

/** Title and support subject of an incident, with or without the order's code. */
export function incidentTexts(orderCode: string | null): { title: string; subject: string } {
  // Only null selects the texts without an order. The code 'A-17' gives the title 'Incidencia ·
  // A-17' and the subject 'Incidencia urgente · A-17'. The title is translated when drawn, while
  // the subject is sent as it stands here.
  return orderCode === null
    ? { title: 'Reportar incidencia', subject: 'Incidencia urgente desde Tarvo Business' }
    : { title: `Incidencia · ${orderCode}`, subject: `Incidencia urgente · ${orderCode}` };
}

export interface BusinessIncidentDialogProps {
  /** The order's `reference`, or none for an incident about no order. */
  readonly orderCode: string | null;
  readonly calls: OrderCommunicationCalls;
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Runs when the closing transition has ended, later than the close request, so an owner that
   * unmounts the dialog here does not cut the animation short.
   */
  readonly onExited?: () => void;
}

/**
 * The incident report: a multi-line description sent to Tarvo as an urgent ticket. With an empty
 * description "ENVIAR" does nothing; a failure keeps the dialog open with the text.
 */
export function BusinessIncidentDialog({ orderCode, calls, open, onClose, onExited }: BusinessIncidentDialogProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  const { title, subject } = incidentTexts(orderCode);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a double send. The busy state changes only with the next render, so two quick
  // clicks could both see false; the ref changes at once. The state is there for the spinner.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount because StrictMode runs the cleanup once in development and then the
    // effect again; with the initial value alone the ref would stay false and a finished send
    // would no longer close the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function send() {
    const message = text.trim();
    // A description of spaces only trims to an empty one and is not sent either.
    if (message === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Removes the error of an earlier attempt, so that it does not stand beside the new one's
    // spinner.
    setError(null);
    try {
      await calls.request('POST', '/support', { subject, priority: 'URGENT', message });
      // The user can cancel while the request runs, which does not stop it. The dialog is then
      // touched only if it is still mounted, but the message is shown either way.
      if (mounted.current) onClose();
      showTarvoMessage(successMessage);
    } catch (failure) {
      // The typed text is left alone, so the user can send it again.
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Released after success and failure alike; otherwise one failure would block every later
      // attempt in this dialog.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      slotProps={{ transition: { onExited }, paper: { sx: { backgroundImage: 'none', borderRadius: '20px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
        {tr(title)}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          placeholder={tr('Describí qué está ocurriendo…')}
          slotProps={{ htmlInput: { 'aria-label': tr('Describí qué está ocurriendo…') } }}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={4}
          maxRows={7}
          autoFocus
          sx={{ mt: 1 }}
        />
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
          onClick={() => void send()}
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

/** Opens the incident report for the order code (or none); resolves when it closes. */
export function showIncidentDialog(orderCode: string | null, calls: OrderCommunicationCalls): Promise<void> {
  // The host's props are spread last and supply the open flag and the close callback that the
  // dialog requires.
  return openCommunicationDialog((props) => <BusinessIncidentDialog orderCode={orderCode} calls={calls} {...props} />);
}
