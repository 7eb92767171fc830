import { apiPath, type RouteModule } from '../context';
import { fail, ok, ReplyError } from '../errors';
import { PHONE_PATTERN } from '../phone';
import { body, idField, phoneField, text, toInt } from '../schemas';
import { say } from '../texts';
import {
  accountKit,
  EMAIL_PATTERN,
  isUniqueClash,
  loginRecord,
  proofField,
  type Row,
  type SocialRow,
} from './accountKit';

export default ((app, ctx) => {
  const { db } = ctx;
  const { byPhone, byEmail, byId, rememberDevice, signInGuard, phoneProof, spendProof } = accountKit(ctx);

  const insertSocial = db.prepare(
    'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, social_provider, created_at) VALUES (NULL, ?, ?, ?, NULL, 0, ?, ?)',
  );
  const identityOf = db.prepare('SELECT customer_id FROM social_identities WHERE issuer = ? AND subject = ?');
  const linkIdentity = db.prepare(
    'INSERT OR IGNORE INTO social_identities (issuer, subject, customer_id, created_at) VALUES (?, ?, ?, ?)',
  );

  /** The account of a verified social identity: its own, a new one, or null when the address belongs to another account. */
  const socialAccount = (
    claims: { iss: string; sub: string; email: string; provider: string },
    names: { first: string; last: string },
  ): Row | null => {
    const known = identityOf.get(claims.iss, claims.sub) as { customer_id: number } | undefined;
    if (known) return byId.get(known.customer_id) as Row;
    return db
      .transaction((): Row | null => {
        const owner = byEmail.get(claims.email) as SocialRow | undefined;
        if (owner) {
          // An address alone never opens an account that has a password: only an account made by a
          // social sign-in (of this or another provider, whose tokens vouched for the same address).
          const adoptable = owner.password_hash === null && owner.social_provider !== null;
          if (!adoptable) return null;
          linkIdentity.run(claims.iss, claims.sub, owner.id, ctx.clock.now());
          return owner;
        }
        const id = Number(
          insertSocial.run(claims.email, names.first, names.last, claims.provider, ctx.clock.now()).lastInsertRowid,
        );
        linkIdentity.run(claims.iss, claims.sub, id, ctx.clock.now());
        return byId.get(id) as Row;
      })
      .immediate();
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
      let customer: Row | null;
      try {
        customer = socialAccount(claims, { first: given.trim().slice(0, 60), last: family.trim().slice(0, 60) });
      } catch (error) {
        // A first sign-in of the same identity at the same moment made the account.
        if (!isUniqueClash(error)) throw error;
        const known = identityOf.get(claims.iss, claims.sub) as { customer_id: number } | undefined;
        customer = known ? (byId.get(known.customer_id) as Row) : null;
      }
      if (!customer) {
        return fail(say('emailHasPassword'));
      }
      // A session even before the phone is given: it is what lets afterLoginGoogle name this account.
      rememberDevice(customer.id, b.FirebaseToken, await ctx.sessions.start(reply, customer.id));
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
      const row = byId.get(session.id) as SocialRow;
      // Only a social sign-in that has no number yet completes it here.
      if (row.phone !== null || row.social_provider === null) return fail(say('accountHasPhone'));
      if (!PHONE_PATTERN.test(b.PhoneNumber)) return fail(say('phoneInvalid'));
      const claims = await phoneProof(b.PhoneToken, b.PhoneNumber);
      const owner = byPhone.get(b.PhoneNumber) as Row | undefined;
      if (owner && owner.id !== session.id) return fail(say('phoneTaken'));
      try {
        db.transaction(() => {
          spendProof(b.PhoneToken as string, claims);
          const set = db
            .prepare('UPDATE customers SET phone = ?, active = 1 WHERE id = ? AND phone IS NULL')
            .run(b.PhoneNumber, session.id);
          if (set.changes !== 1) throw new ReplyError(200, say('accountHasPhone'));
        }).immediate();
      } catch (error) {
        if (isUniqueClash(error)) return fail(say('phoneTaken'));
        throw error;
      }
      rememberDevice(session.id, b.FirebaseToken, await ctx.sessions.start(reply, session.id));
      const customer = byId.get(session.id) as Row;
      return ok({ active: 1, login: loginRecord(ctx, request, customer) }, say('phoneNumberSaved'));
    },
  );
}) satisfies RouteModule;
