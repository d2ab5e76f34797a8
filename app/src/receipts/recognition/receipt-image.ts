// Image preparation for receipt recognition, on plain grey pixel arrays so that
// the same code runs in the browser and under Node: scale to the size the
// engine reads best, flatten uneven light, stretch the contrast, and turn a
// sideways photo. Every step is a single pass over the pixels (or an integral
// image), cheap enough for a phone.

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
 * Flattens uneven light: each pixel is divided by the local background (the
 * mean brightness of a large window around it, taken from an integral image),
 * then the result is stretched so that the paper is white and the print black.
 */
/** Windows darker than this share of the paper's brightness are taken as background. */
const notPaperShare = 0.55;

export function flattenLight(image: GreyImage, radius = Math.max(8, Math.round(Math.min(image.width, image.height) / 16))): GreyImage {
  const { width, height, pixels: source } = image;
  const stride = width + 1;
  const integral = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let rowSum = 0;
    for (let x = 0; x < width; x += 1) {
      rowSum += source[y * width + x] ?? 0;
      integral[(y + 1) * stride + x + 1] = (integral[y * stride + x + 1] ?? 0) + rowSum;
    }
  }
  // The paper's brightness: the level that a tenth of the picture exceeds. Windows much darker than it
  // (the table, the hand, a deep shadow) are not paper: they become white instead of amplified noise.
  const levels = new Uint32Array(256);
  for (const value of source) levels[value] = (levels[value] ?? 0) + 1;
  let paper = 255;
  for (let seen = 0; paper > 0; paper -= 1) {
    seen += levels[paper] ?? 0;
    if (seen >= source.length / 10) break;
  }
  const notPaper = paper * notPaperShare;
  const ratios = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const sum =
        (integral[bottom * stride + right] ?? 0) -
        (integral[top * stride + right] ?? 0) -
        (integral[bottom * stride + left] ?? 0) +
        (integral[top * stride + left] ?? 0);
      const mean = sum / ((bottom - top) * (right - left));
      ratios[y * width + x] = mean < notPaper ? 2 : (source[y * width + x] ?? 0) / Math.max(1, mean);
    }
  }
  return stretchContrast(ratios, width, height);
}

/** Values mapped so that the darkest 1 % become black and the brightest 5 % white. */
function stretchContrast(values: Float32Array, width: number, height: number): GreyImage {
  const bins = 1024;
  const histogram = new Uint32Array(bins);
  const ceiling = 2;
  for (const value of values) {
    const bin = Math.min(bins - 1, Math.floor((value / ceiling) * bins));
    histogram[bin] = (histogram[bin] ?? 0) + 1;
  }
  const percentile = (share: number) => {
    const wanted = share * values.length;
    let seen = 0;
    for (let bin = 0; bin < bins; bin += 1) {
      seen += histogram[bin] ?? 0;
      if (seen >= wanted) return ((bin + 0.5) / bins) * ceiling;
    }
    return ceiling;
  };
  const low = percentile(0.01);
  const high = Math.max(low + 0.05, percentile(0.95));
  const pixels = new Uint8Array(width * height);
  const scale = 255 / (high - low);
  for (let index = 0; index < values.length; index += 1) {
    pixels[index] = Math.max(0, Math.min(255, ((values[index] ?? 0) - low) * scale));
  }
  return { width, height, pixels };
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

/** Mean of the (2·radius+1)² window around each pixel, from an integral image. */
function boxMean(image: GreyImage, radius: number): Float32Array {
  const { width, height, pixels } = image;
  const stride = width + 1;
  const integral = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let rowSum = 0;
    for (let x = 0; x < width; x += 1) {
      rowSum += pixels[y * width + x] ?? 0;
      integral[(y + 1) * stride + x + 1] = (integral[y * stride + x + 1] ?? 0) + rowSum;
    }
  }
  const means = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const sum =
        (integral[bottom * stride + right] ?? 0) -
        (integral[top * stride + right] ?? 0) -
        (integral[bottom * stride + left] ?? 0) +
        (integral[top * stride + left] ?? 0);
      means[y * width + x] = sum / ((bottom - top) * (right - left));
    }
  }
  return means;
}

/** Unsharp masking: each pixel pushed away from its neighbourhood's mean by `amount`, against a blurred photo. */
export function sharpenGrey(image: GreyImage, amount: number, radius = 2): GreyImage {
  if (amount <= 0) return image;
  const means = boxMean(image, radius);
  const pixels = new Uint8Array(image.pixels.length);
  for (let index = 0; index < pixels.length; index += 1) {
    const value = image.pixels[index] ?? 0;
    pixels[index] = Math.max(0, Math.min(255, value + amount * (value - (means[index] ?? 0))));
  }
  return { width: image.width, height: image.height, pixels };
}

/** Grey levels stretched so that the darkest 0.5 % become black and the brightest 10 % white. */
export function stretchGrey(image: GreyImage): GreyImage {
  const levels = new Uint32Array(256);
  for (const value of image.pixels) levels[value] = (levels[value] ?? 0) + 1;
  const level = (share: number) => {
    let seen = 0;
    for (let value = 0; value < 256; value += 1) {
      seen += levels[value] ?? 0;
      if (seen >= share * image.pixels.length) return value;
    }
    return 255;
  };
  const low = level(0.005);
  const high = Math.max(low + 16, level(0.9));
  const pixels = new Uint8Array(image.pixels.length);
  for (let index = 0; index < pixels.length; index += 1) {
    pixels[index] = Math.max(0, Math.min(255, (((image.pixels[index] ?? 0) - low) * 255) / (high - low)));
  }
  return { width: image.width, height: image.height, pixels };
}
