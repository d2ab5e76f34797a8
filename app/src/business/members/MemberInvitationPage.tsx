/*
 * Lets an invited person choose a password through a link, without a session. The page moves
 * through one state value: it starts by checking the token, then becomes either open with the form
 * or closed with a message, and a successful save turns open into done. A save can also close the
 * page when the service says the link has stopped working, while other failures leave the form as
 * it was. Typed values and their errors are kept apart from that state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useParams } from 'react-router';
import {
  acceptInvitation,
  invitationPasswordErrors,
  readInvitation,
  type InvitationPasswords,
  type MemberInvitation,
} from './invitation-form';
import { memberFailureText } from './member-calls';
import { SessionHttpException, type RequestFunction } from '../../session';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat, useBusinessLocale, useBusinessTr } from '../../l10n/business-localization';
import { OfficialLogo } from '../../ui/OfficialLogo';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * The page reads the invitation again whenever `request` or `token` changes, so a caller should
 * pass a `request` that stays the same between renders.
 */
export interface MemberInvitationPageProps {
  /** Calls without a session. */
  request: RequestFunction;
  /** The link's token (the last part of its address). */
  token: string;
  /** To the sign-in screen. */
  onSignIn: () => void;
}

/**
 * Each kind carries just the data its view needs, so the form cannot be drawn without an
 * invitation, nor the final message without an e-mail. The e-mail is copied into 'done' because
 * the invitation is dropped with the 'open' state.
 */
type PageState =
  | { kind: 'checking' }
  | { kind: 'open'; invitation: MemberInvitation }
  | { kind: 'closed'; message: string }
  | { kind: 'done'; email: string };

/** Refusals that mean the link no longer opens anything (unknown, used, expired): shown in place of the form. */
const closesLink = (error: unknown) => error instanceof SessionHttpException && (error.statusCode === 404 || error.statusCode === 410);

