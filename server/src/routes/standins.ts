// Stand-ins for the outside services the app talks to: SMS codes, a development identity
// provider, the web push stream and the maps web services. Same origin as the API.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RouteModule, ServerContext } from '../context';
import { ReplyError } from '../errors';
import { encodePolyline, greatCircleKm, reverseGeocode, routeBetween } from '../geo';
import { body, phoneField, text } from '../schemas';

/**
 * The sign-in form sets the cookie under this name and readIdpCookie looks it up by the same one.
 */
export const IDP_COOKIE = 'pelmora_idp';
/**
 * Used twice in different units: in milliseconds for the expiry inside the cookie value, and
 * divided by 1000 for the cookie's maxAge.
 */
const IDP_TTL_MS = 10 * 60_000;
/**
 * Covers two separate spans: how long a code may be entered after sending, and how long a
 * confirmation counts afterwards. A code sent at minute 0 and entered at minute 9 leaves the
 * number confirmed until minute 19.
 */
export const SMS_TTL_MS = 10 * 60_000;
/**
 * Counts all tries, the right one included, because the counter goes up before the code is
 * compared.
 */
const SMS_MAX_ATTEMPTS = 5;
/**
 * After +62 come 7 to 14 digits, the first of them not 0, so a number that keeps its domestic
 * leading zero does not match.
 */
export const PHONE_PATTERN = /^\+62[1-9][0-9]{6,13}$/;

const sha256 = (value: string): string => crypto.createHash('sha256').update(value).digest('hex');

/** What the IdP cookie vouches for, when it is valid and unexpired. */
export function readIdpCookie(request: FastifyRequest, now: number): { provider: string; email: string } | null {
  const raw = request.cookies?.[IDP_COOKIE];
  if (!raw) return null;
  // The signature is checked before the value is parsed, as the cookie comes back from the browser
  // and may have been altered there.
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return null;
  // Covers more than bad JSON: a value of null parses well, but reading email from it throws, and
  // that also has to end as "no identity".
  try {
    const value = JSON.parse(unsigned.value) as { provider?: unknown; email?: unknown; exp?: unknown };
    if (typeof value.email !== 'string' || typeof value.provider !== 'string' || typeof value.exp !== 'number')
      return null;
    // The browser's maxAge alone does not bind the server, so the expiry inside the signed value
    // is tested as well.
    if (value.exp < now) return null;
    return { provider: value.provider, email: value.email };
  } catch {
    return null;
  }
}

/** Whether the SMS code service confirmed this number within the last 10 minutes. */
export function smsConfirmedRecently(ctx: ServerContext, phone: string): boolean {
  // One confirmed row is enough, so asking for another code later does not undo an earlier
  // confirmation. The comparison is strict: a confirmation exactly 10 minutes old no longer
  // counts.
  const row = ctx.db
    .prepare('SELECT 1 FROM sms_verifications WHERE phone = ? AND verified_at IS NOT NULL AND verified_at > ? LIMIT 1')
    .get(phone, ctx.clock.now() - SMS_TTL_MS);
  return row !== undefined;
}

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again. Quotes are included because the provider is placed inside an attribute.
 */
const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028|\u2029/g, '');

/**
 * The provider travels in a hidden field, as the POST handler reads it from the form and not from
 * the address. With an error the same form is shown again, its inputs empty.
 */
