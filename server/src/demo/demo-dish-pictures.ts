/*
 * Turns a short description of a dish into the bytes of a 320 by 240 PNG. `paintDish` lays a
 * wooden table on a canvas, then paints a plate, bowl or drink from back to front, since later
 * shapes cover earlier ones. The canvas blends colours as floats and turns them into bytes only
 * when it is encoded. Random details come from one generator seeded by the picture, so adding or
 * reordering a draw changes what is painted after it.
 */
import { deflateSync } from 'node:zlib';

// Small pictures of the demo menu's dishes, painted at seed time: a plate,
// bowl or glass on a wooden table, the food in the dish's colours. Real PNG
// files, so the catalogue shows photos without anyone else's pictures.

type Rgb = readonly [number, number, number];

export type DishShape = 'plate' | 'bowl' | 'glass' | 'bottle';

export interface DishPicture {
  shape: DishShape;
  /** The food (or drink) colours, main one first. */
  colours: readonly Rgb[];
  /** Pieces of food on a plate or in a bowl. */
  pieces?: number;
  /** A head of foam on a glass. */
  foam?: boolean;
  seed: number;
}

/**
 * `paintDish` places its shapes partly with fixed numbers, such as a plate centre at y 126, so a
 * new size means moving those too.
 */
const width = 320;
const height = 240;

