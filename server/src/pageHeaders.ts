// Headers of every reply: the web app's page may run only its own scripts and load its own pictures,
// map tiles and frames (plus the origins a deployment names), and no other site may frame it.
// Server-made HTML pages (the development sign-in) get a policy that loads nothing from outside.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApiPath } from './errors';

/** The web app's pages and files. `extraOrigins`: outside tiles, live chat or maps services. */
function appPolicy(extraOrigins: readonly string[]): string {
  const extra = extraOrigins.length ? ` ${extraOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // Photos the customer picks are shown from blob: and data: addresses before upload.
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    `frame-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** HTML the server writes itself: its own inline script and style, nothing loaded from anywhere. */
const SERVER_HTML_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Paths of server-made pages, as opposed to the web app's. */
const SERVER_PAGES = /^\/(idp|dev|sms|push|maps)\//;

/** A year of https only, once a request came over https or the deployment says it is served so. */
const HSTS = 'max-age=31536000';

export type HeaderSetter = (request: FastifyRequest, reply: FastifyReply) => void;

/** Sets the headers every reply carries. */
export function pageHeaderSetter(
  extraOrigins: readonly string[],
  options: { secureCookies?: boolean } = {},
): HeaderSetter {
  const policy = appPolicy(extraOrigins);
  const policyFor = (request: FastifyRequest): string =>
    SERVER_PAGES.test(request.url.split('?')[0]) ? SERVER_HTML_POLICY : policy;
  return (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A page that sets its own policy (the live chat stand-in, framed by the app) keeps it.
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policyFor(request));
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'same-origin');
    if (options.secureCookies || request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    // Customer data is never kept by caches on the way.
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  };
}

/**
 * The headers of every reply. They are set when the request arrives, so replies that skip the send
 * hooks (an event stream writes its own head) carry them too, and again before sending. Replies the
 * router makes before any hook (a malformed address) set them through the same setter in app.ts.
 */
export function installPageHeaders(app: FastifyInstance, set: HeaderSetter): void {
  app.addHook('onRequest', async (request, reply) => set(request, reply));
  app.addHook('onSend', async (request, reply, payload) => {
    set(request, reply);
    return payload;
  });
}
