/*
 * Opens the app over plain HTTP at this machine's network address and checks that it explains the
 * problem and disables sign-in.
 */
import os from 'node:os';
import { expect, test } from './support/fixtures';
import { startService } from './support/service';

function lanAddress(): string | undefined {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

test('says clearly that an insecure address cannot keep the session', async ({ page, loginPage }) => {
  const address = lanAddress();
  test.skip(!address, 'this machine has no network address besides loopback');
  // Listening on every interface makes the network address reachable; loopback would not do,
  // because browsers treat it as a secure context even over HTTP.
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
