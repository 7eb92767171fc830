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

/**
 * Writes a file readable by its owner only, whole or not at all: it is written under a temporary
 * name and renamed into place, and a failed write (a full disk) leaves nothing behind.
 */
export function writeFileWhole(file: string, data: Buffer): void {
  const temporary = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
  let fd: number | null = null;
  try {
    fd = fs.openSync(temporary, 'wx', 0o600);
    for (let at = 0; at < data.length;) at += fs.writeSync(fd, data, at, data.length - at);
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = null;
    fs.renameSync(temporary, file);
  } catch (error) {
    if (fd !== null) fs.closeSync(fd);
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** Stores a picture under a generated name in uploadsDir/<folder>; returns the path relative to uploadsDir, or null when it is not a picture. */
export function storeImage(uploadsDir: string, folder: string, data: Buffer): string | null {
  const ext = imageExtension(data);
  if (!ext) return null;
  const dir = path.join(uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  writeFileWhole(path.join(dir, name), data);
  return `${folder}/${name}`;
}
