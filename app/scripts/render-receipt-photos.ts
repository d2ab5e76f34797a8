// Renders the receipt texts of the fixture corpus as thermal-printer tickets
// and photographs them badly: slight rotation and perspective, blur, uneven
// light, sensor noise, low resolution and a coarse JPEG. The images and a
// manifest of the fields each must give are written to
// app/src/receipts/fixtures/photos/, so tests read them without a browser.
//
//   node --import tsx app/scripts/render-receipt-photos.ts
//
// The other sets are photographed with other random choices, each with a seed
// and a folder of its own: a second tuning set, and the held-out set that is
// never used to tune the recognizer:
//
//   RECEIPT_PHOTO_SEED=3 RECEIPT_PHOTO_DIR=photos-seed-3 node --import tsx app/scripts/render-receipt-photos.ts
//   RECEIPT_PHOTO_SEED=11 RECEIPT_PHOTO_DIR=held-out-photos node --import tsx app/scripts/render-receipt-photos.ts
//
// Chromium is the one on PATH (or CHROMIUM_PATH). Output is deterministic for
// a given browser and seed: every random choice comes from a seeded generator.

import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { receiptFixtures } from '../src/receipts/fixtures/receipt-fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../src/receipts/fixtures', process.env.RECEIPT_PHOTO_DIR ?? 'photos');
/** 0 renders the tuning set; any other seed a different shot of every receipt. */
const setSeed = Number(process.env.RECEIPT_PHOTO_SEED ?? '0');
if (!Number.isInteger(setSeed) || setSeed < 0) throw new Error('RECEIPT_PHOTO_SEED must be a whole number');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install it or set CHROMIUM_PATH.');
}

/** A small seeded generator (mulberry32), so the same corpus renders the same photos; also run inside the page. */
const seededSource = `(seed) => {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}`;
const seeded = new Function(`return ${seededSource}`)() as (seed: number) => () => number;

interface Shot {
  /** Font size of the print, in CSS pixels. */
  fontSize: number;
  /** Degrees in the picture plane. */
  rotate: number;
  tiltX: number;
  tiltY: number;
  blur: number;
  /** Strength of the darker side of the light, 0–1. */
  shade: number;
  /** Angle of the light's gradient, degrees. */
  lightAngle: number;
  noise: number;
  quality: number;
  /** Width of the final photo in pixels; the page is rendered larger and scaled down to it. */
  width: number;
  /** A quarter turn of the whole photo (a phone held sideways). */
  sideways: 0 | 90 | 270;
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40)
    .replace(/-$/, '');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[char] ?? char);
}

function page(text: string, shot: Shot, seed: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; background: #6d6258; }
#table { display: inline-block; padding: 70px 60px; background: radial-gradient(circle at 30% 20%, #8a7d70, #4f463e); }
#paper {
  position: relative; display: inline-block; padding: 28px 26px 40px; background: #f4f1ea;
  font-family: 'DejaVu Sans Mono', monospace; font-size: ${shot.fontSize}px; line-height: 1.25; color: #262626;
  font-weight: 600; white-space: pre; letter-spacing: 0.02em;
  transform: perspective(1400px) rotateX(${shot.tiltX}deg) rotateY(${shot.tiltY}deg) rotate(${shot.rotate}deg);
  filter: blur(${shot.blur}px); box-shadow: 0 6px 18px rgba(0,0,0,0.45);
}
#light { position: absolute; inset: 0; pointer-events: none; mix-blend-mode: multiply;
  background: linear-gradient(${shot.lightAngle}deg, rgba(255,255,255,0) 30%, rgba(60,50,40,${shot.shade}) 100%); }
