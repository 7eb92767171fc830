// Stand-in for web push: devices register and keep an event stream open; notifications arrive on it.
import crypto from 'node:crypto';

import type { RouteApp, RouteModule, ServerContext } from '../context';
import { ReplyError } from '../errors';
import { anyText, body, query, text } from '../schemas';
import { languageOf, requestLanguage, say } from '../texts';

/**
 * A page registers anew at every load and listens only while it is open, so a token whose page has
 * not listened for this long will never be listened to again: it is forgotten, and dead from then on.
 * @internal Exported for its tests.
 */
export const PUSH_IDLE_MS = 86400_000;
/** Open streams of one device token (a page and one reload overlapping). */
const STREAMS_PER_DEVICE = 2;
/** How often an open stream is sent a heartbeat (and checked), unless PUSH_HEARTBEAT_MS says otherwise. */
const HEARTBEAT_MS = 25_000;
/** When a page that is not signed in asks again for its stream. */
const UNCLAIMED_RETRY_MS = 3000;

/** Open streams per client address and in all (PUSH_STREAMS_PER_ADDRESS, PUSH_STREAMS_MAX). */
function streamCaps(env: Readonly<Record<string, string | undefined>>): {
  perAddress: number;
  total: number;
  heartbeatMs: number;
} {
  const whole = (value: string | undefined, fallback: number) =>
    value !== undefined && /^\d{1,7}$/.test(value.trim()) && Number(value) > 0 ? Number(value) : fallback;
  return {
    perAddress: whole(env.PUSH_STREAMS_PER_ADDRESS, 20),
    total: whole(env.PUSH_STREAMS_MAX, 500),
    heartbeatMs: whole(env.PUSH_HEARTBEAT_MS, HEARTBEAT_MS),
  };
}

/** The headers every reply gets (a hijacked reply skips the hooks that set them). */
const streamHeaders = (reply: { getHeaders(): Record<string, unknown> }): Record<string, string> =>
  Object.fromEntries(
    Object.entries(reply.getHeaders())
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
      .map(([k, v]) => [k, String(v)]),
  );

export default ((app: RouteApp, ctx: ServerContext) => {
  const { store } = ctx;
  app.post('/push/web/register', { config: { rateLimit: { max: 300, timeWindow: 60_000 } } }, async () => {
    const now = ctx.clock.now();
    await store.run('DELETE FROM push_devices WHERE seen_at < ?', [now - PUSH_IDLE_MS]);
    const token = `web-${crypto.randomBytes(24).toString('base64url')}`;
    await store.run('INSERT INTO push_devices (token, created_at, seen_at) VALUES (?, ?, ?)', [token, now, now]);
    return { token };
  });

  // Which signed-in session a device belongs to: the one whose changeToken (or sign-in) named it.
  const belongs = async (token: string, session: string | null): Promise<boolean> =>
    session !== null &&
    (
      await store.get<{ session_hash: string | null }>('SELECT session_hash FROM customer_devices WHERE token = ?', [
        token,
      ])
    )?.session_hash === session;
  const touch = (token: string) =>
    store.run('UPDATE push_devices SET seen_at = ? WHERE token = ?', [ctx.clock.now(), token]).catch(() => 0);
  // Streams are sockets of this process, so these counts are this process's.
  const caps = streamCaps(ctx.config.env);
  const perDevice = new Map<string, number>();
  const perAddress = new Map<string, number>();
  let open = 0;
  const count = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n > 0) map.set(key, n);
    else map.delete(key);
  };

  app.get('/push/web/stream', { schema: query({ token: anyText, lang: anyText }) }, async (request, reply) => {
    const { token } = request.query;
    if (
      typeof token !== 'string' ||
      token.length > 100 ||
      !(await store.get('SELECT 1 AS known FROM push_devices WHERE token = ?', [token]))
    )
      throw new ReplyError(404, say('unknownDevice'));
    const session = ctx.sessions.sessionKey(request);
    if (!(await belongs(token, session))) {
      // Not signed in on this device (yet): no stream is held. The browser asks again after the
      // retry time, so a page that signs in later gets its stream without registering anew.
      // The id is the newest push so far: the browser names it when it asks again, and the stream then
      // held first gets the device's pushes written in between (a sign-in's first notice included).
      return reply
        .header('Content-Type', 'text/event-stream; charset=utf-8')
        .header('Cache-Control', 'no-cache, no-transform')
        .send(`id: ${await ctx.outbox.head()}\nretry: ${UNCLAIMED_RETRY_MS}\n: sign in to receive notifications\n\n`);
    }
    const address = request.ip;
    if (
      (perDevice.get(token) ?? 0) >= STREAMS_PER_DEVICE ||
      (perAddress.get(address) ?? 0) >= caps.perAddress ||
      open >= caps.total
    )
      throw new ReplyError(503, say('serviceBusy'));
    open++;
    count(perDevice, token, 1);
    count(perAddress, address, 1);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...streamHeaders(reply),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    // A peer that vanished without closing is found by the system's keep-alive probes.
    request.raw.socket.setKeepAlive(true, caps.heartbeatMs);
    // An event stream cannot set headers: the app names its language in the address.
    const { lang } = request.query;
    const language = typeof lang === 'string' ? languageOf(lang) : requestLanguage(request);
    const lastEventId = request.headers['last-event-id'];
    await ctx.outbox.attach(token, res, language, typeof lastEventId === 'string' ? lastEventId : undefined);
    // A listening device is alive: it is not forgotten while its stream is open.
    const seen = () => void touch(token);
    seen();
    const ping = setInterval(async () => {
      // A heartbeat the peer has not taken since the last one means nobody reads: the stream is
      // dead. A signed-out session, or a device now another session's, loses its stream too.
      if (res.writableLength > 0 || !(await belongs(token, session).catch(() => false))) {
        res.destroy();
        return;
      }
      res.write(': ping\n\n');
      seen();
    }, caps.heartbeatMs);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      open--;
      count(perDevice, token, -1);
      count(perAddress, address, -1);
      seen();
    });
  });

  if (ctx.config.devRoutes) {
    // How many streams of a device this process holds (a test waits for its page to be listening).
    app.get('/dev/push/streams', { schema: query({ token: anyText }) }, async (request) => {
      const { token } = request.query;
      return { open: typeof token === 'string' ? (perDevice.get(token) ?? 0) : 0 };
    });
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
        const b = request.body;
        const queued = await store.tx(null, (t) =>
          ctx.outbox.enqueue(t, b.token, {
            title: b.title ?? '',
            body: b.body ?? '',
            notificationId: `dev-${crypto.randomBytes(6).toString('hex')}`,
            data: b.data ?? {},
          }),
        );
        if (!queued) return { status: 0, message: say('unknownDevice'), delivered: 0 };
        await ctx.outbox.relayedThrough(queued);
        // The streams of this process have it now; the other processes relay it at their next look.
        return { status: 1, message: 'Sent', delivered: ctx.push.openStreams(b.token) };
      },
    );
  }
}) satisfies RouteModule;
