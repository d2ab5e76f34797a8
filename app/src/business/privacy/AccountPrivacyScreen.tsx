/*
 * Shows the privacy policy link and takes the user through asking for account deletion. With a
 * session, mounting the screen checks for an existing request; signed out, that check is skipped
 * and the credentials are collected instead. The request button leads to askToDelete, which
 * validates and opens a confirmation dialog, and only that dialog calls submit. A found or newly
 * made request lands in the same state, which swaps the button and credential fields for a status
 * card. Failures are kept as a kind and turned into fixed, translated text at render time.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PolicyIcon from '@mui/icons-material/Policy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { fetchDeletionRequest, submitDeletionRequest, type DeletionRequest } from './account-deletion-calls';
import { ScreenAppBar } from '../profile/ScreenAppBar';
import type { RequestFunction } from '../../session';
import { accountText } from '../../l10n/account-text';
import { useBusinessLocale } from '../../l10n/business-localization';
import { toolkitLanguage } from '../../l10n/toolkit-locale';
import { browserLinkOpener, type LinkOpener } from '../../platform/link-opener';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface AccountPrivacyScreenProps {
  /** Signed in: a branch-scoped request function for the session; signed out: one without a token. */
  request: RequestFunction;
  /** The app the request comes from ("BUSINESS"). */
  accountRole: string;
  /** The service's public privacy page. */
  privacyUrl: string;
  /** Opened from the sign-in screen: the person types the account's e-mail and password. */
  signedOut?: boolean;
  /**
   * Cannot be triggered from the app bar while a request is being sent, because the back button is
   * disabled then.
   */
  onBack: () => void;
  /**
   * Replaceable so that another way of opening links, or a test double, can be used; the browser
   * one is the default.
   */
  openLink?: LinkOpener;
}

/**
 * The kind is stored rather than its text, so the message follows a change of language. It also
 * matters to the request button: with a session, "load" disables it, while "submit" and
 * "credentials" leave it available for another try.
 */
type ErrorKind = 'load' | 'submit' | 'credentials';

/** The estimated date in the device's time, in the language's medium date format; null when it does not parse. */
function estimatedDate(expectedBy: string | null, locale: string): string | null {
  if (expectedBy === null) return null;
  const instant = Date.parse(expectedBy);
  // Date.parse gives NaN for unreadable text, and Intl's format throws on NaN. Returning null
  // instead makes the card leave out the date row and still show the reference. For example,
  // "2027-02-13T10:00:00.000Z" is formatted as a day in February 2027, while "soon" gives null.
  if (Number.isNaN(instant)) return null;
  return new Intl.DateTimeFormat(toolkitLanguage(locale as Parameters<typeof toolkitLanguage>[0]), { dateStyle: 'medium' }).format(instant);
}

/**
 * Privacy and account deletion: the privacy policy, and the request to delete the whole account,
 * which the service registers once and processes by hand. Signed in, it shows the request already
 * registered; signed out, the person confirms with the account's e-mail and password. Its texts
 * exist in Spanish, Catalan and English.
 */
