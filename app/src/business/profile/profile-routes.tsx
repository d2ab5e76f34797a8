import { Suspense, useMemo } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from './BusinessProfileScreen';
import { BusinessSecurityScreen } from './BusinessSecurityScreen';
import { profileBasePath, profilePaths } from './profile-paths';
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

/** What the screens opened from the profile hub need of the shell. */
export type BusinessHubScreensProps = Pick<BusinessProfileScreenProps, 'accessToken' | 'orders' | 'businesses'>;

/** The routes of the screens opened from the hub, relative to the hub's address; an unknown one goes up to the hub. */
function hubScreenRoutes(props: BusinessHubScreensProps) {
  return (
    <>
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
    </>
  );
}

/**
 * The screens opened from the profile hub, as routes below the hub's address (mount under
 * `/negocio/*`), without the hub itself: the shell shows them as a page over the hub, which stays
 * where it was below.
 */
export function BusinessHubScreens(props: BusinessHubScreensProps) {
  return (
    <Routes>
      <Route index element={null} />
      {hubScreenRoutes(props)}
    </Routes>
  );
}

/** The hub as its index and the screens opened from it in its place, for a page of their own (mount under `/negocio/*`). */
export function BusinessProfileRoutes(props: BusinessProfileScreenProps) {
  return (
    <Routes>
      <Route index element={<BusinessProfileScreen {...props} />} />
      {hubScreenRoutes(props)}
    </Routes>
  );
}
