import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A file part of a multipart body, read whole into memory (its size is already capped). */
export class UploadedFile {
  constructor(
    readonly filename: string,
    readonly mimetype: string,
    readonly data: Buffer,
  ) {}
}

const IMAGE_TYPES: readonly { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'gif',
    test: (b) =>
      b.length > 6 &&
      (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a'),
  },
  {
    ext: 'webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's kind from its first bytes (the client's file name and type are not trusted). */
export function imageExtension(data: Buffer): string | null {
  return IMAGE_TYPES.find((t) => t.test(data))?.ext ?? null;
}

/** Stores a picture under a generated name in uploadsDir/<folder>; returns the path relative to uploadsDir, or null when it is not a picture. */
export function storeImage(uploadsDir: string, folder: string, data: Buffer): string | null {
  const ext = imageExtension(data);
  if (!ext) return null;
  const dir = path.join(uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, name), data, { flag: 'wx' });
  return `${folder}/${name}`;
}