#noise { position: absolute; inset: 0; pointer-events: none; opacity: ${shot.noise}; mix-blend-mode: overlay; }
</style></head><body><div id="table"><div id="paper">${escapeHtml(text)}</div></div>
<canvas id="noise"></canvas>
<script>
  const random = (${seededSource})(${seed});
  const table = document.getElementById('table');
  const box = table.getBoundingClientRect();
  const canvas = document.getElementById('noise');
  canvas.width = Math.ceil(box.width); canvas.height = Math.ceil(box.height);
  canvas.style.width = canvas.width + 'px'; canvas.style.height = canvas.height + 'px';
  const context = canvas.getContext('2d');
  const image = context.createImageData(canvas.width, canvas.height);
  for (let index = 0; index < image.data.length; index += 4) {
    const value = Math.floor(random() * 256);
    image.data[index] = value; image.data[index + 1] = value; image.data[index + 2] = value; image.data[index + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  const light = document.createElement('div'); light.id = 'light'; table.style.position = 'relative'; table.appendChild(light);
</script></body></html>`;
}

function shotFor(index: number, variant: number): Shot {
  const random = seeded(1000 * (index + 1) + variant + 104_729 * setSeed);
  const between = (low: number, high: number) => low + (high - low) * random();
  const sign = () => (random() < 0.5 ? -1 : 1);
  const harsh = variant === 1;
  return {
    fontSize: harsh ? 15 : 17,
    rotate: sign() * between(0.5, harsh ? 3 : 2),
    tiltX: sign() * between(2, harsh ? 9 : 6),
    tiltY: sign() * between(2, harsh ? 8 : 5),
    blur: between(0.3, harsh ? 0.9 : 0.6),
    shade: between(0.3, harsh ? 0.55 : 0.45),
    lightAngle: Math.floor(between(0, 360)),
    noise: between(0.08, harsh ? 0.22 : 0.15),
    quality: Math.round(between(harsh ? 45 : 55, harsh ? 60 : 75)),
    width: Math.round(between(harsh ? 620 : 720, harsh ? 760 : 900)),
    // Every fifth receipt is also photographed with the phone held sideways.
    sideways: variant === 2 ? (index % 2 === 0 ? 90 : 270) : 0,
  };
}

interface ManifestEntry {
  file: string;
  fixture: string;
  shot: Shot;
  expected: { customerName: string; customerPhone: string; deliveryAddress: string; amount: string; payment: string };
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  for (const file of fs.readdirSync(outDir)) if (file.endsWith('.jpg')) fs.rmSync(path.join(outDir, file));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const view = await context.newPage();
  await view.route(/^(?!data:|about:)/, (route) => route.abort());
  const manifest: ManifestEntry[] = [];

  async function render(text: string, shot: Shot, seed: number, file: string, height?: number): Promise<void> {
    await view.setViewportSize({ width: 1600, height: 2400 });
    await view.setContent(page(text, shot, seed));
    const table = view.locator('#table');
    const box = await table.boundingBox();
    if (!box) throw new Error('nothing rendered');
    const png = await table.screenshot({ type: 'png' });
    // Scale to the photo's size, turn it when held sideways and compress, all in the page's canvas.
    const jpeg = await view.evaluate(
      async ({ data, width, height, quality, sideways, noise, seed, seededSource, shade, lightAngle }) => {
        const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
        const bitmap = await createImageBitmap(blob);
        // A fixed height means a fixed frame: the picture fills it and its edges are cropped.
        const scale = height ? Math.max(width / bitmap.width, height / bitmap.height) : width / bitmap.width;
        const scaledWidth = Math.round(bitmap.width * scale);
        const scaledHeight = Math.round(bitmap.height * scale);
        const frameWidth = width;
        const frameHeight = height ?? scaledHeight;
        const turned = sideways !== 0;
        const canvas = document.createElement('canvas');
        canvas.width = turned ? frameHeight : frameWidth;
        canvas.height = turned ? frameWidth : frameHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.imageSmoothingQuality = 'high';
        context.translate(canvas.width / 2, canvas.height / 2);
        context.rotate((sideways * Math.PI) / 180);
        context.drawImage(bitmap, -scaledWidth / 2, -scaledHeight / 2, scaledWidth, scaledHeight);
        // Sensor noise at the photo's own resolution, stronger in the shadows, like a phone camera's.
        const random = (new Function(`return ${seededSource}`)() as (seed: number) => () => number)(seed);
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
        // Uneven light: the picture darkens towards one side, as under a kitchen lamp.
        const towardsX = Math.cos((lightAngle * Math.PI) / 180);
        const towardsY = Math.sin((lightAngle * Math.PI) / 180);
        for (let index = 0; index < pixels.data.length; index += 4) {
          const x = ((index / 4) % canvas.width) / canvas.width - 0.5;
          const y = Math.floor(index / 4 / canvas.width) / canvas.height - 0.5;
          const light = 1 - shade * Math.max(0, Math.min(1, 0.5 + x * towardsX + y * towardsY));
          const grain = (random() + random() + random() - 1.5) * noise * (1.4 - (pixels.data[index] ?? 0) / 255);
          for (let channel = 0; channel < 3; channel += 1) {
            pixels.data[index + channel] = (pixels.data[index + channel] ?? 0) * light + grain;
          }
        }
        context.putImageData(pixels, 0, 0);
        const url = canvas.toDataURL('image/jpeg', quality / 100);
        return url.slice(url.indexOf(',') + 1);
      },
      {
        data: png.toString('base64'),
        width: shot.width,
        height,
        quality: shot.quality,
        sideways: shot.sideways,
        noise: shot.noise * 260,
        seed,
        seededSource,
        shade: shot.shade,
        lightAngle: shot.lightAngle,
      },
    );
    fs.writeFileSync(path.join(outDir, file), Buffer.from(jpeg, 'base64'));
  }

  for (const [index, fixture] of receiptFixtures.entries()) {
    const variants = index % 5 === 0 ? [0, 1, 2] : [0, 1];
    for (const variant of variants) {
      const shot = shotFor(index, variant);
      const file = `${String(index + 1).padStart(2, '0')}-${slug(fixture.name)}-${'abc'[variant]}.jpg`;
      await render(fixture.text, shot, index * 10 + variant + 7919 * setSeed, file);
      const { draft, payment } = fixture.expected;
      manifest.push({
        file,
        fixture: fixture.name,
        shot,
        expected: {
          customerName: draft.customerName,
          customerPhone: draft.customerPhone,
          deliveryAddress: draft.deliveryAddress,
          amount: draft.amount,
          payment,
        },
      });
    }
  }
  // The benchmark's photo: a full-size 1200×1600 phone picture of the first receipt.
  const first = receiptFixtures[0];
  if (first && setSeed === 0) {
    const shot = { ...shotFor(0, 0), fontSize: 22, width: 1200 };
    await render(first.text, shot, 7, 'bench-1200x1600.jpg', 1600);
  }
  await browser.close();
  fs.writeFileSync(path.join(outDir, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  console.log(`${manifest.length} photos in ${path.relative(process.cwd(), outDir)}`);
}

await main();
