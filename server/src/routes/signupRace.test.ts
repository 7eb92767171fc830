// Two servers on one PostgreSQL database (each its own pool, as two instances behind a load balancer)
// finishing sign-ups of one number at the same moment. Two servers on one SQLite file are two
// processes: the multi-process suites hold that side.
import { freshPgSchema, testDatabaseUrl } from '../../testing/storeDrivers';
import { type Kit, startKit } from '../testkit';

const url = testDatabaseUrl();
const PHONE = '+6281299990031';

(url ? describe : describe.skip)('sign-ups of one number finished at once on two servers', () => {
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
    await Promise.all(servers.map((s) => s.close()));
    await drop();
  });

  const proofOf = async (on: Kit) => {
    const sent = await on.post('/sms/send', { phone: PHONE });
    const { code } = (await on.get(`/dev/sms/last?phone=${encodeURIComponent(PHONE)}`)).json;
    return (await on.post('/sms/verify', { verificationId: sent.json.verificationId, code })).json.idToken as string;
  };

  it('makes one account; the other sign-up is told the number is registered', async () => {
    const signups = [
      { Password: 'Pertama#1', Email: 'pertama@example.test' },
      { Password: 'Kedua#22', Email: 'kedua@example.test' },
    ];
    for (const [i, s] of signups.entries()) {
      const res = await servers[i].post('registration', { FirstName: 'Sari', PhoneNumber: PHONE, ...s });
      expect(res.json.status).toBe(1);
    }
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
    expect(refused?.json.message).toMatch(/^This phone number (or email address )?is already registered/);
    expect(await servers[0].rows(`customers WHERE phone = '${PHONE}'`)).toBe(1);
    // The account is the winner's, with the winner's password.
    const winner = signups[replies.indexOf(made[0])];
    const login = await servers[1].post('login', { PhoneNumber: PHONE, Password: winner.Password, email: '' });
    expect(login.json).toMatchObject({ status: 1, login: { Email: winner.Email } });
  });
});
