// Benchmark: a keystroke in the orders search to the next paint, with 5 000 orders, under a 4× CPU
// throttle. Builds the app with its development pages, serves the build, and drives /dev/orders in
// Chromium, once with the wide table and once with the narrow card list. Prints median and p95.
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
  const result = spawnSync(viteBin, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: appDir,
    env: { ...process.env, VITE_DEV_PAGES: 'on' },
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

declare global {
  interface Window {
    __nextKeyToPaint?: Promise<number>;
  }
}

/** From the key's event time to the end of the first frame painted after it. */
async function armMeasure(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__nextKeyToPaint = new Promise<number>((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        { once: true, capture: true },
      );
    });
  });
}

async function measureKeys(page: Page, keys: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const key of keys) {
    await armMeasure(page);
    await page.keyboard.press(key);
    times.push(await page.evaluate(() => window.__nextKeyToPaint as Promise<number>));
    await page.waitForTimeout(30);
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
    const median = percentile(times, 0.5);
    const p95 = percentile(times, 0.95);
    console.log(
      `orders search, ${label} (${width}×${height}), ${orderCount} orders, 4× CPU throttle: ` +
        `keystroke to paint median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${times.length} keys ` +
        `(goal ≤ ${goalMs} ms: ${p95 <= goalMs ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
  }
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-orders-bench-'));
try {
  build(outDir);
  const server = await serve(outDir);
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    await run(base, 1440, 900, 'table');
    await run(base, 390, 844, 'cards');
  } finally {
    server.close();
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
