/*
 * Asks for the name of a new branch in a modal that shows the already chosen address as plain
 * text. The name is held in local state and handed to the callback exactly as typed, either by
 * Enter in the field or by the create button, while cancelling hands over null. An empty name is
 * passed on too, so the caller has to tell '' from null. The caller also unmounts the dialog,
 * which has no closed state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import type { AddressSelection } from '../../create-order';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface NewBranchDialogProps {
  /**
   * For display: the street line and city are shown and nothing of it is handed back, so the
   * caller keeps the address for creating the branch.
   */
  readonly address: AddressSelection;
  /** The name as typed (the screen trims and checks it), or null when cancelled. */
  readonly onClose: (name: string | null) => void;
}

/** "Nueva sucursal": the branch's name under its confirmed address. */
export function NewBranchDialog({ address, onClose }: NewBranchDialogProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  const [name, setName] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} component="div">
        <BusinessText data="Nueva sucursal" component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // dialog.
            event.preventDefault();
            // Reached by Enter, since a form with a single text field submits without a submit
            // button. The create button sits outside the form and calls the callback itself, so
            // both places must change together.
            onClose(name);
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}
        >
          <TextField
            autoFocus
            label={tr('Nombre')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 100 } }}
          />
          <Box>
            <Box sx={{ fontWeight: 700 }}>{`${address.addressLine}, ${address.city}`}</Box>
            <BusinessText data="Ubicación confirmada en el mapa" sx={{ fontSize: 13, color: tarvoColors.muted }} />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>
          <BusinessText component="span" variant="inherit" data="CANCELAR" />
        </Button>
        <Button variant="contained" onClick={() => onClose(name)}>
          <BusinessText component="span" variant="inherit" data="CREAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
