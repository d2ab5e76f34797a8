/*
 * Shows an order's heading and status from the order it is handed, with no request and no state of
 * its own. Below the heading stands one of three bodies: the status dot and label when there is an
 * order, a spinner when there is none but the list is loading, and otherwise a line saying the
 * selected branch does not have it. The frame and the CERRAR button share one `onClose`, so where
 * closing leads is the parent's choice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { useId } from 'react';
import { _statusVisual, OrderDetailsFrame, type BusinessOrder } from '../orders';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from '../ui/tarvo-colors';

export interface BusinessOrderSheetProps {
  /** The order, or none while the list is loading or when the branch has no such order. */
  order: BusinessOrder | null;
  /**
   * Read only while `order` is null: an order already known stays visible during a reload instead
   * of giving way to the spinner.
   */
  loading: boolean;
  /**
   * Has no effect without an order, since the alert line needs both.
   */
  incomingAlert: boolean;
  onClose: () => void;
}

/**
 * An order's details at `/pedidos/{id}` before the full details are there: its code and status,
 * in the same bottom sheet or side panel as the details.
 */
export function BusinessOrderSheet({ order, loading, incomingAlert, onClose }: BusinessOrderSheetProps) {
  // Names the frame through the `h2`, which is drawn in each of the three states, so the label has
  // its target even before an order is known.
  const titleId = useId();
  const visual = order ? _statusVisual(order.status) : null;
  return (
    <OrderDetailsFrame labelledBy={titleId} onClose={onClose} testId="order-sheet">
      <Stack spacing={2} sx={{ px: { xs: 2, sm: 2.5 }, pt: 2, pb: 3 }}>
        <Box>
          {incomingAlert && order && (
            <BusinessText data="Nuevo pedido entrante" sx={{ color: tarvoColors.brandRedText, fontSize: 12, fontWeight: 900 }} />
          )}
          <Box component="h2" id={titleId} sx={{ m: 0, fontSize: 20, fontWeight: 900 }}>
            {order ? order.displayCode : <BusinessText component="span" variant="inherit" data="Pedido" />}
          </Box>
        </Box>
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
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose}>
            <BusinessText component="span" variant="inherit" data="CERRAR" />
          </Button>
        </Box>
      </Stack>
    </OrderDetailsFrame>
  );
}
