// Benchmark: a keystroke in the orders search to the next paint (and to the painted results), with
// 5 000 orders, under a 4× CPU throttle. Builds the app with its development pages, serves the build, and drives /dev/orders in
// Chromium, once with the wide table and once with the narrow card list. Prints median, p95 and max.
// The development page hands the section its 5 000 orders directly, in place of the shell's poll (which
// holds the open orders and the service day's), so every one of them is searched: the run waits for the
// count "5000 pedidos" before it types.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumExecutable } from '../support/chromium';

const orderCount = 5000;
const goalMs = 50;
const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../../app');
const viteBin = path.resolve(here, '../../node_modules/.bin/vite');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

function build(outDir: string): void {
  // Mode "bench": a production build that keeps the development pages.
  const result = spawnSync(viteBin, ['build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`The app build failed (${result.status ?? result.signal}).`);
}

function serve(root: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    response.writeHead(200, { 'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

interface KeyTimes {
  /** Key event to the first frame painted after it. */
  readonly nextPaint: number;
  /** Key event to the first painted frame whose list answers the typed text. */
  readonly results: number;
}

declare global {
  interface Window {
    __keyTimes?: Promise<KeyTimes>;
  }
}

/**
 * Arms one measurement: from the key's event time to the end of the first frame painted after it, and to
 * the end of the first frame in which the orders shown belong to the field's text (`data-results-for`).
 */
// Plain page script (a string, so the TypeScript loader's helpers never reach the page).
const armScript = `
  window.__keyTimes = new Promise((resolve) => {
    document.addEventListener('keydown', (event) => {
      const start = event.timeStamp;
      const input = event.target;
      let nextPaint = null;
      function afterPaint(then) {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      }
      function frame() {
        const marker = document.querySelector('[data-results-for]');
        const answered = marker === null || marker.getAttribute('data-results-for') === input.value;
        afterPaint(() => {
          const now = performance.now() - start;
          if (nextPaint === null) nextPaint = now;
          if (answered) resolve({ nextPaint, results: now });
          else requestAnimationFrame(frame);
        });
      }
      requestAnimationFrame(frame);
    }, { once: true, capture: true });
  });
  undefined;
`;

async function armMeasure(page: Page): Promise<void> {
  await page.evaluate(armScript);
}

async function measureKeys(page: Page, keys: readonly string[]): Promise<KeyTimes[]> {
  const times: KeyTimes[] = [];
  for (const key of keys) {
    await armMeasure(page);
    await page.keyboard.press(key);
    times.push(await page.evaluate(() => window.__keyTimes as Promise<KeyTimes>));
    if (process.env.BENCH_TRACE) console.log(key, JSON.stringify(times.at(-1)));
    // The next key comes 120 ms after this one's results have painted (a fast typist's pace).
    await page.waitForTimeout(120);
  }
  return times;
}

const typed = (text: string) => [...text].map((char) => (char === ' ' ? 'Space' : char));
const erase = (count: number) => Array.from({ length: count }, () => 'Backspace');
// Queries that narrow step by step, match nothing, and go back to every order.
const keys = [
  ...typed('mariana'),
  ...erase(7),
  ...typed('r-19'),
  ...erase(4),
  ...typed('carrer major'),
  ...erase(12),
  ...typed('ana'),
  ...erase(3),
  ...typed('zzq'),
  ...erase(3),
];

async function run(base: string, width: number, height: number, label: string) {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(`${base}/dev/orders?screen=orders&count=${orderCount}`);
    await page.getByText(`${orderCount} pedidos`).waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('searchbox').click();
    await measureKeys(page, [...typed('warm'), ...erase(4)]);
    const times = await measureKeys(page, keys);
    const figure = (name: string, values: number[]) =>
      `${name} median ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms, ` +
      `max ${Math.max(...values).toFixed(1)} ms`;
    const p95 = percentile(times.map((time) => time.nextPaint), 0.95);
    console.log(
      `orders search, ${label} (${width}×${height}), ${orderCount} orders, 4× CPU throttle, ${times.length} keys:\n` +
        `  keystroke to next paint: ${figure('', times.map((time) => time.nextPaint))} ` +
        `(goal ≤ ${goalMs} ms: ${p95 <= goalMs ? 'met' : 'NOT met'})\n` +
        `  keystroke to painted results: ${figure('', times.map((time) => time.results))}`,
    );
  } finally {
    await browser.close();
  }
}

/** The same keys in a bare text field, for what this machine needs for a keystroke at all. */
async function runBaseline() {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.setContent('<input type="search" aria-label="q">');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('searchbox').click();
    const times = (await measureKeys(page, keys)).map((time) => time.nextPaint);
    console.log(
      `reference, a bare text field, 4× CPU throttle: keystroke to next paint median ` +
        `${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
  }
}

// ORDERS_BENCH_URL measures an app already served with its development pages instead of building one.
const givenBase = process.env.ORDERS_BENCH_URL;
if (givenBase) {
  await runBaseline();
  await run(givenBase, 1440, 900, 'table');
  await run(givenBase, 390, 844, 'cards');
  process.exit(0);
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-orders-bench-'));
try {
  build(outDir);
  const server = await serve(outDir);
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    await runBaseline();
    await run(base, 1440, 900, 'table');
    await run(base, 390, 844, 'cards');
  } finally {
    server.close();
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
