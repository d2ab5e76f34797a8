import '../l10n/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoBusinessApp } from './TarvoBusinessApp';
import { captureInstallPrompt } from '../ui/browser-install';
import { BusinessSessionStorage } from '../session';
import { configureBusinessSession, configureSessionPush, PersistentSession } from '../session';
import { loadBusinessLocale } from '../l10n/business-localization';
import { registerAppServiceWorker } from '../platform/service-worker';
import { exclusiveAcrossTabs } from '../platform/session-sync';
import { businessPushService } from '../push';

// Development pages are never part of a production build; the benchmarks' build (mode "bench") keeps them, so
// they measure the screens with production React.
const devPages = import.meta.env.DEV || import.meta.env.MODE === 'bench' ? import('./DevPages') : null;

/** The program entry: session wiring, saved language, push service, then the app. */
export async function main(): Promise<void> {
  configureBusinessSession(
    () =>
      new PersistentSession({
        readValue: (key) => BusinessSessionStorage.read(key),
        writeValue: (key, value) => BusinessSessionStorage.write(key, value),
        exclusive: exclusiveAcrossTabs,
      }),
  );
  configureSessionPush(businessPushService);
  captureInstallPrompt();
  void registerAppServiceWorker();
  await loadBusinessLocale();
  await businessPushService.initialize();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const dev = devPages ? await devPages : null;
  const devPage = dev?.devPageFor(window.location.pathname) ?? null;
  createRoot(container).render(
    <StrictMode>
      <TarvoBusinessApp home={dev && devPage ? <dev.DevPage page={devPage} /> : undefined} />
    </StrictMode>,
  );
}

void main();
