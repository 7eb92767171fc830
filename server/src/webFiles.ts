import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files whose names carry a hash of their content: a new build gives them new names. */
const HASHED_DIRS = ['_expo', 'assets'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again every time (an ETag makes the answer a short 304). */
const REVALIDATE = 'no-cache';

function cacheControlFor(webDir: string, file: string): string {
  const [top] = path.relative(webDir, file).split(path.sep);
  return HASHED_DIRS.includes(top) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web app from webDir: the brotli or gzip copy the build step wrote when the
 * browser accepts it, hashed files cached for a year, the rest revalidated. False when there is no
 * build to serve. Files are looked up per request, so a rebuilt web app is served without a restart.
 */
export function serveWebApp(app: FastifyInstance, webDir: string): boolean {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(webDir, file));
    },
  });
  return true;
}

/** The web app's page, for its own routes (it routes in the browser). */
export function sendWebPage(reply: FastifyReply, webDir: string) {
  return reply.type('text/html').header('Cache-Control', REVALIDATE).sendFile('index.html', webDir);
}
