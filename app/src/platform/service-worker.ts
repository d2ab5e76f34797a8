/** Installs the service worker that keeps the app shell available offline (production builds only). */
export async function registerAppServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  } catch {
    // Without a service worker the app still works online.
  }
}
