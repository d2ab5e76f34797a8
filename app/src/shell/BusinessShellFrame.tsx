import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { BusinessBranchRow } from './BusinessBranchRow';
import { BusinessDesktopWorkspace } from './BusinessDesktopWorkspace';
import type { BranchAddressDialog, BusinessShellController, ShellSection } from './business-shell-controller';
import { MarketplaceAlertBanner } from './MarketplaceAlertBanner';
import { MarketplaceStrip } from './MarketplaceStrip';
import { ShellBottomNavigation } from './ShellBottomNavigation';
import { ShellSectionStack } from './ShellSectionStack';
import { CreateOrderOpenerContext, type CreateOrderOpener, type CreateOrderTarget } from '../orders';
import { ShellCreateOrder } from './ShellCreateOrder';
import { ShellOrderDetails } from './ShellOrderDetails';
import { ShellHubScreen } from './ShellHubScreen';
import { ShellOrderImport } from './ShellOrderImport';
import { useHeadingFocus } from './use-heading-focus';
import { useNewOrderShortcut } from './use-new-order-shortcut';
import { ShellStatusPage } from './ShellStatusPage';
import { createOrderPath, orderChangesPath, orderPath, parseShellPath, photoOrderPath, sectionPath } from './shell-routes';
import { useShellUrlSync } from './use-shell-url-sync';
import { shellPage, shellReady } from './shell-page';
import { holdsNewOrders } from './holds-new-orders';
import { breakpoints, orderPanelWidth } from '../ui/breakpoints';
import { tarvoColors } from '../ui/tarvo-colors';
import type { BusinessOrder } from '../orders';
import { serviceText, type JsonObject } from '../session';
import { ShowOrderDetailsContext, type ShowOrderDetailsOptions } from '../orders';
import { MarketplaceChangesNavigationContext, type MarketplaceChangesNavigation } from '../orders';
import type { RequestFunction } from '../session';
import type { BusinessPushSeam } from '../push';
import type { OrderSubmissionResult } from '../create-order';
import type { AddressSelection } from '../create-order';
import { businessOrderSubmission, orderImportPath } from '../create-order';
import { LazyBranchManagementScreen as BranchManagementScreen, LazyBranchAddressPicker as BranchAddressPicker } from '../business';
import { LazyPhotoOrderPage as PhotoOrderPage } from '../receipts';

/** The branch a photo order was opened for; `open` until the page closed. */
interface PhotoOrderTarget {
  readonly branch: JsonObject;
  readonly business: JsonObject | null;
  readonly open: boolean;
  /** The user went back from the page's address while it was open. */
  readonly left?: boolean;
}

/** What the shell keeps in the history entries it pushes. */
interface ShellLocationState {
  fromShell?: boolean;
  incomingAlert?: boolean;
  /** The section under an order opened from the shell. */
  underSection?: ShellSection;
}

export interface BusinessShellFrameProps {
  controller: BusinessShellController;
  accessToken: string;
  push: BusinessPushSeam;
  request: RequestFunction;
  unscopedRequest: RequestFunction;
}

/** The create-order page's target and the promise of whoever opened it. */
type OpenCreateTarget = CreateOrderTarget & { readonly settle: (order: BusinessOrder | null) => void };

/** A screen pushed over the shell, which stays alive under it. */
function PushedScreen({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1200, overflowY: 'auto', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}

const createPanelSx = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  width: orderPanelWidth,
  zIndex: 1150,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  bgcolor: 'background.default',
  borderLeft: `1px solid ${tarvoColors.border}`,
} as const;
const createPageSx = { position: 'fixed', inset: 0, zIndex: 1200, overflowY: 'auto', bgcolor: 'background.default' } as const;

/**
 * Where the create-order form shows: a page over the shell on phones, a panel at the right of the
 * board from the wide breakpoint. The form keeps its place in the tree in both (crossing the
 * breakpoint keeps what was typed); its heading takes the focus on open, and on close the focus goes
 * back to what had it.
 */
