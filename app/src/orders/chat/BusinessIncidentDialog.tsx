import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useBusinessTr } from '../../l10n/business-localization';
import { CommunicationDialogFrame } from './CommunicationDialogFrame';
import { openCommunicationDialog } from './CommunicationDialogHost';
import type { OrderCommunicationCalls } from './order-communication-calls';
import { useSingleSend } from './use-single-send';
import { openSupportTicket } from '../../support';

const successMessage = 'Incidencia recibida. Estado: Recibida.';

/** Title and support subject of an incident, with or without the order's code. */
export function incidentTexts(orderCode: string | null): { title: string; subject: string } {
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
  readonly onExited?: () => void;
}

/**
 * The incident report: a multi-line description sent to Tarvo as an urgent ticket. With an empty
 * description "ENVIAR" does nothing; a failure keeps the dialog open with the text.
 */
export function BusinessIncidentDialog({ orderCode, calls, open, onClose, onExited }: BusinessIncidentDialogProps) {
  const tr = useBusinessTr();
  const { title, subject } = incidentTexts(orderCode);
  const [text, setText] = useState('');
  const { busy, error, send } = useSingleSend(onClose);

  function sendText() {
    const message = text.trim();
    if (message === '') return;
    void send(async () => {
      await openSupportTicket(calls.request, { subject, priority: 'URGENT', message });
      return successMessage;
    });
  }

  return (
    <CommunicationDialogFrame
      title={title}
      maxWidth="sm"
      open={open}
      onClose={onClose}
      onExited={onExited}
      busy={busy}
      error={error}
      onSend={sendText}
    >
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
    </CommunicationDialogFrame>
  );
}

/** Opens the incident report for the order code (or none); resolves when it closes. */
export function showIncidentDialog(orderCode: string | null, calls: OrderCommunicationCalls): Promise<void> {
  return openCommunicationDialog((props) => <BusinessIncidentDialog orderCode={orderCode} calls={calls} {...props} />);
}
