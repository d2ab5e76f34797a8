/*
 * Checks two cases where the app has no usable stored session. One flow opens the app over plain
 * HTTP at the machine's network address and expects a warning and a disabled sign-in. The other
 * signs in, overwrites the stored token in IndexedDB and reloads twice: the first reload must
 * explain the loss, the second must not repeat it.
 */
import os from 'node:os';
import { expect, test } from './support/fixtures';
import { startService } from './support/service';

/**
 * Returns the first non-loopback IPv4 address found, or undefined, which makes the first test skip
 * itself.
 */
function lanAddress(): string | undefined {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

test('says clearly that an insecure address cannot keep the session', async ({ page, loginPage }) => {
  const address = lanAddress();
  test.skip(!address, 'this machine has no network address besides loopback');
  // Listening on all interfaces makes the network address reachable; browsers treat plain HTTP
  // there as an insecure context, unlike localhost.
  const service = await startService({ HOST: '0.0.0.0' });
  try {
    const port = new URL(service.url).port;
    await page.goto(`http://${address}:${port}/`);
    await loginPage.expectShown();
    await expect(page.getByText(/no permite guardar la sesión de forma segura/)).toBeVisible();
    await expect(loginPage.submit).toBeDisabled();
  } finally {
    await service.stop();
  }
});

test('a saved session this browser can no longer read is removed, and the sign-in says so', async ({
  page,
  service,
  shellPage,
  loginPage,
}) => {
  await shellPage.signInToBranch(service.url, 'Cambrils');
  // The sealed token is damaged in the browser's store, as a lost key or a broken write leaves it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tarvo-secure-store', 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('values', 'readwrite');
          tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array(40).buffer }, 'session_token');
          // Waits for the transaction, not just the put, so the reload cannot overtake the write.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await loginPage.expectShown();
  await expect(loginPage.snackBar().first()).toContainText('No se pudo leer la sesión guardada en este dispositivo');

  // Nothing of that session is left to restore.
  await page.reload();
  await loginPage.expectShown();
  await expect(loginPage.snackBar()).toHaveCount(0);
});
