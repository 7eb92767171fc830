// The limits of sign-in and of the code service through several processes, each request going to
// the next process in turn: the same figures as one process allows.
import { type Cluster, startCluster } from './cluster';
import { phoneProof, postJson } from './requests';

/**
 * Requests go one after another through the proxy, so neighbouring requests reach different
 * processes, and a count kept by one process alone would come out too low. The sign-up group runs
 * on a cluster of its own and carries one phone number from registration to a working login. The
 * limits group shares the file-level cluster, and its login and SMS cases use different phone
 * numbers to keep their counts apart.
 */
const PROCESSES = 3;

let cluster: Cluster;
beforeAll(async () => {
  cluster = await startCluster({ processes: PROCESSES });
}, 120_000);
afterAll(async () => {
  await cluster?.close();
});

/** The answers to `count` requests in a row through the proxy (so to every process in turn). */
async function inTurn(count: number, url: string, body: () => unknown) {
  const answers: { httpStatus: number; message?: string }[] = [];
  for (let i = 0; i < count; i++) {
    // Awaited one by one, so the answers stay in sending order, which the slices in the tests rely
    // on.
    const { httpStatus, message } = await postJson(cluster.base, url, body());
    answers.push({ httpStatus, message });
  }
  return answers;
}

describe(`a sign-up through ${PROCESSES} processes`, () => {
  // Processes of its own: the limits below spend this client's code checks.
  let cluster: Cluster;
  beforeAll(async () => {
    // Fills the inner `cluster`, which shadows the file-level one within this group.
    cluster = await startCluster({ processes: PROCESSES });
  }, 120_000);
  afterAll(async () => {
    await cluster?.close();
  });

  it('waits on one process, answers active 0 on the next and becomes an account on a third', async () => {
    const phone = '+6281277711003';
    const password = 'Daftar#123';
    const body = { FirstName: 'Rina', LastName: 'Rina', PhoneNumber: phone, Password: password, PhoneCode: '+62' };
    expect(await postJson(cluster.base, '/v1/api/registration', { ...body, Email: 'rina@example.test' })).toMatchObject(
      {
        status: 1,
      },
    );
    // The right password is not enough before the code is confirmed; the same request succeeds at
    // the end of the test.
    expect(
      await postJson(cluster.base, '/v1/api/login', { PhoneNumber: phone, Password: password, email: '' }),
    ).toMatchObject({ status: 0, active: 0 });
    const proof = await phoneProof(cluster.base, phone);
    // This request carries no email, so the one in the reply has to come from what the
    // registration stored.
    expect(
      await postJson(cluster.base, '/v1/api/verifyOTP', { PhoneNumber: phone, Password: password, PhoneToken: proof }),
    ).toMatchObject({ status: 1, login: { Email: 'rina@example.test' } });
    expect(
      await postJson(cluster.base, '/v1/api/login', { PhoneNumber: phone, Password: password, email: '' }),
    ).toMatchObject({ status: 1 });
  });
});

describe(`limits through ${PROCESSES} processes`, () => {
  it('holds an account back after 5 wrong passwords', async () => {
    const answers = await inTurn(7, '/v1/api/login', () => ({
      PhoneNumber: '+6281200000002',
      Password: 'Salah#123',
      email: '',
    }));
    // Seven requests over three processes are at most three each, so no process sees five wrong
    // passwords itself; the refusal from the sixth on needs a shared count.
    expect(answers.slice(0, 5).map((a) => a.message)).toEqual(Array(5).fill('Invalid phone number or password'));
    for (const a of answers.slice(5)) expect(a.message).toMatch(/^Too many wrong passwords/);
  });

  it.each([
    [
      'sign-ins of one account a minute',
      20,
      '/v1/api/login',
      { PhoneNumber: '+6281277711001', Password: 'x', email: '' },
    ],
    ['codes sent to one number', 5, '/sms/send', { phone: '+6281277711002' }],
    ['code checks', 20, '/sms/verify', { verificationId: 'no-such-verification', code: '123456' }],
  ])('allows %s: %i, then 429', async (_name, limit, url, body) => {
    // A limit of 20 sends 21 requests, seven to each process; a limit of 5 sends six, two to each.
    const answers = await inTurn(limit + 1, url, () => body);
    // Other failures, such as a refused password, pass here; an early 429 does not.
    expect(answers.slice(0, limit).filter((a) => a.httpStatus === 429)).toEqual([]);
    expect(answers[limit].httpStatus).toBe(429);
  });
});
