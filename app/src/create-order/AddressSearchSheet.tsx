/*
 * Lets the user search for an address and reports the outcome through `onClose`: a confirmed
 * selection, or null. `AddressSearchSheet` creates one `AddressSearchController` per mount and
 * ties its start and close to the component's life. `SheetContent` renders the controller's
 * snapshots and sends typing, locality changes, searches and picks back to it. The query, results,
 * busy flag and message therefore live in the controller, while the component itself keeps only
 * the highlighted entry and a reference to the input.
 */
import CloseIcon from '@mui/icons-material/Close';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import SignpostIcon from '@mui/icons-material/Signpost';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { AddressSearchController, addressQueryMaxLength, type AddressSuggestion } from './address-search-controller';
import { addressSearchLocalities, allAddressLocalities } from './address-localities';
import type { AddressSelection } from './address-selection';
import type { RequestFunction } from '../session';
import { businessFormat, useBusinessTr } from '../l10n/business-localization';
import { BusinessText } from '../l10n/BusinessText';
import { ResponsiveSheet } from '../ui/ResponsiveSheet';
import { tarvoColors } from '../ui/tarvo-colors';
import type { TimeoutTimers } from '../platform/timers';

export interface AddressSearchSheetProps {
  readonly request: RequestFunction;
  /** "ALL" or a search locality; anything else starts in "ALL". */
  readonly startLocality: string;
  readonly startText: string;
  /** The confirmed point, or null when the sheet was closed without one. */
  readonly onClose: (selection: AddressSelection | null) => void;
  readonly timers?: TimeoutTimers;
}

/**
 * The address search: a bottom sheet on phones, a dialog on wide screens. The
 * query field is a combobox over the list of suggestions (arrow keys move,
 * Enter picks). Mount it to show it; it is gone when closed.
 */
export function AddressSearchSheet({ request, startLocality, startText, onClose, timers }: AddressSearchSheetProps) {
  // The state keeps the controller made on mount, so later changes to `request`, `startLocality`,
  // `startText` or `timers` do not reach it. Starting from other values takes a new mount.
  const [controller] = useState(() => new AddressSearchController({ request, startLocality, startText, timers }));
  // A ref, because a second call must see the change at once, before any render, and nothing on
  // screen depends on it.
  const closing = useRef(false);

  // The cleanup also covers an unmount that did not go through `close`. After a normal close the
  // controller is closed a second time here, so its `close` has to tolerate being repeated.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  // Dismissal, the close button and a finished pick all end here, and the first one wins: a pick
  // that resolves after the user has dismissed the sheet reports nothing more. The controller is
  // closed before `onClose`, so the search has been told to stop by the time the parent reacts.
  const close = (selection: AddressSelection | null) => {
    if (closing.current) return;
    closing.current = true;
    controller.close();
    onClose(selection);
  };

  const titleId = useId();
  const content = <SheetContent controller={controller} titleId={titleId} onClose={close} />;
  return (
    <ResponsiveSheet
      titleId={titleId}
      onDismiss={() => close(null)}
      phoneHeight="94dvh"
      widePaperSx={{ height: 'min(720px, 90dvh)' }}
      aboveModals
    >
      {content}
    </ResponsiveSheet>
  );
}

