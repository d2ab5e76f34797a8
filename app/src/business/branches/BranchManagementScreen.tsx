/*
 * Lists the branches and runs the changes made to them. On mount, load fetches businesses and
 * branches through unscopedRequest; if create is set, the creation flow starts afterwards.
 * Creating and placing are async functions that await one dialog after another through ask, while
 * instructions and deactivation use the pending state. All of them end in change, which lets one
 * request run at a time, loads the lists again and shows the outcome. Refs hold what async code
 * must read at once, and shown stops it from touching the screen after unmounting.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StorefrontIcon from '@mui/icons-material/Storefront';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { branchAddressBody } from './branch-address-body';
import { branchAddressStart, type BranchAddressStart } from './branch-defaults';
import { BranchAddressPicker } from './BranchAddressPicker';
import { BranchBusinessDialog } from './BranchBusinessDialog';
import { BusinessPickupInstructionsDialog } from './BusinessPickupInstructionsDialog';
import { NewBranchDialog } from './NewBranchDialog';
import { isJsonObject, serviceText, serviceTrimmedText, type JsonObject, type JsonValue } from '../../session';
import type { RequestFunction } from '../../session';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import type { AddressSelection } from '../../create-order';

import { tarvoColors } from '../../ui/tarvo-colors';
import type { TimeoutTimers } from '../../platform/timers';

export interface BranchManagementScreenProps {
  /** The branch selected in the shell, or none. */
  selectedBranchId: string | null;
  /** The business of that branch, or none. */
  businessId: string | null;
  /** Start creating a branch once the lists have loaded. */
  create: boolean;
  /** Calls with the branch scope applied (the changes). */
  request: RequestFunction;
  /** Calls without branch scope (the lists). */
  unscopedRequest: RequestFunction;
  /** Closes the screen with the branch the user entered, or none. */
  onClose: (branch: JsonObject | null) => void;
  /** Timers of the address search (tests). */
  addressTimers?: TimeoutTimers;
}

/**
 * Reads answer.data[key] and gives an empty list when data is no object or the value is no array,
 * so { data: {} } yields []. Entries that are not objects are dropped.
 */