function randomOf(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and `Math.imul` keeps the low bits that a plain
  // product would lose. Dividing by 2^32 gives a value from 0 up to, but not including, 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Canvas {
  /**
   * Red, green and blue per pixel, row by row. Values may pass 255 until `png` clamps them.
   */
  readonly pixels = new Float32Array(width * height * 3);

  fill(colourAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) this.set(x, y, colourAt(x, y), 1);
    }
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    // Lets shapes overhang the canvas. Without the x check, x = 320 on row 0 would land on the
    // first pixel of row 1.
    if (x < 0 || y < 0 || x >= width || y >= height || alpha <= 0) return;
    const i = (y * width + x) * 3;
    const a = Math.min(1, alpha);
    const p = this.pixels;
    // Mixes old and new by alpha: 200 under 100 at alpha 0.25 becomes 175.
    p[i] = (p[i] as number) * (1 - a) + r * a;
    p[i + 1] = (p[i + 1] as number) * (1 - a) + g * a;
    p[i + 2] = (p[i + 2] as number) * (1 - a) + b * a;
  }

  /** An ellipse with soft edges, shaded lighter towards its top left. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, options: { alpha?: number; shade?: number } = {}): void {
    const { alpha = 1, shade = 0.25 } = options;
    for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1); y += 1) {
      for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x += 1) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        const d = Math.sqrt(dx * dx + dy * dy);
        // Roughly the distance in pixels inside the rim, negative outside. Adding 0.5 below makes
        // coverage run from 0 to 1 across about one pixel, with half at the rim.
        const edge = (1 - d) * Math.min(rx, ry);
        if (edge <= -0.5) continue;
        // With shade 0.25, a point at dx = dy = -0.5 gets 1 + 0.125 - 0.0375 = 1.0875, so it is
        // brightened.
        const light = 1 + shade * (-(dx + dy) * 0.5) - shade * 0.3 * d * d;
        this.set(x, y, scale(colour, light), alpha * Math.min(1, edge + 0.5));
      }
    }
  }

  /** A rectangle with soft edges and rounded corners. */
  box(x0: number, y0: number, x1: number, y1: number, colour: Rgb, options: { alpha?: number; radius?: number } = {}): void {
    const { alpha = 1, radius = 0 } = options;
    for (let y = Math.floor(y0) - 1; y <= Math.ceil(y1) + 1; y += 1) {
      for (let x = Math.floor(x0) - 1; x <= Math.ceil(x1) + 1; x += 1) {
        // How far the pixel lies beyond the rectangle shrunk by `radius`; measuring from that
        // inner rectangle is what rounds the corners.
        const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
        const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
        const outside = Math.sqrt(qx * qx + qy * qy) - radius;
        if (outside >= 0.5) continue;
        const light = 1.08 - (0.16 * (x - x0)) / Math.max(1, x1 - x0);
        this.set(x, y, scale(colour, light), alpha * Math.min(1, 0.5 - outside));
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((width * 3 + 1) * height);
    for (let y = 0; y < height; y += 1) {
      const row = y * (width * 3 + 1);
      // Each PNG row starts with a filter byte, 0 for none, which makes a row 961 bytes long.
      raw[row] = 0;
      for (let x = 0; x < width * 3; x += 1) {
        // Clamping matters because a Buffer keeps only the low 8 bits: 260 would be stored as 4, a
        // dark speck in a bright area.
        raw[row + 1 + x] = Math.max(0, Math.min(255, Math.round(this.pixels[y * width * 3 + x] as number)));
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // Bit depth 8 and colour type 2 (RGB without alpha), then the standard compression and filter
    // methods and no interlacing. These must match the rows built above.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const scale = ([r, g, b]: Rgb, k: number): Rgb => [r * k, g * k, b * k];

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` needs one lookup per
 * byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // requires.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const wood: Rgb = [164, 116, 78];
const porcelain: Rgb = [246, 244, 238];
const glassTint: Rgb = [225, 236, 240];

function table(canvas: Canvas, random: () => number): void {
  const phase = random() * 10;
  canvas.fill((x, y) => {
    const grain = Math.sin(y * 0.09 + Math.sin(x * 0.013 + phase) * 2.2) * 0.05;
    // Planks are 60 pixels high, so the table shows four, alternately 7% darker.
    const plank = Math.floor(y / 60) % 2 === 0 ? 1 : 0.93;
    const vignette = 1 - 0.25 * (((x - width / 2) / width) ** 2 + ((y - height / 2) / height) ** 2);
    return scale(wood, (1 + grain) * plank * vignette);
  });
}

/** Pieces of food spread over a round area. */
function pieces(canvas: Canvas, cx: number, cy: number, spread: number, picture: DishPicture, random: () => number): void {
  const count = picture.pieces ?? 6;
  for (let i = 0; i < count; i += 1) {
    const angle = random() * Math.PI * 2;
    // The square root spreads pieces evenly over the area; a plain random distance would crowd
    // them at the centre.
    const distance = Math.sqrt(random()) * spread;
    const colour = picture.colours[i % picture.colours.length] as Rgb;
    const r = 10 + random() * 16;
    const x = cx + Math.cos(angle) * distance;
    const y = cy + Math.sin(angle) * distance * 0.75;
    canvas.ellipse(x + 2, y + 3, r, r * 0.8, [60, 40, 30], { alpha: 0.18, shade: 0 });
    canvas.ellipse(x, y, r, r * 0.8, colour, { shade: 0.45 });
  }
}

/** The PNG picture of a dish. */
export function paintDish(picture: DishPicture): Buffer {
  const random = randomOf(picture.seed);
  const canvas = new Canvas();
  table(canvas, random);
  // Needs at least one colour in the list.
  const main = picture.colours[0] as Rgb;
  const cx = width / 2;
  if (picture.shape === 'plate' || picture.shape === 'bowl') {
    const cy = 126;
    canvas.ellipse(cx + 8, cy + 12, 118, 86, [50, 32, 22], { alpha: 0.3, shade: 0 });
    canvas.ellipse(cx, cy, 118, 86, porcelain, { shade: 0.12 });
    if (picture.shape === 'bowl') {
      canvas.ellipse(cx, cy, 92, 66, [214, 208, 198], { shade: 0.1 });
      canvas.ellipse(cx, cy + 4, 84, 58, main, { shade: 0.3 });
      // The main colour already fills the bowl, so the pieces use the others, or the main one when
      // it stands alone.
      pieces(canvas, cx, cy, 52, { ...picture, colours: picture.colours.slice(1).length ? picture.colours.slice(1) : [main] }, random);
    } else {
      canvas.ellipse(cx, cy, 96, 70, [236, 233, 226], { shade: 0.05 });
      canvas.ellipse(cx, cy + 2, 70, 50, main, { alpha: 0.35, shade: 0.2 });
      pieces(canvas, cx, cy, 58, picture, random);
    }
    return canvas.png();
  }
  // A drink: its shadow, the glass or bottle, the drink and its shine.
  const bottle = picture.shape === 'bottle';
  const x0 = bottle ? cx - 34 : cx - 46;
  const x1 = bottle ? cx + 34 : cx + 46;
  const top = bottle ? 40 : 52;
  canvas.ellipse(cx + 14, 214, 62, 14, [50, 32, 22], { alpha: 0.35, shade: 0 });
  if (bottle) canvas.box(cx - 12, 12, cx + 12, 60, main, { radius: 6 });
  canvas.box(x0, top, x1, 214, glassTint, { alpha: 0.55, radius: bottle ? 22 : 8 });
  // The drink's surface: y 50 in a bottle, 86 in a glass. Foam on a glass then spans 70 to 94,
  // overlapping the drink by 8.
  const level = bottle ? top + 10 : top + 34;
  canvas.box(x0 + 6, level, x1 - 6, 208, main, { alpha: 0.92, radius: bottle ? 18 : 5 });
  if (picture.foam) canvas.box(x0 + 6, level - 16, x1 - 6, level + 8, [250, 246, 232], { radius: 8 });
  // Starts at 1 because colour 0 is the drink itself; further colours become small blocks, each
  // about 34 pixels lower.
  for (let i = 1; i < picture.colours.length; i += 1) {
    const y = level + 30 + (i - 1) * 34 + random() * 10;
    canvas.box(cx - 22 + random() * 16, y, cx + 4 + random() * 16, y + 24, picture.colours[i] as Rgb, { alpha: 0.65, radius: 4 });
  }
  // Painted last so the shine lies over the drink and its blocks.
  canvas.box(x0 + 10, top + 12, x0 + 18, 196, [255, 255, 255], { alpha: 0.35, radius: 4 });
  return canvas.png();
}
