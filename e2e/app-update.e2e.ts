import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './support/fixtures';
import { startService } from './support/service';

const builtClient = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../app/dist');

test('a new version waits until the user chooses to update', async ({ page, loginPage }) => {
  // A copy of the build that can be changed into a "next version" while the page is open.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
  fs.cpSync(builtClient, webDir, { recursive: true });
  const service = await startService({ TARVO_WEB_DIR: webDir });
  try {
    await loginPage.open(service.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload(); // now the page runs under the installed version
    await loginPage.expectShown();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A new build rewrites the page and the worker script; the service then reads the folder again.
    for (const [name, comment] of [
      ['sw.js', '\n// next version\n'],
      ['index.html', '\n<!-- next version -->\n'],
    ] as const) {
      fs.appendFileSync(path.join(webDir, name), comment);
      for (const copy of ['.br', '.gz']) fs.rmSync(path.join(webDir, name + copy), { force: true });
    }
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const offer = page.getByText('Hay una versión nueva de Tarvo Business.');
    await expect(offer).toBeVisible();

    // The open tab is left alone until the user says so.
    await page.evaluate(() => Object.assign(window, { tarvoBeforeUpdate: true }));
    await page.waitForTimeout(1500);
    await expect(offer).toBeVisible();
    expect(await page.evaluate(() => 'tarvoBeforeUpdate' in window)).toBe(true);

    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await reloaded;
    await loginPage.expectShown();
    expect(await page.evaluate(() => 'tarvoBeforeUpdate' in window)).toBe(false);
    await expect(offer).toBeHidden();
  } finally {
    await service.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
