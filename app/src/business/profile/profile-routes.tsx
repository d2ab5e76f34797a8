import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from './BusinessProfileScreen';
import { BusinessSecurityScreen } from './BusinessSecurityScreen';
import { profilePaths } from './profile-paths';
import { useProfileBack } from './use-profile-back';
import { AccountPrivacyScreen } from '../privacy/AccountPrivacyScreen';
import { NotAvailablePage } from '../../ui/NotAvailablePage';
import { apiBaseUrl } from '../../session';
import { TarvoApi } from '../../session';
import { LazyBillingRoute, LazyCommercialAccountRoute, LazyPaymentSettingsRoute, LazyReportsRoute } from '../../accounts';

// The screens of these entries come with later versions of the panel; until then they say so.
const comingLater: readonly (readonly [path: string, title: string])[] = [
  [profilePaths.catalog, 'Mi carta de Quendo'],
  [profilePaths.operations, 'Horarios y disponibilidad'],
  [profilePaths.members, 'Usuarios y permisos'],
  [profilePaths.integrations, 'Integraciones'],
  [profilePaths.help, 'Ayuda y contacto'],
  [profilePaths.feedback, 'Ideas y valoraciones'],
];

function ComingLater({ title }: { title: string }) {
  return <NotAvailablePage title={title} onBack={useProfileBack()} />;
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
  return (
    <AccountPrivacyScreen
      request={new TarvoApi(accessToken).request}
      accountRole="BUSINESS"
      privacyUrl={`${apiBaseUrl()}/privacy/business`}
      onBack={useProfileBack()}
    />
  );
}

/**
 * The profile hub and the screens opened from it, as routes below the hub's address: mount under
 * `/negocio/*`. The hub itself is the index; an unknown address below it goes up to the hub.
 */
export function BusinessProfileRoutes(props: BusinessProfileScreenProps) {
  return (
    <Routes>
      <Route index element={<BusinessProfileScreen {...props} />} />
      <Route path={profilePaths.security} element={<SecurityRoute accessToken={props.accessToken} />} />
      <Route path={profilePaths.privacy} element={<PrivacyRoute accessToken={props.accessToken} />} />
      <Route path={profilePaths.reports} element={<LazyReportsRoute accessToken={props.accessToken} />} />
      <Route
        path={profilePaths.account}
        element={<LazyCommercialAccountRoute accessToken={props.accessToken} businesses={props.businesses} />}
      />
      <Route path={profilePaths.billing} element={<LazyBillingRoute orders={props.orders} />} />
      <Route path={profilePaths.paymentMethods} element={<LazyPaymentSettingsRoute />} />
      {comingLater.map(([path, title]) => (
        <Route key={path} path={path} element={<ComingLater title={title} />} />
      ))}
      <Route path="*" element={<Navigate to=".." relative="path" replace />} />
    </Routes>
  );
}
