import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import { breakpoints, orderPanelWidth } from '../../ui/breakpoints';
import { draggedSheetHeight, settledSheetHeight, sheetHeights, sheetKeyStep } from './sheet-drag';

export interface OrderDetailsFrameProps {
  /** Id of the element that names the details (the order's code). */
  labelledBy: string;
  onClose: () => void;
  /** Names the frame for tests in place of the layout's own name. */
  testId?: string;
  children: ReactNode;
}

const sheetFill = '#111318';

/**
 * While the phone sheet is open, what lies before it on the page (the app) is out of reach:
 * inert, so neither a tap, the keyboard nor a screen reader gets there. Dialogs opened later
 * from inside the sheet come after it and stay reachable.
 */
function useInertBefore(root: HTMLElement | null, active: boolean): void {
  useEffect(() => {
    if (!active || root === null) return;
    const hidden: Element[] = [];
    for (let sibling = root.previousElementSibling; sibling !== null; sibling = sibling.previousElementSibling) {
      if (sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      hidden.push(sibling);
    }
    return () => {
      for (const element of hidden) element.removeAttribute('inert');
    };
  }, [root, active]);
}

/**
 * Where the details show: a draggable modal bottom sheet on phones (0.86 of the height, 0.55 to
 * 0.94, dragged below the minimum it closes), and from the wide breakpoint a side panel at the
 * right that leaves the page beside it in use. Focus moves in on open and back on close; Escape
 * and the close button close both, the backdrop the sheet. Crossing the breakpoint keeps the
 * content (and whatever it has opened) as it was.
 */
export function OrderDetailsFrame({ labelledBy, onClose, testId, children }: OrderDetailsFrameProps) {
  const wide = useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
  const tr = useBusinessTr();
  const [root] = useState(() => document.createElement('div'));
  const panel = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>(sheetHeights.initial);
  const drag = useRef<{ start: number; startY: number; pointerId: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  useLayoutEffect(() => {
    document.body.append(root);
    return () => root.remove();
  }, [root]);
  useInertBefore(root, !wide);

  // Focus moves in on open; on close it goes back to what had it, unless the user has moved it elsewhere.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const own = panel.current;
    own?.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      const focusStayed = active === null || active === document.body || (own?.contains(active) ?? false);
      if (focusStayed && opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, []);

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
  const onHandleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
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
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.stopPropagation();
    onClose();
  };

  // The children keep their place in the tree in both layouts, so crossing the breakpoint remounts nothing.
  return createPortal(
    <>
      {!wide && (
        <Box
          aria-hidden
          data-testid="order-details-backdrop"
          onClick={onClose}
          sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: 'rgba(0, 0, 0, 0.55)' }}
        />
      )}
      <FocusTrap open={!wide} disableAutoFocus disableRestoreFocus>
        <Box
          ref={panel}
          role="dialog"
          aria-modal={wide ? undefined : 'true'}
          data-beside-board={wide ? '' : undefined}
          aria-labelledby={labelledBy}
          tabIndex={-1}
          data-testid={testId ?? (wide ? 'order-details-panel' : 'order-details-sheet')}
          onKeyDown={onKeyDown}
          sx={{
            position: 'fixed',
            zIndex: wide ? 1150 : 1300,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: sheetFill,
            outline: 'none',
            ...(wide
              ? { top: 0, right: 0, bottom: 0, width: orderPanelWidth, borderLeft: `1px solid ${tarvoColors.border}` }
              : {
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: `${height * 100}dvh`,
                  borderTopLeftRadius: 26,
                  borderTopRightRadius: 26,
                  transition: dragging ? 'none' : 'height 160ms ease-out',
                }),
          }}
        >
          {!wide && (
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
              onKeyDown={onHandleKeyDown}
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
          )}
          {wide && (
            <Box
              sx={{
                flexShrink: 0,
                display: 'flex',
                justifyContent: 'flex-end',
                borderBottom: `1px solid ${tarvoColors.border}`,
              }}
            >
              <IconButton aria-label={tr('Cerrar')} onClick={onClose} sx={{ m: 0.5 }}>
                <Close />
              </IconButton>
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
        </Box>
      </FocusTrap>
    </>,
    root,
  );
}