export function AccountPrivacyScreen({
  request,
  accountRole,
  privacyUrl,
  signedOut = false,
  onBack,
  openLink = browserLinkOpener,
}: AccountPrivacyScreenProps) {
  const locale = useBusinessLocale();
  // Each text is written in place in its three languages, in the order Spanish, Catalan, English;
  // accountText picks one for the current locale.
  const t = (spanish: string, catalan: string, english: string) => accountText(locale, spanish, catalan, english);
  // Starts true so that the request button does not appear before it is known whether a request
  // already exists.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<ErrorKind | null>(null);
  // Null means no request is known, either because there is none or because the check has not
  // succeeded. Once set, nothing on this screen clears it except a later check that finds none.
  const [registered, setRegistered] = useState<DeletionRequest | null>(null);
  const [email, setEmail] = useState('');
  // Kept in component state while the fields are in use, and emptied after a successful request.
  const [password, setPassword] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [policyFallback, setPolicyFallback] = useState(false);
  // Lets calls that finish late see whether the screen is still mounted before they set state.
  const shown = useRef(true);
  // Locks submit at once. The submitting state only takes effect on the next render, so two quick
  // confirmations could both get past a check on it.
  const busy = useRef(false);
  // Generated ids tie each dialog to its title for assistive technology without clashing with
  // other elements on the page.
  const confirmTitleId = useId();
  const policyTitleId = useId();

  // Runs on mount and from the "check again" button. It depends on request, so a parent that
  // passes a new function on every render would start a new check each time; the caller should
  // keep it stable.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    // Without a session there is nothing to look up. The "check again" button then just clears the
    // error message, and the typed credentials stay in place.
    if (signedOut) {
      setLoading(false);
      return;
    }
    try {
      const found = await fetchDeletionRequest(request);
      // A null result is a valid answer: it means nothing is registered, and the request button
      // appears.
      if (shown.current) setRegistered(found);
    } catch {
      // Any failure, including an answer that fetchDeletionRequest rejects, ends here. The button
      // then stays disabled until a check succeeds, so nobody asks again without knowing the
      // current state.
      if (shown.current) setError('load');
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [request, signedOut]);

  useEffect(() => {
    // The ref survives an effect cleanup, so it has to be set again when the effect reruns, as
    // after a change of request or under React's StrictMode in development.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const askToDelete = () => {
    // Repeats in code what the rendered button already implies, so a click handled before the next
    // render cannot open the dialog during a load or a submission, or when a request exists.
    if (busy.current || submitting || loading || registered !== null) return;
    // The e-mail is trimmed for this test, the password is not: three spaces fail as an e-mail but
    // pass as a password, since spaces can be part of one. Checking before the dialog opens means
    // the user is not asked to confirm something that cannot be sent.
    if (signedOut && (email.trim() === '' || password === '')) {
      setError('credentials');
      return;
    }
    setConfirming(true);
  };

  const submit = async () => {
    // Closes the dialog first, so that it goes away even when the guard on the next line stops the
    // call.
    setConfirming(false);
    if (busy.current || !shown.current) return;
    busy.current = true;
    setSubmitting(true);
    // Removes an earlier "credentials" or "submit" message, which would otherwise stay beside the
    // sending state.
    setError(null);
    try {
      // Null credentials mark the signed-in case, where the session identifies the account. Signed
      // out, both values are handed over as typed.
      const made = await submitDeletionRequest(request, accountRole, signedOut ? { email, password } : null);
      if (shown.current) {
        // The password is dropped as soon as it has served its purpose. After a failure it stays
        // in the field, so the user can correct it or try again.
        setPassword('');
        // Setting this shows the card and removes the button, so the request cannot be sent again
        // from here.
        setRegistered(made);
      }
    } catch {
      // The cause is deliberately dropped: the fixed text covers both connection and credential
      // problems, and the service's wording is not shown.
      if (shown.current) setError('submit');
    } finally {
      // Released outside the mounted check, so the lock opens after every outcome.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // Treats three outcomes alike: an address that does not parse, an opener that answers false and
  // an opener that throws. Each leaves opened false and shows the address in a dialog where it can
  // be selected and copied.
  const openPolicy = async () => {
    let opened = false;
    try {
      // The parse check comes first, so the opener is not called with text that is not an absolute
      // URL.
      opened = URL.canParse(privacyUrl) && (await openLink.open(privacyUrl));
    } catch {
      opened = false;
    }
    if (!opened && shown.current) setPolicyFallback(true);
  };

  // Maps the error kind to its text; null means no alert and no "check again" button are rendered.
  const errorText =
    error === 'load'
      ? t(
          'No pudimos consultar tu solicitud. Comprueba la conexión y vuelve a intentarlo.',
          'No hem pogut consultar la sol·licitud. Comprova la connexió i torna-ho a provar.',
          'We could not check your request. Check your connection and try again.',
        )
      : error === 'submit'
        ? t(
            'No pudimos confirmar la solicitud. Revisa la conexión y, si los has introducido, el correo y la contraseña. Vuelve a intentarlo; no se duplicará. Si has realizado varios intentos, espera 15 minutos.',
            'No hem pogut confirmar la sol·licitud. Comprova la connexió i, si els has introduït, el correu i la contrasenya. Torna-ho a provar; no es duplicarà. Si has fet diversos intents, espera 15 minuts.',
            'We could not confirm your request. Check your connection and, if entered, your email and password. Try again; it will not be duplicated. After several attempts, wait 15 minutes.',
          )
        : error === 'credentials'
          ? t('Introduce el correo y la contraseña de tu cuenta.', 'Introdueix el correu i la contrasenya del compte.', 'Enter your account email and password.')
          : null;
  // Worked out on each render, so the date follows a language change. It is null both when no
  // request is known and when its date is missing or unreadable.
  const date = registered ? estimatedDate(registered.expectedBy, locale) : null;
  const policyTitle = t('Política de privacidad', 'Política de privacitat', 'Privacy policy');
  // Shared by the paragraphs below. The zero margin removes the browser's own paragraph spacing,
  // leaving the gaps to the surrounding Stack.
  const text = { fontSize: 15, color: tarvoColors.muted, m: 0 } as const;

  // Several parts depend on the same state. The credential fields show only when signed out with
  // nothing registered, and are locked while sending. The spinner, status card and alert are
  // independent, so a failed attempt keeps the form beneath its message. The request button is
  // rendered only after loading and with no known request; it is disabled while sending, and after
  // a failed check with a session. Both dialogs sit outside the main content and can be dismissed
  // without any request being sent.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ScreenAppBar
        title={t('Privacidad y cuenta', 'Privacitat i compte', 'Privacy and account')}
        backLabel={t('Volver', 'Tornar', 'Back')}
        onBack={onBack}
        backDisabled={submitting}
        heading
      />
      <Box component="main" sx={{ px: 2, pt: 2, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={2}>
          <Box
            component="button"
            type="button"
            onClick={() => void openPolicy()}
            sx={{
              all: 'unset',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '14px',
              cursor: 'pointer',
              '&:hover': { bgcolor: tarvoColors.panelFill },
              '&:focus-visible': { outline: `2px solid ${tarvoColors.brandRed}` },
            }}
          >
            <PolicyIcon aria-hidden sx={{ color: tarvoColors.brandRed }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 800 }}>{policyTitle}</Box>
              <Box sx={{ fontSize: 13, color: tarvoColors.muted }}>
                {t('Cómo utilizamos y protegemos tus datos', 'Com utilitzem i protegim les dades', 'How we use and protect your data')}
              </Box>
            </Box>
            <ChevronRightIcon aria-hidden sx={{ color: tarvoColors.muted }} />
          </Box>
          <Divider />
          <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 900 }}>
            {t('Eliminar mi cuenta', 'Eliminar el meu compte', 'Delete my account')}
          </Box>
          <Box component="p" sx={text}>
            {t(
              'Puedes solicitar aquí la eliminación de tu cuenta Tarvo Logistic y los datos personales asociados. Afecta también a otros perfiles Courier y Business de la misma cuenta. No necesitas escribir un mensaje ni llamar a soporte.',
              'Pots sol·licitar aquí l’eliminació del compte Tarvo Logistic i les dades personals associades. També afecta altres perfils Courier i Business del mateix compte. No cal escriure cap missatge ni trucar a suport.',
              'Request deletion of your Tarvo Logistic account and associated personal data here. This also covers other Courier and Business profiles on the same account. No support message or phone call is required.',
            )}
          </Box>
          <Box component="p" sx={text}>
            {t(
              'La eliminación se tramita manualmente en un plazo estimado de 30 días. Se borrarán o anonimizarán el perfil, los datos de contacto, fotos, documentación, ubicación e identificadores que ya no deban conservarse. Los registros mínimos de entregas, facturación, seguridad o reclamaciones sujetos a conservación legal se mantendrán durante el plazo aplicable. Te enviaremos confirmación al correo registrado.',
              'L’eliminació es tramita manualment en un termini estimat de 30 dies. S’esborraran o anonimitzaran el perfil, contacte, fotos, documentació, ubicació i identificadors que ja no s’hagin de conservar. Es mantindran els registres mínims subjectes a conservació legal durant el termini aplicable. T’enviarem confirmació al correu registrat.',
              'Deletion is processed manually, with an estimated timeframe of 30 days. Profile, contact details, photos, documents, location and identifiers no longer required will be deleted or anonymized. Minimum delivery, billing, security or dispute records subject to legal retention will be kept for the applicable period. We will email confirmation to your registered address.',
            )}
          </Box>
          {signedOut && registered === null ? (
            <>
              <Box component="p" sx={{ ...text, color: tarvoColors.white, fontWeight: 700 }}>
                {t(
                  'También puedes solicitarla si tu registro está pendiente de aprobación.',
                  'També la pots sol·licitar si el registre està pendent d’aprovació.',
                  'You can also submit a request while your registration is pending approval.',
                )}
              </Box>
              <TextField
                fullWidth
                type="email"
                label={t('Correo electrónico', 'Correu electrònic', 'Email')}
                value={email}
                disabled={submitting}
                onChange={(event) => setEmail(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', spellCheck: false, maxLength: 320 } }}
              />
              <TextField
                fullWidth
                type="password"
                label={t('Contraseña de tu cuenta', 'Contrasenya del compte', 'Account password')}
                value={password}
                disabled={submitting}
                onChange={(event) => setPassword(event.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'current-password', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, maxLength: 1024 } }}
              />
            </>
          ) : null}
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label={t('Privacidad y cuenta', 'Privacitat i compte', 'Privacy and account')} />
            </Box>
          ) : null}
          {registered !== null ? (
            <Box role="status">
            <TarvoPanel sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start', borderColor: alpha(tarvoColors.green, 0.5) }}>
              <CheckCircleIcon aria-hidden sx={{ color: tarvoColors.green, mt: 0.25 }} />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Box component="h3" sx={{ m: 0, fontSize: 17, fontWeight: 900 }}>
                  {t('Solicitud registrada', 'Sol·licitud registrada', 'Request registered')}
                </Box>
                <Box component="p" sx={{ ...text, mt: 0.5, fontSize: 14 }}>
                  {t(
                    'No necesitas enviarla de nuevo. Registrar la solicitud no significa que los datos ya estén eliminados.',
                    'No cal tornar-la a enviar. Registrar la sol·licitud no significa que les dades ja s’hagin eliminat.',
                    'You do not need to submit again. A registered request does not mean your data has already been deleted.',
                  )}
                </Box>
                {date !== null ? (
                  <Box sx={{ mt: 1, fontSize: 14 }}>
                    {t('Fecha estimada', 'Data estimada', 'Estimated date')}: <strong>{date}</strong>
                  </Box>
                ) : null}
                <Box sx={{ mt: 0.5, fontSize: 14, overflowWrap: 'anywhere' }}>
                  {t('Referencia', 'Referència', 'Reference')}:{' '}
                  <Box component="strong" sx={{ userSelect: 'text', fontFamily: 'monospace', fontSize: 15 }}>
                    {registered.id}
                  </Box>
                </Box>
              </Box>
            </TarvoPanel>
            </Box>
          ) : null}
          {errorText !== null ? (
            <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
              <Box role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
                {errorText}
              </Box>
              <Button variant="outlined" color="inherit" disabled={submitting} onClick={() => void load()}>
                {t('Volver a consultar', 'Tornar a consultar', 'Check again')}
              </Button>
            </Stack>
          ) : null}
          {!loading && registered === null ? (
            <Button
              variant="contained"
              size="large"
              disabled={submitting || (!signedOut && error === 'load')}
              onClick={askToDelete}
              startIcon={submitting ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
              sx={{ minHeight: 52, borderRadius: '14px', fontWeight: 900 }}
            >
              {submitting ? t('ENVIANDO…', 'ENVIANT…', 'SENDING…') : t('SOLICITAR ELIMINACIÓN', 'SOL·LICITAR ELIMINACIÓ', 'REQUEST DELETION')}
            </Button>
          ) : null}
        </Stack>
      </Box>

      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby={confirmTitleId} maxWidth="sm" fullWidth>
        <DialogTitle id={confirmTitleId}>
          {t('¿Eliminar tu cuenta Tarvo Logistic?', 'Vols eliminar el compte Tarvo Logistic?', 'Delete your Tarvo Logistic account?')}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            {t(
              'Esta solicitud afecta a tu cuenta Tarvo Logistic y a los perfiles Courier y Business vinculados. Se eliminarán o anonimizarán tus datos personales, salvo los registros que deban conservarse legalmente. La tramitación es manual, con un plazo estimado de 30 días. Recibirás confirmación en tu correo registrado.',
              'La sol·licitud afecta el compte Tarvo Logistic i els perfils Courier i Business vinculats. Les dades personals s’eliminaran o anonimitzaran, excepte els registres de conservació legal obligatòria. La tramitació és manual, amb un termini estimat de 30 dies. Rebràs confirmació al correu registrat.',
              'This request covers your Tarvo Logistic account and linked Courier and Business profiles. Personal data will be deleted or anonymized, except legally required records. Processing is manual and estimated to take 30 days. Confirmation will be sent to your registered email.',
            )}
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button color="inherit" onClick={() => setConfirming(false)}>
            {t('Cancelar', 'Cancel·lar', 'Cancel')}
          </Button>
          <Button variant="contained" onClick={() => void submit()}>
            {t('Confirmar solicitud', 'Confirmar sol·licitud', 'Confirm request')}
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={policyFallback} onClose={() => setPolicyFallback(false)} aria-labelledby={policyTitleId} maxWidth="sm" fullWidth>
        <DialogTitle id={policyTitleId}>{policyTitle}</DialogTitle>
        <DialogContent>
          <Box component="p" sx={{ m: 0, userSelect: 'text', overflowWrap: 'anywhere', fontFamily: 'monospace' }}>
            {privacyUrl}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button color="inherit" onClick={() => setPolicyFallback(false)}>
            {t('Cerrar', 'Tancar', 'Close')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
