import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BusinessStartupGate } from './startup/BusinessStartupGate';
import { BusinessDialogHost } from './shell/BusinessDialogHost';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { TarvoMessageHostOnDemand } from './TarvoMessageHostOnDemand';
import { tarvoTheme } from './tarvo-theme';
import { useBusinessLocale } from '../l10n/business-localization';
import { BusinessLanguageDialogHost } from '../l10n/BusinessLanguageDialogHost';
import { applyDocumentLanguage } from '../l10n/toolkit-locale';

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
      {home ?? <BusinessStartupGate />}
      <TarvoMessageHostOnDemand />
      <BusinessLanguageDialogHost />
      <BusinessDialogHost />
      <AppUpdatePrompt />
    </ThemeProvider>
  );
}
