import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { anyText, params, type SchemaTypes } from './schemas';
import { say } from './texts';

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
function writeFileWhole(file: string, data: Buffer): void {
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

/**
 * Where uploaded files are kept. Routes hand it bytes and get a key back ("profile/<name>.png"); they
 * never build a path. A folder on this machine, or a bucket of an object store shared by every process.
 */
export type FileStore = {
  /** Keeps the bytes whole under a new name in `folder`; the key to find them by. */
  put(folder: string, ext: string, data: Buffer): Promise<string>;
  /** The bytes of a key, or null when there are none (or the key is not one this store hands out). */
  get(key: string): Promise<Buffer | null>;
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Where staff find the file: its path in the folder, or a signed link to the bucket's object that soon expires. */
  link(key: string): Promise<string>;
  /** Whether the file is there, answered at once: only a folder can (a bucket's keys are taken as they are). */
  hasNow?(key: string): boolean;
};

/** Keys as put() makes them: nothing else names a file, so no key reaches outside the store. */
export const KEY = /^[a-z]{1,20}\/[0-9a-f]{32}\.[a-z]{3,4}$/;

/** A new key in `folder`, or an error for a folder or kind no store keeps. */
export function newKey(folder: string, ext: string): string {
  const key = `${folder}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
  if (!KEY.test(key)) throw new Error(`Not a folder and kind a store keeps: ${folder}, ${ext}`);
  return key;
}

/** A store in a folder readable by its owner only. */
export function folderStore(root: string): FileStore {
  const fileOf = (key: string): string | null => (KEY.test(key) ? path.join(root, key) : null);
  const hasNow = (key: string) => {
    const file = fileOf(key);
    return file !== null && fs.existsSync(file);
  };
  return {
    async put(folder, ext, data) {
      const key = newKey(folder, ext);
      const file = path.join(root, key);
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      writeFileWhole(file, data);
      return key;
    },
    async get(key) {
      const file = fileOf(key);
      if (!file) return null;
      try {
        return fs.readFileSync(file);
      } catch (error) {
        if ((error as { code?: string }).code === 'ENOENT') return null;
        throw error;
      }
    },
    has: async (key) => hasNow(key),
    async remove(key) {
      const file = fileOf(key);
      if (file) fs.rmSync(file, { force: true });
    },
    link: async (key) => fileOf(key) ?? '',
    hasNow,
  };
}

/** Stores a picture under a generated name in the store's folder; its key, or null when it is not a picture. */
export async function storeImage(store: FileStore, folder: string, data: Buffer): Promise<string | null> {
  const ext = imageExtension(data);
  return ext ? store.put(folder, ext, data) : null;
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/**
 * Serves a store's files under `prefix` ("/uploads/"): only keys it handed out, each with its picture type.
 * Every upload gets a new name, so a file never changes under its address: a long cache is safe, and lets
 * a customer's own photo show offline once seen.
 */
export function serveStore(app: FastifyInstance, store: FileStore, prefix: string): void {
  app
    .withTypeProvider<SchemaTypes>()
    .get(`${prefix}*`, { schema: params({ '*': anyText }) }, async (request, reply) => {
      const key = request.params['*'];
      const data = await store.get(key);
      if (!data) return reply.status(404).send({ status: 0, message: say('notFound') });
      return reply
        .type(TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(data);
    });
}
