// Renders the install icons from app-logo.svg with the local Chromium; the 512-pixel icon is also the
// logo shown in the app.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';

const here = path.dirname(new URL(import.meta.url).pathname);
const svg = fs.readFileSync(path.join(here, 'app-logo.svg'), 'utf8');
/**
 * A set CHROMIUM_PATH skips the search. Otherwise execSync throws when neither command is found,
 * which ends the script before a browser starts.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
/**
 * Fills a square viewport with the drawing and its padding, then saves it as a PNG. The inset
 * comes off both sides, so size 512 with inset 64 leaves a 384-pixel drawing. The replace needs
 * the SVG to state its width and height as exactly 512 in that order; otherwise the drawing keeps
 * its own size.
 */
async function render(file, size, background = 'transparent', inset = 0) {
  await page.setViewportSize({ width: size, height: size });
  const inner = size - inset * 2;
  await page.setContent(
    `<html><body style="margin:0;background:${background}"><div style="padding:${inset}px;width:${inner}px;height:${inner}px">${svg.replace('width="512" height="512"', `width="${inner}" height="${inner}"`)}</div></body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: background === 'transparent' });
}
const pub = path.join(here, '..', 'public');
await render(path.join(pub, 'icons/icon-192.png'), 192);
await render(path.join(pub, 'icons/icon-512.png'), 512);
await render(path.join(pub, 'icons/icon-maskable-512.png'), 512, '#E10D1A', 64);
await browser.close();
