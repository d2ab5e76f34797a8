/*
 * Checks that a signed-in session still opens the shell on reload after its service has stopped.
 */
import { test } from './support/fixtures';
import { startService } from './support/service';

test('opens the shell with the saved session when the service cannot be reached', async ({
  page,
  loginPage,
  shellPage,
}) => {
  const service = await startService();
  try {
    await loginPage.open(service.url);
    // Without an active service worker, nothing could answer the later reload.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await loginPage.signIn();
    await shellPage.expectShown();
  } finally {
    await service.stop();
  }
  await page.reload();
  await shellPage.expectShown();
});
