// stub: replaced when merged
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { JsonObject } from '../../app/model/service-values';
import type { RequestFunction } from '../../app/session/request-function';
import type { OrderSubmission, OrderSubmissionResult } from '../../orders/order-submission';
import { BusinessText } from '../../l10n/BusinessText';

export interface PhotoOrderPageProps {
  readonly branches: readonly JsonObject[];
  readonly request: RequestFunction;
  readonly selectedBranchId: string;
  readonly submission: OrderSubmission;
  readonly pickup?: Date | null;
  readonly onClose: (result: OrderSubmissionResult | null) => void;
}

/** The photographed-receipt order page. */
export function PhotoOrderPage({ onClose }: PhotoOrderPageProps): React.JSX.Element {
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="photo-order-title">
      <DialogTitle id="photo-order-title">
        <BusinessText component="span" variant="inherit" data="Pedido con foto" />
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => onClose(null)}>
          <BusinessText component="span" variant="inherit" data="CERRAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