function idpPage(provider: string, error = ''): string {
  const name = provider === 'facebook' ? 'Facebook' : 'Google';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pelmora sign-in (development)</title>
<style>body{font-family:sans-serif;max-width:420px;margin:32px auto;padding:0 16px}label{display:block;margin-top:12px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:20px;padding:10px 20px}.err{color:#b00020}</style>
</head><body>
<h1>Sign in with ${escapeHtml(name)}</h1>
<p>Development identity provider of the local Pelmora backend.</p>
${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/idp/authorize">
<input type="hidden" name="provider" value="${escapeHtml(provider)}">
<label for="email">Email</label><input id="email" name="email" type="email" required maxlength="120">
<label for="firstName">First name</label><input id="firstName" name="firstName" required maxlength="60">
<label for="lastName">Last name</label><input id="lastName" name="lastName" maxlength="60">
<label for="phone">Phone</label><input id="phone" name="phone" type="tel" maxlength="20">
<button type="submit">Continue</button>
</form></body></html>`;
}

/**
 * Sending returns a verificationId, and verifying takes that id with the code, not the phone
 * number. The row ties the two together, and other code can then ask smsConfirmedRecently about
 * the number.
 */
function registerSms(app: FastifyInstance, ctx: ServerContext): void {
  // Dev peek at the last code per number; kept in memory only, never written anywhere.
  const lastCodes = new Map<string, string>();
  const insert = ctx.db.prepare('INSERT INTO sms_verifications (id, phone, code_hash, created_at) VALUES (?, ?, ?, ?)');
  const find = ctx.db.prepare(
    'SELECT id, phone, code_hash, attempts, created_at, verified_at FROM sms_verifications WHERE id = ?',
  );
  const countAttempt = ctx.db.prepare('UPDATE sms_verifications SET attempts = attempts + 1 WHERE id = ?');
  const markVerified = ctx.db.prepare('UPDATE sms_verifications SET verified_at = ? WHERE id = ?');

  app.post(
    '/sms/send',
    {
      schema: body({ phone: phoneField }, ['phone']),
      config: {
        rateLimit: {
          max: ctx.limits.smsSend,
          timeWindow: 10 * 60_000,
          hook: 'preHandler',
          // The limit counts each pair of address and phone number separately. That needs the
          // parsed body, which is why the hook above is preHandler and not an earlier one.
          keyGenerator: (r: FastifyRequest) => `${r.ip}|${(r.body as { phone?: string })?.phone ?? ''}`,
        },
      },
    },
    async (request) => {
      const { phone } = request.body as { phone: string };
      if (!PHONE_PATTERN.test(phone)) throw new ReplyError(400, 'Invalid phone number');
      const id = crypto.randomBytes(16).toString('hex');
      // The upper bound of randomInt is exclusive, so the codes run from 000000 to 999999; padding
      // turns 42 into "000042".
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      // Hashing the id together with the code gives equal codes different hashes. The verify route
      // must build exactly the same "id:code" string.
      insert.run(id, phone, sha256(`${id}:${code}`), ctx.clock.now());
      if (ctx.config.devRoutes) lastCodes.set(phone, code);
      if (ctx.logSmsCodes) console.log(`SMS code for ${phone}: ${code}`);
      return { verificationId: id };
    },
  );

  app.post(
    '/sms/verify',
    {
      schema: body({ verificationId: text(64, 1), code: text(12, 1) }, ['verificationId', 'code']),
      config: { rateLimit: { max: ctx.limits.smsVerify, timeWindow: 10 * 60_000 } },
    },
    async (request) => {
      const { verificationId, code } = request.body as { verificationId: string; code: string };
      const row = find.get(verificationId) as
        | {
            id: string;
            phone: string;
            code_hash: string;
            attempts: number;
            created_at: number;
            verified_at: number | null;
          }
        | undefined;
      // An unknown id and an expired one get the same answer. A code exactly 10 minutes old is
      // still taken.
      if (!row || row.created_at < ctx.clock.now() - SMS_TTL_MS)
        throw new ReplyError(400, 'The code has expired. Please request a new one.');
      if (row.attempts >= SMS_MAX_ATTEMPTS)
        throw new ReplyError(429, 'Too many wrong codes. Please request a new one.');
      // Raised before the comparison so that a wrong code cannot leave the counter untouched. A
      // row with 4 attempts gets one more try; with 5 it is refused above, even for the right
      // code.
      countAttempt.run(row.id);
      const expected = Buffer.from(row.code_hash, 'hex');
      const actual = Buffer.from(sha256(`${row.id}:${code}`), 'hex');
      // timingSafeEqual throws on buffers of unequal length; both sides are SHA-256 digests of 32
      // bytes, so a code of another length is still compared properly.
      if (!crypto.timingSafeEqual(expected, actual)) throw new ReplyError(400, 'The code is not correct.');
      markVerified.run(ctx.clock.now(), row.id);
      return { verified: true };
    },
  );

  // The same setting decides whether codes are put into the map and whether this route exists, so
  // the two conditions have to stay alike.
  if (ctx.config.devRoutes) {
    app.get('/dev/sms/last', async (request) => {
      const phone = (request.query as { phone?: unknown }).phone;
      // The key is the number as it was sent, plus sign included. In a query string that sign must
      // be written as %2B, since a bare plus is read as a space.
      const code = typeof phone === 'string' ? lastCodes.get(phone) : undefined;
      if (!code) throw new ReplyError(404, 'No code sent to this number');
      return { code };
    });
  }
}

/**
 * The GET route shows the form; the POST route checks it, sets the signed cookie and hands a
 * profile to the window that opened the page. Provider and email are in both, but the cookie is
 * the part the server can check later, through readIdpCookie.
 */
function registerIdp(app: FastifyInstance, ctx: ServerContext): void {
  // The sign-in page posts an ordinary HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, raw, done) => {
      // A field that is posted twice keeps its last value, and every value is a string.
      done(null, Object.fromEntries(new URLSearchParams(raw as string)));
    },
  );

  app.get('/idp/authorize', async (request, reply) => {
    const provider = (request.query as { provider?: unknown }).provider === 'facebook' ? 'facebook' : 'google';
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(idpPage(provider));
  });

  app.post(
    '/idp/authorize',
    {
      schema: body({ provider: text(20), email: text(120), firstName: text(60), lastName: text(60), phone: text(20) }, [
        'email',
      ]),
    },
    async (request, reply) => {
      const form = request.body as {
        provider?: string;
        email: string;
        firstName?: string;
        lastName?: string;
        phone?: string;
      };
      const provider = form.provider === 'facebook' ? 'facebook' : 'google';
      // Lower case makes differently typed forms of one address end in the same cookie value and
      // the same profile id.
      const email = form.email.trim().toLowerCase();
      const firstName = (form.firstName ?? '').trim();
      const lastName = (form.lastName ?? '').trim();
      // The schema demands only the email field, so a blank first name is caught here. The answer
      // is the HTML form with a message, because a browser is showing the result as a page.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || !firstName) {
        return reply
          .status(400)
          .type('text/html; charset=utf-8')
          .send(idpPage(provider, 'Please enter an email address and a first name.'));
      }
      const phone = (form.phone ?? '').trim();
      const value = JSON.stringify({ provider, email, exp: ctx.clock.now() + IDP_TTL_MS });
      reply.setCookie(IDP_COOKIE, value, {
        signed: true,
        httpOnly: true,
        sameSite: 'strict',
        secure: ctx.config.secureCookies || request.protocol === 'https',
        path: '/',
        maxAge: IDP_TTL_MS / 1000,
      });
      // The id is derived, not random: the same provider and email give the same id at each
      // sign-in, while one email under the two providers gives two ids.
      const profile = {
        id: sha256(`${provider}:${email}`).slice(0, 21),
        email,
        name: `${firstName} ${lastName}`.trim(),
        firstName,
        lastName,
        photo: ctx.publicUrl(request, '/images/avatar-default.png'),
        phone: phone || null,
      };
      const message = { source: 'pelmora-idp', provider, profile };
      // postMessage names the page's own origin as the target, so the browser delivers the profile
      // only to an opener of that origin. Without an opener the page just tries to close itself.
      const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pelmora sign-in (development)</title></head>
<body><p>Signed in. You can close this window.</p>
<script>
(function () {
  var message = ${scriptJson(message)};
  if (window.opener) { window.opener.postMessage(message, location.origin); }
  window.close();
})();
</script></body></html>`;
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
    },
  );
}

