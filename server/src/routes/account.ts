import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { passesPasswordRule } from '../../../shared/passwordRule';
import { isUniqueClash, type Row } from '../accounts';
import { hashPassword, newPasswordQueue, signInQueue, verifyPassword } from '../auth';
import { apiPath, type RouteModule } from '../context';
import { createDeviceMarkers } from '../deviceMarker';
import { fail, ok, ReplyError } from '../errors';
import { createBackOff, createCounter, limitBy, TOO_MANY, waitText } from '../limits';
import { createPendingSignups } from '../pendingSignups';
import { loginKey, loginName, normalisePhone, PHONE_PATTERN } from '../phone';
import { tooManyPixels } from '../pixels';
import { body, fileField, idField, identity, phoneField, text } from '../schemas';
import { say } from '../texts';
import { imageExtension, storeImage, UploadedFile } from '../uploads';
import { accountKit, EMAIL_PATTERN, loginRecord, proofField } from './accountKit';

const COUNTRY_CODE = '+62';

const PASSWORD_RULE_TEXT = say('passwordRule');
/** The answer to a reset request, whether or not the number has an account. */
const RESET_SENT = say('codeSentIfRegistered');
/** Told only to the proven owner of the number: the account exists, and how to get back in. */
const PHONE_REGISTERED = say('phoneRegistered');
/** @internal Exported for its tests. */
export const SIGNUPS_FROM_CLIENT = say('signupsFromClient');
/** @internal Exported for its tests. */
export const SIGNUPS_BUSY = say('signupsBusy');
/** Wrong passwords from all clients together before an account is held for all but its known devices. */
const ACCOUNT_FREE_FAILURES = 20;

const optionalPushToken = { firebase_token: text(300), FirebaseToken: text(300) };

