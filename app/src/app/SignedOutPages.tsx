import { Suspense, useEffect } from 'react';
import { BrowserRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { BusinessSplashScreen } from '../session';
import { signedOutLocation } from '../session';
import { applicationPath, invitationPathPrefix, privacyPath } from '../session';
import { apiBaseUrl } from '../session';
import type { RequestFunction } from '../session';
import {
  LazyBusinessApplication as BusinessApplication,
  LazyAccountPrivacyScreen as AccountPrivacyScreen,
  LazyMemberInvitationRoute as MemberInvitationRoute,
} from '../business';

/** The pages opened from the sign-in screen, as routes of the app's router (a link, a reload and "back" work). */
export function SignedOutPages({ request }: { request: RequestFunction }) {
  return (
    <BrowserRouter>
      <SignedOutRoutes request={request} />
    </BrowserRouter>
  );
}

function SignedOutRoutes({ request }: { request: RequestFunction }) {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => signedOutLocation.changed(), [location]);
  // Back to the sign-in screen: the entry it came from, or, opened by a link or a reload, a fresh one in its place.
  const back = () => {
    if (signedOutLocation.openedFromSignIn()) void navigate(-1);
    else void navigate('/', { replace: true });
  };
  return (
    <Suspense fallback={<BusinessSplashScreen />}>
      <Routes>
        <Route path={applicationPath} element={<BusinessApplication request={request} onBack={back} />} />
        <Route
          path={privacyPath}
          element={
            <AccountPrivacyScreen
              request={request}
              accountRole="BUSINESS"
              privacyUrl={`${apiBaseUrl()}/privacy/business`}
              signedOut
              onBack={back}
            />
          }
        />
        <Route
          path={`${invitationPathPrefix}:token`}
          element={<MemberInvitationRoute request={request} onSignIn={() => void navigate('/', { replace: true })} />}
        />
        <Route path="*" element={null} />
      </Routes>
    </Suspense>
  );
}
