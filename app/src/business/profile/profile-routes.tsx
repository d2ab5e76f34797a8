import { Suspense, useMemo, useRef } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from './BusinessProfileScreen';
import { BusinessSecurityScreen } from './BusinessSecurityScreen';
import { profileBasePath, profilePaths } from './profile-paths';
import { useHubScroll } from './use-hub-scroll';
import { useProfileBack } from './use-profile-back';
import {
  LazyAccountPrivacyScreen,
  LazyBusinessIntegrationsScreen,
  LazyBusinessMembersRoute,
  LazyBusinessOperationsSettingsScreen,
} from '../lazy-screens';
import { apiBaseUrl, TarvoApi } from '../../session';
import { LazyBillingRoute, LazyCommercialAccountRoute, LazyPaymentSettingsRoute, LazyReportsRoute } from '../../accounts';
import { LazySupportFeedbackRoutes, LazySupportHelpRoutes, supportPaths } from '../../support';
import { LazyCatalogueRoute } from '../../catalogue';

/** "Métodos de pago", whose billing contact opens the support chat. */
function PaymentSettingsWithSupport() {
  const navigate = useNavigate();
  return <LazyPaymentSettingsRoute onContactSupport={() => void navigate(`../${profilePaths.help}/${supportPaths.chat}`, { relative: 'path' })} />;
}

function SecurityRoute({ accessToken }: { accessToken: string }) {
  const navigate = useNavigate();
  return (
    <BusinessSecurityScreen
      accessToken={accessToken}
      onBack={useProfileBack()}
      onOpenPrivacy={() => void navigate('privacidad')}
    />
  );
}

function PrivacyRoute({ accessToken }: { accessToken: string }) {
  const request = useMemo(() => new TarvoApi(accessToken).request, [accessToken]);
  return (
    <Suspense fallback={null}>
      <LazyAccountPrivacyScreen
        request={request}
        accountRole="BUSINESS"
        privacyUrl={`${apiBaseUrl()}/privacy/business`}
        onBack={useProfileBack()}
      />
    </Suspense>
  );
}

function OperationsRoute() {
  return (
    <Suspense fallback={null}>
      <LazyBusinessOperationsSettingsScreen onBack={useProfileBack()} />
    </Suspense>
  );
}

function IntegrationsRoute({ accessToken }: { accessToken: string }) {
  return (
    <Suspense fallback={null}>
      <LazyBusinessIntegrationsScreen accessToken={accessToken} onBack={useProfileBack()} />
    </Suspense>
  );
}

/**
 * The profile hub and the screens opened from it, as routes below the hub's address: mount under
 * `/negocio/*`. The hub itself is the index; an unknown address below it goes up to the hub. Each
 * screen opens at its top; back at the hub, the hub's scroll position returns.
 */
export function BusinessProfileRoutes(props: BusinessProfileScreenProps) {
  const marker = useRef<HTMLSpanElement>(null);
  useHubScroll(marker, profileBasePath);
  return (
    <>
    <span ref={marker} hidden />
    <Routes>
      <Route index element={<BusinessProfileScreen {...props} />} />
      <Route
        path={`${profilePaths.catalog}/*`}
        element={<LazyCatalogueRoute accessToken={props.accessToken} hubPath={profileBasePath} basePath={`${profileBasePath}/${profilePaths.catalog}`} />}
      />
      <Route path={profilePaths.security} element={<SecurityRoute accessToken={props.accessToken} />} />
      <Route path={profilePaths.privacy} element={<PrivacyRoute accessToken={props.accessToken} />} />
      <Route path={profilePaths.operations} element={<OperationsRoute />} />
      <Route path={profilePaths.integrations} element={<IntegrationsRoute accessToken={props.accessToken} />} />
      <Route path={profilePaths.reports} element={<LazyReportsRoute accessToken={props.accessToken} />} />
      <Route
        path={profilePaths.account}
        element={<LazyCommercialAccountRoute accessToken={props.accessToken} businesses={props.businesses} />}
      />
      <Route path={profilePaths.billing} element={<LazyBillingRoute orders={props.orders} accessToken={props.accessToken} />} />
      <Route path={profilePaths.paymentMethods} element={<PaymentSettingsWithSupport />} />
      <Route path={`${profilePaths.help}/*`} element={<LazySupportHelpRoutes accessToken={props.accessToken} />} />
      <Route path={`${profilePaths.feedback}/*`} element={<LazySupportFeedbackRoutes />} />
      <Route path={profilePaths.members} element={<LazyBusinessMembersRoute accessToken={props.accessToken} />} />
      <Route path="*" element={<Navigate to=".." relative="path" replace />} />
    </Routes>
    </>
  );
}
