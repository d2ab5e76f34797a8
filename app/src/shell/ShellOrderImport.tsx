import { Suspense, useEffect, useRef, useState } from 'react';
import type { BusinessShellController } from './business-shell-controller';
import { sameJsonValue } from './same-json-value';
import { ShellStatusPage } from './ShellStatusPage';
import { BusinessOrder, type CreateOrderTarget } from '../orders';
import type { JsonObject, RequestFunction } from '../session';
import { LazyOrderImportScreen as OrderImportScreen } from '../create-order';

export interface ShellOrderImportProps {
  controller: BusinessShellController;
  /** The branch of the create-order page it was opened from, if any (else the branch is picked as for a new order). */
  target: CreateOrderTarget | null;
  /** The shell has its branch and business. */
  ready: boolean;
  request: RequestFunction;
  /** The page was left; `viewOrders` when the user asked for the orders. */
  onDone: (viewOrders: boolean) => void;
}

/** The orders import page for the branch orders are created for; its orders join the shell's list as they are created. */
export function ShellOrderImport({ controller, target, ready, request, onDone }: ShellOrderImportProps) {
  const [picked, setPicked] = useState<CreateOrderTarget | null>(null);
  const shown = target ?? picked;
  const picking = useRef(false);

  // Opened by its address (a reload, another screen): the branch is picked as for a new order.
  useEffect(() => {
    if (target !== null || picked !== null || !ready || picking.current) return;
    picking.current = true;
    void controller.pickOrderBranch().then((branch) => {
      picking.current = false;
      const business = branch
        ? controller.getSnapshot().businesses.find((entry) => sameJsonValue(entry.id, branch.businessId))
        : undefined;
      if (!branch || !business) {
        onDone(false);
        return;
      }
      setPicked({ branch, business });
    });
  }, [target, picked, ready, controller, onDone]);

  if (!shown) return <ShellStatusPage kind="loading" />;
  return (
    <Suspense fallback={<ShellStatusPage kind="loading" />}>
      <OrderImportScreen
        request={request}
        business={shown.business}
        branch={shown.branch}
        onClose={() => onDone(false)}
        onViewOrders={() => onDone(true)}
        onCreated={(order: JsonObject) => controller.replaceOrder(BusinessOrder.fromApi(order))}
      />
    </Suspense>
  );
}
