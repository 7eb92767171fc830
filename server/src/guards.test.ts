/*
 * Checks that attempt limits are counted in the shared database and not in the memory of one
 * server. Two servers are started afresh for each test, and requests alternate between them, so a
 * limit reached at the usual total proves a common count. The last group calls the SQLite store
 * directly, passing times by hand to hit the exact edges of windows and holds.
 */
import { buildServer, type PelmoraServer } from './app';
import { createSqliteGuards } from './guards';
import { DEMO_ONE, type Kit, kitDriver, startKit } from './testkit';

/** Two servers on one database file and one clock, as two processes of a deployment are. */
let kit: Kit;
let second: PelmoraServer;
beforeEach(async () => {
  kit = await startKit();
  second = buildServer({
    ...kit.database,
    clock: kit.clock,
    simulationTimer: false,
    devRoutes: true,
    logSmsCodes: false,
  });
  await second.ready();
});
afterEach(async () => {
  await second.close();
  await kit.close();
});

/** The n-th request goes to the one server or the other, in turn. */
const inTurn = async (n: number, url: string, payload: unknown) => {
  const app = n % 2 === 0 ? kit.app : second;
  const res = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  return { statusCode: res.statusCode, json: res.json() as { status: number; message: string } };
};

describe('limits shared by every server on one database', () => {
  it('holds the account back after five wrong passwords, whichever server they reached', async () => {
    const messages: string[] = [];
    // Before the sixth attempt each server has seen at most three wrong passwords, so only a
    // shared count can refuse it.
    for (let i = 0; i < 7; i++) {
      const res = await inTurn(i, '/v1/api/login', { PhoneNumber: DEMO_ONE.phone, Password: `Salah#${i}`, email: '' });
      messages.push(res.json.message);
    }
    expect(messages.slice(0, 5)).toEqual(Array(5).fill('Invalid phone number or password'));
    expect(messages[5]).toMatch(/^Too many wrong passwords/);
    expect(messages[6]).toMatch(/^Too many wrong passwords/);
  });

  // The first two columns fill the test title. Each payload stays the same between requests, so
  // they all count against one key.
  it.each([
    [
      'sign-ins of one account a minute',
      20,
      '/v1/api/login',
      () => ({ PhoneNumber: '+6281277700001', Password: 'x', email: '' }),
    ],
    ['codes sent to one number', 5, '/sms/send', () => ({ phone: '+6281277700002' })],
    ['code checks', 20, '/sms/verify', () => ({ verificationId: 'no-such-verification', code: '123456' })],
    ['push registrations a minute', 300, '/push/web/register', () => ({})],
  ])('allows as many %s through two servers as through one (%i)', async (_name, limit, url, payload) => {
    const codes: number[] = [];
    // Sends one request more than the limit. For 20 that is 11 to one server and 10 to the other,
    // so neither would refuse on its own count.
    for (let i = 0; i <= limit; i++) codes.push((await inTurn(i, url, payload())).statusCode);
    // Other refusals are allowed here, since the codes and passwords sent are wrong; only a 429
    // would mean the limit came too early.
    expect(codes.slice(0, limit).filter((c) => c === 429)).toEqual([]);
    expect(codes[limit]).toBe(429);
  });

  it("keeps each route's rate limit apart", async () => {
    // 21 requests overrun the limit of 20 on this route, so a 200 from the other route below shows
    // that it has its own count.
    for (let i = 0; i < 21; i++) await inTurn(i, '/sms/verify', { verificationId: 'no-such-verification', code: '1' });
    expect((await inTurn(0, '/sms/verify', { verificationId: 'no-such-verification', code: '1' })).statusCode).toBe(
      429,
    );
    expect((await inTurn(1, '/push/web/register', {})).statusCode).toBe(200);
  });
});

// The SQLite guard store on the kit's file; store/guardStores.test.ts runs both stores.
(kitDriver() === 'sqlite' ? describe : describe.skip)('the guard store', () => {
  it('opens a new window once the last one ended, and prunes ended rows', async () => {
    const store = createSqliteGuards(kit.ctx.db);
    const now = kit.clock.now();
    expect(await store.hit('k', 1000, now)).toEqual({ hits: 1, endsAt: now + 1000 });
    // The end of a window is exclusive: a hit at 999 ms still counts in it, one at 1000 ms opens
    // the next.
    expect(await store.hit('k', 1000, now + 999)).toEqual({ hits: 2, endsAt: now + 1000 });
    expect(await store.hit('k', 1000, now + 1000)).toEqual({ hits: 1, endsAt: now + 2000 });
    expect(await store.read('k', now + 2000)).toEqual({ hits: 0, endsAt: now + 2000 });

    // A hold keeps its row past the quiet period's start, and the row goes once both ended.
    const failed = await store.fail('f', 500, now, (failures) => (failures >= 2 ? 5000 : 0));
    expect(failed).toEqual({ failures: 1, holdUntil: 0 });
    // The second failure comes at now + 100 and is held for 5000 ms, hence now + 5100; the first
    // was below the threshold and held nothing.
    expect((await store.fail('f', 500, now + 100, (failures) => (failures >= 2 ? 5000 : 0))).holdUntil).toBe(
      now + 5100,
    );
    // The quiet period alone would have ended at now + 600, so the row survives this prune only
    // because of its hold.
    await store.prune(now + 5000);
    expect(await store.heldUntil('f', now + 5000)).toBe(now + 5100);
    await store.prune(now + 5100);
    expect(kit.count('guards')).toBe(0);
  });
});
