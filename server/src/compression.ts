// JSON replies compressed for clients that say they accept it: brotli first, then gzip. Small replies
// go as they are (the headers would outweigh the saving), and so do streams (event streams among them).
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/**
 * Replies smaller than this go uncompressed.
 * @internal Exported for its tests.
 */
export const COMPRESS_MIN_BYTES = 1024;

// Quick settings: these replies are made per request, so speed matters more than the last few bytes.
// Small windows too: a reply is a few kilobytes, and each call's coder state is made anew, so a large
// window only adds memory to allocate (and collect) per reply.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_LGWIN]: 16 } };
const GZIP = { level: 1, windowBits: 13, memLevel: 6 };

type Coding = 'br' | 'gzip';

/**
 * The coding the Accept-Encoding header allows, brotli preferred; null for none.
 * @internal Exported for its tests.
 */
export function chooseCoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (coding: Coding) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

export function installCompression(app: FastifyInstance, minBytes = COMPRESS_MIN_BYTES): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
    // Caches keep the coded and the plain reply apart whatever this one is.
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const bytes = Buffer.byteLength(payload);
    if (bytes < minBytes) return payload;
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === null) return payload;
    const body = coding === 'br' ? zlib.brotliCompressSync(payload, BROTLI) : zlib.gzipSync(payload, GZIP);
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return body;
  });
}
