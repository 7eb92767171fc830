// Two servers on one PostgreSQL database (each its own pool, as two instances behind a load balancer)
// deciding about one account at the same moment. Two servers on one SQLite file are two processes:
// the multi-process suites hold that side.
import { freshPgSchema, testDatabaseUrl } from '../../testing/storeDrivers';
import { DEMO_TWO, type Kit, startKit } from '../testkit';

const url = testDatabaseUrl();
const PHONE = '+6281299990031';

// Without a test database URL the whole suite is skipped rather than failed, so a run that has no
// PostgreSQL still passes.
(url ? describe : describe.skip)('accounts decided at once on two servers', () => {
  let servers: Kit[];
  let drop: () => Promise<void>;
  beforeEach(async () => {
    const fresh = await freshPgSchema(url as string);
    drop = fresh.drop;
    const postgres = { url: url as string, schema: fresh.schema, poolSize: 4 };
    // One secret for both, as every instance of a deployment has (their proofs' keys are shared).
    servers = [];
    for (let i = 0; i < 2; i++) servers.push(await startKit({ postgres, cookieSecret: 'one-secret' }));
  });
  afterEach(async () => {
    // The servers close before the schema is dropped, because their pools still hold connections
    // to it.
    await Promise.all(servers.map((s) => s.close()));
    await drop();
  });

  // Takes the code screen's path on one server: send a code, read it back through the dev route,
  // trade it for the ID token. The number is URL-encoded because its leading + would otherwise
  // arrive as a space.
  const proofOf = async (on: Kit) => {
    const sent = await on.post('/sms/send', { phone: PHONE });
    const { code } = (await on.get(`/dev/sms/last?phone=${encodeURIComponent(PHONE)}`)).json;
    return (await on.post('/sms/verify', { verificationId: sent.json.verificationId, code })).json.idToken as string;
  };

  it('sign-ups of one number finished at once make one account; the other is told the number is registered', async () => {
    const signups = [
      { Password: 'Pertama#1', Email: 'pertama@example.test' },
      { Password: 'Kedua#22', Email: 'kedua@example.test' },
    ];
    // Both registrations succeed for the same number, since each only leaves a pending sign-up;
    // the contest for the account starts at verifyOTP.
    for (const [i, s] of signups.entries()) {
      const res = await servers[i].post('registration', { FirstName: 'Sari', PhoneNumber: PHONE, ...s });
      expect(res.json.status).toBe(1);
    }
    // Each request gets a proof of its own, fetched beforehand, so the loser is not refused merely
    // for reusing a spent one.
    const proofs = [await proofOf(servers[0]), await proofOf(servers[1])];
    const replies = await Promise.all(
      signups.map((s, i) =>
        servers[i].post('verifyOTP', { PhoneNumber: PHONE, Password: s.Password, PhoneToken: proofs[i] }),
      ),
    );
    const made = replies.filter((r) => r.json.status === 1);
    expect(made).toHaveLength(1);
    const refused = replies.find((r) => r.json.status === 0);
    expect(refused?.statusCode).toBe(200);
    // Two wordings fit, depending on timing: a loser that finds the account already there hears
    // about the number, while one that meets the unique clash after hashing hears about number or
    // email address.
    expect(refused?.json.message).toMatch(/^This phone number (or email address )?is already registered/);
    expect(await servers[0].rows(`customers WHERE phone = '${PHONE}'`)).toBe(1);
    // The account is the winner's, with the winner's password.
    const winner = signups[replies.indexOf(made[0])];
    // Replies keep the order of the sign-ups, so the index of the successful reply gives the
    // winning password.
    const login = await servers[1].post('login', { PhoneNumber: PHONE, Password: winner.Password, email: '' });
    expect(login.json).toMatchObject({ status: 1, login: { Email: winner.Email } });
  });

  it('lets adds of addresses at once on both servers keep no more than 50', async () => {
    // This session is made on the first server but also used on the second, which finds it in the
    // shared database.
    const me = await servers[0].signIn(DEMO_TWO.phone, DEMO_TWO.password);
    const have = await servers[0].rows(`addresses WHERE customer_id = ${me.id} AND deleted = 0`);
    // Rows are inserted directly until 49 are live, leaving exactly one free place: with 2 already
    // there, 47 are added.
    for (let i = have; i < 49; i++)
      await servers[0].store.run(
        'INSERT INTO addresses (customer_id, address_line_1, landmark, city, zipcode, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
        [me.id, `Rumah ${i}`, 'Jl. Sabang', 'Jakarta', '10350', -6.18, 106.82],
      );
    const add = (on: Kit, i: number) =>
      on.post(
        'addAddress',
        {
          address: `Baru ${i}`,
          landmark: 'Jl. Sabang No. 5',
          latitude: -6.1843,
          longitude: 106.8249,
          token: me.token,
          user_id: me.user_id,
          address_id: '',
        },
        me.cookie,
      );
    // Three adds go to each server. One takes the list from 49 to 50 and the other five must be
    // refused.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => add(servers[i % 2], i)));
    expect(replies.filter((r) => r.json.status === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.json.message === 'You can keep at most 50 addresses')).toHaveLength(5);
    expect(await servers[1].rows(`addresses WHERE customer_id = ${me.id} AND deleted = 0`)).toBe(50);
  });
});
