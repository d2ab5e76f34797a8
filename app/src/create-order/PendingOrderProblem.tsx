/*
 * Inspects the stored pending order and, if it is damaged or refused for good, shows a panel with
 * the reason and the raw text. `inspect` fills `shown`, which decides whether there is a panel at
 * all; `discard` sends the text from `shown` back, so only what the user saw is removed. If the
 * slot has changed meanwhile, it is inspected again. Failures of either step end up in `note`.
 */
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { OrderSubmission } from './order-submission';
import { isPermanentOrderRefusal } from './permanent-order-refusal';
import { failureText } from '../session';
import { businessTr, useBusinessTr } from '../l10n/business-localization';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';

export interface PendingOrderProblemProps {
  /**
   * Limited to the three methods used here, so a small stand-alone object can serve as the
   * submission.
   */
  readonly submission: Pick<OrderSubmission, 'pendingProblem' | 'discardPending' | 'readPending'>;
  /** The failure of the last resend, when there was one. */
  readonly lastFailure?: unknown;
  /** The slot was emptied on the user's word. */
  readonly onDiscarded: () => void;
}

/**
 * `storedText` is a snapshot of the slot: it is displayed and is also the text that `discard`
 * compares with.
 */
interface Shown {
  readonly title: string;
  readonly message: string;
  readonly storedText: string;
}

const refusedTitle = 'El servicio rechaza el pedido pendiente';
const damagedTitle = 'Pedido pendiente dañado';
const changedMessage = 'El pedido pendiente ha cambiado mientras lo revisabas. Revísalo de nuevo.';

/**
 * A pending order that cannot be sent: the stored text cannot be read as
 * orders, or the service refuses it for good. Says what is wrong, shows what
 * the slot holds, and lets the user discard it after a confirmation that
 * names the risk of a duplicate order. Shows nothing while the slot is sound.
 */
