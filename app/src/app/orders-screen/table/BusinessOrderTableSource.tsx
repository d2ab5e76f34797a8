/*
 * Shows the filtered orders one page at a time in the wide layout. The parent owns the orders and
 * the page size, while the page number lives here, tied to resetKey. On each render the stored
 * page is checked against the key, limited to the last existing page and used to slice the orders,
 * so no effect has to correct it afterwards. Rows are memoised and open an order either by a click
 * anywhere on them or by their button.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import { BusinessText } from '../../../l10n/BusinessText';
import { useBusinessTr } from '../../../l10n/business-localization';
import { StatusChip } from '../../../ui/StatusChip';
import { TarvoPanel } from '../../../ui/TarvoPanel';
import { tarvoColors } from '../../../ui/tarvo-colors';
import { timeAgo, type BusinessOrder } from '../../model/business-order';
import { useMinuteTick } from '../use-minute-tick';

/**
 * The sizes offered by the pagination select. The rowsPerPage a parent passes should be one of
 * them, since the select has no matching option for another number.
 */
export const businessOrderTableRowsPerPage = [10, 25, 50, 100] as const;

export interface BusinessOrderTableSourceProps {
  /** The table's identity for paging: when it changes, the table starts again on its first page. */
  resetKey: string;
  orders: readonly BusinessOrder[];
  onOpen: (order: BusinessOrder) => void;
  /**
   * Controlled by the parent: the table reports a new size through onRowsPerPageChange and changes
   * only when it comes back as this prop. It must be above zero, as the page count divides by it.
   */
  rowsPerPage: number;
  onRowsPerPageChange: (rows: number) => void;
}

/**
 * Cuts text after the given number of lines. The box display, the orientation and the hidden
 * overflow are all needed for the line clamp to work, and breaking anywhere keeps one long word
 * from widening the column.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

/**
 * The order here must match the order of the cells in OrderTableRow, and the widths 230 and 130
 * are repeated there, so change both together. Labels also serve as React keys and must stay
 * unique. "width" and "numeric" exist only on some entries, which is why the header tests for them
 * with "in".
 */
const headings = [
  { label: 'Pedido' },
  { label: 'Cliente / entrega', width: 230 },
  { label: 'Estado' },
  { label: 'Repartidor', width: 130 },
  { label: 'Total', numeric: true },
  { label: 'Detalle' },
] as const;