function SheetContent({
  controller,
  titleId,
  onClose,
}: {
  controller: AddressSearchController;
  titleId: string;
  onClose: (selection: AddressSelection | null) => void;
}) {
  const tr = useBusinessTr();
  // React calls both functions detached from the controller, so they must not depend on being
  // called as its methods. `getSnapshot` has to return the same object until something changes, or
  // React would keep rendering.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const input = useRef<HTMLInputElement>(null);
  // Index into `results` of the highlighted entry, or -1 for none. Arrow keys and the mouse
  // pointer both set it, so Enter picks the entry last hovered or reached by key.
  const [active, setActive] = useState(-1);
  const listId = useId();
  // The input names the highlighted entry by this id in `aria-activedescendant`, while the focus
  // itself stays in the text field. Option and input must build the id the same way.
  const optionId = (index: number) => `${listId}-option-${index}`;
  const { results, busy, message } = snapshot;

  // A new list starts without an active entry.
  useEffect(() => setActive(-1), [results]);

  // Asking for the number: the field takes the focus with the cursor at the end.
  useEffect(() => {
    // 0 stands for no request yet. The effect runs again only when the number changes, so each
    // further request needs a new value.
    if (snapshot.focusRequest === 0) return;
    const field = input.current;
    if (!field) return;
    field.focus();
    const end = field.value.length;
    field.setSelectionRange(end, end);
  }, [snapshot.focusRequest]);

  // Clicks and Enter both come through here. Without a selection the sheet stays open and the user
  // can go on with the search.
  const pick = async (suggestion: AddressSuggestion) => {
    const selection = await controller.pick(suggestion);
    if (selection) onClose(selection);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With an empty list the arrow keys keep their normal effect in the field. Otherwise the
    // default is prevented so that the text cursor does not jump.
    if (event.key === 'ArrowDown' && results.length > 0) {
      event.preventDefault();
      // With three results, 2 moves on to (2 + 1) % 3 = 0, and the idle -1 moves to 0. The check
      // for a non-empty list also rules out a remainder by zero, which would give NaN.
      setActive((index) => (index + 1) % results.length);
    } else if (event.key === 'ArrowUp' && results.length > 0) {
      event.preventDefault();
      // Both -1 and 0 lead to the last entry, so the first press of the up arrow starts at the
      // bottom of the list.
      setActive((index) => (index <= 0 ? results.length - 1 : index - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The highlight is reset in an effect, after a new list has rendered. An index beyond a
      // shorter list gives undefined, and Enter then starts a search instead of picking.
      const chosen = active >= 0 ? results[active] : undefined;
      if (chosen) void pick(chosen);
      else controller.search();
    } else if (event.key === 'Escape' && active >= 0) {
      // The first Escape only clears the highlight and is kept from handlers further up. With
      // nothing highlighted this branch is skipped and the key travels on.
      event.stopPropagation();
      setActive(-1);
    }
  };

  let empty: ReactNode = null;
  if (results.length === 0) {
    // A message takes precedence over the busy text, and the hint shows only when there is
    // neither. The retry buttons below also wait until the controller is no longer busy.
    const text = message
      ? businessFormat(message.text, message.values ?? {})
      : busy
        ? tr('Buscando direcciones…')
        : tr('Escribe al menos 3 letras. Después toca la calle o el portal que corresponda.');
    empty = (
      <Box sx={{ px: 1, py: 3, textAlign: 'center' }}>
        <Box role="status" sx={{ color: tarvoColors.muted, fontSize: 14 }}>
          {text}
        </Box>
        {message && !busy && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center', mt: 2 }}>
            <Button variant="outlined" onClick={() => controller.search()}>
              <BusinessText component="span" variant="inherit" data="VOLVER A BUSCAR" />
            </Button>
            {snapshot.locality !== allAddressLocalities && (
              <Button variant="text" onClick={() => controller.searchEverywhere()}>
                <BusinessText component="span" variant="inherit" data="BUSCAR EN TODAS LAS LOCALIDADES" />
              </Button>
            )}
          </Box>
        )}
      </Box>
    );
  }

  // `minHeight: 0` lets the list area shrink and scroll by itself while the heading, fields and
  // footer stay in place. The progress bar sits in a box of fixed height, so the list does not
  // shift when a search starts or ends. The listbox is rendered even when empty, which keeps
  // `aria-controls` pointing at an existing element. Option keys include the index, so suggestions
  // with equal ids still get distinct keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="address-search-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <BusinessText id={titleId} data="Buscar dirección" component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }} />
        <Tooltip title={tr('Cerrar buscador')}>
          <IconButton onClick={() => onClose(null)} aria-label={tr('Cerrar buscador')}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2 }}>
        <TextField
          select
          label={tr('Dónde buscar')}
          value={snapshot.locality}
          onChange={(event) => controller.setLocality(event.target.value)}
          slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          size="small"
        >
          <option value={allAddressLocalities}>{tr('Baix Camp y localidades cercanas')}</option>
          {addressSearchLocalities.map((locality) => (
            <option key={locality} value={locality}>
              {locality}
            </option>
          ))}
        </TextField>
        <TextField
          inputRef={input}
          autoFocus
          label={tr('Calle y número')}
          placeholder={tr('Ej.: Roger de Llúria 8, Cambrils')}
          value={snapshot.query}
          onChange={(event) => controller.setQuery(event.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{
            htmlInput: {
              maxLength: addressQueryMaxLength,
              autoCapitalize: 'words',
              autoComplete: 'off',
              enterKeyHint: 'search',
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': results.length > 0,
              'aria-controls': listId,
              'aria-activedescendant': active >= 0 ? optionId(active) : undefined,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={tr('Buscar dirección')}>
                    <IconButton edge="end" onClick={() => controller.search()} aria-label={tr('Buscar dirección')}>
                      <SearchIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ height: 4, mt: 1 }}>{busy && <LinearProgress aria-label={tr('Buscando direcciones…')} />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        <Box
          component="ul"
          id={listId}
          role="listbox"
          aria-label={tr('Direcciones encontradas')}
          sx={{ listStyle: 'none', m: 0, p: 0 }}
        >
          {results.map((suggestion, index) => (
            <Box
              component="li"
              key={`${suggestion.id}-${index}`}
              id={optionId(index)}
              role="option"
              aria-selected={index === active}
              onClick={() => void pick(suggestion)}
              onMouseEnter={() => setActive(index)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 1.5,
                py: 1.25,
                borderRadius: '12px',
                cursor: 'pointer',
                bgcolor: index === active ? 'rgba(225, 13, 26, 0.08)' : 'transparent',
                outline: index === active ? `2px solid ${tarvoColors.brandRed}` : 'none',
                outlineOffset: -2,
              }}
            >
              {suggestion.needsNumber ? (
                <SignpostIcon sx={{ color: tarvoColors.muted }} aria-hidden />
              ) : (
                <PlaceIcon sx={{ color: tarvoColors.brandRed }} aria-hidden />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 15 }}>{suggestion.label}</Box>
                <Box sx={{ fontSize: 13, color: tarvoColors.muted }}>
                  {tr(suggestion.needsNumber ? 'Elegir calle y añadir número' : 'Seleccionar este portal')}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
        {empty}
      </Box>
      <BusinessText
        data="CartoCiudad / IGN · Piso, puerta y timbre van en indicaciones."
        sx={{ px: 2, py: 1.5, fontSize: 12, color: tarvoColors.muted, borderTop: `1px solid ${tarvoColors.border}` }}
      />
    </Box>
  );
}
