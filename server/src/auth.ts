import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Auth, Clock, Customer, ServerConfig } from './context';
import { ReplyError } from './errors';
import { createWorkQueue, type WorkQueue } from './limits';
import { toInt } from './schemas';
import type { Query } from './store/store';
import { say } from './texts';

const SESSION_COOKIE = 'pelmora_session';
const SESSION_DAYS = 30;
const LOGIN_REQUIRED = say('loginFirst');
const NOT_YOURS = say('notYourRequest');

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

/**
 * Password hashing of this process waits in two lines, so that sign-ups, resets and password
 * changes never take the capacity of sign-ins: a sign-in's check runs two at a time with 64 in
 * line, the hashing of a new password one at a time with 16 in line (the thread pool has four
 * threads, and the files and the database need the rest). Past a full line the answer is "busy".
 */
export const signInQueue = createWorkQueue(2, 64);
export const newPasswordQueue = createWorkQueue(1, 16);

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await newPasswordQueue.run(() => scrypt(password, salt, 32, SCRYPT));
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Compared against when the account does not exist, so both cases take the same time.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

/**
 * Checks a password against its stored hash, in the sign-in line unless another is named; `ahead`
 * for the owner's known device, which a flood from elsewhere does not keep waiting.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  queue: WorkQueue = signInQueue,
  options?: { ahead?: boolean },
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await queue.run(
    () =>
      scrypt(password, Buffer.from(saltText, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }),
    options,
  );
  return stored != null && crypto.timingSafeEqual(actual, expected);
}

const sha256 = (value: string): string => crypto.createHash('sha256').update(value).digest('hex');

const CUSTOMER_COLUMNS = 'c.id, c.phone, c.email, c.first_name, c.last_name, c.active, c.image, c.notification';

export type Sessions = Auth & {
  /** Starts a session and answers its key, by which the device signed in with it is remembered. */
  start(reply: FastifyReply, customerId: number): Promise<string>;
  /** The key of the session the request names (whether or not it is still valid). */
  sessionKey(request: FastifyRequest): string | null;
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
};

export function createSessions(store: Query, config: ServerConfig, clock: Clock): Sessions {
  const INSERT = 'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)';
  const FIND = `SELECT ${CUSTOMER_COLUMNS} FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token_hash = ? AND s.expires_at > ?`;
  const REMOVE = 'DELETE FROM sessions WHERE token_hash = ?';
  const PURGE = 'DELETE FROM sessions WHERE expires_at <= ?';

  // Secure whenever the client reached us over https (or the setting says so).
  const cookieOptions = (reply: FastifyReply) => ({
    path: '/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: config.secureCookies || reply.request.protocol === 'https',
  });

  const sessionCustomer = async (request: FastifyRequest): Promise<Customer | null> => {
    const token = request.cookies?.[SESSION_COOKIE];
    if (!token || token.length > 200) return null;
    return (await store.get<Customer>(FIND, [sha256(token), clock.now()])) ?? null;
  };

  return {
    sessionCustomer,
    async requireCustomer(request, body, options) {
      const customer = await sessionCustomer(request);
      if (!customer) throw new ReplyError(401, LOGIN_REQUIRED);
      const fields = (body ?? {}) as { token?: unknown; user_id?: unknown };
      const tokenOk = fields.token === customer.phone || (options?.withoutToken === true && fields.token === undefined);
      if (!tokenOk || toInt(fields.user_id) !== customer.id) {
        throw new ReplyError(403, NOT_YOURS);
      }
      return customer;
    },
    async start(reply, customerId) {
      const token = crypto.randomBytes(32).toString('base64url');
      const now = clock.now();
      await store.run(PURGE, [now]);
      // The device's earlier session is replaced by this one: it ends here (and its devices with it).
      const earlier = reply.request.cookies?.[SESSION_COOKIE];
      if (earlier && earlier.length <= 200) await store.run(REMOVE, [sha256(earlier)]);
      const key = sha256(token);
      await store.run(INSERT, [key, customerId, now, now + SESSION_DAYS * 86400_000]);
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(reply), maxAge: SESSION_DAYS * 86400 });
      return key;
    },
    sessionKey(request) {
      const token = request.cookies?.[SESSION_COOKIE];
      return token && token.length <= 200 ? sha256(token) : null;
    },
    async end(request, reply) {
      const token = request.cookies?.[SESSION_COOKIE];
      if (token) await store.run(REMOVE, [sha256(token)]);
      reply.clearCookie(SESSION_COOKIE, cookieOptions(reply));
    },
  };
}
