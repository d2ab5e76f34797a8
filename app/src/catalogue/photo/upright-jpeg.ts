// The drawing step shared by the photo worker and the page: decode the picked image turned upright by
// its EXIF orientation, scale it to fit 1200 × 1200, and encode it anew as JPEG. A new encoding carries
// none of the original's metadata (EXIF, GPS position, camera).
import { photoTargetSize } from './photo-size';

export const photoJpegQuality = 0.82;

/** The picked file could not be decoded as an image. */
export class PhotoDecodeError extends Error {
  constructor() {
    super('photo-decode');
    this.name = 'PhotoDecodeError';
  }
}

interface DrawingSurface {
  getContext(kind: '2d'): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
}

/**
 * Draws the upright image scaled onto a surface made by `surface`, over white (so a transparent PNG
 * does not turn black), and encodes it with `encode`.
 */
export async function uprightJpeg<S extends DrawingSurface>(
  file: Blob,
  surface: (width: number, height: number) => S,
  encode: (surface: S) => Promise<Blob>,
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PhotoDecodeError();
  }
  try {
    const { width, height } = photoTargetSize(bitmap.width, bitmap.height);
    const canvas = surface(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoDecodeError();
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas);
  } finally {
    bitmap.close();
  }
}