/**
 * A browser registers first, gets a token that is stored, and then opens the stream with it.
 * Attaching the response under that token is what connects it to ctx.push.
 */
function registerPush(app: FastifyInstance, ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO push_devices (token, created_at) VALUES (?, ?)');
  const known = ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ?');

  app.post('/push/web/register', { config: { rateLimit: { max: 300, timeWindow: 60_000 } } }, async () => {
    // 24 bytes become 32 characters, 36 with the prefix, well within the limit of 100 that the
    // stream and the development route set.
    const token = `web-${crypto.randomBytes(24).toString('base64url')}`;
    insert.run(token, ctx.clock.now());
    return { token };
  });

  app.get('/push/web/stream', async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    if (typeof token !== 'string' || token.length > 100 || !known.get(token))
      throw new ReplyError(404, 'Unknown device');
    // From here on Fastify no longer answers for this request, so the token has to be refused
    // before this line, while a thrown error still becomes a reply.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A line that starts with a colon is a comment in an event stream: it sends bytes at once
    // without raising an event in the client.
    res.write(': connected\n\n');
    ctx.push.attach(token, res);
    const ping = setInterval(() => res.write(': ping\n\n'), 25_000);
    // An idle stream must not keep the process alive, hence unref(). The close handler below stops
    // the timer, which would otherwise go on writing to a finished response.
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
        // The random notificationId keeps two pushes with the same text apart.
        const delivered = ctx.push.send(b.token, {
          title: b.title ?? '',
          body: b.body ?? '',
          notificationId: `dev-${crypto.randomBytes(6).toString('hex')}`,
          data: b.data ?? {},
        });
        return { status: 1, message: 'Sent', delivered };
      },
    );
  }
}

