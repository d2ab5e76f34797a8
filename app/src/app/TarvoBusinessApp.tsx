/*
 * Composes the whole app under one theme: the startup gate or a replacement page, next to the
 * hosts for messages and dialogs. The current locale drives the theme, the document language and
 * the texts. The message and dialog hosts sit beside the main content, not inside it, so they stay
 * mounted when that content changes.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BusinessStartupGate } from '../session';
import { startupScreens } from './startup-screens';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { HostOnDemand } from './HostOnDemand';
import { subscribeBusinessDialogs } from '../ui/business-dialog';
import { subscribeTarvoMessages } from '../ui/tarvo-message';
import { tarvoTheme } from './tarvo-theme';
import { useBusinessLocale } from '../l10n/business-localization';
import { BusinessLanguageDialogHost } from '../l10n/BusinessLanguageDialogHost';
import { applyDocumentLanguage } from '../l10n/toolkit-locale';

/**
 * Defined outside the component to keep one identity: the on-demand host has its loader among its
 * effect dependencies, and a new function on each render would restart a pending load.
 */
const loadMessageHost = () => import('../ui/TarvoMessageHost').then((module) => module.TarvoMessageHost);
const loadDialogHost = () => import('../ui/BusinessDialogHost').then((module) => module.BusinessDialogHost);

/** The app root: theme and toolkit texts for the current language, messages, dialogs and the gate. */
export function TarvoBusinessApp({ home }: { /** Replaces the startup gate (development pages). */ home?: ReactNode }) {
  const locale = useBusinessLocale();
  const theme = useMemo(() => tarvoTheme(locale), [locale]);
  useEffect(() => {
    applyDocumentLanguage(locale);
    document.title = 'Tarvo Logistic Business';
  }, [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {home ?? <BusinessStartupGate screens={startupScreens} />}
      <HostOnDemand subscribe={subscribeTarvoMessages} load={loadMessageHost} />
      <BusinessLanguageDialogHost />
      <HostOnDemand subscribe={subscribeBusinessDialogs} load={loadDialogHost} />
      <AppUpdatePrompt />
    </ThemeProvider>
  );
}
