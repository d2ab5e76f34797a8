/*
 * Collects the reason for a cancellation and hands it to the parent, which owns the open flag. The
 * typed text lives here as it was entered; its trimmed form drives the counter, the confirm button
 * and the value sent out. `onClose` is called with that trimmed text on confirmation and with null
 * on the other ways out.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { tarvoColors } from '../../ui/tarvo-colors';

/** Bounds of a cancellation reason, after trimming. */
export const cancellationReasonMin = 6;
/**
 * This limit is used three times: in the validity check, in the counter and as the field's own
 * `maxLength`, which counts surrounding spaces as well.
 */
export const cancellationReasonMax = 500;

export interface BusinessCancellationDialogProps {
  open: boolean;
  /** The trimmed reason, or null when closed without confirming. */
  onClose: (reason: string | null) => void;
}

/** "Cancelar pedido": asks for the reason of a cancellation (6 to 500 characters after trimming). */
export function BusinessCancellationDialog({ open, onClose }: BusinessCancellationDialogProps) {
  const tr = useBusinessTr();
  // Generated ids tie the title and the explanation to the dialog without clashing if two dialogs
  // are on the page.
  const titleId = useId();
  const textId = useId();
  // The component stays mounted between uses, so the text is cleared by `onExited`, after the
  // closing transition; clearing it earlier would empty the field while it is still visible.
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  // Both bounds are inclusive: '   corto   ' trims to 5 characters and keeps the button disabled,
  // '  cortos  ' trims to 6 and enables it.
  const valid = trimmed.length >= cancellationReasonMin && trimmed.length <= cancellationReasonMax;
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setReason('') } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 900 }}>
        {tr('Cancelar pedido')}
      </DialogTitle>
      <DialogContent>
        <BusinessText
          id={textId}
          data="El motivo quedará registrado para administración. Si hay repartidor asignado, Tarvo le avisará de la cancelación."
          sx={{ fontSize: 14, color: tarvoColors.muted, mb: 2 }}
        />
        <TextField
          autoFocus
          multiline
          minRows={2}
          maxRows={4}
          label={tr('Motivo de cancelación')}
          placeholder={tr('Por ejemplo: el cliente ha cancelado')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          // The count is of the reason as it will be sent: spaces around it do not count.
          helperText={`${trimmed.length}/${cancellationReasonMax}`}
          slotProps={{
            htmlInput: { maxLength: cancellationReasonMax },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(null)} sx={{ minHeight: 48 }}>
          <BusinessText component="span" variant="inherit" data="Volver" />
        </Button>
        <Button variant="contained" disabled={!valid} onClick={() => onClose(trimmed)} sx={{ minHeight: 48 }}>
          <BusinessText component="span" variant="inherit" data="Confirmar cancelación" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
