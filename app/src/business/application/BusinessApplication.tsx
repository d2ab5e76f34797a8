/*
 * Shows the application form, checks it and posts it, then returns through `onBack`. The typed
 * texts, business type, address and confirmation are separate state; `submit` checks the texts
 * first, then the address and the confirmation, and sends through `applyForBusiness`. State drives
 * what is drawn, while the refs `busy`, `shown` and `left` carry facts that callbacks must read
 * without waiting for a render. Leaving goes through `leave`, which first releases the hold that
 * the second effect places on the signed-out location.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useId, useRef, useState, type FormEvent, type HTMLAttributes } from 'react';
import {
  businessApplicationBody,
  businessApplicationErrors,
  businessApplicationFieldError,
  businessApplicationFields,
  businessApplicationTypes,
  emptyBusinessApplication,
  missingAddressOrConfirmation,
  type BusinessApplicationField,
  type BusinessApplicationFieldKey,
  type BusinessApplicationType,
  type BusinessApplicationValues,
} from './business-application-form';
import { apiBaseUrl } from '../../session';
import type { RequestFunction } from '../../session';
import { failureText } from '../../session';
import { applyForBusiness } from './application-calls';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { signedOutLocation } from '../../session';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import type { AddressSelection } from '../../create-order';
import { AddressSelector } from '../../create-order';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * Shown through the app's message channel and not in the form, because the page is left right
 * after it.
 */
export const applicationReceivedMessage =
  'Solicitud recibida con ubicación. Tarvo revisará el negocio antes de habilitar los pedidos.';

type InputProps = HTMLAttributes<HTMLInputElement> & { type?: string; autoComplete?: string };

