/*
 * Draws the account security screen and decides what each of its entries does. Two entries open
 * one shared support dialog, each with its own fixed texts, while the third hands control to the
 * caller through `onOpenPrivacy`. The dialog is driven by two pieces of state: one says whether it
 * is open, the other holds the texts it displays. Signing out is left entirely to `SignOutButton`,
 * which takes the session controls from context, so nothing about it passes through here.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import PolicyIcon from '@mui/icons-material/Policy';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { SettingsGroup, type SettingsItem } from './SettingsGroup';
import { SignOutButton } from './SignOutButton';
import { TextSubmissionDialog } from '../../support';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { TarvoNotice } from '../../ui/TarvoNotice';
import { tarvoColors } from '../../ui/tarvo-colors';

/**
 * The texts that tell one support request from another. Within this module the name hides the
 * browser's global `Request` type.
 */
type Request = { title: string; hint: string; successMessage: string };

/**
 * Also the starting value of `shownRequest`, so the dialog has texts to render before any entry
 * has been tapped.
 */
const accessRequest: Request = {
  title: 'Seguridad de la cuenta',
  hint: 'Indicá el correo y el problema de acceso. No escribas contraseñas.',
  successMessage: 'Solicitud de seguridad registrada.',
};

const privacyRequest: Request = {
  title: 'Privacidad y datos',
  hint: 'Indicá qué información necesitás consultar o corregir…',
  successMessage: 'Solicitud de privacidad registrada.',
};

export interface BusinessSecurityScreenProps {
  accessToken: string;
  onBack: () => void;
  /** Opens the account privacy screen (privacy policy and account deletion request). */
  onOpenPrivacy: () => void;
}

/** "Seguridad y privacidad": access and privacy requests to support, the privacy screen and the device sign-out. */
export function BusinessSecurityScreen({ onBack, onOpenPrivacy }: BusinessSecurityScreenProps) {
  // Needed for the back button's `aria-label`, which is a plain string; the visible title goes
  // through `BusinessText` with its Spanish text.
  const tr = useBusinessTr();
  // Null means the dialog is closed.
  const [request, setRequest] = useState<Request | null>(null);
  // The last request asked for, never null. Closing clears only `request`, so the dialog keeps its
  // title and hint instead of losing them as it goes away.
  const [shownRequest, setShownRequest] = useState<Request>(accessRequest);

  // Returns the tap handler rather than acting at once: `ask(...)` is called while rendering,
  // where setting state directly would trigger another render each time. After a tap on
  // "Privacidad y datos" both states hold `privacyRequest`; on close `request` is null and the
  // title still reads "Privacidad y datos".
  const ask = (next: Request) => () => {
    setShownRequest(next);
    setRequest(next);
  };

  // The password entry changes nothing by itself, it opens the dialog with `accessRequest`.
  const items: SettingsItem[] = [
    { icon: LockResetIcon, title: 'Cambiar o recuperar contraseña', subtitle: 'Gestionar el acceso de forma segura', action: ask(accessRequest) },
    { icon: PrivacyTipIcon, title: 'Privacidad y datos', subtitle: 'Consultar o corregir información', action: ask(privacyRequest) },
    {
      icon: PolicyIcon,
      title: 'Privacidad y eliminación de cuenta',
      subtitle: 'Política de privacidad y solicitud de eliminación',
      action: onOpenPrivacy,
    },
  ];

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}`, backdropFilter: 'blur(8px)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" onClick={onBack} aria-label={tr('Volver')}>
            <ArrowBackIcon />
          </IconButton>
          <BusinessText data="Seguridad y privacidad" component="div" noWrap sx={{ fontSize: 18, fontWeight: 800 }} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={2}>
          <ScreenTitle title="Cuenta protegida" subtitle="Controlá la sesión y solicitá ayuda con tus datos" />
          <TarvoNotice
            icon={LockIcon}
            text="Tu sesión se guarda cifrada en este dispositivo. Tarvo nunca muestra ni solicita tu contraseña actual."
          />
          <SettingsGroup items={items} label="Seguridad y privacidad" />
          <SignOutButton label="CERRAR SESIÓN EN ESTE DISPOSITIVO" />
        </Stack>
      </Box>
      <TextSubmissionDialog
        open={request !== null}
        title={shownRequest.title}
        hint={shownRequest.hint}
        successMessage={shownRequest.successMessage}
        onClose={() => setRequest(null)}
      />
    </Box>
  );
}
