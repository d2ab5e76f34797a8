// The accounts screens as the business hub mounts them below "/negocio", each reading what it needs
// from the hub's inputs (and the report page from its address, so a reload keeps its range).
import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { reportsLocation, readReportsOpening } from './accounts-paths';
import { BusinessBillingScreen } from './BusinessBillingScreen';
import { BusinessPaymentSettingsScreen } from './BusinessPaymentSettingsScreen';
import { CommercialAccountScreen } from './CommercialAccountScreen';
import { ReportsPage } from './ReportsPage';
import { StatisticsScreen } from './StatisticsScreen';
import type { BusinessOrder } from '../orders';
import { activeBranchScope, TarvoApi, type JsonObject } from '../session';
import type { OlderOrdersSource } from './use-orders-since';

/** Back one step, or, on a page opened directly (reload, shared link), up to the hub. */
function useHubBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key !== 'default') void navigate(-1);
    else void navigate('..', { relative: 'path' });
  }, [key, navigate]);
}

function useRequest(accessToken: string) {
  return useMemo(() => new TarvoApi(accessToken).request, [accessToken]);
}

/** "Cuenta con Tarvo", for the businesses the hub holds (only the one in use). */
export function CommercialAccountRoute({ accessToken, businesses }: { accessToken: string; businesses: readonly JsonObject[] }) {
  const navigate = useNavigate();
  return (
    <CommercialAccountScreen
      request={useRequest(accessToken)}
      businesses={businesses}
      onBack={useHubBack()}
      onOpenReports={(range, origin, businessId) => void navigate(reportsLocation({ range, origin, businessId }))}
    />
  );
}

/** "Descargar informe", with the range and fields its opener put in the address. */
export function ReportsRoute({ accessToken }: { accessToken: string }) {
  const [search] = useSearchParams();
  const opening = useMemo(() => readReportsOpening(search), [search]);
  return (
    <ReportsPage
      key={search.toString()}
      request={useRequest(accessToken)}
      app="business"
      initialRange={opening.range}
      initialAll={false}
      extra={opening.extra}
      onBack={useHubBack()}
    />
  );
}

/** The branch in use and the request function, for the older orders of a period. */
function useOlderOrders(accessToken: string | undefined): OlderOrdersSource | undefined {
  const request = useMemo(() => (accessToken ? new TarvoApi(accessToken).request : null), [accessToken]);
  const branchId = activeBranchScope()?.branchId;
  return useMemo(() => (request && branchId ? { request, branchId } : undefined), [request, branchId]);
}

/** "Facturación", over the shell's orders and the period's older ones. */
export function BillingRoute({ orders, accessToken }: { orders: readonly BusinessOrder[]; accessToken?: string }) {
  const navigate = useNavigate();
  return (
    <BusinessBillingScreen
      orders={orders}
      olderOrders={useOlderOrders(accessToken)}
      onBack={useHubBack()}
      onOpenReports={(range) => void navigate(reportsLocation({ range, dateBasis: 'delivered' }))}
    />
  );
}

/** "Métodos de pago". `onContactSupport` opens the support chat where the app has one. */
export function PaymentSettingsRoute({ onContactSupport }: { onContactSupport?: () => void }) {
  return <BusinessPaymentSettingsScreen onBack={useHubBack()} onContactSupport={onContactSupport} />;
}

/** The shell's "Estadísticas" section; its export opens the report page below the hub. */
export function StatisticsSection({
  orders,
  accessToken,
  now,
}: {
  orders: readonly BusinessOrder[];
  accessToken?: string;
  now?: () => Date;
}) {
  const navigate = useNavigate();
  return (
    <StatisticsScreen
      orders={orders}
      olderOrders={useOlderOrders(accessToken)}
      now={now}
      onOpenReports={(range) => void navigate(reportsLocation({ range }))}
    />
  );
}
