import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { badRequest, ServiceError } from '../http/errors.js';

/** Largest photo accepted, decoded. */
export const maxPhotoBytes = 2 * 1024 * 1024;

export const photoTooLarge = 'La foto supera 2 MB. Elige otra más pequeña.';

export interface PhotoType {
  extension: 'jpg' | 'png' | 'webp';
  contentType: 'image/jpeg' | 'image/png' | 'image/webp';
}

const types: readonly (PhotoType & { matches(bytes: Buffer): boolean })[] = [
  { extension: 'jpg', contentType: 'image/jpeg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    extension: 'png',
    contentType: 'image/png',
    matches: (b) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    extension: 'webp',
    contentType: 'image/webp',
    matches: (b) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** A served photo's file name: 32 random hexadecimal digits and the extension of its type. */
export const photoNamePattern = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

/** The image type the bytes begin with, or null when they are no JPEG, PNG or WebP image. */
export function photoTypeOf(bytes: Buffer): PhotoType | null {
  const type = types.find((candidate) => candidate.matches(bytes));
  return type ? { extension: type.extension, contentType: type.contentType } : null;
}

const contentTypeOfExtension = (name: string) => types.find((type) => name.endsWith(`.${type.extension}`))?.contentType;

/**
 * The photo of an upload: standard Base64 (line breaks allowed) of a JPEG,
 * PNG or WebP file of at most 2 MB, recognised by its first bytes; when the
 * upload names its type, the bytes must be of that type.
 */
export function readPhoto(contentBase64: unknown, declaredType?: unknown): { bytes: Buffer; type: PhotoType } {
  if (typeof contentBase64 !== 'string') throw badRequest('El campo "contentBase64" debe ser la foto en Base64.');
  const text = contentBase64.replace(/[\r\n]/g, '');
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw badRequest('El campo "contentBase64" debe ser la foto en Base64.');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > maxPhotoBytes) throw new ServiceError(413, photoTooLarge);
  const bytes = Buffer.from(text, 'base64');
  const type = photoTypeOf(bytes);
  if (!type) throw badRequest('La foto debe ser una imagen JPEG, PNG o WebP.');
  if (declaredType !== undefined && declaredType !== null && declaredType !== type.contentType) {
    throw badRequest(`El campo "contentType" no coincide con la imagen, que es ${type.contentType}.`);
  }
  return { bytes, type };
}

/** The photos the service serves, one file each in a folder of the data folder, under a random name. */
export class PhotoFolder {
  constructor(readonly dir: string) {}

  /** Writes the photo (completely, then under its name) and answers its name. */
  save(bytes: Buffer, type: PhotoType): string {
    fs.mkdirSync(this.dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const partial = path.join(this.dir, `${name}.part`);
    fs.writeFileSync(partial, bytes, { flag: 'wx' });
    fs.renameSync(partial, path.join(this.dir, name));
    return name;
  }

  /** The photo of that name, or null when there is none. */
  read(name: string): { bytes: Buffer; contentType: string } | null {
    const contentType = contentTypeOfExtension(name);
    if (!photoNamePattern.test(name) || !contentType) return null;
    try {
      return { bytes: fs.readFileSync(path.join(this.dir, name)), contentType };
    } catch {
      return null;
    }
  }
}

/** The folder of served photos within a data folder. */
export const photoFolderOf = (dataDir: string) => path.join(dataDir, 'quendo-photos');
