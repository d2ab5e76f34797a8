/*
 * Shows a modal dialog in which the user picks an address and confirms it. AddressSelector reports
 * its current selection through onChange, and this component keeps it until the user confirms.
 * onClose then gets the selection, while cancelling or dismissing the dialog passes null. The
 * component never closes itself: the parent has to unmount it when onClose is called.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import type { RequestFunction } from '../../session';
import { useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { AddressSelector } from '../../create-order';

import type { AddressSelection } from '../../create-order';
import type { TimeoutTimers } from '../../platform/timers';

export interface BranchAddressPickerProps {
  /** Calls with the branch scope applied. */
  readonly request: RequestFunction;
  readonly title: string;
  /**
   * Handed to AddressSelector as the text its street field starts with; it does not count as a
   * selection.
   */
  readonly startText: string;
  readonly defaultCity: string;
  /** The confirmed point, or null when cancelled. */
  readonly onClose: (selection: AddressSelection | null) => void;
  readonly timers?: TimeoutTimers;
}

/** The address dialog of a branch: the address selector and "CONFIRMAR UBICACIÓN". Mount it to show it. */
export function BranchAddressPicker({ request, title, startText, defaultCity, onClose, timers }: BranchAddressPickerProps) {
  const tr = useBusinessTr();
  // Ties the dialog to its heading, so the title becomes its accessible name.
  const titleId = useId();
  // Null until the selector reports an address, which keeps the confirm button disabled.
  const [selection, setSelection] = useState<AddressSelection | null>(null);
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id={titleId} component="div">
        <BusinessText data={title} component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
      </DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page.
            event.preventDefault();
            // Submitting the form confirms too and does not pass through the disabled button, so a
            // missing selection has to be checked here again.
            if (selection) onClose(selection);
          }}
        >
          <AddressSelector
            request={request}
            onChange={setSelection}
            defaultCity={defaultCity}
            startText={startText}
            label={tr('Calle y número')}
            timers={timers}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>
          <BusinessText component="span" variant="inherit" data="CANCELAR" />
        </Button>
        <Button variant="contained" disabled={selection === null} onClick={() => selection && onClose(selection)}>
          <BusinessText component="span" variant="inherit" data="CONFIRMAR UBICACIÓN" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