/** The page of an invitation link: the invited person chooses a password, then signs in. */
export function MemberInvitationPage({ request, token, onSignIn }: MemberInvitationPageProps) {
  const tr = useBusinessTr();
  useBusinessLocale();
  const [state, setState] = useState<PageState>({ kind: 'checking' });
  const [values, setValues] = useState<InvitationPasswords>({ password: '', confirm: '' });
  // Holds a key only for a field that is wrong; the fields test for undefined, so an empty object
  // means no error is displayed.
  const [errors, setErrors] = useState<ReturnType<typeof invitationPasswordErrors>>({});
  // Turns true at the first submit and stays so. Until then typing raises no errors, which spares
  // the user a mismatch message while the second password is still being entered.
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  // Blocks a second submit straight away, whereas `saving` disables the fields and the button only
  // at the next render.
  const busy = useRef(false);
  const shown = useRef(true);

  // Answers that arrive after the cleanup find `shown` false and are ignored; setting it back to
  // true at the start is needed because the effect can run again on the same component.
  useEffect(() => {
    shown.current = true;
    setState({ kind: 'checking' });
    // Any failure of the read closes the page, whatever its status, because there is no invitation
    // to build a form from. `submit` is more selective and closes only on 404 or 410.
    readInvitation(request, token).then(
      (invitation) => shown.current && setState({ kind: 'open', invitation }),
      (error: unknown) => shown.current && setState({ kind: 'closed', message: memberFailureText(error) }),
    );
    return () => {
      shown.current = false;
    };
  }, [request, token]);

  const change = (key: keyof InvitationPasswords, text: string) => {
    // Built first and used for both the state and the check: `values` still holds the old text
    // until the next render, so validating it would leave the messages one keystroke behind.
    const next = { ...values, [key]: text };
    setValues(next);
    // Once sent, the messages follow what is typed.
    if (validated) setErrors(invitationPasswordErrors(next));
  };

  // Validates, posts and then picks the next state. The invitation is passed in from the open
  // view, so its e-mail is at hand for the final message.
  const submit = async (invitation: MemberInvitation) => {
    if (busy.current) return;
    const found = invitationPasswordErrors(values);
    setErrors(found);
    setValidated(true);
    // With 'abc' in both fields only the password key is present, so the count is 1 and nothing is
    // sent; with a valid, matching pair it is 0 and the post goes out.
    if (Object.keys(found).length > 0) return;
    busy.current = true;
    setSaving(true);
    try {
      // The password goes exactly as typed, without trimming, since a space counts as a symbol in
      // the rule and may be part of it.
      await acceptInvitation(request, token, values.password);
      if (shown.current) setState({ kind: 'done', email: invitation.email });
    } catch (error) {
      // The return skips the messages of a page that has gone, but the finally block still runs.
      if (!shown.current) return;
      // A link refused here cannot succeed on another try, so the form gives way to the message.
      // For other failures the state stays open, and the typed passwords remain for a new attempt.
      if (closesLink(error)) setState({ kind: 'closed', message: memberFailureText(error) });
      else showTarvoMessage(memberFailureText(error));
    } finally {
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Called while rendering with the current invitation, it returns the actual handler. Without
  // `preventDefault` the browser would submit the form itself and reload the page, losing the
  // state.
  const onSubmit = (invitation: MemberInvitation) => (event: FormEvent) => {
    event.preventDefault();
    void submit(invitation);
  };

  // One element shared by the closed and done views; the state has a single kind at a time, so it
  // is never shown twice.
  const signInButton = (
    <Button variant="contained" size="large" onClick={onSignIn} sx={{ py: 1.4 }}>
      {tr('IR A INICIAR SESIÓN')}
    </Button>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, py: 4, bgcolor: 'background.default' }}>
      <Box component="main" sx={{ width: '100%', maxWidth: 460 }}>
        <Stack spacing={2.5} sx={{ alignItems: 'stretch' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <OfficialLogo size={96} />
          </Box>
          <BusinessText data="Activa tu acceso" component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 900, textAlign: 'center' }} />
          <TarvoPanel sx={{ p: { xs: 2, sm: 3 } }}>
            {state.kind === 'checking' ? (
              <Stack spacing={2} sx={{ alignItems: 'center', py: 2 }} role="status">
                <CircularProgress aria-hidden />
                <BusinessText data="Comprobando la invitación…" sx={{ color: tarvoColors.muted }} />
              </Stack>
            ) : null}
            {state.kind === 'closed' ? (
              <Stack spacing={2.5}>
                <Box role="alert" dir="auto" sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
                  {state.message}
                </Box>
                {signInButton}
              </Stack>
            ) : null}
            {state.kind === 'done' ? (
              <Stack spacing={2.5}>
                <Box role="status" sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
                  {businessFormat('Contraseña guardada. Ya puedes iniciar sesión con {email}.', { email: state.email })}
                </Box>
                {signInButton}
              </Stack>
            ) : null}
            {state.kind === 'open' ? (
              <Box component="form" onSubmit={onSubmit(state.invitation)} noValidate aria-label={tr('Activa tu acceso')}>
                <Stack spacing={2.5}>
                  <Box sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
                    {businessFormat('{business} te ha invitado a Tarvo Business. Elige la contraseña de {email}.', {
                      business: state.invitation.businessName,
                      email: state.invitation.email,
                    })}
                  </Box>
                  {/* For the browser's password manager: the account the new password belongs to. */}
                  <input type="email" name="username" autoComplete="username" value={state.invitation.email} readOnly hidden />
                  <TextField
                    label={tr('Nueva contraseña')}
                    type="password"
                    name="new-password"
                    autoComplete="new-password"
                    value={values.password}
                    onChange={(event) => change('password', event.target.value)}
                    disabled={saving}
                    error={errors.password !== undefined}
                    helperText={tr(errors.password ?? 'Al menos 8 caracteres, con mayúscula, minúscula, número y símbolo.')}
                    slotProps={{ htmlInput: { maxLength: 64 } }}
                    fullWidth
                  />
                  <TextField
                    label={tr('Repite la contraseña')}
                    type="password"
                    name="confirm-password"
                    autoComplete="new-password"
                    value={values.confirm}
                    onChange={(event) => change('confirm', event.target.value)}
                    disabled={saving}
                    error={errors.confirm !== undefined}
                    helperText={errors.confirm !== undefined ? tr(errors.confirm) : undefined}
                    slotProps={{ htmlInput: { maxLength: 64 } }}
                    fullWidth
                  />
                  <Button type="submit" variant="contained" size="large" disabled={saving} sx={{ py: 1.4 }}>
                    {tr('GUARDAR CONTRASEÑA')}
                  </Button>
                </Stack>
              </Box>
            ) : null}
          </TarvoPanel>
        </Stack>
      </Box>
    </Box>
  );
}

/** The invitation page at its address, `/invitacion/<token>` (a route of the signed-out pages). */
export function MemberInvitationRoute({ request, onSignIn }: Omit<MemberInvitationPageProps, 'token'>) {
  // The token also serves as the key, so moving to another link mounts a new page. The effect
  // inside resets only the page state; without the key, passwords and errors typed for the earlier
  // link would remain in the fields.
  const { token = '' } = useParams();
  return <MemberInvitationPage key={token} request={request} token={token} onSignIn={onSignIn} />;
}
