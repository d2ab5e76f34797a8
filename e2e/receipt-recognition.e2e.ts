// The on-device receipt recognizer of the built app, in Chromium, on the real
// service: the built module reads a rendered receipt photo with the engine's
// worker, core and models fetched from the app's own origin, and no request
// leaves that origin.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, pageTest as test } from './support/fixtures';
import { startService, type RunningService } from './support/service';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const assets = path.join(root, 'app/dist/assets');
const photo = path.join(root, 'app/src/receipts/fixtures/photos/01-cambrils-grill-labelled-customer-block-f-a.jpg');

function recognizerModule(): string {
  const chunk = fs.readdirSync(assets).find((file) => /^receipt-recognition-[\w-]+\.js$/.test(file));
  if (!chunk) throw new Error('the build writes no receipt-recognition module: run npm run build -w app');
  return chunk;
}

/** Reads the receipt photo with the built recognizer module in the page, then ends its engine. */
function readInPage(page: Page, chunk: string) {
  return page.evaluate(
    async ({ module, data }) => {
      const recognizer = (await import(module)) as {
        recognizeReceiptImage(
          bytes: Uint8Array,
          options: { onProgress: (fraction: number) => void },
        ): Promise<{ text: string; confidence?: number; addressConfidence?: number; phoneConfidence?: number }>;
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
}

/**
 * Records what the photo worker answers the page (the prepared picture, or a failure that leaves it to the
 * page) in `photoWorkerAnswers`; while `refusePhotoWorker` is set, the photo worker cannot be started.
 */
function watchPhotoWorker(page: Page) {
  return page.addInitScript(() => {
    const answers: string[] = [];
    const state = window as unknown as { photoWorkerAnswers: string[]; refusePhotoWorker: boolean };
    state.photoWorkerAnswers = answers;
    state.refusePhotoWorker = false;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        const photoWorker = String(url).includes('receipt-photo-worker');
        if (photoWorker && state.refusePhotoWorker) throw new DOMException('no worker here', 'SecurityError');
        super(url, options);
        if (!photoWorker) return;
        this.addEventListener('error', (event) => answers.push(`error ${event.message}`));
        this.addEventListener('message', (event: MessageEvent<{ image?: unknown }>) => {
          answers.push(event.data.image ? 'image' : 'failure');
        });
      }
    };
  });
}

let service: RunningService;
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service?.stop();
});

test.describe('the page on its own', () => {
  // The page's own requests are the ones checked here: the service worker would answer some of them.
  test.use({ serviceWorkers: 'block' });

  test('the built recognizer reads a receipt photo from files of the app origin only', async ({ context, page }) => {
    test.setTimeout(120_000);
    const origin = new URL(service.url).origin;
    const outside: string[] = [];
    const engineFiles: string[] = [];
    const photoWorkers: string[] = [];
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') {
        outside.push(url.href);
        return route.abort();
      }
      if (url.pathname.startsWith('/ocr/')) engineFiles.push(url.pathname);
      if (/^\/assets\/receipt-photo-worker-[\w-]+\.js$/.test(url.pathname)) photoWorkers.push(url.pathname);
      return route.continue();
    });
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(url.href);
    });

    await watchPhotoWorker(page);
    await page.goto(service.url);
    const chunk = recognizerModule();
    const result = await readInPage(page, chunk);

    expect(result.text).toContain('Marta Sol');
    expect(result.text).toContain('654 21 98 73');
    expect(result.confidence).toBeGreaterThan(50);
    expect(result.addressConfidence).toBeGreaterThan(50);
    // A clean read of the phone: the photo order takes it without asking.
    expect(result.phoneConfidence).toBeGreaterThanOrEqual(85);
    expect(result.progress.at(-1)).toBe(1);
    // The photo was decoded, cut and enlarged in its own worker, off the page's thread.
    expect(photoWorkers).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { photoWorkerAnswers: string[] }).photoWorkerAnswers)).toEqual(['image']);
    expect(engineFiles).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/spa.traineddata.gz', '/ocr/cat.traineddata.gz']));
    expect(engineFiles.some((file) => /^\/ocr\/tesseract-core-[\w-]*lstm\.wasm\.js$/.test(file))).toBe(true);
    expect(outside).toEqual([]);
  });

  test('without the photo worker the page prepares the photo itself, and the reading is the same', async ({ page }) => {
    test.setTimeout(120_000);
    await watchPhotoWorker(page);
    await page.goto(service.url);
    const chunk = recognizerModule();
    const { progress: _inWorkerProgress, ...inWorker } = await readInPage(page, chunk);
    await page.evaluate(() => Object.assign(window, { refusePhotoWorker: true }));
    const { progress: _onPageProgress, ...onPage } = await readInPage(page, chunk);
    expect(await page.evaluate(() => (window as unknown as { photoWorkerAnswers: string[] }).photoWorkerAnswers)).toEqual(['image']);
    expect(onPage).toEqual(inWorker);
    expect(onPage.text).toContain('Marta Sol');
  });
});

test('after a first photo the recognizer reads offline, from the service worker cache', async ({ page }) => {
  test.setTimeout(120_000);
  const offlineService = await startService();
  const chunk = recognizerModule();
  try {
    await page.goto(offlineService.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The first visit installs the worker; from the next load on it answers the page and its workers.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await readInPage(page, chunk)).text).toContain('Marta Sol');
  } finally {
    await offlineService.stop();
  }
  const offline = await readInPage(page, chunk);
  expect(offline.text).toContain('Marta Sol');
  expect(offline.text).toContain('654 21 98 73');
});
