import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { say } from './texts';

/**
 * Without slashes, and with a single dot before the extension, a name cannot lead to another
 * folder.
 */
const NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpe?g)$/;
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };
const CACHE = 'public, max-age=86400';

type File = { bytes: Buffer; type: string; etag: string };

/**
 * The seed pictures under /images/: a WebP copy (webp/<name>-<width>.webp, written by
 * scripts/artwork/webp.mjs) for a browser that takes WebP, the original PNG or JPEG for one that does
 * not. `?w=` asks for a width: the narrowest copy at least that wide (else the widest). Pictures are
 * read once and kept in memory; `kept` tells how many are.
 */
export function servePictures(app: FastifyInstance, imagesDir: string): { kept(): number } {
  const webpDir = path.join(imagesDir, 'webp');
  const widths = new Map<string, number[]>();
  for (const file of fs.existsSync(webpDir) ? fs.readdirSync(webpDir) : []) {
    const m = /^(.+)-(\d+)\.webp$/.exec(file);
    if (!m) continue;
    widths.set(
      m[1],
      [...(widths.get(m[1]) ?? []), Number(m[2])].sort((a, b) => a - b),
    );
  }
  // The folder is the seed's and does not change while the server runs: only its own files are ever
  // looked up or kept, so asking for names that do not exist costs neither disk reads nor memory.
  const present = new Set<string>();
  for (const dir of [imagesDir, webpDir]) {
    for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
      if (entry.isFile()) present.add(path.join(dir, entry.name));
    }
  }
  const kept = new Map<string, File>();
  const read = (file: string): File | null => {
    const known = kept.get(file);
    if (known) return known;
    if (!present.has(file)) return null;
    try {
      const bytes = fs.readFileSync(file);
      const ext = path.extname(file).slice(1).toLowerCase();
      const etag = `"${crypto.createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`;
      const found = { bytes, type: TYPES[ext] ?? 'application/octet-stream', etag };
      kept.set(file, found);
      return found;
    } catch {
      return null;
    }
  };

  app.get<{ Params: { name: string }; Querystring: { w?: string } }>('/images/:name', async (request, reply) => {
    const { name } = request.params;
    if (!NAME.test(name)) return reply.status(404).send({ status: 0, message: say('notFound') });
    const base = name.replace(/\.[a-z]+$/, '');
    const sizes = widths.get(base);
    const takesWebp = /\bimage\/webp\b/.test(request.headers.accept ?? '');
    const asked = Number(request.query.w);
    let file = path.join(imagesDir, name);
    if (takesWebp && sizes && sizes.length > 0) {
      const width =
        Number.isInteger(asked) && asked > 0
          ? (sizes.find((w) => w >= asked) ?? sizes[sizes.length - 1])
          : sizes[sizes.length - 1];
      file = path.join(webpDir, `${base}-${width}.webp`);
    }
    const picture = read(file);
    if (!picture) return reply.status(404).send({ status: 0, message: say('notFound') });
    reply.header('Cache-Control', CACHE).header('Vary', 'Accept').header('ETag', picture.etag);
    if (request.headers['if-none-match'] === picture.etag) return reply.status(304).send();
    return reply.type(picture.type).send(picture.bytes);
  });
  return { kept: () => kept.size };
}
