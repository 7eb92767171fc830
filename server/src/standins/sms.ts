// Stand-in for the SMS code service: sends a six-digit code to a number and checks it.
import crypto from 'node:crypto';

import { createBudget } from '../budget';
import type { RouteApp, RouteModule, ServerContext } from '../context';
import { createDeviceMarkers } from '../deviceMarker';
import { ReplyError } from '../errors';
import { CODE_SERVICE_AUDIENCE } from '../identity';
import { anyText, body, phoneField, query, text } from '../schemas';
import { terminalText } from '../terminal';
import { say } from '../texts';

const SMS_TTL_MS = 10 * 60_000;
const SMS_MAX_ATTEMPTS = 5;
const SMS_BUDGET_WINDOW_MS = 10 * 60_000;
const TOO_MANY_CODES = say('tooManyCodes');
const PHONE_PATTERN = /^\+62[1-9][0-9]{6,13}$/;

const sha256 = (value: string): string => crypto.createHash('sha256').update(value).digest('hex');

export default ((app: RouteApp, ctx: ServerContext) => {
  const { store } = ctx;
  // Dev peek at the last code per number: stored only with the development routes on.
  const REMEMBER_CODE =
    'INSERT INTO dev_sms_codes (phone, code, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO UPDATE SET code = excluded.code, created_at = excluded.created_at';
  // One client's codes to a number never use up another client's: a stranger asking for codes to
  // the owner's number spends the stranger's budget. Every client together may send four times
  // as many to one number, except the owner's known devices, which keep their own.
  const window = SMS_BUDGET_WINDOW_MS;
  const perNumber = createBudget(ctx.guards, 'sms-number', ctx.limits.smsSend, window, ctx.clock);
  const perNumberInAll = createBudget(ctx.guards, 'sms-number-all', ctx.limits.smsSend * 4, window, ctx.clock);
  const perClient = createBudget(ctx.guards, 'sms-client', ctx.limits.smsSendPerClient, window, ctx.clock);
  const devices = createDeviceMarkers(ctx.store, ctx.config, ctx.clock);
  const FIND = 'SELECT id, phone, code_hash, attempts, created_at, verified_at FROM sms_verifications WHERE id = ?';
  // Counted only while attempts are left: checks at the same moment at several processes never
  // try more codes between them than one would.
  const COUNT_ATTEMPT = 'UPDATE sms_verifications SET attempts = attempts + 1 WHERE id = ? AND attempts < ?';
  const MARK_VERIFIED = 'UPDATE sms_verifications SET verified_at = ? WHERE id = ? AND verified_at IS NULL';

  app.post(
    '/sms/send',
    {
      schema: body({ phone: phoneField }, ['phone']),
    },
    async (request) => {
      const { phone } = request.body;
      if (!PHONE_PATTERN.test(phone)) throw new ReplyError(400, say('invalidPhoneNumber'));
      const account = await store.get<{ id: number }>('SELECT id FROM customers WHERE phone = ?', [phone]);
      const client = await devices.clientFor(request, account?.id ?? null);
      const allowed =
        (await perClient.take(client.key)) &&
        (await perNumber.take(`${phone}|${client.key}`)) &&
        (client.known || (await perNumberInAll.take(phone)));
      if (!allowed) throw new ReplyError(429, TOO_MANY_CODES);
      const id = crypto.randomBytes(16).toString('hex');
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      await store.run('INSERT INTO sms_verifications (id, phone, code_hash, created_at) VALUES (?, ?, ?, ?)', [
        id,
        phone,
        sha256(`${id}:${code}`),
        ctx.clock.now(),
      ]);
      if (ctx.config.devRoutes) await store.run(REMEMBER_CODE, [phone, code, ctx.clock.now()]);
      if (ctx.logSmsCodes) console.log(terminalText(`SMS code for ${phone}: ${code}`));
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
      const { verificationId, code } = request.body;
      const row = await store.get<{
        id: string;
        phone: string;
        code_hash: string;
        attempts: number;
        created_at: number;
        verified_at: number | null;
      }>(FIND, [verificationId]);
      if (!row || row.created_at < ctx.clock.now() - SMS_TTL_MS) throw new ReplyError(400, say('codeExpired'));
      // One confirmation per code: its proof is handed out once.
      if (row.verified_at !== null) throw new ReplyError(400, say('codeUsed'));
      if ((await store.run(COUNT_ATTEMPT, [row.id, SMS_MAX_ATTEMPTS])) !== 1)
        throw new ReplyError(429, say('tooManyWrongCodes'));
      const expected = Buffer.from(row.code_hash, 'hex');
      const actual = Buffer.from(sha256(`${row.id}:${code}`), 'hex');
      if (!crypto.timingSafeEqual(expected, actual)) throw new ReplyError(400, say('codeWrong'));
      const now = ctx.clock.now();
      if ((await store.run(MARK_VERIFIED, [now, row.id])) !== 1) throw new ReplyError(400, say('codeUsed'));
      // The proof of the number, of the same form as a phone's Firebase ID token; valid for what
      // is left of the code's 10 minutes and tied to this verification.
      const idToken = await ctx.identity.codeService.sign(
        { aud: CODE_SERVICE_AUDIENCE, sub: `sms:${row.id}`, jti: row.id, phone_number: row.phone },
        row.created_at + SMS_TTL_MS - now,
        now,
      );
      return { verified: true, idToken };
    },
  );

  app.get('/sms/.well-known/jwks.json', async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=300');
    return ctx.identity.codeService.jwks();
  });

  if (ctx.config.devRoutes) {
    app.get('/dev/sms/last', { schema: query({ phone: anyText }) }, async (request) => {
      const { phone } = request.query;
      const row =
        typeof phone === 'string'
          ? await store.get<{ code: string }>('SELECT code FROM dev_sms_codes WHERE phone = ? AND created_at > ?', [
              phone,
              ctx.clock.now() - SMS_TTL_MS,
            ])
          : undefined;
      const code = row?.code;
      if (!code) throw new ReplyError(404, say('noCodeSent'));
      return { code };
    });
  }
}) satisfies RouteModule;
