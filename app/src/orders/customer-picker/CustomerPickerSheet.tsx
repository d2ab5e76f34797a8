// stub: replaced when merged
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { RememberedCustomer } from '../customer-memory';
import type { RequestFunction } from '../../app/session/request-function';
import { BusinessText } from '../../l10n/BusinessText';

/**
 * `onClose` is the single way out and carries the chosen customer, or null when the sheet is left
 * without one.
 */
export interface CustomerPickerSheetProps {
  readonly request: RequestFunction;
  readonly businessId: string;
  readonly startText: string;
  readonly onClose: (customer: RememberedCustomer | null) => void;
}

/** The remembered-customer search. */
export function CustomerPickerSheet({ onClose }: CustomerPickerSheetProps): React.JSX.Element {
  // Only `onClose` is taken from the props. The dialog has no open flag of its own, so it shows
  // for as long as the parent renders it, and the parent must stop rendering it once `onClose` is
  // called. Escape, a click on the backdrop and the button all answer null.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="customer-picker-title">
      <DialogTitle id="customer-picker-title">
        <BusinessText component="span" variant="inherit" data="Clientes habituales" />
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => onClose(null)}>
          <BusinessText component="span" variant="inherit" data="CERRAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
