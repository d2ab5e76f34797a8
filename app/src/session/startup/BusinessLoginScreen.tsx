/*
 * Shows the sign-in form and, when the address names a signed-out page, that page in its place.
 * Submitting the form calls the service without a token, stores the returned tokens in the shared
 * session, registers for push, keeps the user's name, and only then tells the startup gate to open
 * the shell. A failure on the way becomes a message and leaves the user on the form. The browser's
 * store is probed when the form mounts, because a sign-in that cannot be stored is of no use; a
 * problem found there disables the submit button.
 */
import Box from '@mui/material/Box';
import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { BusinessDesktopLogin } from './BusinessDesktopLogin';
import { SignInButton } from './SignInButton';
import { SignInField } from './SignInField';
import { SignInIcon } from './SignInIcon';
import { BusinessSplashScreen } from './BusinessSplashScreen';
import { useStartupScreens } from './startup-screens';
import { signedOutLocation } from './signed-out-location';
import { applicationPath, privacyPath, signedOutPageFor } from './signed-out-routes';
import { BusinessSessionStorage, sessionNameKey } from '../business-session-storage';
import { businessSession } from '../persistent-session';
import { useSessionControls } from '../session-controls';
import { signIn } from '../auth-calls';
import { TarvoApi } from '../tarvo-api';
import { failureText } from '../failure-text';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { BusinessText } from '../../l10n/BusinessText';
import { businessTr, useBusinessLocale } from '../../l10n/business-localization';
import { prepareLanguageDialog, showBusinessLanguageDialog } from '../../l10n/BusinessLanguageDialogHost';
import { probeSecureStore, type SecureStoreProblem } from '../../platform/secure-store';
import { sessionPush } from '../session-push';
import { OfficialLogo } from '../../ui/OfficialLogo';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * Typed as a full Record, so adding a new kind of store problem fails to compile until it has a
 * text here.
 */
const storeProblemTexts: Record<SecureStoreProblem, string> = {
  'insecure-context':
    'Este navegador no permite guardar la sesión de forma segura en esta dirección. Abrí el panel con https:// (o en este equipo con localhost) para poder entrar.',
  unavailable:
    'El navegador bloquea el almacenamiento de este sitio (por ejemplo, en modo privado), así que la sesión no se puede guardar. Permití el almacenamiento del sitio y recargá la página.',
};

/**
 * Kept at module level so React sees the same function on every render; `useSyncExternalStore`
 * subscribes again whenever its subscribe function changes. Both are called detached from
 * `signedOutLocation`, so they must not rely on `this`.
 */
const subscribeLocation = signedOutLocation.subscribe;
const currentPath = signedOutLocation.pathname;

/** Signs a business user in; the pages opened from here (application, privacy) have addresses of their own and show over it. */
export function BusinessLoginScreen() {
  const { SignedOutPages } = useStartupScreens();
  // Null means the address belongs to no signed-out page and the form itself is to be seen.
  // Opening or leaving a page changes the location, which renders this component again.
  const page = signedOutPageFor(useSyncExternalStore(subscribeLocation, currentPath));
  const request = new TarvoApi(null).request;

  // The form is hidden, not unmounted, while a page shows over it, so an email and password
  // already typed are still there on return. The splash fills in while the page's code loads.
  return (
    <>
      <Box hidden={page !== null}>
        <BusinessDesktopLogin form={<BusinessLoginForm />} />
      </Box>
      {page !== null && (
        <Suspense fallback={<BusinessSplashScreen />}>
          <SignedOutPages request={request} />
        </Suspense>
      )}
    </>
  );
}

