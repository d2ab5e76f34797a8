/*
 * Shows a marketplace order's changes, lets the business answer customer indications, and hosts
 * the proposal page in a full-screen dialog. An effect creates one controller per order and
 * request function; its snapshots drive the rendering, and clicks go back to it as load, resolve
 * or sendProposal. The page and the dialog share the same data, busy flag and action error, so
 * sending from one also disables the other. Whether the proposal is open belongs to the parent:
 * this component reads the prop and asks for changes through callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { browserTimers } from '../../platform/browser-timers';
import { pageVisibility } from '../../platform/page-visibility';
import type { PageLifecycle, Timers } from '../../platform/timers';
import type { RequestFunction } from '../../session';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';
import { catalogMoney } from '../../catalogue';
import { ChangesPageBar } from './ChangesPageBar';
import type { RandomBytes } from './change-id';
import { changeStatusText, changeTitle, isCorrection, isPendingChange } from './change-texts';
import { MarketplaceChangesController, type MarketplaceChangesState } from './marketplace-changes-controller';
import type { MarketplaceChange, MarketplaceChangesData } from './marketplace-changes-data';
import { QuendoProposal } from './QuendoProposal';

/**
 * request and environment are dependencies of the effect that builds the controller, so the parent
 * should pass stable references. A new object on each render would close the controller and start
 * another one each time.
 */
export interface QuendoChangesPageProps {
  request: RequestFunction;
  orderId: string;
  /** The proposal page is shown over this one (it has an address of its own). */
  proposalOpen: boolean;
  /**
   * Called on a click alone; the dialog appears when the parent then passes proposalOpen as true.
   */
  onOpenProposal: () => void;
  onCloseProposal: () => void;
  onClose: () => void;
  /** Id of the page's title, which names the window it is shown in. */
  titleId?: string;
  /** For tests: timers, page visibility and the random source of request ids (the browser's by default). */
  environment?: { timers: Timers; lifecycle: PageLifecycle; random?: RandomBytes };
}

const errorColour = '#FF9F43';
/**
 * Used until the controller exists. It is a single constant because useSyncExternalStore compares
 * snapshots by identity, and a fresh object on each call would keep it rendering. Null data
 * together with a null error shows the spinner.
 */
const idleState: MarketplaceChangesState = { data: null, error: null, actionError: null, busy: false };
/**
 * Stands in for the controller's subscribe on the first render; what it returns is the unsubscribe
 * function, which has nothing to undo. Its fixed identity avoids subscribing again on each render.
 */
const noSubscription = () => () => undefined;
/** A page's surface: the app's background, not a raised dialog's. */
const pageSurface = { bgcolor: 'background.default', backgroundImage: 'none' } as const;

/** A proposal may be written for a pending order while no change waits for an answer. */
function mayPropose(data: MarketplaceChangesData): boolean {
  // For example, a PENDING order with one pending indication gives false, and so does an ACCEPTED
  // order without changes. The button below applies the same two conditions, so they should be
  // changed together.
  return data.order.status === 'PENDING' && !data.changes.some(isPendingChange);
}

/**
 * The answer buttons need both conditions: the change is pending and it is an indication. A
 * pending proposal gets the amber status without buttons. A null totalCents hides the total line,
 * while 0 would still be shown. busy covers the whole page, so answering one card disables the
 * buttons of the others too.
 */
function ChangeCard({ change, busy, onResolve }: { change: MarketplaceChange; busy: boolean; onResolve: (accepted: boolean) => void }) {
  const tr = useBusinessTr();
  const pending = isPendingChange(change);
  return (
    <TarvoPanel sx={{ p: 2 }}>
      <Box component="article" aria-label={tr(changeTitle(change))}>
        <BusinessText data={changeTitle(change)} component="h2" sx={{ fontWeight: 800, fontSize: 16 }} />
        <Typography sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{change.text}</Typography>
        <BusinessText
          data={changeStatusText(change.status)}
          sx={{ mt: 1, fontSize: 14, fontWeight: 700, color: pending ? tarvoColors.amber : tarvoColors.muted }}
        />
        {change.totalCents !== null ? (
          <Typography sx={{ mt: 0.5, fontSize: 14 }}>{`${tr('Nuevo total: ')}${catalogMoney(change.totalCents)}`}</Typography>
        ) : null}
        {pending && isCorrection(change) ? (
          <Stack direction="row" spacing={1.5} sx={{ mt: 1.5, flexWrap: 'wrap', rowGap: 1 }}>
            <Button variant="outlined" color="inherit" disabled={busy} onClick={() => onResolve(false)} sx={{ flex: 1, minHeight: 44 }}>
              {tr('No es posible')}
            </Button>
            <Button variant="contained" disabled={busy} onClick={() => onResolve(true)} sx={{ flex: 1, minHeight: 44 }}>
              {tr('Confirmar indicación')}
            </Button>
          </Stack>
        ) : null}
      </Box>
    </TarvoPanel>
  );
}

/**
 * "Cambios del pedido": a marketplace order's customer indications and proposed alternatives, read
 * again every 12 s while shown (not while the proposal page is open or the tab is hidden).
 */
