import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import type { FileStore } from './uploads';

const CACHE_MS = 30_000;

/** Picture addresses for replies; a seed picture that is not on disk gives "" (the app shows its placeholder). */
export function createImageUrl(
  config: ServerContext['config'],
  publicUrl: ServerContext['publicUrl'],
  uploads: FileStore,
) {
  const seen = new Map<string, { exists: boolean; at: number }>();
  const exists = (name: string, look: () => boolean): boolean => {
    const now = Date.now();
    const hit = seen.get(name);
    if (hit && now - hit.at < CACHE_MS) return hit.exists;
    const found = look();
    seen.set(name, { exists: found, at: now });
    return found;
  };
  return (request: FastifyRequest, image: string | null | undefined): string => {
    if (!image) return '';
    if (/^https?:\/\//.test(image)) return image;
    if (image.startsWith('uploads/')) {
      const key = image.slice('uploads/'.length);
      // A bucket's keys are taken as stored: a removed photo's key goes from its row with it.
      const there = uploads.hasNow ? exists(image, () => uploads.hasNow!(key)) : true;
      return there ? publicUrl(request, `/${image}`) : '';
    }
    const name = path.basename(image);
    const file = path.join(config.imagesDir, name);
    return exists(file, () => fs.existsSync(file)) ? publicUrl(request, `/images/${name}`) : '';
  };
}
