/*
 * Registers two POST routes that sign a customer in through an outside identity provider. The
 * first checks the signed identity token, asks for the account behind its claims and starts a
 * session, even when that account has no phone number. The second relies on that session: it takes
 * a proven number, writes it to the account and marks the account active. Both end by remembering
 * the device and replying with the login record.
 */
import { isUniqueClash, type Row, type SocialRow } from '../accounts';
import { apiPath, type RouteModule } from '../context';
import { fail, ok, ReplyError } from '../errors';
import { PHONE_PATTERN } from '../phone';
import { body, idField, phoneField, text, toInt } from '../schemas';
import { say } from '../texts';
import { accountKit, EMAIL_PATTERN, loginRecord, proofField } from './accountKit';

export default ((app, ctx) => {
  const { store } = ctx;
  const { accounts, byPhone, byId, rememberDevice, signInGuard, phoneProof, spendProof } = accountKit(ctx);

  app.post(
    apiPath('loginGoogle'),
    {
      schema: body(
        {
          FirstName: text(60),
          LastName: text(60),
          Email: text(120),
          FirebaseToken: text(300),
          IdToken: text(8192),
          PhoneNumber: { anyOf: [{ type: 'null' }, phoneField] },
        },
        ['Email'],
      ),
      preHandler: signInGuard('Email'),
    },
    async (request, reply) => {
      const b = request.body;
      // Only the provider's signed identity token speaks for the address; the body's fields do not.
      const claims = await ctx.identity.verifySignIn(b.IdToken);
      if (!claims || !EMAIL_PATTERN.test(claims.email) || claims.email !== b.Email.trim().toLowerCase()) {
        return fail(say('signInUnconfirmed'));
      }
      const given = typeof claims.given_name === 'string' ? claims.given_name : (b.FirstName ?? '');
      const family = typeof claims.family_name === 'string' ? claims.family_name : (b.LastName ?? '');
      // Names from the claims have not passed the body schema, so the cut to 60 characters is made
      // here for both sources.
      const customer = await accounts.socialAccount(
        claims,
        { first: given.trim().slice(0, 60), last: family.trim().slice(0, 60) },
        ctx.clock.now(),
      );
      if (!customer) {
        return fail(say('emailHasPassword'));
      }
      // A session even before the phone is given: it is what lets afterLoginGoogle name this account.
      await rememberDevice(customer.id, b.FirebaseToken, await ctx.sessions.start(reply, customer.id));
      // A row with active = 1 but no phone still answers 0, which sends the customer on to give a
      // number.
      const active = customer.active === 1 && customer.phone ? 1 : 0;
      return ok(
        { active, login: loginRecord(ctx, request, customer) },
        active ? say('loginSuccessful') : say('completePhoneNumber'),
      );
    },
  );

  app.post(
    apiPath('afterLoginGoogle'),
    {
      schema: body({ FirebaseToken: text(300), user_id: idField, PhoneNumber: phoneField, PhoneToken: proofField }, [
        'user_id',
        'PhoneNumber',
      ]),
    },
    async (request, reply) => {
      const b = request.body;
      const session = await ctx.sessions.sessionCustomer(request);
      if (!session || session.id !== toInt(b.user_id)) return fail(say('signAgain'));
      const row = (await byId(session.id)) as SocialRow;
      // Only a social sign-in that has no number yet completes it here.
      if (row.phone !== null || row.social_provider === null) return fail(say('accountHasPhone'));
      if (!PHONE_PATTERN.test(b.PhoneNumber)) return fail(say('phoneInvalid'));
      const claims = await phoneProof(b.PhoneToken, b.PhoneNumber);
      const owner = await byPhone(b.PhoneNumber);
      if (owner && owner.id !== session.id) return fail(say('phoneTaken'));
      try {
        // Spending the proof and setting the number share one transaction, so neither is meant to
        // stand without the other.
        await store.tx(`signup:${b.PhoneNumber}`, async (t) => {
          await spendProof(t, b.PhoneToken as string, claims);
          // The phone was read before the transaction began, so the condition tests it again: of
          // two parallel requests for one account, the later changes 0 rows.
          const set = await t.run('UPDATE customers SET phone = ?, active = 1 WHERE id = ? AND phone IS NULL', [
            b.PhoneNumber,
            session.id,
          ]);
          if (set !== 1) throw new ReplyError(200, say('accountHasPhone'));
        });
      } catch (error) {
        // The owner check above runs outside the transaction; a number taken since then shows up
        // here as a unique clash.
        if (isUniqueClash(error)) return fail(say('phoneTaken'));
        throw error;
      }
      await rememberDevice(session.id, b.FirebaseToken, await ctx.sessions.start(reply, session.id));
      const customer = (await byId(session.id)) as Row;
      return ok({ active: 1, login: loginRecord(ctx, request, customer) }, say('phoneNumberSaved'));
    },
  );
}) satisfies RouteModule;
