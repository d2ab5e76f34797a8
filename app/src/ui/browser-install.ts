import { showBusinessDialog } from './business-dialog';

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

/** Asks the browser to offer installing the app: true when the browser took over, false when it cannot. */
export async function promptBusinessInstall(): Promise<boolean> {
  const offer = deferred;
  if (!offer) return false;
  // The browser's offer can be shown once.
  deferred = null;
  try {
    await offer.prompt();
    return true;
  } catch {
    return false;
  }
}

export const businessInstallText =
  'Instala Tarvo Business para abrirlo desde su propio icono y en una ventana independiente.\n\nChrome o Edge: abre el menú del navegador y elige la opción de instalar esta página como aplicación.\n\nSafari en Mac: Archivo → Añadir al Dock.\n\nUsarás la misma cuenta, los mismos pedidos y las mismas actualizaciones.';

/** Offers to install the app on this computer: the browser's own offer, or how to do it by hand. */
export async function showBusinessInstall(): Promise<void> {
  if (await promptBusinessInstall()) return;
  await showBusinessDialog({
    title: 'Business en tu computadora',
    text: businessInstallText,
    button: 'Entendido',
    width: 440,
  });
}
