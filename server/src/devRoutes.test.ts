/*
 * Exercises the clock route and the per-session request counts through requests to a test server.
 * A fresh kit is started before each test and closed after it, so counts begin at zero. The
 * counting tests send API posts first and then read a path's total back, passing a cookie when the
 * total wanted is a signed-in customer's. The last two tests also run a second server, one on the
 * kit's own database and one with the routes turned off.
 */
import { buildServer } from './app';
import { DEMO_ONE, DEMO_TWO, NOON_WIB, startKit, type Kit } from './testkit';

describe('test-only routes', () => {
  let kit: Kit;
  beforeEach(async () => {
    kit = await startKit();
  });
  afterEach(() => kit.close());

  // Without a cookie this reads the row of customer 0, where requests with no session are added
  // up.
  const counted = async (path: string, cookie?: string) =>
    (await kit.get(`/dev/requests?path=${encodeURIComponent(path)}`, cookie)).json;

  it('tells the backend clock', async () => {
    kit.clock.advance(90_000);
    expect((await kit.get('/dev/clock')).json).toEqual({ now: NOON_WIB + 90_000 });
  });

  it('counts answered API requests per path, refused ones too, and not the query', async () => {
    expect(await counted('/v1/api/getHome')).toEqual({ path: '/v1/api/getHome', count: 0 });
    await kit.post('getHome', { latitude: -6.17, longitude: 106.82, page_no: 1 });
    // The query is cut off before counting, so this adds to the same path as the call above and
    // makes 2.
    await kit.post('/v1/api/getHome?x=1', {});
    await kit.post('getUser', {});
    expect((await counted('/v1/api/getHome')).count).toBe(2);
    expect((await counted('/v1/api/getUser')).count).toBe(1);
    await kit.get('/dev/clock');
    // A path outside the API prefix is refused rather than answered with 0.
    expect((await kit.get('/dev/requests?path=/dev/clock')).statusCode).toBe(400);
  });

  it("counts each customer's own requests apart from another's and from those without a session", async () => {
    const one = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    const two = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
    for (const who of [one, one, two])
      await kit.post('getUser', { token: who.token, user_id: who.user_id }, who.cookie);
    await kit.post('getUser', {});
    expect((await counted('/v1/api/getUser', one.cookie)).count).toBe(2);
    expect((await counted('/v1/api/getUser', two.cookie)).count).toBe(1);
    expect((await counted('/v1/api/getUser')).count).toBe(1);
  });

  it('counts in the database, so a second process on it adds to the same count', async () => {
    const other = buildServer({ ...kit.database, clock: kit.clock, simulationTimer: false, devRoutes: true });
    await other.ready();
    try {
      await other.inject({ method: 'POST', url: '/v1/api/getUser', payload: {} });
      await kit.post('getUser', {});
      // Each server writes its count just after its reply; a read of the counts waits for its own.
      await other.inject({ method: 'GET', url: `/dev/requests?path=${encodeURIComponent('/v1/api/getUser')}` });
      expect((await counted('/v1/api/getUser')).count).toBe(2);
    } finally {
      await other.close();
    }
  });

  it('are not there without DEV_ROUTES', async () => {
    // With the option off the counting hook is not installed either, so the post below leaves the
    // table empty.
    const plain = await startKit({ devRoutes: false });
    try {
      await plain.post('getUser', {});
      expect((await plain.get('/dev/clock')).statusCode).toBe(404);
      expect((await plain.get('/dev/requests?path=/v1/api/getUser')).statusCode).toBe(404);
      expect(await plain.rows('dev_request_counts')).toBe(0);
    } finally {
      await plain.close();
    }
  });
});
