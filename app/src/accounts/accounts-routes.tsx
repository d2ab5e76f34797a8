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
import { TarvoApi, type JsonObject } from '../session';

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

/** "Facturación", over the shell's orders. */
export function BillingRoute({ orders }: { orders: readonly BusinessOrder[] }) {
  const navigate = useNavigate();
  return (
    <BusinessBillingScreen
      orders={orders}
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
export function StatisticsSection({ orders, now }: { orders: readonly BusinessOrder[]; now?: () => Date }) {
  const navigate = useNavigate();
  return <StatisticsScreen orders={orders} now={now} onOpenReports={(range) => void navigate(reportsLocation({ range }))} />;
}