function CreateOrderHost({ beside, host, children }: { beside: boolean; host: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  useHeadingFocus(host, 'createOrder');
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const own = host.current;
    return () => {
      const active = document.activeElement;
      const focusStayed = active === null || active === document.body || (own?.contains(active) ?? false);
      if (focusStayed && opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
  }, [host]);
  return (
    <Box
      ref={host}
      data-testid={beside ? 'create-order-panel' : 'create-order-page'}
      data-beside-board={beside ? '' : undefined}
      sx={beside ? createPanelSx : createPageSx}
    >
      {children}
    </Box>
  );
}

/** The signed-in shell as its controller describes it, inside a router. */
export function BusinessShellFrame({ controller, accessToken, push, request, unscopedRequest }: BusinessShellFrameProps) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const location = useLocation();
  const navigate = useNavigate();
  const wide = useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
  const route = parseShellPath(location.pathname);
  const pathname = useRef(location.pathname);
  pathname.current = location.pathname;
  const state = (location.state ?? {}) as ShellLocationState;
  useShellUrlSync(controller, snapshot);
  const [createTarget, setCreateTarget] = useState<OpenCreateTarget | null>(null);
  const createdOrder = useRef<BusinessOrder | null>(null);
  const createHost = useRef<HTMLDivElement>(null);
  const [createDirty, setCreateDirty] = useState(false);
  // An address opened over the create-order form while it held typed values: the form stays, the
  // history goes back to it, and the address opens once the user has chosen to leave.
  const [createHeld, setCreateHeld] = useState<{ readonly to: string; readonly state: unknown } | null>(null);
  const afterCreate = useRef<(() => void) | null>(null);
  const shownPath = useRef(location.pathname);
  const navigationType = useNavigationType();
  const [addressDialog, setAddressDialog] = useState<{
    dialog: BranchAddressDialog;
    answer: (selection: AddressSelection | null) => void;
  } | null>(null);
  const atCreate = route.kind === 'page' && route.page === 'createOrder';
  // Pushed over the form with typed values (by the board beside it, a notification): held until the user chose.
  const pushedOverCreate =
    createDirty && shownPath.current === createOrderPath && !atCreate && navigationType === 'PUSH';
  const holdingCreate = createHeld !== null || pushedOverCreate;
  useLayoutEffect(() => {
    shownPath.current = location.pathname;
    if (pushedOverCreate) {
      setCreateHeld({ to: `${location.pathname}${location.search}`, state: location.state });
      navigate(-1);
    } else if (createHeld !== null && atCreate) {
      const held = createHeld;
      setCreateHeld(null);
      afterCreate.current = () => navigate(held.to, { state: held.state });
    }
  }, [location, pushedOverCreate, createHeld, atCreate, navigate]);
  const [photoOrder, setPhotoOrder] = useState<PhotoOrderTarget | null>(null);
  const photoOrderStarting = useRef(false);
  const photoRouteSeen = useRef(false);

  // One opener for the shell's whole life: every order row receives it, and a new one would draw them all again.
  const navigateNow = useRef(navigate);
  navigateNow.current = navigate;
  const showOrderDetails = useCallback(
    (order: BusinessOrder, options?: ShowOrderDetailsOptions) => {
      const path = orderPath(order.id);
      const incomingAlert = options?.incomingAlert === true;
      // The order already open stays one history entry.
      if (window.location.pathname === path) {
        const current = (window.history.state as { usr?: ShellLocationState } | null)?.usr ?? {};
        navigateNow.current(path, { replace: true, state: { ...current, incomingAlert } });
        return;
      }
      navigateNow.current(path, { state: { fromShell: true, incomingAlert, underSection: controller.getSnapshot().section } });
    },
    [controller],
  );

  // A tapped notification opens the screen it names in this tab.
  useEffect(
    () =>
      push.onOpenRequest((path) =>
        navigate(path, { state: { fromShell: true, underSection: controller.getSnapshot().section } }),
      ),
    [push, navigate, controller],
  );

  /** Shows the create-order page for a target; the promise settles when it is left. */
  const openCreatePage = useCallback(
    (target: CreateOrderTarget) =>
      new Promise<BusinessOrder | null>((settle) => {
        setCreateTarget((previous) => {
          previous?.settle(null);
          return { ...target, settle };
        });
        navigate(createOrderPath, { state: { fromShell: true } });
      }),
    [navigate],
  );
  const openCreateOrder: CreateOrderOpener = openCreatePage;

  useEffect(
    () =>
      controller.listen({
        // A new order's sheet opens by itself: drawn as a transition, in slices between which the board stays responsive.
        openOrderDetails: (order, options) => startTransition(() => showOrderDetails(order, options)),
        // A new order also waits while a page covers the shell (a form being filled, a photo order).
        orderDetailsOpen: () => holdsNewOrders(parseShellPath(window.location.pathname)),
        openCreateOrder: (branch, business) => {
          if (business === null) return;
          openCreatePage({ branch, business });
        },
        openPhotoOrder: (branch, business) => {
          setPhotoOrder({ branch, business, open: true });
          // Opened for an address typed or reloaded: that history entry becomes the page (not the form
          // beside the board, which is left as any other address over it leaves it).
          if (parseShellPath(pathname.current).kind === 'page' && pathname.current !== createOrderPath) {
            navigate(photoOrderPath, { replace: true });
          } else {
            navigate(photoOrderPath, { state: { fromShell: true } });
          }
        },
        pickBranchAddress: (dialog) =>
          new Promise<AddressSelection | null>((answer) => setAddressDialog({ dialog, answer })),
      }),
    [controller, navigate, showOrderDetails, openCreatePage],
  );

  /** Leaves a pushed address: back when the shell pushed it, else to `fallback`. */
  const leave = useCallback(
    (fallback: string) => {
      if (state.fromShell) navigate(-1);
      else navigate(fallback, { replace: true });
    },
    [navigate, state.fromShell],
  );

  // The section the board showed beside the form before another was chosen, given back if the user stays.
  const sectionBesideCreate = useRef<ShellSection | null>(null);
  // The section shown beside the form.
  const createSection = useRef<ShellSection | null>(null);
  const stayOnCreate = useCallback(() => {
    afterCreate.current = null;
    const section = sectionBesideCreate.current;
    sectionBesideCreate.current = null;
    if (section === null) return;
    createSection.current = section;
    controller.showSection(section);
  }, [controller]);

  /** The create-order page was left, with the created order or none; `steps` history entries were its own. */
  const createDone = useCallback(
    (order: BusinessOrder | null, steps: number) => {
      setCreateTarget((previous) => {
        previous?.settle(order);
        return null;
      });
      if (state.fromShell) {
        createdOrder.current = order;
        navigate(-steps);
        return;
      }
      if (order) controller.addOrder(order);
      navigate(sectionPath(order ? 1 : controller.getSnapshot().section), { replace: true });
    },
    [controller, navigate, state.fromShell],
  );

  /** The import page was left: back where it was opened from, or to the orders when asked for them. */
  const importDone = useCallback(
    (viewOrders: boolean) => {
      if (viewOrders) {
        void controller.loadData();
        navigate(sectionPath(1), { replace: true });
        return;
      }
      leave(sectionPath(controller.getSnapshot().section));
    },
    [controller, navigate, leave],
  );

  // Back under the page: a created order joins the list and the orders open (not the details left below).
  const createPageShown = useRef(false);
  useEffect(() => {
    // Held over an address pushed on it, the form stays as it is.
    if (route.kind === 'page' || holdingCreate) {
      createPageShown.current = route.kind === 'page' || createPageShown.current;
      return;
    }
    // A target set just now waits for its page (the address changes a little later).
    if (!createPageShown.current) return;
    createPageShown.current = false;
    if (createTarget) {
      createTarget.settle(null);
      setCreateTarget(null);
    }
    setCreateDirty(false);
    sectionBesideCreate.current = null;
    const next = afterCreate.current;
    afterCreate.current = null;
    const order = createdOrder.current;
    createdOrder.current = null;
    if (order) {
      controller.addOrder(order);
      if (route.kind === 'order') navigate(sectionPath(1), { replace: true });
      return;
    }
    next?.();
  }, [route.kind, holdingCreate, createTarget, controller, navigate]);

  const actions = useMemo(
    () => ({
      openBranches: () => void controller.openBranches(),
      retry: () => void controller.loadData(),
      navigate: (index: 0 | 1 | 2 | 3 | 4) => controller.navigate(index),
      create: () => {
        // The form already open beside the board gets the focus rather than a second one.
        if (window.location.pathname === createOrderPath && createHost.current !== null) {
          createHost.current.querySelector<HTMLElement>('h1')?.focus();
          return;
        }
        void controller.openCreateOrder();
      },
      refresh: () => void controller.loadData(),
    }),
    [controller],
  );

  // An order's marketplace changes, and the proposal over them, each at an address below the order's.
  const changesShown = route.kind === 'order' && route.changes !== undefined ? { orderId: route.orderId, page: route.changes } : null;
  const changesOrderId = changesShown?.orderId ?? null;
  const changesPage = changesShown?.page ?? null;
  const marketplaceChanges = useMemo<MarketplaceChangesNavigation>(
    () => ({
      shown: changesOrderId === null || changesPage === null ? null : { orderId: changesOrderId, page: changesPage },
      open: (orderId, page) =>
        navigate(orderChangesPath(orderId, page), { state: { ...(location.state as ShellLocationState | null), fromShell: true } }),
      leave: () => {
        if (changesOrderId === null) return;
        leave(changesPage === 'proposal' ? orderChangesPath(changesOrderId, 'changes') : orderPath(changesOrderId));
      },
    }),
    [changesOrderId, changesPage, navigate, location.state, leave],
  );

  const ready = shellReady(snapshot);
  const photoRoute = route.kind === 'page' && route.page === 'photoOrder';
  const photoOrderOpened = useRef(false);
  photoOrderOpened.current = photoOrder !== null;

  // Away from its address the photo order ends (the page, when sending, first finishes); at its address
  // without one (typed, reloaded) it starts.
  useEffect(() => {
    if (!photoRoute) {
      if (photoRouteSeen.current) {
        photoRouteSeen.current = false;
        setPhotoOrder((current) => (current?.open === true ? { ...current, left: true } : null));
      }
      return;
    }
    photoRouteSeen.current = true;
    if (photoOrder !== null || photoOrderStarting.current || snapshot.loading) return;
    if (!ready) {
      // No branch in use: the shell asks for one first.
      navigate(sectionPath(controller.getSnapshot().section), { replace: true });
      return;
    }
    photoOrderStarting.current = true;
    void controller.openPhotoOrder().finally(() => {
      photoOrderStarting.current = false;
      // No branch to order from (the shell said why): back to the section.
      if (parseShellPath(pathname.current).kind === 'page' && !photoOrderOpened.current) {
        navigate(sectionPath(controller.getSnapshot().section), { replace: true });
      }
    });
  }, [photoRoute, ready, photoOrder, controller, navigate, snapshot.loading]);

  const photoOrderPage = useMemo(() => {
    if (photoOrder === null) return null;
    const { branch, business } = photoOrder;
    return {
      branches: [{ ...branch, business }],
      branchId: serviceText(branch.id),
      submission: businessOrderSubmission(accessToken, serviceText(branch.businessId), serviceText(branch.id), 'single'),
    };
  }, [photoOrder, accessToken]);

  const photoOrderClosed = (result: OrderSubmissionResult | null) => {
    const atPage = parseShellPath(pathname.current).kind === 'page';
    setPhotoOrder((current) => (current && atPage ? { ...current, open: false } : null));
    if (result !== null) controller.photoOrderSent(result);
    // Left by the back button while sending: the address has moved on already (to the orders with a result).
    if (!atPage) return;
    if (result === null) leave(sectionPath(snapshot.section));
    else navigate(sectionPath(1), { replace: true });
  };
  useNewOrderShortcut(controller, ready && ((route.kind === 'section' && route.hubScreen !== true) || (wide && route.kind === 'order')) && !snapshot.branchesOpen);
  const page = shellPage(snapshot);
  let content: ReactNode;
  if (page === 'loading') content = <ShellStatusPage kind="loading" />;
  else if (page === 'error') {
    content = <ShellStatusPage kind="error" message={snapshot.error ?? ''} onRetry={actions.retry} />;
  } else if (page === 'chooseBranch') content = <ShellStatusPage kind="chooseBranch" onOpenBranches={actions.openBranches} />;
  else {
    const main = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: wide ? '100%' : '100dvh', minHeight: 0 }}>
        <MarketplaceAlertBanner push={push} />
        <BusinessBranchRow name={serviceText(snapshot.selectedBranch?.name)} onOpen={actions.openBranches} />
        <MarketplaceStrip orders={snapshot.orders} accessToken={accessToken} push={push} />
        <ShellSectionStack
          key={snapshot.selectedBranchId ?? ''}
          snapshot={snapshot}
          controller={controller}
          accessToken={accessToken}
        />
        {!wide && <ShellBottomNavigation section={snapshot.section} onNavigate={actions.navigate} />}
      </Box>
    );
    content = wide ? (
      <BusinessDesktopWorkspace
        child={main}
        selectedIndex={snapshot.section}
        activeOrders={snapshot.activeOrders}
        businessName={snapshot.businessName}
        onNavigate={actions.navigate}
        onCreate={actions.create}
        onRefresh={actions.refresh}
        lastUpdatedAt={snapshot.lastUpdatedAt}
        offline={snapshot.error !== null}
      />
    ) : (
      main
    );
  }

  const createShown = (atCreate && !snapshot.branchesOpen) || holdingCreate;
  // A screen opened from the profile hub is a page over the shell, with the hub kept as it was below it.
  const hubScreen =
    page === 'sections' && route.kind === 'section' && route.hubScreen === true && !snapshot.branchesOpen && !holdingCreate;
  // On wide screens the create-order form stands beside the board as the order details do.
  const createBeside = createShown && wide && page === 'sections';
  const covered = holdingCreate ? !createBeside : snapshot.branchesOpen || (route.kind === 'page' && !createBeside) || hubScreen;
  const orderShown = ready && route.kind === 'order' && !snapshot.branchesOpen && !holdingCreate;
  const besidePanel = (wide && orderShown) || createBeside;

  // Another section chosen beside the form goes to its address, which leaves the form (asking first).
  useEffect(() => {
    if (!createBeside) {
      createSection.current = null;
      return;
    }
    if (holdingCreate) return;
    const previous = createSection.current;
    createSection.current = snapshot.section;
    if (previous === null || previous === snapshot.section) return;
    sectionBesideCreate.current = previous;
    navigate(sectionPath(snapshot.section));
  }, [createBeside, holdingCreate, snapshot.section, navigate]);
  const sheetOrder =
    ready && route.kind === 'order' ? (snapshot.orders.find((order) => order.id === route.orderId) ?? null) : null;

  return (
    <ShowOrderDetailsContext.Provider value={showOrderDetails}>
      <CreateOrderOpenerContext.Provider value={openCreateOrder}>
      <Box
        data-testid="business-shell"
        inert={covered}
        aria-hidden={covered || undefined}
        // On wide screens the order panel stands beside the board, which keeps the rest of the width.
        sx={besidePanel ? { pr: orderPanelWidth } : undefined}
      >
        {content}
      </Box>
      {snapshot.branchesOpen && !holdingCreate && (
        <PushedScreen>
          <Suspense fallback={<ShellStatusPage kind="loading" />}>
            <BranchManagementScreen
              selectedBranchId={snapshot.selectedBranchId}
              businessId={snapshot.selectedBranch ? serviceText(snapshot.selectedBranch.businessId) : null}
              create={snapshot.branchesCreate}
              request={request}
              unscopedRequest={unscopedRequest}
              onClose={(branch) => {
                if (branch === null) leave(sectionPath(snapshot.section));
                else controller.closeBranches(branch);
              }}
            />
          </Suspense>
        </PushedScreen>
      )}
      {hubScreen && (
        <PushedScreen>
          <ShellHubScreen
            accessToken={accessToken}
            orders={snapshot.orders}
            businesses={snapshot.selectedBusiness ? [snapshot.selectedBusiness] : []}
          />
        </PushedScreen>
      )}
      {createShown && (
        <CreateOrderHost beside={createBeside} host={createHost}>
          <ShellCreateOrder
            controller={controller}
            target={createTarget}
            ready={ready}
            accessToken={accessToken}
            request={request}
            onDone={createDone}
            onImportOrders={() => navigate(orderImportPath, { replace: true, state: { fromShell: state.fromShell === true } })}
            onDirtyChange={setCreateDirty}
            onStay={stayOnCreate}
          />
        </CreateOrderHost>
      )}
      {route.kind === 'page' && route.page === 'importOrders' && !snapshot.branchesOpen && (
        <PushedScreen>
          <ShellOrderImport controller={controller} target={createTarget} ready={ready} request={request} onDone={importDone} />
        </PushedScreen>
      )}
      {photoOrder?.open === true && photoOrderPage && !snapshot.branchesOpen && (
        <Suspense fallback={null}>
          <PhotoOrderPage
            branches={photoOrderPage.branches}
            request={request}
            selectedBranchId={photoOrderPage.branchId}
            submission={photoOrderPage.submission}
            onClose={photoOrderClosed}
            leaving={photoOrder.left === true}
          />
        </Suspense>
      )}
      {orderShown && (
        <MarketplaceChangesNavigationContext.Provider value={marketplaceChanges}>
        <ShellOrderDetails
          key={route.orderId}
          orderId={route.orderId}
          branchId={snapshot.selectedBranchId}
          listed={sheetOrder}
          loading={snapshot.loading}
          incomingAlert={state.incomingAlert === true}
          accessToken={accessToken}
          request={request}
          onUpdated={(order) => controller.replaceOrder(order)}
          onClose={() => leave(sectionPath(1))}
        />
        </MarketplaceChangesNavigationContext.Provider>
      )}
      {addressDialog && (
        <Suspense fallback={null}>
          <BranchAddressPicker
            request={request}
            title={addressDialog.dialog.title}
            startText={addressDialog.dialog.startText}
            defaultCity={addressDialog.dialog.defaultCity}
            onClose={(selection) => {
              setAddressDialog(null);
              addressDialog.answer(selection);
            }}
          />
        </Suspense>
      )}
      </CreateOrderOpenerContext.Provider>
    </ShowOrderDetailsContext.Provider>
  );
}