export function QuendoChangesPage(props: QuendoChangesPageProps) {
  const { request, orderId, proposalOpen, onOpenProposal, onCloseProposal, onClose, titleId, environment } = props;
  const proposalTitleId = useId();
  const tr = useBusinessTr();
  const [controller, setController] = useState<MarketplaceChangesController | null>(null);
  // Lets the effect below read the current value when it creates a controller without listing
  // proposalOpen as a dependency. As a dependency, opening the proposal would replace the
  // controller and discard the loaded data.
  const proposalOpenNow = useRef(proposalOpen);
  proposalOpenNow.current = proposalOpen;

  useEffect(() => {
    const created = new MarketplaceChangesController({
      orderId,
      request,
      timers: environment?.timers ?? browserTimers,
      lifecycle: environment?.lifecycle ?? pageVisibility,
    });
    // Set before start, so the controller already knows about a proposal opened by its address
    // when it begins working.
    created.setProposalOpen(proposalOpenNow.current);
    setController(created);
    created.start();
    // Runs on unmounting and before a controller for another order is created, so the old one does
    // not go on working beside the new one.
    return () => created.close();
  }, [orderId, request, environment]);

  // Passes on later openings and closings. After a new controller is stored it runs once more with
  // the value that controller was already given.
  useEffect(() => controller?.setProposalOpen(proposalOpen), [controller, proposalOpen]);

  // Both functions are handed over detached from the controller, so they have to work without
  // being called as its methods.
  const state = useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getSnapshot ?? (() => idleState));
  const { data, error, actionError, busy } = state;

  // A proposal page opened by its address for an order that takes none leaves at once.
  const proposalChecked = useRef(false);
  // Judges an opening once, on the first data available. Without the flag, a later load that
  // brings a pending change or a new order status would close the page while the user is still
  // writing.
  useEffect(() => {
    if (!proposalOpen) {
      // Closing clears the flag, so the next opening is judged again.
      proposalChecked.current = false;
      return;
    }
    // Null data means nothing is known yet; the effect runs again when the first load arrives.
    if (data === null || proposalChecked.current) return;
    proposalChecked.current = true;
    if (!mayPropose(data)) onCloseProposal();
  }, [proposalOpen, data, onCloseProposal]);

  // Before the first load this is false, but the button and the notice that use it are not
  // rendered then either.
  const anyPending = data?.changes.some(isPendingChange) ?? false;

  // An error is shown above the data without replacing it, and the large spinner appears only
  // before the first result. actionError is rendered both here and inside the dialog, which covers
  // this page. The proposal is keyed by orderId, so another order starts a new basket. The dialog
  // unmounts its content once closed, so opening it again starts from the order's lines, not from
  // an abandoned draft.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ChangesPageBar title="Cambios del pedido" titleId={titleId} onBack={onClose} onRefresh={() => void controller?.load()} refreshDisabled={busy} />
      <Box component="main" aria-busy={busy} sx={{ px: 2, pt: 2, pb: 6, maxWidth: 720, mx: 'auto' }}>
        <Stack spacing={2}>
          {[error, actionError].map((text, index) =>
            text !== null ? <BusinessText key={index} data={text} role="alert" sx={{ color: errorColour, fontWeight: 700 }} /> : null,
          )}
          {data === null && error === null ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress aria-label={tr('Cambios del pedido')} />
            </Box>
          ) : null}
          {data !== null ? (
            <>
              <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22 }}>
                {`${data.order.reference} · ${catalogMoney(data.order.totalCents)}`}
              </Typography>
              <BusinessText
                data="Antes de preparar: responde las indicaciones del cliente. Si falta un producto, propón una alternativa; solo se cambia cuando el cliente la acepta."
                sx={{ color: tarvoColors.muted }}
              />
              {data.changes.length === 0 ? <BusinessText data="No hay cambios pendientes." sx={{ fontWeight: 700 }} /> : null}
              {data.changes.map((change) => (
                <ChangeCard
                  key={change.id}
                  change={change}
                  busy={busy}
                  onResolve={(accepted) => void controller?.resolve(change.id, accepted)}
                />
              ))}
              {data.order.status === 'PENDING' ? (
                <Button variant="contained" size="large" disabled={busy || anyPending} onClick={onOpenProposal} sx={{ minHeight: 52 }}>
                  {tr('Proponer alternativa')}
                </Button>
              ) : null}
              {anyPending ? (
                <BusinessText
                  data="La preparación queda en espera hasta responder o hasta que el cambio caduque (10 minutos)."
                  sx={{ color: tarvoColors.amber, fontWeight: 700 }}
                />
              ) : null}
            </>
          ) : null}
        </Stack>
      </Box>
      <Dialog fullScreen open={proposalOpen} onClose={onCloseProposal} aria-labelledby={proposalTitleId} slotProps={{ paper: { sx: pageSurface } }}>
        {data !== null && controller !== null ? (
          <QuendoProposal
            key={orderId}
            data={data}
            busy={busy}
            error={actionError}
            onSend={(proposal) => controller.sendProposal(proposal)}
            onBack={onCloseProposal}
            titleId={proposalTitleId}
            {...(environment?.random ? { random: environment.random } : {})}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={tr('Proponer alternativa')} />
          </Box>
        )}
      </Dialog>
    </Box>
  );
}
