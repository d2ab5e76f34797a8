// Frame times of the fleet map with 1 000 gliding couriers, in Chromium without throttling: the development
// page `/dev/fleet?couriers=1000` of an optimised build made for the benchmark (mode "bench", the only build
// that keeps the development pages), served on a free port; the page's requestAnimationFrame deltas are
// collected while the markers glide. Prints p50 and p95.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../support/chromium';

const couriers = Number(process.env.FLEET_BENCH_COURIERS ?? 1000);
const sampleMilliseconds = Number(process.env.FLEET_BENCH_MILLISECONDS ?? 8000);
// One 60 Hz frame. A delta is a whole number of display frames (16.7, 33.3 …) plus the timestamps' jitter
// (a few tenths of a millisecond in headless Chromium): a p95 within a millisecond of one frame means that
// fewer than 5 % of the frames were dropped.
const budget = 16.7;
const jitter = 1;
const appFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The development server did not answer at ${url}.`);
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const viteScript = path.resolve(appFolder, '../node_modules/vite/bin/vite.js');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-fleet-bench-'));
const build = spawnSync(process.execPath, [viteScript, 'build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: appFolder,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) throw new Error('The benchmark build failed.');
const port = await freePort();
const vite = spawn(process.execPath, [viteScript, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  cwd: appFolder,
  stdio: ['ignore', 'ignore', 'inherit'],
});
let exitCode = 0;
try {
  const base = `http://127.0.0.1:${port}`;
  await waitForServer(`${base}/`, Date.now() + 60_000);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    // No tile server here: tiles fail at once and the markers are drawn over the plain background.
    await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
    await page.goto(`${base}/dev/fleet?couriers=${couriers}`);
    await page.locator('[data-testid=fleet-canvas]').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(2500);
    // Given as text: the function would otherwise carry the TypeScript loader's helpers into the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const deltas = [];
      let last = null;
      const end = performance.now() + ${sampleMilliseconds};
      const step = (time) => {
        if (last !== null) deltas.push(time - last);
        last = time;
        if (time < end) requestAnimationFrame(step);
        else resolve(deltas);
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const drawn = await page.locator('[data-testid=fleet-canvas]').getAttribute('data-couriers');
    const sorted = [...frames].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    const max = sorted.at(-1) ?? 0;
    console.log(
      `fleet frames: ${couriers} couriers (${drawn} in view), ${frames.length} frames — p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${max.toFixed(1)} ms (budget ${budget} ms)`,
    );
    if (p95 > budget + jitter) {
      console.log('fleet frames: p95 above the budget');
      exitCode = 1;
    }
  } finally {
    await browser.close();
  }
} finally {
  vite.kill();
  fs.rmSync(outDir, { recursive: true, force: true });
}
process.exit(exitCode);
