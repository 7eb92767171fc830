// What a browser may send: a page of another site (another port of this host counts) never gets to
// change anything with the customer's cookie, and multipart bodies, which any page can post without
// asking, are read only where the app's own screens send them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ReplyError } from './errors';
import { say } from './texts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads multipart forms (the app's screens post one here). */
    multipart?: boolean;
  }
  interface FastifyRequest {
    /** Set once a multipart body has been read whole. */
    multipartRead?: boolean;
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

const isMultipartRequest = (request: FastifyRequest): boolean =>
  /^multipart\//i.test(String(request.headers['content-type'] ?? '').trim());

/** "host:port" with the default ports left out, or null when unreadable. */
function hostOf(url: string): string | null {
  try {
    const u = new URL(url);
    if (!u.hostname) return null;
    const port = u.port === '80' || u.port === '443' ? '' : u.port;
    return port ? `${u.hostname}:${port}` : u.hostname;
  } catch {
    return null;
  }
}

/**
 * Whether a browser sent this from our own pages. Phone builds and other programs send neither
 * header and pass; the scheme is not compared, so a TLS proxy in front changes nothing.
 */
function fromOwnSite(request: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') {
    if (allowedOrigins.includes(origin)) return true;
    const host = hostOf(origin);
    // "null" from sandboxed frames and files, or garbage, is nobody's page.
    if (host === null || host !== hostOf(`http://${request.host}`)) return false;
  }
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') {
    return typeof origin === 'string' && allowedOrigins.includes(origin);
  }
  return true;
}

export function installBrowserGuard(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method)) return;
    if (!fromOwnSite(request, allowedOrigins)) throw new ReplyError(403, say('crossSiteRefused'));
    if (isMultipartRequest(request) && request.routeOptions.config?.multipart !== true)
      throw new ReplyError(415, say('jsonOnly'));
  });
  // Runs after the multipart plugin's own reading step: a fault before this mark is the body's.
  app.after(() => {
    app.addHook('preValidation', async (request) => {
      if (isMultipartRequest(request)) request.multipartRead = true;
    });
  });
}
