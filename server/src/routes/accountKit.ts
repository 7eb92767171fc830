import type { FastifyRequest } from 'fastify';

import type { Customer, ServerContext } from '../context';
import { ReplyError } from '../errors';
import { createCounter, limitBy } from '../limits';
import { loginKey } from '../phone';
import type { Claims } from '../proof';
import { text } from '../schemas';
import type { Query } from '../store/store';
import { say } from '../texts';

const CUSTOMER_COLUMNS = 'id, phone, email, first_name, last_name, active, image, notification';
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UNPROVEN = say('verifyWithOtpFirst');
const PROOF_SPENT = say('thisCodeUsed');

/** A proof of a confirmed number: the code service's (or Firebase's) ID token. */
export const proofField = text(8192);

/** A unique phone or email taken by a request that ran at the same moment (SQLite's code, PostgreSQL's). */
export const isUniqueClash = (error: unknown): boolean => {
  const code = (error as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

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

export type Row = Customer & { password_hash: string | null };
export type SocialRow = Row & { social_provider: string | null; created_at: number };

/** What the password and the social sign-in routes share: customer reads, device claims, sign-in counters, phone proofs. */
export function accountKit(ctx: ServerContext) {
  const { store, guards, clock } = ctx;
  const ACCOUNT = `SELECT ${CUSTOMER_COLUMNS}, password_hash, social_provider, created_at FROM customers`;
  // Addresses are kept in lower case; the one spelling is compared.
  const byPhone = (phone: string, q: Query = store) => q.get<SocialRow>(`${ACCOUNT} WHERE phone = ?`, [phone]);
  const byEmail = (email: string, q: Query = store) =>
    q.get<SocialRow>(`${ACCOUNT} WHERE email = ? AND email <> ''`, [email]);
  const byId = (id: number, q: Query = store) => q.get<SocialRow>(`${ACCOUNT} WHERE id = ?`, [id]);

  /**
   * The device of this session has this token now. A device belongs to whoever signed in on it
   * last, so an earlier customer's pushes stop going there; the token the session's device had
   * before is replaced, not kept beside it.
   */
  const rememberDevice = async (customerId: number, token: string | undefined, session: string | null) => {
    const device = token?.trim();
    if (!device) return;
    await store.tx(`device:${device}`, async (t) => {
      // A device another customer is signed in on stays theirs: naming its token is no proof of
      // being that device. It moves once that session ends there (a sign-out, or a sign-in on it).
      const holder = await t.get<{ customer_id: number; session_hash: string | null }>(
        'SELECT customer_id, session_hash FROM customer_devices WHERE token = ?',
        [device],
      );
      if (
        holder &&
        holder.customer_id !== customerId &&
        holder.session_hash !== null &&
        holder.session_hash !== session
      )
        return;
      if (session) await t.run('DELETE FROM customer_devices WHERE session_hash = ? AND token <> ?', [session, device]);
      await t.run(
        `INSERT INTO customer_devices (token, customer_id, session_hash, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id, session_hash = excluded.session_hash,
           updated_at = excluded.updated_at`,
        [device, customerId, session, clock.now()],
      );
    });
  };

  const perName = createCounter(guards, 'login-account', ctx.limits.login, 60_000, clock);
  const perClient = createCounter(guards, 'login-client', ctx.limits.loginClient, 60_000, clock);
  const bodyOf = (r: FastifyRequest) => (r.body ?? {}) as Record<string, unknown>;
  const address = (r: FastifyRequest) => `ip:${r.ip}`;
  const signInGuard = (field: string) =>
    limitBy(
      { counter: perClient, key: address },
      { counter: perName, key: (r) => `${loginKey(bodyOf(r)[field] ?? bodyOf(r).Email)}|${address(r)}` },
    );

  /** A verified proof for this number, or a refusal the code screen shows. */
  const phoneProof = async (token: unknown, phone: string): Promise<Claims> => {
    const claims = await ctx.identity.verifyPhone(token, phone);
    if (!claims) throw new ReplyError(200, UNPROVEN);
    return claims;
  };
  /** Inside the transaction of what the proof is for: a proof spent before refuses it (and undoes it). */
  const spendProof = async (t: Query, token: string, claims: Claims): Promise<void> => {
    if (!(await ctx.identity.spend(t, token, claims))) throw new ReplyError(200, PROOF_SPENT);
  };

  return {
    byPhone,
    byEmail,
    byId,
    rememberDevice,
    perName,
    perClient,
    address,
    bodyOf,
    signInGuard,
    phoneProof,
    spendProof,
  };
}