/**
 * "-6.2, 106.8" is accepted, as Number() ignores the space; "1,2,3" and a latitude of 91 give
 * null. Text that is not a number becomes NaN and fails the finite test.
 */
function parseLatLng(value: unknown): { latitude: number; longitude: number } | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  const latitude = Number(parts[0]);
  const longitude = Number(parts[1]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null;
  return { latitude, longitude };
}

/**
 * Needs no context, as it reads neither the database nor the clock. Bad input is answered in the
 * body's status field and not by an HTTP error.
 */
function registerMaps(app: FastifyInstance): void {
  app.get('/maps/api/geocode/json', async (request) => {
    const point = parseLatLng((request.query as { latlng?: unknown }).latlng);
    if (!point)
      return { status: 'INVALID_REQUEST', results: [], error_message: 'Invalid request. Invalid latlng parameter.' };
    return { status: 'OK', results: [reverseGeocode(point)] };
  });

  app.get('/maps/api/directions/json', async (request) => {
    const q = request.query as { origin?: unknown; destination?: unknown };
    const origin = parseLatLng(q.origin);
    const destination = parseLatLng(q.destination);
    if (!origin || !destination)
      return {
        status: 'INVALID_REQUEST',
        routes: [],
        error_message: 'Invalid request. Missing the origin or destination parameter.',
      };
    const points = routeBetween(origin, destination);
    // slice(1) shifts the index by one, so points[i] is the point before p. For points A, B, C the
    // sum is A to B plus B to C.
    const km = points.slice(1).reduce((sum, p, i) => sum + greatCircleKm(points[i], p), 0);
    // City driving at about 20 km/h, at least one minute.
    const seconds = Math.max(60, Math.round((km / 20) * 3600));
    // 5 km makes 900 seconds and "15 mins"; 25 km makes 4500 seconds and "1 hour 15 mins"; a very
    // short way is held at 60 seconds, "1 min".
    const minutes = Math.round(seconds / 60);
    const durationText =
      minutes >= 60
        ? `${Math.floor(minutes / 60)} hour ${minutes % 60} mins`
        : `${minutes} min${minutes === 1 ? '' : 's'}`;
    // The text is rounded for reading while value keeps metres and seconds: 5.04 km is shown as
    // "5.0 km" with the value 5040.
    const leg = {
      distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
      duration: { text: durationText, value: seconds },
      start_location: { lat: origin.latitude, lng: origin.longitude },
      end_location: { lat: destination.latitude, lng: destination.longitude },
      steps: [],
    };
    return {
      status: 'OK',
      geocoded_waypoints: [],
      routes: [
        { summary: 'Jakarta', legs: [leg], overview_polyline: { points: encodePolyline(points) }, warnings: [] },
      ],
    };
  });
}

export default ((app, ctx) => {
  registerSms(app, ctx);
  registerIdp(app, ctx);
  registerPush(app, ctx);
  registerMaps(app);
}) satisfies RouteModule;
