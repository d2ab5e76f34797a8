// The on-device receipt recognizer of the built app, in Chromium, on the real
// service: the built module reads a rendered receipt photo with the engine's
// worker, core and models fetched from the app's own origin, and no request
// leaves that origin.

import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startService, type RunningService } from './support/service';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const assets = path.join(root, 'app/dist/assets');
const photo = path.join(root, 'app/src/receipts/fixtures/photos/01-cambrils-grill-labelled-customer-block-f-a.jpg');

// The page's own requests are the ones checked: the service worker's cache is not under test here.
test.use({ serviceWorkers: 'block' });

let service: RunningService;
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service?.stop();
});

test('the built recognizer reads a receipt photo from files of the app origin only', async ({ context, page }) => {
  test.setTimeout(120_000);
  const origin = new URL(service.url).origin;
  const outside: string[] = [];
  const engineFiles: string[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') {
      outside.push(url.href);
      return route.abort();
    }
    if (url.pathname.startsWith('/ocr/')) engineFiles.push(url.pathname);
    return route.continue();
  });
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(url.href);
  });

  await page.goto(service.url);
  const chunk = fs.readdirSync(assets).find((file) => /^receipt-recognition-[\w-]+\.js$/.test(file));
  expect(chunk, 'the build writes the recognizer as its own module').toBeDefined();
  const result = await page.evaluate(
    async ({ module, data }) => {
      const recognizer = (await import(module)) as {
        recognizeReceiptImage(
          bytes: Uint8Array,
          options: { onProgress: (fraction: number) => void },
        ): Promise<{ text: string; confidence?: number; addressConfidence?: number }>;
        terminateReceiptRecognizer(): Promise<void>;
      };
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const progress: number[] = [];
      const answer = await recognizer.recognizeReceiptImage(bytes, { onProgress: (fraction) => progress.push(fraction) });
      await recognizer.terminateReceiptRecognizer();
      return { ...answer, progress };
    },
    { module: `/assets/${chunk}`, data: fs.readFileSync(photo).toString('base64') },
  );

  expect(result.text).toContain('Marta Sol');
  expect(result.text).toContain('654 21 98 73');
  expect(result.confidence).toBeGreaterThan(50);
  expect(result.addressConfidence).toBeGreaterThan(50);
  expect(result.progress.at(-1)).toBe(1);
  expect(engineFiles).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/spa.traineddata.gz', '/ocr/cat.traineddata.gz']));
  expect(engineFiles.some((file) => /^\/ocr\/tesseract-core-[\w-]*lstm\.wasm\.js$/.test(file))).toBe(true);
  expect(outside).toEqual([]);
});
