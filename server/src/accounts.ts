// Customer accounts on the store seam: the reads by number, address and id, the account a proven
// sign-up or a social sign-in makes, and which customer a device's push token belongs to. The SQL
// reads alike on SQLite and PostgreSQL; races are settled by the unique indexes and the locks named.
import type { Customer } from './context';
import type { Query, Store } from './store/store';

export type Row = Customer & { password_hash: string | null };
export type SocialRow = Row & { social_provider: string | null; created_at: number };

/** A unique phone or email taken by a request that ran at the same moment (SQLite's code, PostgreSQL's). */
export const isUniqueClash = (error: unknown): boolean => {
  const code = (error as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

export type NewAccount = {
  phone: string;
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string;
  now: number;
};

export type SocialClaims = { iss: string; sub: string; email: string; provider: string };

const ACCOUNT =
  'SELECT id, phone, email, first_name, last_name, active, image, notification, password_hash, social_provider, created_at FROM customers';
// A second first sign-in of the same identity at the same moment finds it linked and links nothing.
const LINK =
  'INSERT INTO social_identities (issuer, subject, customer_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (issuer, subject) DO NOTHING';

export function accountsOn(store: Store) {
  // Addresses are kept in lower case (every way in lowers them): the one spelling is compared.
  const byPhone = (phone: string, q: Query = store) => q.get<SocialRow>(`${ACCOUNT} WHERE phone = ?`, [phone]);
  const byEmail = (email: string, q: Query = store) =>
    q.get<SocialRow>(`${ACCOUNT} WHERE email = ? AND email <> ''`, [email]);
  const byId = (id: number, q: Query = store) => q.get<SocialRow>(`${ACCOUNT} WHERE id = ?`, [id]);
  const byIdentity = async (iss: string, sub: string, q: Query = store): Promise<SocialRow | null> => {
    const known = await q.get<{ customer_id: number }>(
      'SELECT customer_id FROM social_identities WHERE issuer = ? AND subject = ?',
      [iss, sub],
    );
    return known ? ((await byId(known.customer_id, q)) ?? null) : null;
  };

  return {
    byPhone,
    byEmail,
    byId,
    /**
     * In the sign-up's transaction `t`: the account of a proven number. Throws a unique clash
     * (`isUniqueClash`) when another request took the number or the address meanwhile.
     */
    async addPasswordAccount(t: Query, a: NewAccount): Promise<SocialRow> {
      const made = (await t.get<{ id: number }>(
        'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, created_at) VALUES (?, ?, ?, ?, ?, 1, ?) RETURNING id',
        [a.phone, a.email, a.firstName, a.lastName, a.passwordHash, a.now],
      )) as { id: number };
      return (await byId(made.id, t)) as SocialRow;
    },

    /**
     * The account of a verified social identity: its own, a new one, or null when the address
     * belongs to an account that has a password.
     */
    async socialAccount(
      claims: SocialClaims,
      names: { first: string; last: string },
      now: number,
    ): Promise<SocialRow | null> {
      const known = await byIdentity(claims.iss, claims.sub);
      if (known) return known;
      try {
        // Under the address's lock: first sign-ins of one address at once make one account.
        return await store.tx(`email:${claims.email}`, async (t): Promise<SocialRow | null> => {
          const owner = await byEmail(claims.email, t);
          if (owner) {
            // An address alone never opens an account that has a password: only an account made by a
            // social sign-in (of this or another provider, whose tokens vouched for the same address).
            const adoptable = owner.password_hash === null && owner.social_provider !== null;
            if (!adoptable) return null;
            await t.run(LINK, [claims.iss, claims.sub, owner.id, now]);
            return owner;
          }
          const made = (await t.get<{ id: number }>(
            'INSERT INTO customers (phone, email, first_name, last_name, password_hash, active, social_provider, created_at) VALUES (NULL, ?, ?, ?, NULL, 0, ?, ?) RETURNING id',
            [claims.email, names.first, names.last, claims.provider, now],
          )) as { id: number };
          await t.run(LINK, [claims.iss, claims.sub, made.id, now]);
          return (await byId(made.id, t)) as SocialRow;
        });
      } catch (error) {
        // The address was taken at the same moment by a writer that does not take its lock.
        if (!isUniqueClash(error)) throw error;
        return byIdentity(claims.iss, claims.sub);
      }
    },

    /**
     * The device of this session has this push token now. A device belongs to whoever signed in on
     * it last, so an earlier customer's pushes stop going there; the token the session's device had
     * before is replaced, not kept beside it.
     */
    async claimDevice(customerId: number, device: string, session: string | null, now: number): Promise<void> {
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
        if (session)
          await t.run('DELETE FROM customer_devices WHERE session_hash = ? AND token <> ?', [session, device]);
        await t.run(
          `INSERT INTO customer_devices (token, customer_id, session_hash, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id, session_hash = excluded.session_hash,
             updated_at = excluded.updated_at`,
          [device, customerId, session, now],
        );
      });
    },
  };
}
