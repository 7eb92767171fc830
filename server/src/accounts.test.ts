/*
 * Checks the account, proof, push-token and waiting sign-up code against a real store, once for
 * each driver that storeDrivers lists. Each test opens its own rig. The race tests send the same
 * work through rig.store and a second connection to the same database, then count the rows left
 * behind. What is asserted is therefore the committed outcome, whichever request won.
 */
import { accountsOn, isUniqueClash, type NewAccount } from './accounts';
import { createPendingSignups } from './pendingSignups';
import { type Claims, createSpentTokens } from './proof';
import { type Rig, storeDrivers } from '../testing/storeDrivers';

/**
 * Months count from 0 here, so 2 is March. The value is a whole number of seconds, which keeps NOW
 * / 1000 an integer in the proofs below.
 */
const NOW = Date.UTC(2026, 2, 4, 5, 0, 0);
/**
 * The text goes straight after FROM, so it may carry a WHERE clause whose values are bound through
 * params. The alias n is the key the answer is read by.
 */
const count = async (rig: Rig, sql: string, params: unknown[] = []) =>
  ((await rig.store.get<{ n: number }>(`SELECT count(*) AS n FROM ${sql}`, params)) as { n: number }).n;

describe.each(storeDrivers())('accounts on $driver', ({ open }) => {
  let rig: Rig;
  // The row counts below are absolute, so rows left over from another test would break them.
  beforeEach(async () => {
    rig = await open();
  });
  afterEach(() => rig.close());

  // Overrides are spread last and win. Two accounts built without them share both phone and email,
  // so a test must change one to clash on the other alone.
  const account = (over: Partial<NewAccount>): NewAccount => ({
    phone: '+6281255500001',
    email: 'dewi@example.test',
    firstName: 'Dewi',
    lastName: 'Lestari',
    passwordHash: 'scrypt$hash',
    now: NOW,
    ...over,
  });
  // Token times are in seconds while NOW is in milliseconds; this proof expires ten minutes after
  // NOW.
  const proof = (jti: string): Claims => ({
    iss: 'pelmora-sms',
    sub: `sms:${jti}`,
    jti,
    iat: NOW / 1000,
    exp: NOW / 1000 + 600,
  });

  // Each pair differs in one unique column and keeps the default in the other, so both the phone
  // and the email index are exercised.
  it.each([
    ['one number', [account({ email: 'a@example.test' }), account({ email: 'b@example.test' })]],
    ['one address', [account({ phone: '+6281255500002' }), account({ phone: '+6281255500003' })]],
  ])('two proven sign-ups of %s at once make one account; the other is told it is taken', async (_label, twins) => {
    // Each from its own connection, each spending its own proof: only the unique index decides.
    const spent = createSpentTokens();
    // One of the two must reject. Promise.all would throw on that rejection and lose the winner's
    // row.
    const results = await Promise.allSettled(
      twins.map((a, i) => {
        const store = i === 0 ? rig.store : rig.another().store;
        return store.tx(null, async (t) => {
          // Token and jti differ per twin, so spending cannot refuse either one; the clash comes
          // from the insert that follows in the same transaction.
          await spent.spend(t, `token-${i}`, proof(`p${i}`), NOW);
          return accountsOn(store).addPasswordAccount(t, a);
        });
      }),
    );
    const made = results.filter((r) => r.status === 'fulfilled');
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(made).toHaveLength(1);
    expect(refused).toHaveLength(1);
    // Shows that the loser failed on the unique index and not on some other database error.
    expect(isUniqueClash(refused[0].reason)).toBe(true);
    expect(await count(rig, 'customers')).toBe(1);
    // The refused sign-up's proof was not used up: its transaction left nothing.
    expect(await count(rig, 'spent_tokens')).toBe(1);
    const row = (made[0] as PromiseFulfilledResult<{ id: number; active: number; password_hash: string }>).value;
    expect(row).toMatchObject({ active: 1, password_hash: 'scrypt$hash' });
    expect(await accountsOn(rig.store).byId(row.id)).toEqual(row);
  });

  it('spends a proof once, however many requests spend it at once', async () => {
    const spent = createSpentTokens();
    const stores = [rig.store, rig.another().store];
    // Five calls go through each connection. A late spend resolves to a falsy value instead of
    // throwing, so Promise.all is enough here.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        stores[i % 2].tx(null, (t) => spent.spend(t, 'the-token', proof('one'), NOW)),
      ),
    );
    expect(answers.filter(Boolean)).toHaveLength(1);
    // A token without an id is known by its digest.
    const bare = { ...proof(''), jti: undefined } as unknown as Claims;
    expect(await rig.store.tx(null, (t) => spent.spend(t, 'bare', bare, NOW))).toBe(true);
    expect(await rig.store.tx(null, (t) => spent.spend(t, 'bare', bare, NOW))).toBe(false);
    // Once expired the spent rows go (an expired proof is refused before it is spent).
    await rig.store.tx(null, (t) => spent.spend(t, 'later', proof('later'), NOW + 3600_000));
    // Three spends succeeded in this test, but the last ran an hour after NOW, past the ten-minute
    // expiry of the earlier two, so one row remains.
    expect(await count(rig, 'spent_tokens')).toBe(1);
  });

  it('first social sign-ins of one identity at once make one account with one link', async () => {
    const claims = { iss: 'https://accounts.google.com', sub: 'g-1', email: 'wulan@example.test', provider: 'google' };
    const names = { first: 'Wulan', last: 'Sari' };
    const stores = [accountsOn(rig.store), accountsOn(rig.another().store)];
    // A call that misses the identity lookup waits for the address's lock, then finds the account
    // just made: it has no password and has a social provider, so it is adopted, and the repeated
    // link is ignored.
    const rows = await Promise.all(
      Array.from({ length: 6 }, (_, i) => stores[i % 2].socialAccount(claims, names, NOW)),
    );
    // A null answer would add undefined to the set, so size 1 means all six calls agree; the next
    // check rules out six nulls.
    expect(new Set(rows.map((r) => r?.id)).size).toBe(1);
    expect(rows[0]).toMatchObject({ phone: null, active: 0, social_provider: 'google', first_name: 'Wulan' });
    expect(await count(rig, 'customers')).toBe(1);
    expect(await count(rig, 'social_identities')).toBe(1);

    // Another provider vouching for the same address signs in to the same account.
    const facebook = { ...claims, iss: 'pelmora-dev-idp', sub: 'f-1', provider: 'facebook' };
    // The issuer and subject are new, so the match comes through the address, which adds a second
    // link to the same customer.
    expect((await stores[1].socialAccount(facebook, names, NOW))?.id).toBe(rows[0]?.id);
    expect(await count(rig, 'social_identities')).toBe(2);
  });

  it('never opens an account that has a password by its address alone', async () => {
    const made = await rig.store.tx(null, (t) =>
      accountsOn(rig.store).addPasswordAccount(t, account({ email: 'rina@example.test' })),
    );
    const claims = { iss: 'https://accounts.google.com', sub: 'g-2', email: 'rina@example.test', provider: 'google' };
    expect(await accountsOn(rig.store).socialAccount(claims, { first: 'Rina', last: '' }, NOW)).toBeNull();
    expect(await count(rig, 'social_identities')).toBe(0);
    // The password account must also stay unmarked: a social provider written to it would show
    // here as a count of 0.
    expect(await count(rig, 'customers WHERE id = ? AND social_provider IS NULL', [made.id])).toBe(1);
  });

  it("keeps a device with the customer signed in on it; another customer's claim of its token waits for that session to end", async () => {
    for (const id of [7, 8]) {
      await rig.store.run('INSERT INTO customers (id, phone, created_at) VALUES (?, ?, 0)', [id, `+62812000000${id}`]);
      await rig.store.run(
        'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, 0, ?)',
        [`s${id}`, id, NOW + 1000],
      );
    }
    const holders = async () =>
      rig.store.all('SELECT token, customer_id, session_hash FROM customer_devices ORDER BY token');
    const [a, b] = [accountsOn(rig.store), accountsOn(rig.another().store)];
    // Both name a fresh token at once: one row, whoever came first.
    await Promise.all([a.claimDevice(7, 'tok', 's7', NOW), b.claimDevice(8, 'tok', 's8', NOW)]);
    // Either claim may win the race, so the holder is read from the table and the rest of the test
    // follows from it.
    const [first] = (await holders()) as { customer_id: number }[];
    expect(await holders()).toHaveLength(1);
    const other = first.customer_id === 7 ? 8 : 7;
    // A refused claim returns quietly, without an error, so only the unchanged row shows that it
    // was refused.
    await accountsOn(rig.store).claimDevice(other, 'tok', `s${other}`, NOW);
    expect(await holders()).toEqual([
      { token: 'tok', customer_id: first.customer_id, session_hash: `s${first.customer_id}` },
    ]);
    // The holder's session ends (a sign-out): now the token moves; the session's earlier token is replaced.
    await rig.store.run('DELETE FROM customer_devices WHERE session_hash = ?', [`s${first.customer_id}`]);
    await a.claimDevice(other, 'tok', `s${other}`, NOW);
    // Same session, new token: the row for tok is deleted before tok-2 is inserted, leaving one
    // device per session.
    await a.claimDevice(other, 'tok-2', `s${other}`, NOW);
    expect(await holders()).toEqual([{ token: 'tok-2', customer_id: other, session_hash: `s${other}` }]);
  });

  it('keeps three waiting sign-ups per client and number, finds one by its password, and ends them all', async () => {
    const pending = createPendingSignups(rig.store, 'secret');
    const details = (password: string, email = 'dewi@example.test') => ({
      phone: '+6281255500001',
      email,
      firstName: 'Dewi',
      lastName: '',
      password,
      pushToken: null,
    });
    // The fourth sign-up pushes out the oldest, so Pass#1 is gone while 2, 3 and 4 remain. The
    // differing addresses show which one a password found.
    for (let i = 1; i <= 4; i++) await pending.add('ip:a', details(`Pass#${i}`, `d${i}@example.test`), NOW + i);
    // Another client has its own allowance for the same number, hence 3 + 1 = 4 rows below.
    await pending.add('ip:b', details('Other#1'), NOW);
    expect(await pending.find('+6281255500001', 'Pass#1', NOW + 10)).toBeNull();
    expect(await pending.find('+6281255500001', 'Pass#4', NOW + 10)).toMatchObject({ email: 'd4@example.test' });
    expect(await pending.find('+6281255500001', 'Pass#2', NOW + 10)).toMatchObject({ email: 'd2@example.test' });
    expect(await pending.find('+6281255500001', 'Other#1', NOW + 10)).not.toBeNull();
    expect(await pending.find('+6281255500001', 'Wrong#1', NOW + 10)).toBeNull();
    expect(await count(rig, 'pending_signups')).toBe(4);
    // Past their half hour they are not found, and the next sign-up clears them away.
    expect(await pending.find('+6281255500001', 'Pass#4', NOW + 31 * 60_000)).toBeNull();
    await pending.add('ip:c', details('Late#1'), NOW + 31 * 60_000);
    expect(await count(rig, 'pending_signups')).toBe(1);
    // It takes the number and the caller's transaction, so the sign-ups can end together with
    // other writes made there.
    await rig.store.tx(null, (t) => pending.endAll('+6281255500001', t));
    expect(await count(rig, 'pending_signups')).toBe(0);
  });
});