export default ((app, ctx) => {
  const { store } = ctx;
  const {
    accounts,
    byPhone,
    byEmail,
    byId,
    rememberDevice,
    perName,
    perClient,
    address,
    bodyOf,
    phoneProof,
    spendProof,
    signInGuard,
  } = accountKit(ctx);

  // Password guesses are counted per named account in its one spelling together with the client
  // (its address, or the account's own known device), and per client across every account it
  // names; a stranger's attempts from elsewhere never spend the owner's. The back-off holds the
  // account for that client after wrong passwords in a row; many clients failing on one account
  // hold it for every client but the owner's known devices.
  const clock = ctx.clock;
  const { guards } = ctx;
  const devices = createDeviceMarkers(ctx.store, ctx.config, clock);
  const pending = createPendingSignups(store, ctx.config.cookieSecret);
  const resetsPerNumber = createCounter(guards, 'reset-number', ctx.limits.forgotPassword, 3600_000, clock);
  const resetsPerClient = createCounter(guards, 'reset-client', ctx.limits.forgotPassword * 4, 3600_000, clock);
  const signupsPerClient = createCounter(guards, 'signup-client', ctx.limits.signup, 3600_000, clock);
  const signupsInAll = createCounter(guards, 'signup-all', ctx.limits.signupGlobal, 10 * 60_000, clock);
  const backOff = createBackOff(guards, 'password', clock);
  const accountBackOff = createBackOff(guards, 'password-account', clock, ACCOUNT_FREE_FAILURES);
  /** The counters and back-offs of one password sign-in; refuses when one of them is spent. */
  const passwordGuard = async (request: FastifyRequest, account: string, customerId: number | null) => {
    const client = await devices.clientFor(request, customerId);
    if (!(await perClient.hit(client.key))) throw new ReplyError(429, TOO_MANY);
    if (!(await perName.hit(`${account}|${client.key}`))) throw new ReplyError(429, TOO_MANY);
    const own = await backOff.waitMs(`${account}|${client.key}`);
    const wait = Math.max(own, client.known ? 0 : await accountBackOff.waitMs(account));
    return {
      wait,
      known: client.known,
      failed: async () => {
        await backOff.failed(`${account}|${client.key}`);
        await accountBackOff.failed(account);
      },
      succeeded: async () => {
        await backOff.succeeded(`${account}|${client.key}`);
        await accountBackOff.succeeded(account);
      },
    };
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
      // Before anything else: a budget per client, then one for everybody together.
      preHandler: limitBy(
        { counter: signupsPerClient, key: address, text: SIGNUPS_FROM_CLIENT },
        { counter: signupsInAll, key: () => 'all', text: SIGNUPS_BUSY },
      ),
    },
    async (request) => {
      const b = request.body;
      const firstName = b.FirstName.trim();
      const lastName = (b.LastName ?? '').trim();
      const email = b.Email.trim().toLowerCase();
      if (!firstName) throw new ReplyError(400, say('nameRequired'));
      if (!PHONE_PATTERN.test(b.PhoneNumber)) throw new ReplyError(400, say('phoneInvalid'));
      if (!EMAIL_PATTERN.test(email)) throw new ReplyError(400, say('emailInvalid'));
      if (b.Password.trim().length < 6) throw new ReplyError(400, say('passwordTooShort'));
      // A taken number or address is answered like a free one: only the number's proven owner learns
      // (at verifyOTP) that an account exists. Nothing is hashed and no account is made before that.
      const device = (b.firebase_token ?? b.FirebaseToken ?? '').trim();
      await pending.add(
        address(request),
        { phone: b.PhoneNumber, email, firstName, lastName, password: b.Password, pushToken: device || null },
        clock.now(),
      );
      return ok({}, say('registered'));
    },
  );

  app.post(
    apiPath('verifyOTP'),
    {
      schema: body(
        {
          PhoneNumber: phoneField,
          Password: text(64),
          PhoneToken: proofField,
          active: { anyOf: [{ type: 'string', maxLength: 2 }, { type: 'integer' }] },
          ...optionalPushToken,
        },
        ['PhoneNumber', 'Password'],
      ),
      preHandler: signInGuard('PhoneNumber'),
    },
    async (request, reply) => {
      const b = request.body;
      // The proof first: without one, this route tells nothing about the password.
      const claims = await phoneProof(b.PhoneToken, b.PhoneNumber);
      if (await byPhone(b.PhoneNumber)) {
        // The owner proved the number: the sign-ups others started with it end here.
        await pending.endAll(b.PhoneNumber);
        return fail(PHONE_REGISTERED);
      }
      const signup = await pending.find(b.PhoneNumber, b.Password, clock.now());
      if (!signup) return fail(say('wrongLogin'));
      if (await byEmail(signup.email)) return fail(say('emailRegistered'));
      // The number is proven: only now is the password hashed (outside the transaction) and the account made.
      const hash = await hashPassword(b.Password);
      let customer: Row;
      try {
        customer = await store.tx(`signup:${b.PhoneNumber}`, async (t) => {
          await spendProof(t, b.PhoneToken as string, claims);
          const made = await accounts.addPasswordAccount(t, {
            phone: b.PhoneNumber,
            email: signup.email,
            firstName: signup.first_name,
            lastName: signup.last_name,
            passwordHash: hash,
            now: clock.now(),
          });
          await pending.endAll(b.PhoneNumber, t);
          return made;
        });
      } catch (error) {
        // Another request took the number or the address while the password was being hashed.
        if (isUniqueClash(error)) return fail(say('phoneOrEmailRegistered'));
        throw error;
      }
      const session = await ctx.sessions.start(reply, customer.id);
      await devices.signedIn(request, reply, customer.id);
      // The device given at sign-up, unless this request names one.
      await rememberDevice(customer.id, b.firebase_token ?? b.FirebaseToken ?? signup.push_token ?? undefined, session);
      return ok({ active: 1, login: loginRecord(ctx, request, customer) }, say('phoneVerified'));
    },
  );

  app.post(
    apiPath('login'),
    {
      schema: body({ PhoneNumber: text(130), Password: text(64), email: text(120), ...optionalPushToken }, [
        'PhoneNumber',
        'Password',
      ]),
    },
    async (request, reply) => {
      const b = request.body;
      const name = loginName(b.PhoneNumber);
      const customer: Row | undefined = name
        ? await ('email' in name ? byEmail(name.email) : byPhone(name.phone))
        : undefined;
      const guard = await passwordGuard(request, loginKey(b.PhoneNumber), customer?.id ?? null);
      if (guard.wait > 0) return fail(waitText(guard.wait));
      const passwordOk = await verifyPassword(b.Password, customer?.password_hash, signInQueue, { ahead: guard.known });
      if (!customer || !passwordOk) {
        // A sign-up still waiting for its code: the app goes on to the code screen.
        if (!customer && name && 'phone' in name && (await pending.find(name.phone, b.Password, clock.now())))
          return fail(say('verifyPhoneFirst'), { active: 0 });
        await guard.failed();
        return fail(say('wrongLogin'));
      }
      await guard.succeeded();
      if (customer.active !== 1 || !customer.phone) {
        return fail(say('verifyPhoneFirst'), { active: 0 });
      }
      const session = await ctx.sessions.start(reply, customer.id);
      await devices.signedIn(request, reply, customer.id);
      await rememberDevice(customer.id, b.firebase_token ?? b.FirebaseToken, session);
      return ok({ active: 1, login: loginRecord(ctx, request, customer) }, say('loginSuccessful'));
    },
  );

  app.post(
    apiPath('forgotpassword'),
    {
      schema: body(
        {
          PhoneNumber: text(30),
          phone_code: text(5),
          PhoneToken: proofField,
          password: text(64),
          confirm_password: text(64),
        },
        ['PhoneNumber'],
      ),
      // Per number together with the client: a stranger's resets never use up the owner's.
      preHandler: limitBy(
        { counter: resetsPerClient, key: address },
        {
          counter: resetsPerNumber,
          key: (r) => {
            const typed = String(bodyOf(r).PhoneNumber ?? '');
            return `${normalisePhone(typed) ?? `raw:${typed}`}|${address(r)}`;
          },
        },
      ),
    },
    async (request, reply) => {
      const b = request.body;
      const phone = normalisePhone(b.PhoneNumber);
      if (!phone) return fail(say('phoneInvalid'));
      // The request step: the same answer for every number; the app then sends the code.
      if (b.PhoneToken === undefined) return ok({ PhoneNumber: phone }, RESET_SENT);

      const password = b.password ?? '';
      if (!password) return fail(say('newPasswordRequired'));
      if (!passesPasswordRule(password)) return fail(PASSWORD_RULE_TEXT);
      if (password !== b.confirm_password) return fail(say('passwordsDiffer'));
      const claims = await phoneProof(b.PhoneToken, phone);
      const customer = await byPhone(phone);
      // The caller has just shown it holds this number, so the answer may say there is no account.
      if (!customer) return fail(say('noAccountForPhone'));
      const hash = await hashPassword(password);
      await store.tx(`customer:${customer.id}`, async (t) => {
        await spendProof(t, b.PhoneToken as string, claims);
        await t.run('UPDATE customers SET password_hash = ? WHERE id = ?', [hash, customer.id]);
        // Every session of the account ends, this browser's too: the customer signs in anew.
        await t.run('DELETE FROM sessions WHERE customer_id = ?', [customer.id]);
      });
      // The owner holds the number: the account is no longer held back, for this client or any.
      // The account signs in by its number or its address: both names are let go.
      const client = (await devices.clientFor(request, customer.id)).key;
      for (const account of [loginKey(phone), ...(customer.email ? [loginKey(customer.email)] : [])]) {
        await accountBackOff.succeeded(account);
        await backOff.succeeded(`${account}|${client}`);
      }
      // Like the sessions, the devices signed in before the reset are no longer taken for the owner's.
      await devices.forgetOthers(request, customer.id);
      await ctx.sessions.end(request, reply);
      return ok({}, say('passwordResetSignIn'));
    },
  );

  // ---- session and device ------------------------------------------------------------------

  app.post(apiPath('logout'), { schema: body({ token: text(300), user_id: idField }) }, async (request, reply) => {
    const b = request.body;
    const customer = await ctx.sessions.sessionCustomer(request);
    // Ending the session removes the device named with it; the token the page names goes too.
    if (customer && b.token)
      await store.run('DELETE FROM customer_devices WHERE customer_id = ? AND token = ?', [customer.id, b.token]);
    await ctx.sessions.end(request, reply);
    return ok({}, say('loggedOut'));
  });

  app.post(apiPath('changeToken'), { schema: body({ ...identity, firebase_token: text(300) }) }, async (request) => {
    const b = request.body;
    // A guest's device is not tied to anyone.
    if (b.token === undefined && b.user_id === undefined) return ok({}, say('saved'));
    const customer = await ctx.auth.requireCustomer(request, b);
    await rememberDevice(customer.id, b.firebase_token, ctx.sessions.sessionKey(request));
    return ok({}, say('saved'));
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
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const firstName = b.first_name.trim();
      if (!firstName) throw new ReplyError(400, say('nameRequired'));
      let image = customer.image;
      if (b.image !== undefined) {
        if (!(b.image instanceof UploadedFile)) throw new ReplyError(400, say('photoNotFile'));
        if (imageExtension(b.image.data) && tooManyPixels(b.image.data))
          throw new ReplyError(400, say('photoTooManyPixels'));
        const stored = await storeImage(ctx.files.uploads, 'profile', b.image.data);
        if (!stored) throw new ReplyError(400, say('photoWrongType'));
        image = `uploads/${stored}`;
      }
      const lastName = b.last_name === undefined ? customer.last_name : b.last_name.trim();
      const notification = b.notification === undefined ? customer.notification : Number(b.notification);
      await store.run('UPDATE customers SET first_name = ?, last_name = ?, image = ?, notification = ? WHERE id = ?', [
        firstName,
        lastName,
        image,
        notification,
        customer.id,
      ]);
      if (image !== customer.image && customer.image?.startsWith('uploads/profile/')) {
        await ctx.files.uploads.remove(customer.image.slice('uploads/'.length));
      }
      const updated = (await byId(customer.id)) as Row;
      return ok({ profile: loginRecord(ctx, request, updated) }, say('profileUpdated'));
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
      preHandler: limitBy(
        { counter: perClient, key: address },
        { counter: perName, key: (r) => `pw|${loginKey(bodyOf(r).token)}` },
      ),
    },
    async (request) => {
      const b = request.body;
      const customer = await ctx.auth.requireCustomer(request, b);
      const row = (await byId(customer.id)) as Row;
      // A signed-in customer's own change: checked in the line of new passwords, not of sign-ins.
      if (!(await verifyPassword(b.old_password, row.password_hash, newPasswordQueue)))
        throw new ReplyError(400, say('oldPasswordWrong'));
      if (b.password !== b.confirm_password) throw new ReplyError(400, say('passwordsDiffer'));
      if (!passesPasswordRule(b.password)) throw new ReplyError(400, PASSWORD_RULE_TEXT);
      const hash = await hashPassword(b.password);
      const current = request.cookies?.['pelmora_session'];
      // Other sessions end; this one stays.
      const keep = current ? crypto.createHash('sha256').update(current).digest('hex') : '';
      await store.tx(`customer:${customer.id}`, async (t) => {
        await t.run('UPDATE customers SET password_hash = ? WHERE id = ?', [hash, customer.id]);
        await t.run('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?', [customer.id, keep]);
      });
      return ok({}, say('passwordChanged'));
    },
  );
}) satisfies RouteModule;