function BusinessLoginForm() {
  const { signedIn } = useSessionControls();
  const locale = useBusinessLocale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [storeProblem, setStoreProblem] = useState<SecureStoreProblem | null>(null);
  // Tells asynchronous work whether the form is still mounted. It is a ref because a continuation
  // must read the current value, not the one captured when it started, and changing it needs no
  // render.
  const shown = useRef(true);
  const { preloadShell } = useStartupScreens();

  // The flag is set again on every run of the effect because React's strict mode runs effects,
  // cleans them up and runs them once more in development; without this line it would stay false
  // after the first cleanup.
  useEffect(() => {
    shown.current = true;
    // Until the probe answers, `storeProblem` is null and the submit button stays enabled.
    void probeSecureStore(BusinessSessionStorage.secureStore).then((problem) => {
      if (shown.current) setStoreProblem(problem);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  async function _login() {
    // The email is judged and sent trimmed, the password exactly as typed, since spaces may be
    // part of it: "  " counts as empty for the email but not for the password.
    if (loading || email.trim() === '' || password === '') return;
    setLoading(true);
    // The shell's code downloads while the service checks the credentials.
    void preloadShell().catch(() => undefined);
    // The steps run strictly in order, and a rejection in one skips those after it, so `signedIn`
    // is reached only once the tokens, the push registration and the name have all gone through.
    // Saving comes first and starts a new session generation, which makes renewals still running
    // for an earlier session fail instead of mixing their tokens in.
    try {
      const { accessToken, refreshToken, fullName } = await signIn(new TarvoApi(null).request, email.trim(), password);
      await businessSession().save(accessToken, refreshToken);
      await sessionPush().registerSession(accessToken);
      await BusinessSessionStorage.write(sessionNameKey, fullName);
      // If the form was unmounted meanwhile, the gate is not told; the same check silences the
      // message and the loading reset below.
      if (shown.current) signedIn(accessToken);
    } catch (error) {
      if (shown.current) showTarvoMessage(failureText(error));
    } finally {
      if (shown.current) setLoading(false);
    }
  }

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // promise can be dropped because `_login` turns failures of the sign-in steps into messages.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void _login();
  };

  // `noValidate` turns off the browser's own email check, leaving the test for empty fields in
  // `_login` as the form's check before the service decides. During a sign-in the submit and
  // registration buttons are disabled, while language and privacy stay usable. Pointing at the
  // language button already prepares its dialog, so the click has less to wait for.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2.25, width: '100%', maxWidth: 430 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SignInButton
            variant="text"
            color="inherit"
            startIcon={<SignInIcon name="language" />}
            onPointerEnter={() => void prepareLanguageDialog()}
            onClick={() => void showBusinessLanguageDialog()}
          >
            <BusinessText component="span" variant="inherit" data={'Idioma'} />
          </SignInButton>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', textAlign: 'center' }}>
          <OfficialLogo size={156} />
          <BusinessText
            data="TARVO LOGISTIC BUSINESS"
            component="h1"
            sx={{ fontWeight: 900, fontSize: 24, letterSpacing: 2 }}
          />
          <BusinessText data="Accedé al panel operativo de tu negocio" sx={{ color: tarvoColors.muted }} />
        </Box>
        {storeProblem && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 1.75,
              borderRadius: '12px',
              border: `1px solid ${tarvoColors.amber}`,
              color: tarvoColors.amber,
            }}
          >
            <SignInIcon name="warningAmber" sx={{ fontSize: 22, mt: 0.125 }} />
            <BusinessText data={storeProblemTexts[storeProblem]} sx={{ fontSize: 14, color: 'text.primary' }} />
          </Box>
        )}
        <Box component="form" onSubmit={submit} noValidate aria-label={businessTr('Acceso al panel', locale)} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SignInField
            label={<BusinessText component="span" variant="inherit" data={'Correo electrónico'} />}
            type="email"
            name="username"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            inputMode="email"
            autoCapitalize="none"
            spellCheck={false}
          />
          <SignInField
            label={<BusinessText component="span" variant="inherit" data={'Contraseña'} />}
            type={obscurePassword ? 'password' : 'text'}
            name="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            endAdornment={
              <SignInButton
                variant="icon"
                edge="end"
                onClick={() => setObscurePassword((value) => !value)}
                aria-label={businessTr(obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña', locale)}
                aria-pressed={!obscurePassword}
              >
                <SignInIcon name={obscurePassword ? 'visibilityOff' : 'visibility'} />
              </SignInButton>
            }
          />
          <SignInButton
            type="submit"
            variant="contained"
            size="large"
            disabled={loading || storeProblem !== null}
            sx={{ py: 1.6 }}
          >
            <BusinessText component="span" variant="inherit" data={loading ? 'CONECTANDO...' : 'ENTRAR'} />
          </SignInButton>
        </Box>
        <SignInButton variant="outlined" color="inherit" disabled={loading} onClick={() => signedOutLocation.open(applicationPath)}>
          <BusinessText component="span" variant="inherit" data={'REGISTRAR MI NEGOCIO'} />
        </SignInButton>
        <SignInButton variant="text" color="inherit" onClick={() => signedOutLocation.open(privacyPath)} sx={{ color: tarvoColors.muted }}>
          <BusinessText component="span" variant="inherit" data={'Privacidad y eliminación de cuenta'} />
        </SignInButton>
        <BusinessText
          data="Solo pueden acceder negocios aprobados por Tarvo Logistic."
          sx={{ fontSize: 12, color: tarvoColors.muted, textAlign: 'center' }}
        />
      </Box>
    </Box>
  );
}
