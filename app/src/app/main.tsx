import '../l10n/fonts';
import { StrictMode, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoBusinessApp } from './TarvoBusinessApp';
import { captureInstallPrompt } from './shell/browser-install';
import { BusinessSessionStorage } from './session/business-session-storage';
import { configureBusinessSession, PersistentSession } from './session/persistent-session';
import { loadBusinessLocale } from '../l10n/business-localization';
import { scriptFonts } from '../l10n/script-fonts';
import { loadToolkitLocale } from '../l10n/toolkit-locale';
import { loadAllTranslationTables } from '../l10n/translation-tables';
import { registerAppServiceWorker } from '../platform/service-worker';
import { exclusiveAcrossTabs } from '../platform/session-sync';
import { businessPushService } from '../push/push-service';

const KitGalleryPage = import.meta.env.DEV
  ? lazy(() =>
      // It shows every language at once: all texts and script fonts first.
      Promise.all([
        import('../ui/KitGalleryPage'),
        loadAllTranslationTables(),
        loadToolkitLocale('fr'),
        scriptFonts.load(['arabic', 'tifinagh', 'chinese']),
      ]).then(([module]) => ({ default: module.KitGalleryPage })),
    )
  : null;
const OrderChatDevPage = import.meta.env.DEV
  ? lazy(() => import('./order-details/communication/OrderChatDevPage').then((module) => ({ default: module.OrderChatDevPage })))
  : null;
const ProfileDevPage = import.meta.env.DEV
  ? lazy(() => import('./profile/ProfileDevPage').then((module) => ({ default: module.ProfileDevPage })))
  : null;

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
  const devPage = KitGalleryPage && ['/dev/kit', '/dev/chat'].includes(window.location.pathname);
  createRoot(container).render(
    <StrictMode>
      <TarvoBusinessApp
        home={
          ProfileDevPage && window.location.pathname.startsWith('/dev/profile') ? (
            <Suspense fallback={null}>
              <ProfileDevPage />
            </Suspense>
          ) : devPage ? (
            <Suspense fallback={null}>
              {window.location.pathname === '/dev/chat' && OrderChatDevPage ? <OrderChatDevPage /> : <KitGalleryPage />}
            </Suspense>
          ) : undefined
        }
      />
    </StrictMode>,
  );
}

void main();
