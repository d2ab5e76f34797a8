import '../l10n/fonts';
import { StrictMode, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoBusinessApp } from './TarvoBusinessApp';
import { captureInstallPrompt } from './shell/browser-install';
import { BusinessSessionStorage } from './session/business-session-storage';
import { configureBusinessSession, PersistentSession } from './session/persistent-session';
import { loadBusinessLocale } from '../l10n/business-localization';
import { registerAppServiceWorker } from '../platform/service-worker';
import { exclusiveAcrossTabs } from '../platform/session-sync';
import { businessPushService } from '../push/push-service';

const KitGalleryPage = import.meta.env.DEV
  ? lazy(() => import('../ui/KitGalleryPage').then((module) => ({ default: module.KitGalleryPage })))
  : null;
const OrdersPreviewPage = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'on' ? lazy(() => import('./orders-screen/OrdersPreviewPage').then((module) => ({ default: module.OrdersPreviewPage }))) : null;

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
  captureInstallPrompt();
  void registerAppServiceWorker();
  await loadBusinessLocale();
  await businessPushService.initialize();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const devPage = KitGalleryPage && window.location.pathname === '/dev/kit';
  createRoot(container).render(
    <StrictMode>
      <TarvoBusinessApp
        home={
          devPage ? (
            <Suspense fallback={null}>
              <KitGalleryPage />
            </Suspense>
          ) : OrdersPreviewPage && window.location.pathname === '/dev/orders' ? (
            <Suspense fallback={null}>
              <OrdersPreviewPage />
            </Suspense>
          ) : undefined
        }
      />
    </StrictMode>,
  );
}

void main();
