// Image preparation for receipt recognition, on plain grey pixel arrays so that
// the same code runs in the browser and under Node: cut the photo down to the
// paper, scale it to the size the engine reads best, and turn a sideways
// photo. Uneven light and contrast are left to the engine's local (Sauvola)
// thresholding, which on receipt photos did better than flattening here.
// Every step is a single pass over the pixels, cheap enough for a phone.

/** A grey picture, one byte per pixel, row after row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** Grey from RGBA pixels (Rec. 601 luma). */
export function greyFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): GreyImage {
  const pixels = new Uint8Array(width * height);
  for (let index = 0, source = 0; index < pixels.length; index += 1, source += 4) {
    pixels[index] = ((rgba[source] ?? 0) * 77 + (rgba[source + 1] ?? 0) * 150 + (rgba[source + 2] ?? 0) * 29) >> 8;
  }
  return { width, height, pixels };
}

/** The picture scaled by `factor`: an area average when shrinking, bilinear when enlarging. */
export function scaleGrey(image: GreyImage, factor: number): GreyImage {
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  if (width === image.width && height === image.height) return image;
  const pixels = new Uint8Array(width * height);
  const source = image.pixels;
  if (factor < 1) {
    const stepX = image.width / width;
    const stepY = image.height / height;
    for (let y = 0; y < height; y += 1) {
      const top = Math.floor(y * stepY);
      const bottom = Math.max(top + 1, Math.min(image.height, Math.floor((y + 1) * stepY)));
      for (let x = 0; x < width; x += 1) {
        const left = Math.floor(x * stepX);
        const right = Math.max(left + 1, Math.min(image.width, Math.floor((x + 1) * stepX)));
        let sum = 0;
        for (let row = top; row < bottom; row += 1) {
          const offset = row * image.width;
          for (let column = left; column < right; column += 1) sum += source[offset + column] ?? 0;
        }
        pixels[y * width + x] = sum / ((bottom - top) * (right - left));
      }
    }
    return { width, height, pixels };
  }
  for (let y = 0; y < height; y += 1) {
    const sourceY = Math.min(image.height - 1, Math.max(0, (y + 0.5) / factor - 0.5));
    const y0 = Math.floor(sourceY);
    const y1 = Math.min(image.height - 1, y0 + 1);
    const fy = sourceY - y0;
    for (let x = 0; x < width; x += 1) {
      const sourceX = Math.min(image.width - 1, Math.max(0, (x + 0.5) / factor - 0.5));
      const x0 = Math.floor(sourceX);
      const x1 = Math.min(image.width - 1, x0 + 1);
      const fx = sourceX - x0;
      const top = (source[y0 * image.width + x0] ?? 0) * (1 - fx) + (source[y0 * image.width + x1] ?? 0) * fx;
      const bottom = (source[y1 * image.width + x0] ?? 0) * (1 - fx) + (source[y1 * image.width + x1] ?? 0) * fx;
      pixels[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width, height, pixels };
}

/**
 * Contrast normalised: the grey levels stretched so that the darkest `clip` of
 * the pixels become black and the brightest `clip` white. A dim photo (grey
 * paper, faded print) then spans the levels of a well-lit one; a picture that
 * already spans them, or is nearly one flat grey, is left as it is.
 */
export function stretchLevels(image: GreyImage, clip = 0.005): GreyImage {
  const histogram = new Uint32Array(256);
  for (const value of image.pixels) histogram[value] = (histogram[value] ?? 0) + 1;
  const cut = Math.floor(image.pixels.length * clip);
  let low = 0;
  for (let seen = 0; low < 255; low += 1) {
    seen += histogram[low] ?? 0;
    if (seen > cut) break;
  }
  let high = 255;
  for (let seen = 0; high > 0; high -= 1) {
    seen += histogram[high] ?? 0;
    if (seen > cut) break;
  }
  if (high - low < 16 || (low === 0 && high === 255)) return image;
  const table = new Uint8Array(256);
  for (let level = 0; level < 256; level += 1) {
    table[level] = Math.round((255 * Math.min(high - low, Math.max(0, level - low))) / (high - low));
  }
  const pixels = new Uint8Array(image.pixels.length);
  for (let index = 0; index < pixels.length; index += 1) pixels[index] = table[image.pixels[index] ?? 0] ?? 0;
  return { width: image.width, height: image.height, pixels };
}

/** The picture turned clockwise by a quarter turn (90), half a turn (180) or three quarters (270). */
export function rotateGrey(image: GreyImage, degrees: 0 | 90 | 180 | 270): GreyImage {
  if (degrees === 0) return image;
  const { width, height, pixels: source } = image;
  const turned = degrees !== 180;
  const outWidth = turned ? height : width;
  const outHeight = turned ? width : height;
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let target: number;
      if (degrees === 90) target = x * outWidth + (height - 1 - y);
      else if (degrees === 270) target = (width - 1 - x) * outWidth + y;
      else target = (height - 1 - y) * width + (width - 1 - x);
      pixels[target] = source[y * width + x] ?? 0;
    }
  }
  return { width: outWidth, height: outHeight, pixels };
}