function listOf(answer: JsonObject, key: string): JsonObject[] {
  const data = isJsonObject(answer.data) ? answer.data : {};
  const list: JsonValue | undefined = data[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * The dialog open for a branch, told apart by kind; null means none. A single value, so the two
 * dialogs cannot be open together.
 */
type Pending = { kind: 'instructions'; branch: JsonObject } | { kind: 'deactivate'; branch: JsonObject } | null;

/** The branches the user can see: enter one, create one, place it on the map, give its pickup instructions, deactivate it. */
export function BranchManagementScreen({
  selectedBranchId,
  businessId,
  create,
  request,
  unscopedRequest,
  onClose,
  addressTimers,
}: BranchManagementScreenProps) {
  const tr = useBusinessTr();
  // True only until the first load ends. Reloads do not set it again, so the list stays visible
  // during a change.
  const [loading, setLoading] = useState(true);
  const [branches, setBranches] = useState<readonly JsonObject[]>([]);
  // One menu serves all the cards: it holds the button to open at and the branch it acts on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; branch: JsonObject } | null>(null);
  const [pending, setPending] = useState<Pending>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, while busy changes only with the next render. It therefore also stops a
  // second change started before the button is drawn as disabled.
  const busyNow = useRef(false);
  // False once the screen is gone; async code checks it after waiting, before it sets state, shows
  // a message or opens the next dialog.
  const shown = useRef(true);
  // Takes the prop only on the first render. After that it is filled by load when there is a
  // single business, or by the user's choice in createBranch.
  const businessInUse = useRef<string | null>(businessId);
  // Read only when a creation starts and never drawn directly, so a ref is enough and no render is
  // needed.
  const businesses = useRef<readonly JsonObject[]>([]);
  // Covers the whole creation including its dialogs, whereas busyNow covers only the request and
  // the reload.
  const creating = useRef(false);
  // The dialog of a step of creating or placing a branch; each step waits for its answer.
  const [stepDialog, setStepDialog] = useState<ReactNode>(null);

  // Its identity follows unscopedRequest, and the mount effect depends on it. The parent should
  // pass a stable function: a new one on each of its renders would load the lists again each time.
  const load = useCallback(async () => {
    try {
      // Both lists are fetched in parallel and applied together; if either request fails, neither
      // is updated.
      const [businessesAnswer, branchesAnswer] = await Promise.all([
        unscopedRequest('GET', '/businesses/me'),
        unscopedRequest('GET', '/branches/me'),
      ]);
      if (!shown.current) return;
      const loaded = listOf(businessesAnswer, 'businesses');
      // Settles the business only when there is no doubt. With none or several it stays null, and
      // createBranch deals with that.
      if (businessInUse.current === null && loaded.length === 1) {
        businessInUse.current = serviceText(loaded[0]?.id);
      }
      businesses.current = loaded;
      setBranches(listOf(branchesAnswer, 'branches'));
    } catch (error) {
      // The error ends here and load still resolves, so whoever awaits it goes on after a failed
      // load.
      if (shown.current) showTarvoMessage(failureText(error));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [unscopedRequest]);

  const change = async (run: () => Promise<unknown>, done: string | null) => {
    // A second change is dropped, not queued.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // The order matters: the lists are read again only after the change has succeeded, and a
      // failure skips both the reload and the success message.
      await run();
      await load();
      if (done && shown.current) showTarvoMessage(done);
    } catch (error) {
      if (shown.current) showTarvoMessage(failureText(error));
    } finally {
      // The ref is released in any case; the state is set only while the screen is mounted.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  /** Shows a step's dialog and waits for its answer. */
  const ask = <T,>(dialog: (answer: (value: T) => void) => ReactNode): Promise<T> =>
    new Promise<T>((resolve) => {
      // The element is built once and kept in state, so its props stay those of this moment for as
      // long as the dialog is open.
      setStepDialog(
        dialog((value) => {
          // Empties the slot and then resumes the waiting step, which may put its own dialog
          // there.
          setStepDialog(null);
          resolve(value);
        }),
      );
    });

  // Resolves to null when the user cancels.
  const pickAddress = ({ startText, defaultCity }: BranchAddressStart) =>
    ask<AddressSelection | null>((answer) => (
      <BranchAddressPicker
        request={request}
        title="Ubicar sucursal"
        startText={startText}
        defaultCity={defaultCity}
        onClose={answer}
        timers={addressTimers}
      />
    ));

  const createBranch = async () => {
    // The flow can be started by the button and by create; while one runs, another start does
    // nothing.
    if (creating.current) return;
    creating.current = true;
    try {
      if (businessInUse.current === null && businesses.current.length > 0) {
        const list = businesses.current;
        const chosen = await ask<JsonObject | null>((answer) => <BranchBusinessDialog businesses={list} onClose={answer} />);
        // The choice stands for this and later creations.
        if (chosen) businessInUse.current = serviceText(chosen.id);
      }
      const business = businessInUse.current;
      // Null here means that there are no businesses or that the dialog was closed without a
      // choice.
      if (business === null || !shown.current) return;
      const address = await pickAddress(branchAddressStart(null));
      if (!address || !shown.current) return;
      const name = await ask<string | null>((answer) => <NewBranchDialog address={address} onClose={answer} />);
      // A cancelled dialog gives an empty text and ends at the same length check: " R " becomes
      // "R", length 1, and stops without a request or a message, while two characters go on.
      const trimmed = name?.trim() ?? '';
      if (trimmed.length < 2 || !shown.current) return;
      // Awaited, so creating stays set until the reload has finished.
      await change(
        () => request('POST', '/branches', { businessId: business, name: trimmed, ...branchAddressBody(address) }),
        'Sucursal enviada para aprobación.',
      );
    } finally {
      creating.current = false;
    }
  };

  // The picker starts from the branch's own data, and the PATCH carries only the address fields.
  const placeBranch = async (branch: JsonObject) => {
    const address = await pickAddress(branchAddressStart(branch));
    if (!address || !shown.current) return;
    await change(() => request('PATCH', branchPath(branch), branchAddressBody(address)), 'Sucursal ubicada correctamente.');
  };

  // Keeps the createBranch of the latest render for the effect below. As a dependency it would run
  // the effect, and with it the load, after every render, because it is a new function each time.
  const createRef = useRef(createBranch);
  createRef.current = createBranch;

  useEffect(() => {
    // Set again here because the cleanup also runs when load or create changes, not only on
    // unmounting.
    shown.current = true;
    void load().then(() => {
      // Asked to create at once: only after the lists have loaded.
      if (shown.current && create) void createRef.current();
    });
    return () => {
      shown.current = false;
    };
  }, [load, create]);

  // Encodes the id so that it stays one path segment: "a/b" gives /branches/a%2Fb.
  const branchPath = (branch: JsonObject) => `/branches/${encodeURIComponent(serviceText(branch.id))}`;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="branch-management">
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}`, bgcolor: 'background.default' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" onClick={() => onClose(null)} aria-label={tr('Volver')}>
            <ArrowBackIcon />
          </IconButton>
          <BusinessText data="Sucursales" component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }} />
          <Tooltip title={tr('Nueva sucursal')}>
            <span>
              <IconButton onClick={() => void createBranch()} aria-label={tr('Nueva sucursal')} disabled={busy}>
                <AddBusinessIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, py: 2, maxWidth: 760, mx: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={tr('Cargando')} />
          </Box>
        ) : branches.length === 0 ? (
          <BusinessText data="No hay sucursales registradas." sx={{ color: tarvoColors.muted, textAlign: 'center', pt: 6 }} />
        ) : (
          <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {branches.map((branch) => {
              // Without a selected branch no card is marked, even if a branch has a null id.
              const selected = selectedBranchId !== null && branch.id === selectedBranchId;
              const name = serviceTrimmedText(branch.name);
              // A branch without a business object shows an empty name instead of failing.
              const business = isJsonObject(branch.business) ? serviceTrimmedText(branch.business.displayName) : '';
              return (
                <Box
                  component="li"
                  key={serviceText(branch.id)}
                  data-testid="branch-card"
                  aria-current={selected ? 'true' : undefined}
                  sx={{
                    display: 'flex',
                    alignItems: 'stretch',
                    borderRadius: '16px',
                    border: `1px solid ${selected ? tarvoColors.brandRed : tarvoColors.border}`,
                    bgcolor: selected ? 'rgba(225, 13, 26, 0.10)' : tarvoColors.panelFill,
                    overflow: 'hidden',
                  }}
                >
                  <ButtonBase
                    onClick={() => onClose(branch)}
                    sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
                  >
                    <StorefrontIcon sx={{ color: selected ? tarvoColors.brandRed : tarvoColors.muted }} aria-hidden />
                    <Box sx={{ minWidth: 0 }}>
                      <Box sx={{ fontWeight: 800, fontSize: 16 }}>
                        {name}
                        {selected ? tr(' · SELECCIONADA') : ''}
                      </Box>
                      <Box
                        sx={{
                          fontSize: 13,
                          color: tarvoColors.muted,
                          whiteSpace: 'pre-line',
                          display: '-webkit-box',
                          WebkitLineClamp: 3,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {`${business} · ${serviceTrimmedText(branch.addressLine1)} · ${serviceTrimmedText(branch.city)}\n${tr('Estado: ')}${serviceText(branch.status)}${tr(' · Toca para entrar')}`}
                      </Box>
                    </Box>
                  </ButtonBase>
                  <IconButton
                    aria-label={`${tr('Opciones')}: ${name}`}
                    onClick={(event) => setMenu({ anchor: event.currentTarget, branch })}
                    sx={{ alignSelf: 'center', mr: 0.5 }}
                  >
                    <MoreVertIcon />
                  </IconButton>
                </Box>
              );
            })}
          </Stack>
        )}
      </Box>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The placement is not awaited; its dialog and messages report how it goes.
            const branch = menu?.branch;
            setMenu(null);
            if (branch) void placeBranch(branch);
          }}
        >
          {tr('Ubicar en el mapa')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            if (menu) setPending({ kind: 'instructions', branch: menu.branch });
            setMenu(null);
          }}
        >
          {tr('Indicaciones de recogida')}
        </MenuItem>
        {menu && menu.branch.status !== 'INACTIVE' && (
          <MenuItem
            onClick={() => {
              setPending({ kind: 'deactivate', branch: menu.branch });
              setMenu(null);
            }}
          >
            {tr('Desactivar')}
          </MenuItem>
        )}
      </Menu>
      {stepDialog}
      {pending?.kind === 'instructions' && (
        <BusinessPickupInstructionsDialog
          initial={serviceTrimmedText(pending.branch.pickupInstructions)}
          onClose={(text) => {
            // Keeps the branch for the request, which runs after the dialog has been taken away.
            const branch = pending.branch;
            setPending(null);
            // Only null means cancelled; an empty text is still sent.
            if (text === null) return;
            void change(
              () => request('PATCH', branchPath(branch), { pickupInstructions: text }),
              'Indicaciones guardadas para los repartidores.',
            );
          }}
        />
      )}
      {pending?.kind === 'deactivate' && (
        <Dialog open onClose={() => setPending(null)} aria-labelledby="deactivate-branch-title">
          <DialogTitle id="deactivate-branch-title" component="div">
            <BusinessText data="Desactivar sucursal" component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
          </DialogTitle>
          <DialogContent>
            <BusinessText data="Esta sucursal dejará de permitir nuevos pedidos. Su historial se conserva. Tarvo deberá reactivarla para volver a operar." />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setPending(null)}>
              <BusinessText component="span" variant="inherit" data="CANCELAR" />
            </Button>
            <Button
              color="primary"
              variant="contained"
              onClick={() => {
                const branch = pending.branch;
                setPending(null);
                // No success message is passed: the reloaded card shows the new status.
                void change(() => request('DELETE', branchPath(branch)), null);
              }}
            >
              <BusinessText component="span" variant="inherit" data="DESACTIVAR" />
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
