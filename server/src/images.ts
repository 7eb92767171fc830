/*
 * Turns a stored picture value into the address a reply carries; web addresses pass through
 * unchanged, while local files are checked on disk through a cache that lives as long as the
 * returned function.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';

const CACHE_MS = 30_000;

/** Picture addresses for replies; a seed picture that is not on disk gives "" (the app shows its placeholder). */
export function createImageUrl(config: ServerContext['config'], publicUrl: ServerContext['publicUrl']) {
  const seen = new Map<string, { exists: boolean; at: number }>();
  const exists = (file: string): boolean => {
    const now = Date.now();
    const hit = seen.get(file);
    // Misses are cached too, so a newly added file can stay hidden for up to 30 s.
    if (hit && now - hit.at < CACHE_MS) return hit.exists;
    const found = fs.existsSync(file);
    seen.set(file, { exists: found, at: now });
    return found;
  };
  return (request: FastifyRequest, image: string | null | undefined): string => {
    if (!image) return '';
    if (/^https?:\/\//.test(image)) return image;
    if (image.startsWith('uploads/')) {
      return exists(path.join(config.uploadsDir, image.slice('uploads/'.length)))
        ? publicUrl(request, `/${image}`)
        : '';
    }
    // Only the last path segment counts: "a/b.jpg" is looked up as b.jpg in imagesDir.
    const name = path.basename(image);
    return exists(path.join(config.imagesDir, name)) ? publicUrl(request, `/images/${name}`) : '';
  };
}
