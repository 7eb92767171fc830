// Stand-in for web push: devices register and keep an event stream open; notifications arrive on it.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { RouteModule, ServerContext } from '../context';
import { ReplyError } from '../errors';
import { body, text } from '../schemas';
import { languageOf, requestLanguage } from '../texts';

export default ((app: FastifyInstance, ctx: ServerContext) => {
  const insert = ctx.db.prepare('INSERT INTO push_devices (token, created_at) VALUES (?, ?)');
  const known = ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ?');

  app.post('/push/web/register', { config: { rateLimit: { max: 300, timeWindow: 60_000 } } }, async () => {
    const token = `web-${crypto.randomBytes(24).toString('base64url')}`;
    insert.run(token, ctx.clock.now());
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
    ctx.push.attach(token, res, typeof lang === 'string' ? languageOf(lang) : requestLanguage(request));
    const ping = setInterval(() => res.write(': ping\n\n'), 25_000);
    ping.unref();
    res.on('close', () => clearInterval(ping));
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
        const answer = ctx.push.send(b.token, {
          title: b.title ?? '',
          body: b.body ?? '',
          notificationId: `dev-${crypto.randomBytes(6).toString('hex')}`,
          data: b.data ?? {},
        });
        if (answer === 'unregistered') return { status: 0, message: 'Unknown device', delivered: 0 };
        return { status: 1, message: 'Sent', delivered: answer };
      },
    );
  }
}) satisfies RouteModule;
