/*
 * Shows the address of an order form as a read-only field and keeps the chosen entrance in its own
 * state. A click, Enter or Space opens the search sheet, which hands its result to `closed`; that
 * stores the entrance and passes it to `onChange`. Clearing updates the same state and callback
 * with null. Since the state lives here, the form learns of changes only through `onChange`.
 */
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { allAddressLocalities } from './address-localities';

import type { AddressSelection } from './address-selection';
import type { RequestFunction } from '../session';
import { businessFormat, useBusinessTr } from '../l10n/business-localization';
import { DeliveryAddressMap } from '../tracking';
import { tarvoColors } from '../ui/tarvo-colors';
import type { TimeoutTimers } from '../platform/timers';

/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * import starts when the sheet is first rendered, not when the form loads.
 */
const AddressSearchSheet = lazy(() => import('./AddressSearchSheet').then((module) => ({ default: module.AddressSearchSheet })));

export const addressRequiredMessage = 'Busca y selecciona el portal de entrega.';

export interface AddressSelectorProps {
  readonly request: RequestFunction;
  /**
   * Receives the entrance after a choice and null after clearing. It is not called for
   * `initialSelection` at mount, nor when the sheet closes without a choice.
   */
  readonly onChange: (selection: AddressSelection | null) => void;
  /** Where the search starts without the coverage flag. */
  readonly defaultCity: string;
  /** The field text and the search's start text while nothing is selected. */
  readonly startText?: string;
  readonly label: string;
  readonly enabled?: boolean;
  /** Searches start in all localities, and the coverage hint is shown. */
  readonly coverage?: boolean;
  /**
   * Read at mount only, as the start value of the state; passing another value later does not
   * change the field.
   */
  readonly initialSelection?: AddressSelection | null;
  /** Shows the validation message when nothing is selected (the form was submitted). */
  readonly showValidation?: boolean;
  /** Shows the chosen point on a small map below the field. */
  readonly showMap?: boolean;
  readonly timers?: TimeoutTimers;
  /** The user opened the search. */
  readonly onSearchOpen?: () => void;
}

/**
 * Gives "Carrer Major 3, Cambrils" for the field. The sheet instead starts from `addressLine`
 * alone, because the town is a separate choice there.
 */
const fieldText = (selection: AddressSelection) => `${selection.addressLine}, ${selection.city}`;

/**
 * A read-only form field that opens the address search and holds the entrance
 * the service confirmed; its status line says whether a point is confirmed.
 */
export function AddressSelector({
  request,
  onChange,
  defaultCity,
  startText = '',
  label,
  enabled = true,
  coverage = false,
  initialSelection = null,
  showValidation = false,
  showMap = true,
  timers,
  onSearchOpen,
}: AddressSelectorProps) {
  const tr = useBusinessTr();
  const [selection, setSelection] = useState<AddressSelection | null>(initialSelection);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Turns false on unmount, so that a result arriving afterwards is not reported to the form.
  const shown = useRef(true);
  // Holds the `enabled` of the latest render. `closed` can be called from an older render, where
  // the plain prop would still have its earlier value.
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = () => {
    // Further clicks or keys while the sheet is open do nothing, so `onSearchOpen` is not called
    // again for the same opening.
    if (!enabled || sheetOpen) return;
    setSheetOpen(true);
    onSearchOpen?.();
  };

  // Closes the sheet and returns the focus to the field first, whatever the outcome. The choice is
  // then dropped if it is null, if the field is gone, or if it was disabled while the search was
  // open; the earlier selection stays in those cases.
  const closed = (chosen: AddressSelection | null) => {
    setSheetOpen(false);
    field.current?.focus();
    if (!chosen || !shown.current || !enabledNow.current) return;
    setSelection(chosen);
    onChange(chosen);
  };

  const clear = () => {
    setSelection(null);
    onChange(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Suppresses the browser's own action for the key, so that Enter and Space only open the
      // search.
      event.preventDefault();
      open();
    }
  };

  // An error needs both a submitted form and no selection; it then takes the place of the status
  // text below the field.
  const invalid = showValidation && selection === null;
  // With a selection this reads, for example, "Ubicación confirmada · 43850 Cambrils"; without one
  // it is the coverage hint or the request to choose from the list.
  const status = selection
    ? businessFormat('Ubicación confirmada · {lugar}', { lugar: `${selection.postalCode} ${selection.city}` })
    : tr(
        coverage
          ? 'Todo el Baix Camp, incluida La Llosa · Salou · Vila-seca · Tarragona. Buscar una dirección no confirma cobertura ni tarifa de reparto.'
          : 'Elige una dirección de la lista para confirmar su ubicación.',
      );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        inputRef={field}
        label={label}
        placeholder={tr('Toca para buscar calle y número')}
        value={selection ? fieldText(selection) : startText}
        disabled={!enabled}
        error={invalid}
        multiline
        maxRows={2}
        onClick={open}
        onKeyDown={onKeyDown}
        helperText={invalid ? tr(addressRequiredMessage) : status}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: enabled ? 'pointer' : undefined } },
          formHelperText: {
            sx: { color: selection && !invalid ? tarvoColors.green : undefined, fontWeight: selection ? 700 : undefined },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocationOnIcon aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                {selection ? (
                  <Tooltip title={tr('Quitar dirección')}>
                    <span>
                      <IconButton
                        aria-label={tr('Quitar dirección')}
                        disabled={!enabled}
                        onClick={(event) => {
                          // The button lies inside the field, whose click handler opens the
                          // search. Without this, clearing would also open the sheet. The key
                          // handler below does the same for Enter and Space, and leaves their
                          // default action so that they still press the button.
                          event.stopPropagation();
                          clear();
                        }}
                        onKeyDown={(event) => event.stopPropagation()}
                        edge="end"
                      >
                        <ClearIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                ) : (
                  <SearchIcon aria-hidden sx={{ color: tarvoColors.muted }} />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      {selection && showMap && <DeliveryAddressMap latitude={selection.latitude} longitude={selection.longitude} />}
      {sheetOpen && (
        <Suspense fallback={null}>
          <AddressSearchSheet
            request={request}
            startLocality={coverage ? allAddressLocalities : defaultCity}
            startText={selection ? selection.addressLine : startText}
            onClose={closed}
            timers={timers}
          />
        </Suspense>
      )}
    </Box>
  );
}
