/* global process, Buffer, console, document, Image */
// Draws the sized variants of the app logo (public/icons/logo-<size>.webp) from the 512-pixel icon, in
// headless Chromium (its canvas scales smoothly and writes WebP). Run once after the icon changes:
//   node app/scripts/logo-variants.mjs
// and commit the files it writes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

export const logoSizes = [56, 112, 160, 320];
const icons = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/icons');
const source = `data:image/png;base64,${fs.readFileSync(path.join(icons, 'icon-512.png')).toString('base64')}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const size of logoSizes) {
    const dataUrl = await page.evaluate(
      async ({ source, size }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        // Halving steps keep the downscale smooth.
        let canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        canvas.getContext('2d').drawImage(image, 0, 0);
        while (canvas.width / 2 >= size) {
          const half = document.createElement('canvas');
          half.width = canvas.width / 2;
          half.height = canvas.height / 2;
          const context = half.getContext('2d');
          context.imageSmoothingQuality = 'high';
          context.drawImage(canvas, 0, 0, half.width, half.height);
          canvas = half;
        }
        const out = document.createElement('canvas');
        out.width = size;
        out.height = size;
        const context = out.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(canvas, 0, 0, size, size);
        return out.toDataURL('image/webp', 0.9);
      },
      { source, size },
    );
    const file = path.join(icons, `logo-${size}.webp`);
    fs.writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`${path.basename(file)}: ${fs.statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