/** The picture as a binary PGM file, which the engine reads without any codec. */
export function encodePgm(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.pixels.length);
  file.set(header, 0);
  file.set(image.pixels, header.length);
  return file;
}

/** Otsu's threshold of the picture's grey levels: the level that best splits it into two classes. */
export function otsuLevel(image: GreyImage): number {
  const histogram = new Float64Array(256);
  for (const value of image.pixels) histogram[value] = (histogram[value] ?? 0) + 1;
  const total = image.pixels.length;
  let sum = 0;
  for (let level = 0; level < 256; level += 1) sum += level * (histogram[level] ?? 0);
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let bestLevel = 128;
  for (let level = 0; level < 256; level += 1) {
    below += histogram[level] ?? 0;
    if (below === 0 || below === total) continue;
    belowSum += level * (histogram[level] ?? 0);
    const meanBelow = belowSum / below;
    const meanAbove = (sum - belowSum) / (total - below);
    const between = below * (total - below) * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      bestLevel = level;
    }
  }
  return bestLevel;
}

/**
 * The paper of the photo: the box of the rows and columns that are mostly
 * brighter than the background (the table, the hand), with a small margin.
 * The whole picture when no such box stands out.
 */
export function cropToPaper(image: GreyImage): GreyImage {
  const { width, height, pixels } = image;
  const level = otsuLevel(image);
  const rows = new Uint32Array(height);
  const columns = new Uint32Array(width);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if ((pixels[y * width + x] ?? 0) > level) {
        rows[y] = (rows[y] ?? 0) + 1;
        columns[x] = (columns[x] ?? 0) + 1;
      }
    }
  }
  const span = (counts: Uint32Array, across: number): [number, number] => {
    const wanted = across * 0.3;
    let first = counts.findIndex((count) => count >= wanted);
    let last = counts.length - 1;
    while (last > 0 && (counts[last] ?? 0) < wanted) last -= 1;
    if (first < 0 || last <= first) return [0, counts.length];
    const margin = Math.round(counts.length * 0.02);
    first = Math.max(0, first - margin);
    last = Math.min(counts.length - 1, last + margin);
    return [first, last + 1];
  };
  const [top, bottom] = span(rows, width);
  const [left, right] = span(columns, height);
  const cropWidth = right - left;
  const cropHeight = bottom - top;
  // A box that keeps nearly everything, or a sliver, is no paper found.
  if (cropWidth * cropHeight > 0.95 * width * height || cropWidth < width * 0.2 || cropHeight < height * 0.2) return image;
  const cropped = new Uint8Array(cropWidth * cropHeight);
  for (let y = 0; y < cropHeight; y += 1) {
    cropped.set(pixels.subarray((top + y) * width + left, (top + y) * width + right), y * cropWidth);
  }
  return { width: cropWidth, height: cropHeight, pixels: cropped };
}


/** The part of the picture inside the box (clipped to the picture), `margin` pixels wider on every side. */
export function cropGrey(
  image: GreyImage,
  box: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number },
  margin = 0,
): GreyImage {
  const left = Math.max(0, Math.floor(box.x0 - margin));
  const top = Math.max(0, Math.floor(box.y0 - margin));
  const right = Math.min(image.width, Math.ceil(box.x1 + margin));
  const bottom = Math.min(image.height, Math.ceil(box.y1 + margin));
  const width = Math.max(0, right - left);
  const height = Math.max(0, bottom - top);
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const from = (top + y) * image.width + left;
    pixels.set(image.pixels.subarray(from, from + width), y * width);
  }
  return { width, height, pixels };
}

