import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref } from 'react';
import { useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import { breakpoints } from '../../ui/breakpoints';
import { draggedSheetHeight, settledSheetHeight, sheetHeights, sheetKeyStep } from './sheet-drag';

export interface OrderDetailsFrameProps {
  /** Id of the element that names the details (the order's code). */
  labelledBy: string;
  onClose: () => void;
  children: ReactNode;
}

const sheetFill = '#111318';

/**
 * Where the details show: a draggable bottom sheet on phones (0.86 of the
 * height, 0.55 to 0.94, dragged below the minimum it closes), a right-hand side
 * panel from the wide breakpoint. Both are modal: focus moves in on open and
 * back on close, Escape and the backdrop close them.
 */
export function OrderDetailsFrame({ labelledBy, onClose, children }: OrderDetailsFrameProps) {
  const wide = useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
  const tr = useBusinessTr();
  return (
    <Modal open onClose={onClose} slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.55)' } } }}>
      {wide ? (
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          tabIndex={-1}
          data-testid="order-details-panel"
          sx={{
            position: 'fixed',
            top: 0,
            right: 0,
            bottom: 0,
            width: 'min(520px, 100vw)',
            bgcolor: sheetFill,
            borderLeft: `1px solid ${tarvoColors.border}`,
            overflowY: 'auto',
            outline: 'none',
          }}
        >
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              display: 'flex',
              justifyContent: 'flex-end',
              bgcolor: sheetFill,
              borderBottom: `1px solid ${tarvoColors.border}`,
            }}
          >
            <IconButton aria-label={tr('Cerrar')} onClick={onClose} sx={{ m: 0.5 }}>
              <Close />
            </IconButton>
          </Box>
          {children}
        </Box>
      ) : (
        <BottomSheet labelledBy={labelledBy} onClose={onClose}>
          {children}
        </BottomSheet>
      )}
    </Modal>
  );
}

/** The sheet takes the modal's ref, through which the modal moves focus into it. */
function BottomSheet({ labelledBy, onClose, children, ref }: OrderDetailsFrameProps & { ref?: Ref<HTMLDivElement> }) {
  const tr = useBusinessTr();
  const [height, setHeight] = useState<number>(sheetHeights.initial);
  const drag = useRef<{ start: number; startY: number; pointerId: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  const settle = (next: number) => {
    const settled = settledSheetHeight(next);
    if (settled === null) onClose();
    else setHeight(settled);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { start: height, startY: event.clientY, pointerId: event.pointerId };
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    setHeight(draggedSheetHeight(current.start, current.startY, event.clientY, window.innerHeight));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    settle(draggedSheetHeight(current.start, current.startY, event.clientY, window.innerHeight));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: Math.min(sheetHeights.max, height + sheetKeyStep),
      ArrowDown: height - sheetKeyStep,
      Home: sheetHeights.max,
      End: sheetHeights.min,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    // A step down from the lowest height closes, as a drag past it does.
    settle(height <= sheetHeights.min + 1e-9 && event.key === 'ArrowDown' ? 0 : Math.max(sheetHeights.min, next));
  };

  return (
    <Box
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      data-testid="order-details-sheet"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${height * 100}dvh`,
        bgcolor: sheetFill,
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
        transition: dragging ? 'none' : 'height 160ms ease-out',
      }}
    >
      <Box
        role="slider"
        tabIndex={0}
        aria-label={tr('Altura del detalle del pedido')}
        aria-valuemin={Math.round(sheetHeights.min * 100)}
        aria-valuemax={Math.round(sheetHeights.max * 100)}
        aria-valuenow={Math.round(height * 100)}
        aria-valuetext={`${Math.round(height * 100)} %`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
        }}
        onKeyDown={onKeyDown}
        sx={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          py: 1.5,
          cursor: 'grab',
          touchAction: 'none',
          borderRadius: '26px 26px 0 0',
          '&:focus-visible': { outline: `2px solid ${tarvoColors.brandRed}`, outlineOffset: -2 },
        }}
      >
        <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: tarvoColors.border }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
    </Box>
  );
}
