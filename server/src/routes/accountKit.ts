import type { FastifyRequest } from 'fastify';

import { accountsOn } from '../accounts';
import type { Customer, ServerContext } from '../context';
import { ReplyError } from '../errors';
import { createCounter, limitBy } from '../limits';
import { loginKey } from '../phone';
import type { Claims } from '../proof';
import { text } from '../schemas';
import type { Query } from '../store/store';
import { say } from '../texts';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const UNPROVEN = say('verifyWithOtpFirst');
const PROOF_SPENT = say('thisCodeUsed');

/** A proof of a confirmed number: the code service's (or Firebase's) ID token. */
export const proofField = text(8192);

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

/** What the password and the social sign-in routes share: customer reads, device claims, sign-in counters, phone proofs. */
export function accountKit(ctx: ServerContext) {
  const { store, guards, clock } = ctx;
  const accounts = accountsOn(store);
  const { byPhone, byEmail, byId } = accounts;

  /** The device of this session has this push token now (see claimDevice). */
  const rememberDevice = async (customerId: number, token: string | undefined, session: string | null) => {
    const device = token?.trim();
    if (device) await accounts.claimDevice(customerId, device, session, clock.now());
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
    accounts,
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
