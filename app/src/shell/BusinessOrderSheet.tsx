import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { _statusVisual, type BusinessOrder } from '../orders';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';

export interface BusinessOrderSheetProps {
  /** The order, or none while the list is loading or when the branch has no such order. */
  order: BusinessOrder | null;
  loading: boolean;
  incomingAlert: boolean;
  onClose: () => void;
}

/** An order's details at `/pedidos/{id}`: its code and status. */
export function BusinessOrderSheet({ order, loading, incomingAlert, onClose }: BusinessOrderSheetProps) {
  const titleId = useId();
  const visual = order ? _statusVisual(order.status) : null;
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      slotProps={{ paper: { 'data-testid': 'order-sheet' } as object }}
      sx={{ '& .MuiDialog-container': { alignItems: { xs: 'flex-end', sm: 'center' } } }}
    >
      <DialogTitle id={titleId} component="div">
        {incomingAlert && order && (
          <BusinessText data="Nuevo pedido entrante" sx={{ color: tarvoColors.brandRed, fontSize: 12, fontWeight: 900 }} />
        )}
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 900 }}>
          {order ? order.displayCode : <BusinessText component="span" variant="inherit" data="Pedido" />}
        </Box>
      </DialogTitle>
      <DialogContent>
        {order && visual ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: visual.color }} />
            <BusinessText data={visual.label} data-testid="order-sheet-status" sx={{ fontWeight: 800, color: visual.color }} />
          </Box>
        ) : loading ? (
          <CircularProgress size={28} />
        ) : (
          <BusinessText data="Este pedido no está en la sucursal seleccionada." sx={{ color: tarvoColors.muted }} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          <BusinessText component="span" variant="inherit" data="CERRAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