/** The keyboard and the browser's filling of each field. */
const fieldInputs: Readonly<Record<BusinessApplicationFieldKey, InputProps>> = {
  fullName: { type: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', spellCheck: false },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  password: { type: 'password', autoComplete: 'new-password', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
  confirm: { type: 'password', autoComplete: 'new-password', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
  businessName: { type: 'text', autoComplete: 'organization', autoCapitalize: 'words' },
  estimatedDailyDeliveries: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  needs: { autoCapitalize: 'sentences' },
};

/**
 * The two lists put the business type and the address between them on the page. A new field lands
 * in the first group unless both filters name it.
 */
const fieldsBefore = businessApplicationFields.filter(({ key }) => key !== 'estimatedDailyDeliveries' && key !== 'needs');
const fieldsAfter = businessApplicationFields.filter(({ key }) => key === 'estimatedDailyDeliveries' || key === 'needs');

/**
 * "Registrar mi negocio": a business without an account asks for one, with the person in charge,
 * the sign-in credentials, the business and its confirmed pickup address. The application stays
 * pending until Tarvo reviews it; nothing is activated here.
 */
export function BusinessApplication({ request, onBack }: { request: RequestFunction; onBack: () => void }) {
  const tr = useBusinessTr();
  const titleId = useId();
  // Texts stay here exactly as typed, spaces included; trimming happens when the body is built.
  const [values, setValues] = useState<BusinessApplicationValues>(emptyBusinessApplication);
  // Holds an entry just for fields that fail; a missing key means no message.
  const [errors, setErrors] = useState<Partial<Record<BusinessApplicationFieldKey, string>>>({});
  // Turns true at the first send and stays so. Until then, typing brings up no messages.
  const [validated, setValidated] = useState(false);
  const [businessType, setBusinessType] = useState<BusinessApplicationType>('Restaurante');
  const [address, setAddress] = useState<AddressSelection | null>(null);
  const [confirmed, setConfirmed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Shared by the missing address or confirmation and by failures of the send. The address
  // selector compares it with `missingAddressOrConfirmation` to know whether to mark itself, so
  // that text must stay the same constant.
  const [error, setError] = useState<string | null>(null);
  // The dialog is mounted just while this is true, so it disappears at once, without a closing
  // transition.
  const [askingToLeave, setAskingToLeave] = useState(false);
  const inputs = useRef<Partial<Record<BusinessApplicationFieldKey, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  // Guards against a second submit arriving before React has rendered `submitting`: a ref changes
  // immediately, state is seen after the next render.
  const busy = useRef(false);
  const shown = useRef(true);
  // Set on leaving and not reset, so the hold is not placed again. After a successful send
  // `submitting` falls back to false, which runs the effect once more if the page is still
  // mounted; `typed` is still true then and would hold the page.
  const left = useRef(false);
  const releaseHold = useRef<(() => void) | null>(null);
  const title = useRef<HTMLElement>(null);

  // Compared untrimmed, so a single space counts as typed. Changing the business type alone does
  // not count.
  const typed = Object.values(values).some((value) => value !== '') || address !== null || confirmed;

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and the effect once
    // more on the same component, and the ref would otherwise stay false.
    shown.current = true;
    // The page replaces the sign-in screen: keyboard and screen-reader users start at its title.
    title.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  // While sending, the page cannot be left; with something typed, leaving asks first.
  useEffect(() => {
    if (left.current || (!submitting && !typed)) return undefined;
    // During a send no callback is passed, so no question is offered; otherwise the callback opens
    // the dialog. The effect depends on the boolean `typed`, not on the texts, so further typing
    // does not replace the hold.
    const release = signedOutLocation.hold(submitting ? undefined : () => setAskingToLeave(true));
    releaseHold.current = release;
    // Covers reloading and closing the tab, which the app's own dialog cannot intercept.
    const beforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', beforeUnload);
    return () => {
      release();
      window.removeEventListener('beforeunload', beforeUnload);
    };
  }, [submitting, typed]);

  const leave = () => {
    // Both steps come before `onBack`, so that the hold is no longer in force when it runs. The
    // effect's cleanup calls the same release again later, so a release must tolerate being called
    // twice.
    left.current = true;
    releaseHold.current?.();
    onBack();
  };

  const back = () => {
    if (submitting) return;
    if (typed) setAskingToLeave(true);
    else leave();
  };

  const change = (key: BusinessApplicationFieldKey, text: string) => {
    // Built here because `values` keeps the old text until the next render, and the checks below
    // need the new one.
    const next = { ...values, [key]: text };
    setValues(next);
    if (!validated) return;
    // Once the form was sent, the messages follow what is typed (the confirmation follows the password too).
    setErrors((current) => {
      const updated = { ...current };
      // The repeated password is judged against the password, so editing the latter can change
      // both results. With 'Tarvo#2026' in both fields, adding a '1' to the password makes the
      // untouched repetition wrong, and its message appears at once.
      for (const name of key === 'password' ? (['password', 'confirm'] as const) : [key]) {
        const message = businessApplicationFieldError(name, next);
        if (message === null) delete updated[name];
        else updated[name] = message;
      }
      return updated;
    });
  };

  async function submit() {
    // The button is disabled during a send, but a submit event can still reach the form.
    if (busy.current) return;
    const found = businessApplicationErrors(values);
    setErrors(found);
    setValidated(true);
    // Follows the order of `businessApplicationFields`, not the order of the keys in `found`.
    const firstInvalid = businessApplicationFields.find(({ key }) => found[key] !== undefined);
    if (firstInvalid) {
      inputs.current[firstInvalid.key]?.focus();
      return;
    }
    // Reached just when every text is valid, so the alert does not compete with messages under the
    // fields. It also tells the compiler that `address` is not null below.
    if (address === null || !confirmed) {
      setError(missingAddressOrConfirmation);
      return;
    }
    // Set before the first `await`; from here to the `finally` any other submit returns at once.
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await applyForBusiness(request, businessApplicationBody(values, businessType, address));
      // If the page was unmounted during the wait, neither the message nor `onBack` follows.
      if (!shown.current) return;
      showTarvoMessage(applicationReceivedMessage);
      leave();
    } catch (failure) {
      // The form's values are not touched on failure, so the applicant can correct and resend.
      if (shown.current) setError(failureText(failure));
    } finally {
      // Runs after success and failure alike; without it, one failed send would block the form for
      // good.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  }

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own submission, which would load a new page and lose the form.
    event.preventDefault();
    void submit();
  };

  // A plain function and not a component: a component defined in here would be a new type on each
  // render, and its input would be remounted and lose the focus with every key.
  const field = ({ key, label, maxLength }: BusinessApplicationField) => {
    const message = errors[key];
    return (
      <TextField
        key={key}
        name={key}
        label={tr(label)}
        value={values[key]}
        onChange={(event) => change(key, event.target.value)}
        disabled={submitting}
        error={message !== undefined}
        helperText={message !== undefined ? tr(message) : undefined}
        inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
          // React passes null when the element goes away, hence the optional call when focusing.
          inputs.current[key] = element;
        }}
        fullWidth
        {...(key === 'needs' ? { multiline: true, minRows: 3, maxRows: 8 } : {})}
        slotProps={{ htmlInput: { ...fieldInputs[key], maxLength } }}
      />
    );
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar
        position="sticky"
        color="transparent"
        elevation={0}
        sx={{ borderBottom: `1px solid ${tarvoColors.border}`, backdropFilter: 'blur(8px)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" onClick={back} disabled={submitting} aria-label={tr('Volver')}>
            <ArrowBackIcon />
          </IconButton>
          <BusinessText
            ref={title}
            id={titleId}
            tabIndex={-1}
            data="Registrar mi negocio"
            component="h1"
            sx={{ m: 0, fontSize: 20, fontWeight: 800, outline: 'none' }}
          />
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        aria-labelledby={titleId}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 3, pb: 6, maxWidth: 640, mx: 'auto' }}
      >
        <BusinessText
          data="Registra el comercio y su punto real de recogida. La solicitud queda pendiente de revisión; registrarse no activa repartos ni acuerda tarifas."
          sx={{ color: tarvoColors.muted }}
        />
        {fieldsBefore.map(field)}
        <TextField
          select
          label={tr('Tipo de negocio')}
          value={businessType}
          onChange={(event) => {
            // The event carries a plain string; looking it up gives back the typed option, and an
            // unknown value leaves the choice as it was.
            const chosen = businessApplicationTypes.find((type) => type === event.target.value);
            if (chosen) setBusinessType(chosen);
          }}
          disabled={submitting}
          fullWidth
        >
          {businessApplicationTypes.map((type) => (
            <MenuItem key={type} value={type}>
              {tr(type)}
            </MenuItem>
          ))}
        </TextField>
        <AddressSelector
          request={request}
          onChange={setAddress}
          defaultCity="Cambrils"
          startText=""
          label={tr('Dirección del establecimiento')}
          enabled={!submitting}
          showValidation={error === missingAddressOrConfirmation && address === null}
        />
        {fieldsAfter.map(field)}
        <FormControlLabel
          control={<Checkbox checked={confirmed} onChange={(event) => setConfirmed(event.target.checked)} />}
          label={tr('Confirmo que represento al negocio y que los datos son correctos.')}
          disabled={submitting}
        />
        <Box>
          <Button
            variant="text"
            color="inherit"
            href={`${apiBaseUrl()}/privacy/business`}
            target="_blank"
            rel="noopener noreferrer"
            sx={{ color: tarvoColors.muted }}
          >
            <BusinessText component="span" variant="inherit" data="Política de privacidad" />
          </Button>
        </Box>
        {error !== null && (
          <BusinessText data={error} role="alert" sx={{ color: 'error.main', fontWeight: 600 }} />
        )}
        <Button type="submit" variant="contained" size="large" disabled={submitting} sx={{ py: 1.6 }}>
          <BusinessText component="span" variant="inherit" data={submitting ? 'ENVIANDO…' : 'ENVIAR SOLICITUD'} />
        </Button>
      </Box>
      {askingToLeave && (
        <Dialog open onClose={() => setAskingToLeave(false)} aria-labelledby={`${titleId}-leave`}>
          <DialogTitle id={`${titleId}-leave`} component="div">
            <BusinessText data="¿Salir sin enviar la solicitud?" component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
          </DialogTitle>
          <DialogContent>
            <BusinessText data="Lo que escribiste en el formulario se perderá." sx={{ color: tarvoColors.muted }} />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setAskingToLeave(false)} autoFocus>
              <BusinessText component="span" variant="inherit" data="SEGUIR EDITANDO" />
            </Button>
            <Button
              color="error"
              onClick={() => {
                setAskingToLeave(false);
                // Calls `leave` directly, since `back` would find the typed text and ask again.
                leave();
              }}
            >
              <BusinessText component="span" variant="inherit" data="SALIR" />
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
