/*
 * Shows remembered customers in a sheet and hands the chosen one, or null, to the parent. A
 * controller created with the mount owns the search state: typing goes to its `setText`, and the
 * list redraws from the snapshot it publishes. The mount effect starts the first search, and
 * unmounting stops the controller. Picking a row, Enter in the field, the close button and
 * dismissal all run through one `close` function, which reports at most once per mount.
 */
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { businessTr } from '../../l10n/business-localization';
import { CustomerPickerController } from './customer-picker-controller';
import type { RememberedCustomer } from '../customer-memory';
import type { RequestFunction } from '../../session';
import { ResponsiveSheet } from '../../ui/ResponsiveSheet';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { TimeoutTimers } from '../../platform/timers';

/**
 * `onClose` only reports; the parent has to unmount the sheet in answer. A sheet left mounted
 * after that stays visible but dead, because the closed controller ignores `setText` and further
 * closes return early.
 */
export interface CustomerPickerSheetProps {
  readonly request: RequestFunction;
  readonly businessId: string;
  /** Searched at once when the sheet opens, even when empty. */
  readonly startText: string;
  /** The chosen customer, or null when the sheet was closed without one. */
  readonly onClose: (customer: RememberedCustomer | null) => void;
  /**
   * Left out, the controller falls back to the browser's timers.
   */
  readonly timers?: TimeoutTimers;
}

/**
 * The remembered customers of the business, found by name or phone: a bottom
 * sheet of 65 % of the height on phones, a centred sheet on wide screens.
 * The field has the focus on open; the arrow keys (or Tab) move to the
 * customers, Enter picks, Escape closes. Its texts are shown as written, in
 * Spanish. Mount it to show it; it is gone when closed.
 */
export function CustomerPickerSheet({ request, businessId, startText, onClose, timers }: CustomerPickerSheetProps) {
  // The initializer runs once per mount, so new values of `request`, `businessId`, `startText` or
  // `timers` on a later render do not reach the controller. A search for another business needs a
  // fresh mount.
  const [controller] = useState(() => new CustomerPickerController({ request, businessId, startText, timers }));
  // A ref and not state, because a second click can come before the next render and must already
  // see the flag.
  const closing = useRef(false);

  // React's StrictMode runs this as start, close, start in development. The controller allows it:
  // `close` raises the generation, so the first search's answer is ignored and the second start
  // searches again.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  // On a double click on a row the first call reports the customer and the second returns at the
  // flag. The controller stops before the parent is told, so a late answer cannot change the list
  // while the parent reacts. The unmount cleanup closes it again, which does no harm.
  const close = (customer: RememberedCustomer | null) => {
    if (closing.current) return;
    closing.current = true;
    controller.close();
    onClose(customer);
  };

  // One id goes both to the sheet and to the heading inside `PickerContent`, which ties the sheet
  // to its title.
  const titleId = useId();
  const content = <PickerContent controller={controller} titleId={titleId} onClose={close} />;
  return (
    <ResponsiveSheet
      titleId={titleId}
      onDismiss={() => close(null)}
      phoneHeight="65dvh"
      widePaperSx={{ height: 'min(640px, 80dvh)' }}
      liftWithKeyboard
    >
      {content}
    </ResponsiveSheet>
  );
}

/**
 * Keeps no search state of its own: even the field's value comes from the controller's snapshot,
 * so text, list, busy and error change together.
 */
