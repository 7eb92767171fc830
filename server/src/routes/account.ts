import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { hashPassword, verifyPassword } from '../auth';
import { apiPath, type Customer, type RouteModule, type ServerContext } from '../context';
import { fail, ok, ReplyError } from '../errors';
import { body, fileField, idField, identity, phoneField, text, toInt } from '../schemas';
import { storeImage, UploadedFile } from '../uploads';
import { readIdpCookie } from '../standins/idp';
import { PHONE_PATTERN, smsConfirmedRecently } from '../standins/sms';

const CUSTOMER_COLUMNS = 'id, phone, email, first_name, last_name, active, image, notification';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const COUNTRY_CODE = '+62';

/** The app's own password rule: a digit, a capital, a small letter, one of #?!@$%^&*- and 6 to 15 characters. */
export const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z])(?=.*[#?!@$%^&*-]).{6,15}$/;

const optionalPushToken = { firebase_token: text(300), FirebaseToken: text(300) };

/** A unique phone or email taken by a request that ran at the same moment. */
const isUniqueClash = (error: unknown): boolean => (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** The login record the app stores: the fields it reads, under the names it reads them. */
export function loginRecord(ctx: ServerContext, request: FastifyRequest, c: Customer) {
  return {
    UserID: String(c.id),
    PhoneNumber: c.phone ?? '',
    FirstName: c.first_name,
    LastName: c.last_name,
    Email: c.email,
    image: ctx.imageUrl(request, c.image ?? 'avatar-default.png'),
    notification: c.notification === 0 ? '0' : '1',
    active: c.active,
  };
}

/** A new password the app's own rule accepts, such as "Kq7#mT2pXa". */
function generatePassword(): string {
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const lower = 'abcdefghijkmnpqrstuvwxyz';
  const digits = '23456789';
  const special = '#?!@$%&*';
  const pick = (set: string) => set[crypto.randomInt(set.length)];
  const chars = [pick(upper), pick(lower), pick(digits), pick(special)];
  const all = upper + lower + digits;
  while (chars.length < 10) chars.push(pick(all));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = crypto.randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/** "+62" and the digits, whatever the app's field held (a leading 0, a country code without "+"). */
function buildPhone(digits: string, code: string | undefined): string {
  const cc = code && /^\+?[0-9]{1,4}$/.test(code) ? (code.startsWith('+') ? code : `+${code}`) : COUNTRY_CODE;
  const rest = digits.replace(/[^0-9]/g, '').replace(/^0/, '');
  return `${cc}${rest}`;
}

export default ((app, ctx) => {
  const { db } = ctx;
  const byPhone = db.prepare(`SELECT ${CUSTOMER_COLUMNS}, password_hash FROM customers WHERE phone = ?`);
  const byEmail = db.prepare(
    `SELECT ${CUSTOMER_COLUMNS}, password_hash FROM customers WHERE email = ? AND email <> ''`,
  );
  const byId = db.prepare(`SELECT ${CUSTOMER_COLUMNS}, password_hash FROM customers WHERE id = ?`);
  const setPushToken = db.prepare('UPDATE customers SET push_token = ? WHERE id = ?');
  const releasePushToken = db.prepare('UPDATE customers SET push_token = NULL WHERE push_token = ? AND id <> ?');
  type Row = Customer & { password_hash: string | null };

  const rememberDevice = (customerId: number, token: string | undefined): void => {
    if (!token || !token.trim()) return;
    // A device belongs to whoever signed in on it last: an earlier customer's pushes stop going there.
    db.transaction(() => {
      releasePushToken.run(token.trim(), customerId);
      setPushToken.run(token.trim(), customerId);
    })();
  };

  const loginLimit = {
    max: ctx.limits.login,
    timeWindow: 60_000,
    hook: 'preHandler' as const,
    keyGenerator: (r: FastifyRequest) => {
      const b = (r.body ?? {}) as { PhoneNumber?: unknown; Email?: unknown };
      return `${r.ip}|${String(b.PhoneNumber ?? b.Email ?? '')}`;
    },
  };

  // ---- registration, verification, login -------------------------------------------------

  app.post(
    apiPath('registration'),
    {
      schema: body(
        {
          FirstName: text(60),
          LastName: text(60),
          PhoneNumber: phoneField,
          Password: text(64),
          PhoneCode: text(5),
          Email: text(120),
          ...optionalPushToken,
        },
        ['FirstName', 'PhoneNumber', 'Password', 'Email'],
      ),
    },
    async (request) => {
      const b = request.body as {
        FirstName: string;
        LastName?: string;
        PhoneNumber: string;
        Password: string;
        Email: string;
        firebase_token?: string;
        FirebaseToken?: string;
      };
      const firstName = b.FirstName.trim();
      const lastName = (b.LastName ?? '').trim();
      const email = b.Email.trim().toLowerCase();
      if (!firstName) throw new ReplyError(400, 'Please enter Name.');
      if (!PHONE_PATTERN.test(b.PhoneNumber)) throw new ReplyError(400, 'Please enter a valid phone number');
      if (!EMAIL_PATTERN.test(email)) throw new ReplyError(400, 'Please enter a valid email address');
      if (b.Password.trim().length < 6) throw new ReplyError(400, 'Password should be at least 6 characters');
      const existing = byPhone.get(b.PhoneNumber) as Row | undefined;
      if (existing && existing.active === 1)
        throw new ReplyError(400, 'This phone number is already registered. Please sign in.');
      const emailOwner = byEmail.get(email) as Row | undefined;
      if (emailOwner && emailOwner.id !== existing?.id)
        throw new ReplyError(400, 'This email address is already registered');
      const hash = await hashPassword(b.Password);
      try {
        db.transaction(() => {
          if (existing) {
            // An earlier sign-up that was never verified: the number's owner may start again.
            db.prepare(
              'UPDATE customers SET first_name = ?, last_name = ?, email = ?, password_hash = ? WHERE id = ? AND active = 0',
            ).run(firstName, lastName, email, hash, existing.id);
          } else {
            db.prepare(
              'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
            ).run(b.PhoneNumber, email, firstName, lastName, hash, ctx.clock.now());
          }
        })();
      } catch (error) {
        // Another sign-up took the number or the address while the password was being hashed.
        if (isUniqueClash(error)) throw new ReplyError(400, 'This phone number or email address is already registered');
        throw error;
      }
      const device = (b.firebase_token ?? b.FirebaseToken ?? '').trim();
      if (device)
        db.prepare('UPDATE customers SET push_token = ? WHERE phone = ? AND active = 0').run(device, b.PhoneNumber);
      return ok({}, 'Registration successful. Please verify your phone number.');
    },
  );

  app.post(
    apiPath('verifyOTP'),
    {
      schema: body(
        {
          PhoneNumber: phoneField,
          Password: text(64),
          active: { anyOf: [{ type: 'string', maxLength: 2 }, { type: 'integer' }] },
          ...optionalPushToken,
        },
        ['PhoneNumber', 'Password'],
      ),
      config: { rateLimit: loginLimit },
    },
    async (request, reply) => {
      const b = request.body as {
        PhoneNumber: string;
        Password: string;
        firebase_token?: string;
        FirebaseToken?: string;
      };
      const customer = byPhone.get(b.PhoneNumber) as Row | undefined;
      const passwordOk = await verifyPassword(b.Password, customer?.password_hash);
      if (!customer || !passwordOk) return fail('Invalid phone number or password');
      // The body carries no proof of its own: the SMS code service must have confirmed the number.
      if (!smsConfirmedRecently(ctx, b.PhoneNumber)) return fail('Please verify your phone number with the OTP first');
      db.prepare('UPDATE customers SET active = 1 WHERE id = ?').run(customer.id);
      // The device given at sign-up, unless this request names one.
      const signUpDevice = (
        db.prepare('SELECT push_token FROM customers WHERE id = ?').get(customer.id) as { push_token: string | null }
      ).push_token;
      rememberDevice(customer.id, b.firebase_token ?? b.FirebaseToken ?? signUpDevice ?? undefined);
      ctx.sessions.start(reply, customer.id);
      return ok(
        { active: 1, login: loginRecord(ctx, request, { ...customer, active: 1 }) },
        'Your phone number is verified',
      );
    },
  );

  app.post(
    apiPath('login'),
    {
      schema: body({ PhoneNumber: text(130), Password: text(64), email: text(120), ...optionalPushToken }, [
        'PhoneNumber',
        'Password',
      ]),
      config: { rateLimit: loginLimit },
    },
    async (request, reply) => {
      const b = request.body as {
        PhoneNumber: string;
        Password: string;
        firebase_token?: string;
        FirebaseToken?: string;
      };
      // The field reads "Phone Number / Email": an address typed there arrives behind "+62".
      const typed = b.PhoneNumber.trim();
      const asEmail = typed.replace(/^\+62/, '').toLowerCase();
      const customer = (EMAIL_PATTERN.test(asEmail) ? byEmail.get(asEmail) : byPhone.get(typed)) as Row | undefined;
      const passwordOk = await verifyPassword(b.Password, customer?.password_hash);
      if (!customer || !passwordOk) return fail('Invalid phone number or password');
      if (customer.active !== 1 || !customer.phone) {
        return fail('Please verify your phone number to continue', { active: 0 });
      }
      rememberDevice(customer.id, b.firebase_token ?? b.FirebaseToken);
      ctx.sessions.start(reply, customer.id);
      return ok({ active: 1, login: loginRecord(ctx, request, customer) }, 'Login successful');
    },
  );

  app.post(
    apiPath('forgotpassword'),
    {
      schema: body({ PhoneNumber: text(30), phone_code: text(5) }, ['PhoneNumber']),
      config: {
        rateLimit: {
          max: ctx.limits.forgotPassword,
          timeWindow: 3600_000,
          hook: 'preHandler',
          keyGenerator: (r: FastifyRequest) =>
            `${r.ip}|${String((r.body as { PhoneNumber?: unknown })?.PhoneNumber ?? '')}`,
        },
      },
    },
    async (request) => {
      const b = request.body as { PhoneNumber: string; phone_code?: string };
      const phone = buildPhone(b.PhoneNumber, b.phone_code);
      // Digits typed with the country code in front ("62812...") name the same number.
      const digits = b.PhoneNumber.replace(/[^0-9]/g, '');
      const customer = (byPhone.get(phone) ?? (digits.startsWith('62') ? byPhone.get(`+${digits}`) : undefined)) as
        Row | undefined;
      if (!customer) return fail('No account is registered with this phone number');
      const password = generatePassword();
      const hash = await hashPassword(password);
      db.transaction(() => {
        db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
        // Sessions opened with the old password end with it.
        db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customer.id);
      })();
      return ok({ password }, 'Password changed successfully');
    },
  );

  // ---- social sign-in ----------------------------------------------------------------------

  const insertSocial = db.prepare(
    'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, social_provider, created_at) VALUES (NULL, ?, ?, ?, NULL, 0, ?, ?)',
  );
  /** A new account for a vouched address (or the one a sign-in at the same moment just made). */
  const createSocialAccount = (email: string, b: { FirstName?: string; LastName?: string }, provider: string): Row => {
    try {
      const id = Number(
        insertSocial.run(email, (b.FirstName ?? '').trim(), (b.LastName ?? '').trim(), provider, ctx.clock.now())
          .lastInsertRowid,
      );
      return byId.get(id) as Row;
    } catch (error) {
      if (isUniqueClash(error)) return byEmail.get(email) as Row;
      throw error;
    }
  };

  app.post(
    apiPath('loginGoogle'),
    {
      schema: body(
        {
          FirstName: text(60),
          LastName: text(60),
          Email: text(120),
          FirebaseToken: text(300),
          PhoneNumber: { anyOf: [{ type: 'null' }, phoneField] },
        },
        ['Email'],
      ),
      config: { rateLimit: loginLimit },
    },
    async (request, reply) => {
      const b = request.body as { FirstName?: string; LastName?: string; Email: string; FirebaseToken?: string };
      const email = b.Email.trim().toLowerCase();
      const vouched = readIdpCookie(request, ctx.clock.now());
      // A body alone proves nothing: the identity provider must have vouched for this address.
      if (!vouched || vouched.email !== email || !EMAIL_PATTERN.test(email)) {
        return fail('The sign-in could not be confirmed. Please try again.');
      }
      let customer = byEmail.get(email) as Row | undefined;
      if (!customer) {
        customer = createSocialAccount(email, b, vouched.provider);
      }
      rememberDevice(customer.id, b.FirebaseToken);
      // A session even before the phone is given: it is what lets afterLoginGoogle name this account.
      ctx.sessions.start(reply, customer.id);
      const active = customer.active === 1 && customer.phone ? 1 : 0;
      return ok(
        { active, login: loginRecord(ctx, request, customer) },
        active ? 'Login successful' : 'Please complete your phone number',
      );
    },
  );

  app.post(
    apiPath('afterLoginGoogle'),
    {
      schema: body({ FirebaseToken: text(300), user_id: idField, PhoneNumber: phoneField }, ['user_id', 'PhoneNumber']),
    },
    async (request, reply) => {
      const b = request.body as { FirebaseToken?: string; user_id: number | string; PhoneNumber: string };
      const session = ctx.sessions.sessionCustomer(request);
      if (!session || session.id !== toInt(b.user_id)) return fail('Please sign in again');
      if (!PHONE_PATTERN.test(b.PhoneNumber)) return fail('Please enter a valid phone number');
      const owner = byPhone.get(b.PhoneNumber) as Row | undefined;
      if (owner && owner.id !== session.id) return fail('This phone number is already registered with another account');
      try {
        db.prepare('UPDATE customers SET phone = ?, active = 1 WHERE id = ?').run(b.PhoneNumber, session.id);
      } catch (error) {
        if (isUniqueClash(error)) return fail('This phone number is already registered with another account');
        throw error;
      }
      rememberDevice(session.id, b.FirebaseToken);
      ctx.sessions.start(reply, session.id);
      const customer = byId.get(session.id) as Row;
      return ok({ active: 1, login: loginRecord(ctx, request, customer) }, 'Phone number saved');
    },
  );

  // ---- session and device ------------------------------------------------------------------

  app.post(apiPath('logout'), { schema: body({ token: text(300), user_id: idField }) }, async (request, reply) => {
    const b = request.body as { token?: string };
    const customer = ctx.sessions.sessionCustomer(request);
    if (customer && b.token)
      db.prepare('UPDATE customers SET push_token = NULL WHERE id = ? AND push_token = ?').run(customer.id, b.token);
    ctx.sessions.end(request, reply);
    return ok({}, 'Logged out');
  });

  app.post(apiPath('changeToken'), { schema: body({ ...identity, firebase_token: text(300) }) }, async (request) => {
    const b = request.body as { token?: string; user_id?: unknown; firebase_token?: string };
    // A guest's device is not tied to anyone.
    if (b.token === undefined && b.user_id === undefined) return ok({}, 'Saved');
    const customer = ctx.auth.requireCustomer(request, b);
    rememberDevice(customer.id, b.firebase_token);
    return ok({}, 'Saved');
  });

  app.get(apiPath('getCountryPhoneCode'), async () =>
    ok({ data: { phone_code: COUNTRY_CODE, country_name: 'Indonesia', country_code: 'ID' } }),
  );

  // ---- profile -----------------------------------------------------------------------------

  app.post(
    apiPath('editProfile'),
    {
      // The screen posts a multipart form here.
      config: { multipart: true },
      schema: body(
        {
          ...identity,
          image: fileField,
          first_name: text(60),
          last_name: text(60),
          // The form's fixed placeholder: never a password change.
          password: text(64),
          notification: { type: 'string', enum: ['0', '1'] },
        },
        ['token', 'user_id', 'first_name'],
      ),
    },
    async (request) => {
      const b = request.body as { image?: unknown; first_name: string; last_name?: string; notification?: '0' | '1' };
      const customer = ctx.auth.requireCustomer(request, b);
      const firstName = b.first_name.trim();
      if (!firstName) throw new ReplyError(400, 'Please enter Name.');
      let image = customer.image;
      if (b.image !== undefined) {
        if (!(b.image instanceof UploadedFile)) throw new ReplyError(400, 'The photo must be a file');
        const stored = storeImage(ctx.config.uploadsDir, 'profile', b.image.data);
        if (!stored) throw new ReplyError(400, 'The photo must be a JPEG, PNG, GIF or WebP picture');
        image = `uploads/${stored}`;
      }
      const lastName = b.last_name === undefined ? customer.last_name : b.last_name.trim();
      const notification = b.notification === undefined ? customer.notification : Number(b.notification);
      db.prepare('UPDATE customers SET first_name = ?, last_name = ?, image = ?, notification = ? WHERE id = ?').run(
        firstName,
        lastName,
        image,
        notification,
        customer.id,
      );
      if (image !== customer.image && customer.image?.startsWith('uploads/profile/')) {
        fs.rm(path.join(ctx.config.uploadsDir, customer.image.slice('uploads/'.length)), { force: true }, () => {});
      }
      const updated = byId.get(customer.id) as Row;
      return ok({ profile: loginRecord(ctx, request, updated) }, 'Profile updated successfully');
    },
  );

  app.post(
    apiPath('changePassword'),
    {
      schema: body({ ...identity, old_password: text(64), password: text(64), confirm_password: text(64) }, [
        'token',
        'user_id',
        'old_password',
        'password',
        'confirm_password',
      ]),
      config: {
        rateLimit: {
          ...loginLimit,
          keyGenerator: (r: FastifyRequest) => `${r.ip}|pw|${String((r.body as { token?: unknown })?.token ?? '')}`,
        },
      },
    },
    async (request) => {
      const b = request.body as { old_password: string; password: string; confirm_password: string };
      const customer = ctx.auth.requireCustomer(request, b);
      const row = byId.get(customer.id) as Row;
      if (!(await verifyPassword(b.old_password, row.password_hash)))
        throw new ReplyError(400, 'Old password is not correct');
      if (b.password !== b.confirm_password)
        throw new ReplyError(400, 'New password and confirm password should be same');
      if (!PASSWORD_RULE.test(b.password)) {
        throw new ReplyError(
          400,
          'Password should be 6-15 characters with a digit, an uppercase letter, a lowercase letter and one of #?!@$%^&*-',
        );
      }
      const hash = await hashPassword(b.password);
      const current = request.cookies?.['pelmora_session'];
      db.transaction(() => {
        db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
        // Other sessions end; this one stays.
        const keep = current ? crypto.createHash('sha256').update(current).digest('hex') : '';
        db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?').run(customer.id, keep);
      })();
      return ok({}, 'Your password has been changed successfully');
    },
  );
}) satisfies RouteModule;
