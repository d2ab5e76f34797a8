import { Navigate, Route, Routes } from 'react-router';
import { BusinessProfileScreen, type BusinessProfileScreenProps } from './BusinessProfileScreen';
import { BusinessSecurityScreen } from './BusinessSecurityScreen';
import { profilePaths } from './profile-paths';
import { useProfileBack } from './use-profile-back';
import { LazyBillingRoute, LazyCommercialAccountRoute, LazyPaymentSettingsRoute, LazyReportsRoute } from '../../accounts';
import { LazyBusinessMembersRoute } from '../lazy-screens';


function SecurityRoute({ accessToken }: { accessToken: string }) {
  return (
    <BusinessSecurityScreen
      accessToken={accessToken}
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
      <Route path={profilePaths.reports} element={<LazyReportsRoute accessToken={props.accessToken} />} />
      <Route
        path={profilePaths.account}
        element={<LazyCommercialAccountRoute accessToken={props.accessToken} businesses={props.businesses} />}
      />
      <Route path={profilePaths.billing} element={<LazyBillingRoute orders={props.orders} />} />
      <Route path={profilePaths.paymentMethods} element={<LazyPaymentSettingsRoute />} />
      <Route path={profilePaths.members} element={<LazyBusinessMembersRoute accessToken={props.accessToken} />} />
      <Route path="*" element={<Navigate to=".." relative="path" replace />} />
    </Routes>
  );
}