function PickerContent({
  controller,
  titleId,
  onClose,
}: {
  controller: CustomerPickerController;
  titleId: string;
  onClose: (customer: RememberedCustomer | null) => void;
}) {
  // Both functions are arrow fields of the controller, so they work unbound and keep their
  // identity between renders. `getSnapshot` returns the stored record instead of building one; a
  // new object on each read would make `useSyncExternalStore` render without end.
  const { text, results, busy, error } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const listId = useId();

  // Reads the rows from the DOM at each key press, in display order, so no refs per row need
  // upkeep when results change. The `data-customer` attribute on the buttons is what it finds;
  // without it the arrow keys have nowhere to go.
  const entries = () => Array.from(list.current?.querySelectorAll<HTMLButtonElement>('button[data-customer]') ?? []);

  // Enter picks the first result. Every change of the text empties `results` at once, so Enter
  // pressed 100 ms after typing finds nothing and picks nothing, rather than a customer of the
  // previous text.
  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' && results.length > 0) {
      event.preventDefault();
      entries()[0]?.focus();
    } else if (event.key === 'Enter') {
      // Prevented even with no result, so that Enter does not submit a form around the field.
      event.preventDefault();
      const first = results[0];
      if (first) onClose(first);
    }
  };

  // Sits on the list and receives the keys that bubble up from the focused row.
  const onListKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const buttons = entries();
    const index = buttons.findIndex((button) => button === document.activeElement);
    // The index is -1 when the focus is not on a customer button; the key then keeps its normal
    // effect.
    if (index < 0) return;
    let next: HTMLElement | null | undefined;
    // Down stops at the end: with three rows and index 2, min(3, 2) stays at 2. Up from index 0
    // returns to the text field instead of wrapping round.
    if (event.key === 'ArrowDown') next = buttons[Math.min(index + 1, buttons.length - 1)];
    else if (event.key === 'ArrowUp') next = index === 0 ? field.current : buttons[index - 1];
    else if (event.key === 'Home') next = buttons[0];
    else if (event.key === 'End') next = buttons[buttons.length - 1];
    else return;
    // Reached only for the four handled keys, whose default would scroll the list. Enter and Space
    // have returned above, so they still click the focused button.
    event.preventDefault();
    next?.focus();
  };

  return (
    <Box lang="es" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Box component="h2" id={titleId} sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 900 }}>
          Clientes habituales
        </Box>
        <Tooltip title="Cerrar">
          <IconButton onClick={() => onClose(null)} aria-label="Cerrar">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 2 }}>
        <TextField
          inputRef={field}
          autoFocus
          label="Nombre o teléfono"
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
          onKeyDown={onFieldKeyDown}
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              autoCapitalize: 'words',
              enterKeyHint: 'search',
              'aria-controls': listId,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ height: 4, mt: 1 }}>{busy && <LinearProgress aria-label={businessTr('Buscando clientes')} />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 1 }}>
        {error !== null && (
          <Box role="alert" sx={{ px: 1.5, py: 2, color: '#FF6B6B', fontSize: 14, fontWeight: 600 }}>
            {error}
          </Box>
        )}
        {!busy && error === null && results.length === 0 && (
          <Box role="status" sx={{ px: 1.5, py: 3, textAlign: 'center', color: tarvoColors.muted, fontSize: 14 }}>
            Los clientes de tus pedidos aparecen aquí automáticamente.
          </Box>
        )}
        <Box
          component="ul"
          ref={list}
          id={listId}
          aria-label={businessTr('Clientes encontrados')}
          onKeyDown={onListKeyDown}
          sx={{ listStyle: 'none', m: 0, p: 0 }}
        >
          {results.map((customer, index) => (
            <Box component="li" key={`${customer.address.id}-${customer.phone}-${index}`}>
              <Box
                component="button"
                type="button"
                data-customer=""
                onClick={() => onClose(customer)}
                sx={{
                  all: 'unset',
                  boxSizing: 'border-box',
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 1.5,
                  py: 1.25,
                  borderRadius: '12px',
                  cursor: 'pointer',
                  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.05)' },
                  '&:focus-visible': { bgcolor: 'rgba(225, 13, 26, 0.08)', outline: `2px solid ${tarvoColors.brandRed}`, outlineOffset: -2 },
                }}
              >
                <PersonIcon sx={{ color: tarvoColors.brandRed }} aria-hidden />
                <Box component="span" sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <Box component="span" sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
                    {customer.name}
                  </Box>
                  <Box component="span" sx={{ fontSize: 13, color: tarvoColors.muted, overflowWrap: 'anywhere' }}>
                    <bdi>{customer.phone}</bdi>
                    <br />
                    <bdi>{customer.address.addressLine}</bdi>, <bdi>{customer.address.city}</bdi>
                  </Box>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
