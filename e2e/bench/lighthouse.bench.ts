// Benchmark: Lighthouse (mobile preset, its simulated slow network and 4× CPU) on the signed-out sign-in
// page `/` and on the signed-in board `/pedidos`. Builds the app, starts the reference service with the
// demo data on a free port, runs Lighthouse on `/` in a fresh Chromium, then signs the demo user in
// through the page (puppeteer connected to the same browser) and runs Lighthouse on `/pedidos` with the
// storage kept. Prints the four category scores, total blocking time, CLS, the failing audits and the
// largest scripts, against the goals below.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { buildApp } from '../support/app-build';
import { chromiumExecutable } from '../support/chromium';
import { demoEmail, demoPassword, startService } from '../support/service';

const goals = { performance: 90, accessibility: 100, 'best-practices': 100, seo: 0, cls: 0.05 } as const;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

function score(result: Result, category: (typeof categories)[number]): number {
  return Math.round((result.categories[category]?.score ?? 0) * 100);
}

function numeric(result: Result, audit: string): number {
  return result.audits[audit]?.numericValue ?? Number.NaN;
}

/** The audits that lost points in the categories with a goal of 100, and the performance ones that failed. */
function failingAudits(result: Result): string[] {
  const lines: string[] = [];
  for (const category of categories) {
    for (const ref of result.categories[category]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (audit === undefined || audit.score === null || audit.score >= 0.9 || ref.weight === 0) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue;
      lines.push(`    ${category}: ${ref.id} (${audit.displayValue ?? audit.score})`);
    }
  }
  return lines;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  resourceSize?: number;
  transferSize?: number;
}

function largestScripts(result: Result, count = 6): string[] {
  const details = result.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  return (details?.items ?? [])
    .filter((item) => item.resourceType === 'Script')
    .sort((a, b) => (b.resourceSize ?? 0) - (a.resourceSize ?? 0))
    .slice(0, count)
    .map((item) => {
      const size = ((item.resourceSize ?? 0) / 1024).toFixed(0).padStart(5);
      const sent = ((item.transferSize ?? 0) / 1024).toFixed(0).padStart(4);
      return `    ${size} KB (${sent} KB sent) ${new URL(item.url).pathname}`;
    });
}

/** With LIGHTHOUSE_REPORT_DIR set, each run's whole result is kept there as JSON, for a closer look. */
function keep(label: string, result: Result): void {
  const folder = process.env.LIGHTHOUSE_REPORT_DIR;
  if (!folder) return;
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${label.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}.json`), JSON.stringify(result));
}

function report(label: string, result: Result): void {
  keep(label, result);
  const scores = categories.map((category) => `${category} ${score(result, category)}`).join(', ');
  const cls = numeric(result, 'cumulative-layout-shift');
  const met =
    score(result, 'performance') >= goals.performance &&
    score(result, 'accessibility') >= goals.accessibility &&
    score(result, 'best-practices') >= goals['best-practices'] &&
    cls < goals.cls;
  const failing = failingAudits(result);
  console.log(
    [
      `lighthouse, mobile preset, ${label}:`,
      `  ${scores}`,
      `  total blocking time ${numeric(result, 'total-blocking-time').toFixed(0)} ms, CLS ${cls.toFixed(3)}, ` +
        `largest contentful paint ${numeric(result, 'largest-contentful-paint').toFixed(0)} ms ` +
        `(goals: performance ≥ ${goals.performance}, accessibility and best practices 100, CLS < ${goals.cls}: ${met ? 'met' : 'NOT met'})`,
      ...(failing.length > 0 ? ['  audits below their mark:', ...failing] : []),
      '  largest scripts:',
      ...largestScripts(result),
    ].join('\n'),
  );
}

async function audit(url: string, port: number, keepStorage: boolean, browser: Browser): Promise<Result> {
  const flags: Flags = { port, output: 'json', logLevel: 'error', onlyCategories: [...categories], disableStorageReset: keepStorage };
  const [page] = await browser.pages();
  const run = await lighthouse(url, flags, undefined, page);
  if (run === undefined) throw new Error(`Lighthouse gave no result for ${url}.`);
  if (run.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${run.lhr.runtimeError.message}`);
  return run.lhr;
}

/** Signs the demo user in through the page and picks the first branch, as a person would. */
async function signIn(browser: Browser, base: string): Promise<void> {
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.goto(base, { waitUntil: 'load' });
  const email = await page.waitForSelector('input[type="email"], input[autocomplete="email"], input[name="email"]', { timeout: 30_000 });
  await email?.type(demoEmail);
  await (await page.waitForSelector('input[type="password"]'))?.type(demoPassword);
  await page.keyboard.press('Enter');
  const branches = await page.waitForSelector('::-p-text(VER SUCURSALES)', { timeout: 30_000 });
  await branches?.click();
  const card = await page.waitForSelector('[data-testid="branch-card"] button', { timeout: 30_000 });
  await card?.click();
  await page.waitForSelector('[data-testid="branch-row"]', { timeout: 30_000 });
  await page.goto(`${base}/pedidos`, { waitUntil: 'load' });
  await page.waitForSelector('tr.order-row, [data-testid="orders-screen"] [role="listitem"]', { timeout: 30_000 });
}

async function withChrome<T>(work: (port: number, browser: Browser) => Promise<T>): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumExecutable(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    try {
      return await work(chrome.port, browser);
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** A 512×512 tile of one colour, as PNG: a high-density map tile, as a tile server for phones sends them. */
function plainTile(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const size = 512;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0xe8, 0xe4, 0xdc]))]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A tile server on this machine: the order details (a new order's open by themselves) draw a map, and without
 * one here their tiles would fail (no outside network) and count as console errors that a deployment with its
 * tile server never shows. Its tiles are high-density ones: tiles of 256 pixels are too coarse for a phone's
 * screen, which Lighthouse reports as images too small for their display size.
 */
async function startTileServer(): Promise<{ template: string; stop: () => Promise<void> }> {
  const tile = plainTile();
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=86400', 'access-control-allow-origin': '*' });
    response.end(tile);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The tile server has no port.');
  return {
    template: `http://127.0.0.1:${address.port}/{z}/{x}/{y}.png`,
    stop: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-lighthouse-bench-'));
try {
  buildApp(webDir);
  const tiles = await startTileServer();
  const service = await startService({ TARVO_WEB_DIR: webDir, TARVO_MAP_TILE_URL: tiles.template });
  try {
    await withChrome(async (port, browser) => report('signed out, /', await audit(`${service.url}/`, port, false, browser)));
    await withChrome(async (port, browser) => {
      await signIn(browser, service.url);
      report('signed in, /pedidos', await audit(`${service.url}/pedidos`, port, true, browser));
    });
  } finally {
    await service.stop();
    await tiles.stop();
  }
} finally {
  fs.rmSync(webDir, { recursive: true, force: true });
}