/** One row of the table; re-renders only for another order record (or a new minute, for its age). */
const OrderTableRow = memo(function OrderTableRow({
  order,
  onOpen,
}: {
  order: BusinessOrder;
  onOpen: (order: BusinessOrder) => void;
}) {
  // An unchanged row is skipped when the table re-renders, so it needs its own tick to keep the
  // age under the code current.
  useMinuteTick();
  const tr = useBusinessTr();
  // Serves as both tooltip and accessible name, because the button shows nothing but an icon. The
  // space after the verb is the only separator before the reference.
  const openLabel = `${tr('Abrir ')}${order.reference}`;
  // The row reacts to the pointer only and cannot take focus; the button in the last cell offers
  // the same action to the keyboard.
  return (
    <TableRow hover onClick={() => onOpen(order)} sx={{ cursor: 'pointer' }}>
      <TableCell>
        <BusinessText data={order.displayCode} sx={{ fontSize: 14, fontWeight: 900, whiteSpace: 'nowrap' }} />
        <BusinessText data={timeAgo(order.createdAt)} sx={{ fontSize: 12, color: tarvoColors.muted }} />
      </TableCell>
      <TableCell sx={{ width: 230, maxWidth: 230 }}>
        <BusinessText data={order.customerName} noWrap sx={{ fontSize: 14, fontWeight: 700 }} />
        <BusinessText data={order.deliveryAddress} sx={{ fontSize: 12, color: tarvoColors.muted, ...clamp(2) }} />
      </TableCell>
      <TableCell>
        <StatusChip status={order.status} />
      </TableCell>
      <TableCell sx={{ width: 130, maxWidth: 130 }}>
        <BusinessText data={order.courierName ?? 'Sin asignar'} sx={{ fontSize: 13, ...clamp(2) }} />
      </TableCell>
      <TableCell align="right">
        <BusinessText data={order.amountLabel} sx={{ fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap' }} />
      </TableCell>
      <TableCell>
        <Tooltip title={openLabel}>
          <IconButton
            aria-label={openLabel}
            onClick={(event) => {
              // The button sits inside the clickable row, so without this the click would bubble
              // up and call onOpen a second time.
              event.stopPropagation();
              onOpen(order);
            }}
          >
            <OpenInNew fontSize="small" />
          </IconButton>
        </Tooltip>
      </TableCell>
    </TableRow>
  );
});

/**
 * "Mesa de pedidos": the filtered orders as a paginated table inside a horizontal scroll, at least 1040
 * wide, with 44-high headings and no filler rows. It starts on the first page, and again whenever the
 * orders screen gives it a new identity (the group or the search changed), without being rebuilt.
 */
export function BusinessOrderTableSource({
  resetKey,
  orders,
  onOpen,
  rowsPerPage,
  onRowsPerPageChange,
}: BusinessOrderTableSourceProps) {
  // The page belongs to one identity of the table; a new identity reads as page one.
  const [paging, setPaging] = useState({ key: resetKey, page: 0 });
  // A page stored under another key counts as 0 in this very render, so the rows of a later page
  // never flash up after the group or search changes.
  const page = paging.key === resetKey ? paging.page : 0;
  const setPage = (next: number) => setPaging({ key: resetKey, page: next });
  // Zero-based: 23 orders at 10 per page give ceil(2.3) - 1 = 2. With no orders the sum is -1,
  // which the maximum lifts to 0.
  const lastPage = Math.max(0, Math.ceil(orders.length / rowsPerPage) - 1);
  // Limits the page only for display. If a poll shrinks the list from 23 orders to 12 while page 2
  // is stored, page 1 is shown instead of an empty table.
  const shownPage = Math.min(page, lastPage);
  // The end may lie past the list, as slice stops at its length: page 2 of 23 orders asks for 20
  // to 30 and gets 3 rows.
  const rows = orders.slice(shownPage * rowsPerPage, (shownPage + 1) * rowsPerPage);
  return (
    <TarvoPanel>
      <BusinessText data="Mesa de pedidos" component="h2" sx={{ m: 0, px: 2, pt: 2, pb: 1, fontSize: 17, fontWeight: 900 }} />
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table sx={{ minWidth: 1040 }} aria-label="Mesa de pedidos">
          <TableHead>
            <TableRow sx={{ height: 44 }}>
              {headings.map((heading) => (
                <TableCell
                  key={heading.label}
                  align={'numeric' in heading ? 'right' : 'left'}
                  sx={{
                    py: 0,
                    height: 44,
                    width: 'width' in heading ? heading.width : undefined,
                    fontSize: 12,
                    fontWeight: 900,
                    color: tarvoColors.muted,
                    whiteSpace: 'nowrap',
                  }}
                >
                  <BusinessText data={heading.label} component="span" variant="inherit" />
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((order, index) => (
              <OrderTableRow key={index} order={order} onOpen={onOpen} />
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <TablePagination
        component="div"
        count={orders.length}
        page={shownPage}
        rowsPerPage={rowsPerPage}
        rowsPerPageOptions={[...businessOrderTableRowsPerPage]}
        onPageChange={(_event, next) => setPage(next)}
        onRowsPerPageChange={(event) => {
          const rows = Number.parseInt(event.target.value, 10);
          // Anything but a positive number is ignored, since a size of 0 would make the page count
          // infinite or NaN.
          if (!Number.isFinite(rows) || rows <= 0) return;
          // A page number means other orders under another size: page 2 starts at order 21 with 10
          // per page but at 51 with 25. Going back to the first page avoids that jump, and both
          // updates land in one render.
          setPage(0);
          onRowsPerPageChange(rows);
        }}
      />
      <Box sx={{ height: 4 }} />
    </TarvoPanel>
  );
}
