// Benchmark: a signed-in reload of /pedidos to the board's first painted rows, under a 4× CPU throttle.
// Builds the app, starts the reference service with the demo data on a free port, signs the demo user in
// once, then reloads several times and takes, from the navigation's start, the first frame painted with
// an order row on it. Also prints when the start-up requests left (the profile check, businesses,
// branches and orders), and the size of the scripts the page loaded. Prints median and worst.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../support/app-build';
import { chromiumExecutable } from '../support/chromium';
import { demoEmail, demoPassword, startService } from '../support/service';

const goalMs = 2500;
const reloads = Number(process.env.BOARD_BENCH_RELOADS ?? 6);
const startRequests = ['/auth/profile', '/businesses/me', '/branches/me', '/orders/me'] as const;

declare global {
  interface Window {
    __firstRows?: Promise<number>;
  }
}

// Plain page script, run before the page's own: resolves with the end of the first frame painted while an
// order row (a table row or a card of the list) is on the page, in milliseconds from the navigation's start.
const watchScript = `
  window.__firstRows = new Promise((resolve) => {
    const rows = () => document.querySelector('tr.order-row, [data-testid="orders-screen"] [role="listitem"]');
    function afterPaint(then) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      });
    }
    function check() {
      if (rows()) {
        observer.disconnect();
        afterPaint(() => resolve(performance.now()));
      }
    }
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  });
`;

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** When each start-up request left, in ms from the navigation's start (the first of each kind). */
async function requestStarts(page: Page): Promise<Record<string, number>> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime })),
  );
  const starts: Record<string, number> = {};
  for (const name of startRequests) {
    const entry = entries.find((candidate) => new URL(candidate.name).pathname.endsWith(name));
    if (entry) starts[name] = entry.start;
  }
  return starts;
}

async function scriptBytes(page: Page): Promise<number> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
  );
}

/** The scripts the page loaded, largest first (for BENCH_TRACE). */
async function scriptList(page: Page): Promise<string> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ name: new URL(entry.name).pathname, size: (entry as PerformanceResourceTiming).decodedBodySize, start: entry.startTime })),
  );
  return entries
    .sort((a, b) => b.size - a.size)
    .map((entry) => `  ${(entry.size / 1024).toFixed(0).padStart(5)} KB at ${entry.start.toFixed(0).padStart(5)} ms ${entry.name}`)
    .join('\n');
}

async function run(base: string, width: number, height: number, label: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(base);
    await page.getByLabel('Correo electrónico').fill(demoEmail);
    await page.getByLabel('Contraseña', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByRole('button', { name: 'VER SUCURSALES' }).click({ timeout: 30_000 });
    await page.getByTestId('branch-card').first().getByRole('button').first().click();
    await page.getByTestId('branch-row').waitFor({ timeout: 30_000 });
    await page.goto(`${base}/pedidos`);
    await page.locator('tr.order-row, [data-testid="orders-screen"] [role="listitem"]').first().waitFor({ timeout: 30_000 });
    await page.addInitScript(watchScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times: number[] = [];
    const starts: Record<string, number[]> = {};
    let bytes = 0;
    for (let round = 0; round < reloads; round += 1) {
      // The address of /pedidos itself: a new order's sheet, opened by itself after the rows, moves the
      // page to the order's address, whose reload would be a different start.
      await page.goto(`${base}/pedidos`, { waitUntil: 'commit' });
      times.push(await page.evaluate(() => window.__firstRows as Promise<number>, undefined));
      for (const [name, start] of Object.entries(await requestStarts(page))) (starts[name] ??= []).push(start);
      bytes = await scriptBytes(page);
      if (process.env.BENCH_TRACE) console.log(label, round, times.at(-1)?.toFixed(0));
      if (process.env.BENCH_TRACE && round === 0) console.log(await scriptList(page));
    }
    const worst = Math.max(...times);
    const median = percentile(times, 0.5);
    const requestLine = startRequests
      .map((name) => `${name} ${starts[name] ? percentile(starts[name], 0.5).toFixed(0) : '—'} ms`)
      .join(', ');
    console.log(
      `board start, ${label} (${width}×${height}), 4× CPU throttle, ${times.length} reloads:\n` +
        `  reload to first painted rows: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms ` +
        `(goal ≤ ${goalMs} ms: ${median <= goalMs ? 'met' : 'NOT met'})\n` +
        `  start-up requests left at (median): ${requestLine}\n` +
        `  scripts loaded: ${(bytes / 1024).toFixed(0)} KB (decoded)`,
    );
    return median;
  } finally {
    await browser.close();
  }
}

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-board-bench-'));
try {
  buildApp(webDir);
  const service = await startService({ TARVO_WEB_DIR: webDir });
  try {
    await run(service.url, 390, 844, 'phone');
    await run(service.url, 1440, 900, 'desktop');
  } finally {
    await service.stop();
  }
} finally {
  fs.rmSync(webDir, { recursive: true, force: true });
}
