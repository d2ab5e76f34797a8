import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useBusinessTr } from '../../l10n/business-localization';
import type { RequestFunction } from '../../session';
import { CommunicationDialogFrame } from '../../ui/CommunicationDialogFrame';
import { openCommunicationDialog } from '../../ui/CommunicationDialogHost';
import { openSupportTicket, supportPriorityOfTitle } from '../support-calls';
import { storedSessionRequest } from '../stored-session-request';
import { useSingleSend } from './use-single-send';

const successMessage = 'Incidencia recibida. Estado: Recibida.';

/** Title and support subject of an incident, with or without the order's code. */
export function incidentTexts(orderCode: string | null): { title: string; subject: string } {
  return orderCode === null
    ? { title: 'Reportar incidencia', subject: 'Incidencia urgente desde Tarvo Business' }
    : { title: `Incidencia · ${orderCode}`, subject: `Incidencia urgente · ${orderCode}` };
}

export interface IncidentOptions {
  /** The order's `reference`, or none for an incident about no order. */
  readonly orderCode?: string | null;
  /**
   * Calls with the access token of the screen that opens the report: the incident goes as an urgent
   * ticket. Without it the report is a ticket of the stored session titled as the dialog.
   */
  readonly request?: RequestFunction;
}

export interface BusinessIncidentDialogProps extends IncidentOptions {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

/**
 * The incident report: a multi-line description sent to Tarvo. With an empty description "ENVIAR"
 * does nothing; a failure keeps the dialog open with the text.
 */
export function BusinessIncidentDialog({ orderCode = null, request, open, onClose, onExited }: BusinessIncidentDialogProps) {
  const tr = useBusinessTr();
  const { title, subject } = incidentTexts(orderCode);
  const [text, setText] = useState('');
  const { busy, error, send } = useSingleSend(onClose);

  function sendText() {
    const message = text.trim();
    if (message === '') return;
    void send(async () => {
      if (request) await openSupportTicket(request, { subject, priority: 'URGENT', message });
      else await openSupportTicket(await storedSessionRequest(), { subject: title, priority: supportPriorityOfTitle(title), message });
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

/** Opens the incident report (for an order code, with a screen's access token, both optional); resolves when it closes. */
export function showIncidentDialog(options: IncidentOptions = {}): Promise<void> {
  return openCommunicationDialog((props) => <BusinessIncidentDialog {...options} {...props} />);
}
