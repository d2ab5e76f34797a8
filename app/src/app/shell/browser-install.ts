import { showTarvoMessage } from './tarvo-message';

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let deferred: InstallPromptEvent | null = null;

/** Keeps the browser's install offer for when the user asks to install. Call once at start. */
export function captureInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    deferred = event as InstallPromptEvent;
  });
  window.addEventListener('appinstalled', () => {
    deferred = null;
  });
}

/** Offers to install the app on this computer. */
export async function showBusinessInstall(): Promise<void> {
  if (!deferred) {
    showTarvoMessage('Usá el menú del navegador para instalar Tarvo Business en esta computadora.');
    return;
  }
  const offer = deferred;
  deferred = null;
  await offer.prompt();
}
