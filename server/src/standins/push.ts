// Stand-in for web push: devices register and keep an event stream open; notifications arrive on it.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { RouteModule, ServerContext } from '../context';
import { ReplyError } from '../errors';
import { body, text } from '../schemas';
import { languageOf, requestLanguage } from '../texts';

/**
 * A page registers anew at every load and listens only while it is open, so a token whose page has
 * not listened for this long will never be listened to again: it is forgotten, and dead from then on.
 */
export const PUSH_IDLE_MS = 86400_000;

export default ((app: FastifyInstance, ctx: ServerContext) => {
  const insert = ctx.db.prepare('INSERT INTO push_devices (token, created_at, seen_at) VALUES (?, ?, ?)');
  const known = ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ?');
  const touch = ctx.db.prepare('UPDATE push_devices SET seen_at = ? WHERE token = ?');
  const prune = ctx.db.prepare('DELETE FROM push_devices WHERE seen_at < ?');

  app.post('/push/web/register', { config: { rateLimit: { max: 300, timeWindow: 60_000 } } }, async () => {
    const now = ctx.clock.now();
    prune.run(now - PUSH_IDLE_MS);
    const token = `web-${crypto.randomBytes(24).toString('base64url')}`;
    insert.run(token, now, now);
    return { token };
  });

  app.get('/push/web/stream', async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    if (typeof token !== 'string' || token.length > 100 || !known.get(token))
      throw new ReplyError(404, 'Unknown device');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    // An event stream cannot set headers: the app names its language in the address.
    const lang = (request.query as { lang?: unknown }).lang;
    const language = typeof lang === 'string' ? languageOf(lang) : requestLanguage(request);
    const lastEventId = request.headers['last-event-id'];
    ctx.outbox.attach(token, res, language, typeof lastEventId === 'string' ? lastEventId : undefined);
    // A listening device is alive: it is not forgotten while its stream is open.
    const seen = () => ctx.db.open && touch.run(ctx.clock.now(), token);
    seen();
    const ping = setInterval(() => {
      res.write(': ping\n\n');
      seen();
    }, 25_000);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      seen();
    });
  });

  if (ctx.config.devRoutes) {
    app.post(
      '/dev/push',
      {
        schema: body(
          {
            token: text(100, 1),
            title: text(200),
            body: text(1000),
            data: { type: 'object', additionalProperties: { type: 'string', maxLength: 200 }, maxProperties: 10 },
          },
          ['token'],
        ),
      },
      async (request) => {
        const b = request.body as { token: string; title?: string; body?: string; data?: Record<string, string> };
        const queued = ctx.outbox.enqueue(b.token, {
          title: b.title ?? '',
          body: b.body ?? '',
          notificationId: `dev-${crypto.randomBytes(6).toString('hex')}`,
          data: b.data ?? {},
        });
        if (!queued) return { status: 0, message: 'Unknown device', delivered: 0 };
        ctx.outbox.wake();
        // The streams of this process have it now; the other processes relay it at their next look.
        return { status: 1, message: 'Sent', delivered: ctx.push.openStreams(b.token) };
      },
    );
  }
}) satisfies RouteModule;
