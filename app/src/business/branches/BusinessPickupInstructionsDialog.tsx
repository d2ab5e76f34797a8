/*
 * Shows a modal with one multiline text field and reports the outcome through a single callback.
 * The text lives in local state from mounting on, is cut to the limit on each edit, and is trimmed
 * just once, when it is saved. Escape, a backdrop click and the cancel button report null, so the
 * caller can tell a cancel from saving an empty text. The dialog is always rendered open, so the
 * caller has to unmount it after the callback.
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

/**
 * Counted in UTF-16 units, as both `slice` and the input's `maxLength` do, so an emoji such as 🍕
 * takes two of the 500.
 */
const maxLength = 500;

export interface BusinessPickupInstructionsDialogProps {
  /** The current instructions ("" for none). */
  initial: string;
  /** The trimmed new text (may be empty), or none when cancelled. */
  onClose: (text: string | null) => void;
}

/** Edits a branch's pickup instructions for couriers. Mount it to show it; it is gone when closed. */
export function BusinessPickupInstructionsDialog({ initial, onClose }: BusinessPickupInstructionsDialogProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  // `initial` is read at the first render; a later change of the prop leaves the typed text alone.
  // The cut is needed because the input's `maxLength` limits typing, not a value set from code:
  // 520 characters would otherwise show as 520/500.
  const [text, setText] = useState(initial.slice(0, maxLength));
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId} component="div">
        <BusinessText data="Indicaciones de recogida" component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          minRows={3}
          maxRows={6}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, maxLength))}
          placeholder={tr('Por ejemplo: recoger en la puerta lateral y mostrar el número de pedido')}
          helperText={`${text.length}/${maxLength}`}
          slotProps={{
            htmlInput: { maxLength, 'aria-label': tr('Indicaciones de recogida') },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>
          <BusinessText component="span" variant="inherit" data="CANCELAR" />
        </Button>
        <Button variant="contained" onClick={() => onClose(text.trim())}>
          <BusinessText component="span" variant="inherit" data="GUARDAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