export function PendingOrderProblem({ submission, lastFailure, onDiscarded }: PendingOrderProblemProps) {
  const tr = useBusinessTr();
  const [shown, setShown] = useState<Shown | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Tells the asynchronous steps whether the panel is still there; it is checked after their
  // awaits, before state is set or the parent is called.
  const mounted = useRef(true);
  // Generated ids keep the `aria-labelledby` links unique if the panel is rendered more than once
  // on a page.
  const titleId = useId();
  const textId = useId();

  // Looks for damage first, because unreadable text is a problem whatever the last resend said.
  // Only then does a permanent refusal count. Anything else sets `shown` to null and hides the
  // panel.
  const inspect = useCallback(async () => {
    try {
      const problem = await submission.pendingProblem();
      if (!mounted.current) return;
      if (problem) {
        setShown({ title: damagedTitle, message: problem.message, storedText: problem.storedText });
        return;
      }
      // Null covers two cases: the failure is not permanent, so the slot is not read, or it is but
      // the slot is empty. Neither leaves an order to show.
      const stored = isPermanentOrderRefusal(lastFailure) ? await submission.readPending() : null;
      if (!mounted.current) return;
      setShown(
        stored === null || !isPermanentOrderRefusal(lastFailure)
          ? null
          : { title: refusedTitle, message: failureText(lastFailure), storedText: stored },
      );
    } catch (error) {
      // `shown` keeps its value when reading fails, so an open panel stays with the note added;
      // without a panel the note appears alone.
      if (mounted.current) setNote(failureText(error));
    }
  }, [submission, lastFailure]);

  // Runs at mount and whenever the submission or the last failure changes, since `inspect` depends
  // on both. The cleanup also runs before each rerun, so `mounted` has to be set back to true at
  // the start.
  useEffect(() => {
    mounted.current = true;
    void inspect();
    return () => {
      mounted.current = false;
    };
  }, [inspect]);

  // Stands after the last hook, because React needs the same hooks on each render. It also ensures
  // that `shown` is not null in `discard` and in the markup below.
  if (!shown) return note ? <Box role="alert">{tr(note)}</Box> : null;

  // Closes the dialog and disables the button before the first await, so the discard cannot be
  // started again from the panel while it runs.
  const discard = async () => {
    setConfirming(false);
    setBusy(true);
    try {
      // Passes the displayed text as the expected content. False means that the slot holds
      // something else by now and was left alone.
      const emptied = await submission.discardPending(shown.storedText);
      if (!mounted.current) return;
      if (emptied) {
        // The panel is hidden before the parent is told, so it does not depend on the parent
        // removing it.
        setShown(null);
        onDiscarded();
      } else {
        // The note is set before the new inspection and is not cleared by it, so it appears beside
        // the fresh text, or alone if the slot is now sound.
        setNote(changedMessage);
        await inspect();
      }
    } catch (error) {
      if (mounted.current) setNote(failureText(error));
    } finally {
      // Runs after success, mismatch and failure alike, so the button becomes usable again in each
      // case while the panel is mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // The stored text is focusable, so the keyboard can scroll it once it is taller than 200 px, and
  // empty text is shown as "(vacío)" to set it apart from a blank box. The dialog exists only
  // while `confirming` is true and puts its first focus on CANCELAR, so pressing Enter at once
  // discards nothing.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-testid="pending-order-problem"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${tarvoColors.brandRed}`,
        bgcolor: 'rgba(225, 13, 26, 0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReportProblemIcon aria-hidden sx={{ color: tarvoColors.brandRed }} />
        <BusinessText id={titleId} data={shown.title} component="h2" sx={{ fontSize: 17, fontWeight: 900 }} />
      </Box>
      <Box role="alert" sx={{ fontSize: 14 }}>
        {businessTr(shown.message)}
      </Box>
      <BusinessText
        data="No se enviará nada más desde este dispositivo mientras se conserve. Comprueba en Pedidos si el pedido llegó a Tarvo antes de descartarlo."
        sx={{ fontSize: 13, color: tarvoColors.muted }}
      />
      <BusinessText id={textId} data="Contenido guardado" component="h3" sx={{ fontSize: 13, fontWeight: 800 }} />
      <Box
        component="pre"
        tabIndex={0}
        aria-labelledby={textId}
        data-testid="pending-order-text"
        sx={{
          m: 0,
          p: 1.25,
          maxHeight: 200,
          overflow: 'auto',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          fontSize: 12,
          fontFamily: 'monospace',
          bgcolor: 'background.default',
          color: 'text.primary',
          border: `1px solid ${tarvoColors.border}`,
          borderRadius: '10px',
          userSelect: 'text',
        }}
      >
        {shown.storedText === '' ? tr('(vacío)') : shown.storedText}
      </Box>
      {note && (
        <Box role="status" sx={{ fontSize: 13, color: tarvoColors.brandRedText }}>
          {tr(note)}
        </Box>
      )}
      <Box>
        <Button variant="outlined" color="primary" disabled={busy} onClick={() => setConfirming(true)}>
          <BusinessText component="span" variant="inherit" data="DESCARTAR PEDIDO PENDIENTE" />
        </Button>
      </Box>
      {confirming && (
        <Dialog open onClose={() => setConfirming(false)} aria-labelledby={`${titleId}-confirm`}>
          <DialogTitle id={`${titleId}-confirm`} component="div">
            <BusinessText data="¿Descartar el pedido pendiente?" component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
          </DialogTitle>
          <DialogContent>
            <BusinessText data="Si el servicio ya recibió este pedido, sigue en Pedidos. Si lo creas otra vez sin comprobarlo, el repartidor puede recibir un pedido duplicado." />
          </DialogContent>
          <DialogActions>
            <Button autoFocus onClick={() => setConfirming(false)}>
              <BusinessText component="span" variant="inherit" data="CANCELAR" />
            </Button>
            <Button variant="contained" color="primary" onClick={() => void discard()}>
              <BusinessText component="span" variant="inherit" data="DESCARTAR" />
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
