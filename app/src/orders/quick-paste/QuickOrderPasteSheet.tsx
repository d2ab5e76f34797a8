// stub: replaced when merged
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { QuickOrderDraft } from '../quick-order-draft';
import { BusinessText } from '../../l10n/BusinessText';

export interface QuickOrderPasteSheetProps {
  /**
   * Null means the sheet was closed without a draft.
   */
  readonly onClose: (draft: QuickOrderDraft | null) => void;
}

/** The pasted-message sheet. */
export function QuickOrderPasteSheet({ onClose }: QuickOrderPasteSheetProps): React.JSX.Element {
  // The dialog is open for as long as it is rendered, so the owner has to stop rendering it when
  // `onClose` is called. Escape, a click on the backdrop and the button all end in the same null.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="quick-paste-title">
      <DialogTitle id="quick-paste-title">
        <BusinessText component="span" variant="inherit" data="PEDIDO EXPRÉS" />
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => onClose(null)}>
          <BusinessText component="span" variant="inherit" data="CERRAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
