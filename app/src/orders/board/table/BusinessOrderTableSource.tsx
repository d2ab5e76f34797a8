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
import { styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { memo, useState } from 'react';
import { BusinessText } from '../../../l10n/BusinessText';
import { useBusinessTr } from '../../../l10n/business-localization';
import { StatusChip } from '../../../ui/StatusChip';
import { TarvoPanel } from '../../../ui/TarvoPanel';
import { tarvoColors } from '../../../ui/tarvo-colors';
import { timeAgo, type BusinessOrder } from '../../model/business-order';
import { useMinuteTick } from '../use-minute-tick';

export const businessOrderTableRowsPerPage = [10, 25, 50, 100] as const;

export interface BusinessOrderTableSourceProps {
  /** The table's identity for paging: when it changes, the table starts again on its first page. */
  resetKey: string;
  orders: readonly BusinessOrder[];
  onOpen: (order: BusinessOrder) => void;
  rowsPerPage: number;
  onRowsPerPageChange: (rows: number) => void;
}

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

const headings = [
  { label: 'Pedido' },
  { label: 'Cliente / entrega', width: 230 },
  { label: 'Estado' },
  { label: 'Repartidor', width: 130 },
  { label: 'Total', numeric: true },
  { label: 'Detalle' },
] as const;

/**
 * One row of the table; re-renders only for another order record (or a new minute, for its age). Its
 * texts are plain elements styled once by the table (`tableTextStyles`), so a page of rows stays cheap.
 */
const OrderTableRow = memo(function OrderTableRow({
  order,
  onOpen,
}: {
  order: BusinessOrder;
  onOpen: (order: BusinessOrder) => void;
}) {
  useMinuteTick();
  const tr = useBusinessTr();
  const openLabel = `${tr('Abrir ')}${order.reference}`;
  // Plain cells styled once by the table (`tableTextStyles`): a page of rows costs little to draw again.
  return (
    <tr className="order-row" onClick={() => onOpen(order)}>
      <td>
        <span className="order-code">{order.displayCode}</span>
        <span className="order-muted">{timeAgo(order.createdAt)}</span>
      </td>
      <td className="order-customer">
        <bdi className="order-name">{order.customerName}</bdi>
        <bdi className="order-muted order-two-lines">{order.deliveryAddress}</bdi>
      </td>
      <td>
        <StatusChip status={order.status} />
      </td>
      <td className="order-courier">
        <span className="order-two-lines">{order.courierName ?? tr('Sin asignar')}</span>
      </td>
      <td className="order-total">
        <span className="order-amount">{order.amountLabel}</span>
      </td>
      <td>
        <Tooltip title={openLabel}>
          <IconButton
            aria-label={openLabel}
            onClick={(event) => {
              event.stopPropagation();
              onOpen(order);
            }}
          >
            <OpenInNew fontSize="small" />
          </IconButton>
        </Tooltip>
      </td>
    </tr>
  );
});

/** The heading row never changes with the orders. */
const tableHead = (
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
);

const tableTextStyles = {
  minWidth: 1040,
  '& .order-row': { cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } },
  '& .order-row > td': {
    px: 2,
    py: 1.25,
    borderBottom: 1,
    borderColor: 'divider',
    verticalAlign: 'middle',
    fontSize: 14,
  },
  '& .order-row > td.order-total': { textAlign: 'right' },
  '& .order-code': { display: 'block', fontSize: 14, fontWeight: 900, whiteSpace: 'nowrap' },
  '& .order-muted': { display: 'block', fontSize: 12, color: tarvoColors.muted },
  '& .order-name': { display: 'block', fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .order-two-lines': { ...clamp(2), fontSize: 13 },
  '& .order-muted.order-two-lines': { fontSize: 12 },
  '& .order-customer': { width: 230, maxWidth: 230 },
  '& .order-courier': { width: 130, maxWidth: 130 },
  '& .order-amount': { fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap' },
} as const;

/** The table with `tableTextStyles`, worked out once per theme rather than on every new page of rows. */
const OrderTable = styled(Table)(memoTheme(({ theme }) => theme.unstable_sx(tableTextStyles)));

/**
 * "Mesa de pedidos": the filtered orders as a paginated table inside a horizontal scroll, at least 1040
 * wide, with 44-high headings and no filler rows. It starts on the first page, and again whenever the
 * orders screen gives it a new identity (the group or the search changed), without being rebuilt.
 */
export const BusinessOrderTableSource = memo(function BusinessOrderTableSource({
  resetKey,
  orders,
  onOpen,
  rowsPerPage,
  onRowsPerPageChange,
}: BusinessOrderTableSourceProps) {
  const tr = useBusinessTr();
  // The page belongs to one identity of the table; a new identity reads as page one.
  const [paging, setPaging] = useState({ key: resetKey, page: 0 });
  const page = paging.key === resetKey ? paging.page : 0;
  const setPage = (next: number) => setPaging({ key: resetKey, page: next });
  const lastPage = Math.max(0, Math.ceil(orders.length / rowsPerPage) - 1);
  const shownPage = Math.min(page, lastPage);
  const rows = orders.slice(shownPage * rowsPerPage, (shownPage + 1) * rowsPerPage);
  return (
    <TarvoPanel>
      <BusinessText data="Mesa de pedidos" component="h2" sx={{ m: 0, px: 2, pt: 2, pb: 1, fontSize: 17, fontWeight: 900 }} />
      <TableContainer sx={{ overflowX: 'auto' }}>
        <OrderTable aria-label={tr('Mesa de pedidos')}>
          {tableHead}
          <TableBody>
            {rows.map((order, index) => (
              <OrderTableRow key={index} order={order} onOpen={onOpen} />
            ))}
          </TableBody>
        </OrderTable>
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
          if (!Number.isFinite(rows) || rows <= 0) return;
          setPage(0);
          onRowsPerPageChange(rows);
        }}
      />
      <Box sx={{ height: 4 }} />
    </TarvoPanel>
  );
});
