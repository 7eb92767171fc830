/*
 * Floods the server with sign-ups and password changes and checks that sign-ins still succeed,
 * then checks the sign-up budgets. The flood tests send real HTTP requests over loopback with the
 * budgets lifted, so that the load itself is what is tested. The budget tests inject requests one
 * after another with chosen client addresses, so the number accepted is exact. Each test starts
 * its own server in the shared `kit` variable, which is closed after it.
 */
import type { AddressInfo } from 'node:net';

import { SIGNUPS_BUSY, SIGNUPS_FROM_CLIENT } from './account';
import { DEMO_ONE, DEMO_TWO, type Kit, startKit } from '../testkit';

/**
 * Each test must assign this, directly or through `listening`, before it ends, because the cleanup
 * closes whatever is here.
 */
let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/** The kit's server listening on loopback, so that requests really arrive at once. */
async function listening(rateLimits: Record<string, number>): Promise<string> {
  kit = await startKit({ rateLimits });
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await kit.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(kit.app.server.address() as AddressInfo).port}/v1/api/`;
}

const post = async (url: string, body: unknown, cookie = '') => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { status: number; message: string };
  // The HTTP code gets its own name because the body has a `status` too. Just the `name=value`
  // part of the cookie is kept, ready to be sent back as a request header.
  return { httpStatus: res.status, ...json, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] };
};

const signup = (i: number) => ({
  FirstName: 'Flood',
  LastName: 'Flood',
  PhoneNumber: `+62819${String(i).padStart(8, '0')}`,
  Password: 'Banjir#123',
  PhoneCode: '+62',
  Email: `flood${i}@example.test`,
});

/**
 * High enough that no budget refuses a request in the flood tests.
 */
const unlimited = { signup: 100_000, signupGlobal: 100_000, login: 100_000, loginClient: 100_000 };

describe('sign-ins keep their own hashing capacity', () => {
  it('signs the owner in every time while 300 sign-ups arrive at once', async () => {
    const api = await listening(unlimited);
    // The requests start without being awaited, and the sign-ups are issued ahead of the sign-ins,
    // which therefore meet a server already under load.
    const flood = Array.from({ length: 300 }, (_, i) => post(`${api}registration`, signup(i)));
    const logins = Array.from({ length: 10 }, () =>
      post(`${api}login`, { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' }),
    );
    const [signups, signIns] = await Promise.all([Promise.all(flood), Promise.all(logins)]);
    expect(signIns.map((r) => r.status)).toEqual(Array(10).fill(1));
    // The sign-ups must all succeed as well, so sign-ins are not kept working by turning the flood
    // away.
    expect(signups.filter((r) => r.status === 1)).toHaveLength(300);
  });

  it('signs others in while one customer sends 80 password changes at once', async () => {
    const api = await listening(unlimited);
    // Signs in first, since the password changes need this session's cookie and user id. The cast
    // is there because `post` does not declare `login` in its result.
    const me = await post(`${api}login`, { PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' });
    const { UserID } = (me as unknown as { login: { UserID: string } }).login;
    // The old passwords are wrong guesses, so no change is expected to go through.
    const changes = Array.from({ length: 80 }, (_, i) =>
      post(
        `${api}changePassword`,
        {
          token: DEMO_ONE.phone,
          user_id: Number(UserID),
          old_password: `Salah#${i}`,
          password: 'Baru#1234',
          confirm_password: 'Baru#1234',
        },
        me.cookie,
      ),
    );
    const logins = Array.from({ length: 10 }, () =>
      post(`${api}login`, { PhoneNumber: DEMO_TWO.phone, Password: DEMO_TWO.password, email: '' }),
    );
    const [changed, signIns] = await Promise.all([Promise.all(changes), Promise.all(logins)]);
    expect(signIns.map((r) => r.status)).toEqual(Array(10).fill(1));
    // The changes wait in their own, shorter line: some are told the service is busy.
    expect(changed.filter((r) => r.httpStatus === 503).length).toBeGreaterThan(0);
    // Whether told the service is busy or that the password is wrong, no change reports success.
    expect(changed.every((r) => r.status === 0)).toBe(true);
  });
});

describe('sign-up budgets', () => {
  // Each row sets one budget low and the other out of reach, so it is clear which one refuses and
  // which message belongs to it.
  it.each([
    ['one client', { signup: 3, signupGlobal: 100 }, ['10.0.0.1'], SIGNUPS_FROM_CLIENT],
    ['every client together', { signup: 100, signupGlobal: 5 }, ['10.0.0.1', '10.0.0.2'], SIGNUPS_BUSY],
  ])(
    'refuses the sign-up past the budget of %s with a 429 that says when to try again',
    async (_name, limits, clients, text) => {
      kit = await startKit({ rateLimits: limits });
      const answers: { statusCode: number; message: string }[] = [];
      // Runs on across clients, so the second client does not repeat the first one's phone
      // numbers.
      let i = 0;
      for (const remoteAddress of clients)
        for (let n = 0; n < 4; n++) {
          const res = await kit.app.inject({
            method: 'POST',
            url: '/v1/api/registration',
            payload: signup(i++),
            remoteAddress,
          });
          answers.push({ statusCode: res.statusCode, message: res.json().message });
        }
      const refused = answers.filter((a) => a.statusCode === 429);
      // Four attempts per client: the first row accepts min(100, 3 × 1) = 3 of 4, the second
      // min(5, 100 × 2) = 5 of 8.
      expect(answers.length - refused.length).toBe(Math.min(limits.signupGlobal, limits.signup * clients.length));
      expect(refused.map((a) => a.message)).toEqual(Array(refused.length).fill(String(text)));
      // Accepted sign-ups leave one pending row each, and refused ones leave none.
      expect(await kit.rows('pending_signups')).toBe(answers.length - refused.length);
    },
  );
});
