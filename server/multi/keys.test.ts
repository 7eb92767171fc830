// Proofs of a confirmed code and development sign-in tokens, made by one process and used at
// another, and across a restart of every process.
import { type Cluster, startCluster } from './cluster';
import { devSignInToken, kidOf, phoneProof, postJson, PROCESSES, publishedKids } from './requests';

/**
 * Each test obtains a token at one process's own address, bypassing the proxy, and redeems it at
 * another, which works only if the second accepts the first one's signature. Key ids read from the
 * tokens are compared with the ids the processes publish. The tests share one cluster, and the
 * last one restarts it.
 */
const ONE = '+6281200000001';
const TWO = '+6281200000002';

const resetPassword = (base: string, phone: string, token: string, password: string) =>
  postJson(base, '/v1/api/forgotpassword', {
    PhoneNumber: phone,
    PhoneToken: token,
    password,
    confirm_password: password,
  });

describe('signing keys shared by every process', () => {
  // Covers the hooks as well as the tests, since starting or restarting the cluster waits for
  // whole server processes.
  jest.setTimeout(120_000);
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster({ processes: PROCESSES });
  });
  // Returns the promise so that Jest waits for the shutdown; `cluster` is undefined when the start
  // failed.
  afterAll(() => cluster?.close());

  it('takes a code confirmed at one process as proof at every other, and each process publishes its key', async () => {
    const servers = cluster.servers;
    for (let i = 0; i < servers.length; i++) {
      const maker = servers[i];
      // The next process, wrapping at the end: with three processes the pairs are 0 to 1, 1 to 2
      // and 2 to 0.
      const user = servers[(i + 1) % servers.length];
      const token = await phoneProof(maker.base, i % 2 ? TWO : ONE);
      const reply = await resetPassword(user.base, i % 2 ? TWO : ONE, token, `Fresh#Pass${i}`);
      expect(reply).toMatchObject({ status: 1, message: expect.stringMatching(/password has been changed/) });
      // Checked at every process, the maker included, not just at the one that accepted the token.
      for (const s of servers) expect(await publishedKids(s.base, '/sms')).toContain(kidOf(token));
    }
  });

  it('signs in at one process with a development identity token made at another', async () => {
    const [maker, user] = cluster.servers;
    const token = await devSignInToken(maker.base, 'dewi.multi@example.com');
    const reply = await postJson(user.base, '/v1/api/loginGoogle', { Email: 'dewi.multi@example.com', IdToken: token });
    expect(reply).toMatchObject({ status: 1 });
    expect(await publishedKids(user.base, '/idp')).toContain(kidOf(token));
  });

  it('honours a proof and a sign-in token made before every process restarted', async () => {
    const proof = await phoneProof(cluster.servers[0].base, ONE);
    const signIn = await devSignInToken(cluster.servers[0].base, 'dewi.restart@example.com');
    // Stops every process before starting any, so nothing held in memory alone survives. The ports
    // stay the same, but the process objects are new, so `cluster.servers` is read again below.
    await cluster.restart();
    const reset = await resetPassword(cluster.servers[1].base, ONE, proof, 'After#Restart1');
    expect(reset).toMatchObject({ status: 1 });
    const login = await postJson(cluster.servers[1].base, '/v1/api/loginGoogle', {
      Email: 'dewi.restart@example.com',
      IdToken: signIn,
    });
    expect(login).toMatchObject({ status: 1 });
    // A new proof after the restart is signed with the same live key.
    expect(kidOf(await phoneProof(cluster.servers[0].base, TWO))).toBe(kidOf(proof));
  });
});
