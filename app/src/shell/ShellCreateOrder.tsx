import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { BusinessShellController } from './business-shell-controller';
import { sameJsonValue } from './same-json-value';
import type { CreateOrderTarget } from '../orders';
import { createOrderPath } from './shell-routes';
import { ShellStatusPage } from './ShellStatusPage';
import { LazyPhotoOrderPage } from '../receipts';
import type { BusinessOrder } from '../orders';
import type { RequestFunction } from '../session';
import { LazyCreateOrderScreen as CreateOrderScreen } from '../create-order';

/** The browser is on the page's guard entry. */
function onGuardEntry(): boolean {
  return (window.history.state as { usr?: CreatePageState } | null)?.usr?.createGuard === true;
}

/** What the shell keeps in the history entries of the create-order page. */
interface CreatePageState {
  fromShell?: boolean;
  /** The extra entry that catches the back button while typed values would be lost. */
  createGuard?: boolean;
}

export interface ShellCreateOrderProps {
  controller: BusinessShellController;
  /** The page was opened for this branch (absent after a reload: the branch is picked again). */
  target: CreateOrderTarget | null;
  /** The shell has its branch and business. */
  ready: boolean;
  accessToken: string;
  request: RequestFunction;
  /** The page was left: `order` is the created one, or null. `historySteps` entries belong to the page. */
  onDone: (order: BusinessOrder | null, historySteps: number) => void;
  /** Opens the orders import page in place of this one. */
  onImportOrders: () => void;
  /** Whether leaving now would lose typed values. */
  onDirtyChange?: (dirty: boolean) => void;
  /** The user chose to stay on the form when it asked. */
  onStay?: () => void;
}

/**
 * `/nuevo-pedido`: the create-order screen for the branch the shell picked.
 * While leaving would lose typed values, an extra history entry catches the
 * back button, and the screen asks first.
 */
export function ShellCreateOrder(props: ShellCreateOrderProps) {
  const { controller, target, ready, accessToken, request, onDone, onImportOrders, onDirtyChange, onStay } = props;
  const location = useLocation();
  const navigate = useNavigate();
  const state = (location.state ?? {}) as CreatePageState;
  const guarded = state.createGuard === true;
  const entryState = useRef(state);
  entryState.current = state;
  const [picked, setPicked] = useState<CreateOrderTarget | null>(null);
  const [dirty, setDirty] = useState(false);
  const [leaveAttempt, setLeaveAttempt] = useState(0);
  const leaving = useRef(false);
  const shown = target ?? picked;

  // Opened by its address (a reload): the branch is picked as the shell does it.
  const picking = useRef(false);
  useEffect(() => {
    if (target !== null || picked !== null || !ready || picking.current) return;
    picking.current = true;
    void controller.pickOrderBranch().then((branch) => {
      picking.current = false;
      if (!branch) {
        leaving.current = true;
        onDone(null, onGuardEntry() ? 2 : 1);
        return;
      }
      const business = controller.getSnapshot().businesses.find((entry) => sameJsonValue(entry.id, branch.businessId));
      if (!business) {
        leaving.current = true;
        onDone(null, onGuardEntry() ? 2 : 1);
        return;
      }
      setPicked({ branch, business });
    });
  }, [target, picked, ready, controller, onDone]);

  // The guard entry is pushed once typed values would be lost; when the address is back on the
  // entry below it, the back button took it away: ask, and push nothing until the user has answered.
  const guardPushed = useRef(guarded);
  const asking = useRef(false);
  // A move through the history may render no address in between (the guard's own rendering can be
  // dropped when the back button comes right after it): every move looks again.
  const [moves, setMoves] = useState(0);
  useEffect(() => {
    const moved = () => setMoves((count) => count + 1);
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, []);
  useEffect(() => {
    if (leaving.current || asking.current) return;
    if (guarded || onGuardEntry()) {
      guardPushed.current = true;
      return;
    }
    if (!dirty) return;
    if (guardPushed.current) {
      guardPushed.current = false;
      asking.current = true;
      setLeaveAttempt((count) => count + 1);
      return;
    }
    guardPushed.current = true;
    navigate(createOrderPath, { state: { ...entryState.current, createGuard: true } });
  }, [dirty, guarded, navigate, moves]);

  const stay = useCallback(() => {
    asking.current = false;
    onStay?.();
    // Back on the guard entry (an address pushed over the page was taken back): it catches the next leave.
    if (onGuardEntry()) {
      guardPushed.current = true;
      return;
    }
    guardPushed.current = true;
    navigate(createOrderPath, { state: { ...entryState.current, createGuard: true } });
  }, [navigate, onStay]);

  useEffect(() => onDirtyChange?.(dirty), [dirty, onDirtyChange]);

  const close = useCallback(() => {
    leaving.current = true;
    onDone(null, onGuardEntry() ? 2 : 1);
  }, [onDone]);

  const importOrders = useCallback(() => {
    leaving.current = true;
    onImportOrders();
  }, [onImportOrders]);

  const created = useCallback(
    (order: BusinessOrder) => {
      leaving.current = true;
      onDone(order, onGuardEntry() ? 2 : 1);
    },
    [onDone],
  );

  if (!shown) return <ShellStatusPage kind="loading" />;
  return (
    <Suspense fallback={<ShellStatusPage kind="loading" />}>
      <CreateOrderScreen
        accessToken={accessToken}
        request={request}
        business={shown.business}
        branch={shown.branch}
        repeatOrder={shown.repeatOrder ?? null}
        onCreated={created}
        onClose={close}
        leaveAttempt={leaveAttempt}
        onStay={stay}
        onDirtyChange={setDirty}
        PhotoOrderPage={LazyPhotoOrderPage}
        onImportOrders={importOrders}
      />
    </Suspense>
  );
}
