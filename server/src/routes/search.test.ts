// Text search of the restaurant list under abuse: depth, one-letter terms, the per-client budget.
import { buildServer } from '../app';
import { type Kit, type Reply, startKit, storeRestaurant } from '../testkit';

/**
 * Searches and seeded restaurants share this point, so the expected order by distance follows from
 * the offsets alone.
 */
const AT = { latitude: 3.59, longitude: 98.67 };
/**
 * Goes through `inject` when an address is given, because the search budget is keyed by the
 * client's address; the result is reshaped to match what `kit.post` returns.
 */
const search = (kit: Kit, itemSearch: string, page_no: number, count: number, ip?: string) =>
  ip
    ? kit.app
        .inject({
          method: 'POST',
          url: '/v1/api/getHome',
          remoteAddress: ip,
          payload: { ...AT, itemSearch, token: '', food: '', distance: '', page_no, count },
        })
        .then((r) => ({ statusCode: r.statusCode, json: r.json() }) as Reply)
    : kit.post('getHome', { ...AT, itemSearch, token: '', food: '', distance: '', page_no, count });
const names = (res: Reply): string[] => res.json.restaurant.map((r: { name: string }) => r.name);

describe('depth and length of a text search', () => {
  let kit: Kit;
  beforeAll(async () => {
    // The budget is raised so that it cannot interfere with the depth checks. Seeding 520 rows
    // leaves 20 beyond the limit, so an empty page shows the cut and not a lack of data.
    kit = await startKit({ restaurantCount: 1, rateLimits: { textSearch: 1000 } });
    // 520 matches within a few km, each a little farther than the one before.
    for (let i = 0; i < 520; i++)
      await storeRestaurant(kit, { name: `Deep ${i}`, latitude: AT.latitude + i * 0.00005, longitude: AT.longitude });
  });
  afterAll(() => kit.close());

  it('lists the first 500 matches page by page as before, and nothing deeper', async () => {
    const first = await search(kit, 'Deep', 1, 50);
    expect(names(first)).toEqual(Array.from({ length: 50 }, (_, i) => `Deep ${i}`));
    // The page that crosses the depth is cut at it; pages past it are empty, not refused.
    expect(names(await search(kit, 'Deep', 17, 30))).toEqual(Array.from({ length: 20 }, (_, i) => `Deep ${480 + i}`));
    // The first two pairs start exactly at offset 500 with different page sizes; the third uses
    // the highest page number the schema accepts.
    for (const [page, count] of [
      [11, 50],
      [21, 25],
      [100000, 50],
    ]) {
      const deep = await search(kit, 'Deep', page, count);
      // An empty deep page is still a success and echoes the page and count asked for.
      expect(deep.json).toMatchObject({ status: 1, page_no: page, count });
      expect(names(deep)).toEqual([]);
    }
  });

  // The last term has three characters but trims down to one, so it shows that the length is taken
  // after trimming.
  it.each(['a', '%', 'é', ' d '])('refuses the one-letter search %p with a clear message', async (term) => {
    const res = await search(kit, term, 1, 50);
    expect(res.statusCode).toBe(400);
    expect(res.json).toEqual({ status: 0, message: 'Please type at least 2 letters to search.' });
  });

  it('still answers two letters and the plain list', async () => {
    expect(names(await search(kit, 'De', 1, 5))).toEqual(['Deep 0', 'Deep 1', 'Deep 2', 'Deep 3', 'Deep 4']);
    // An empty term takes the plain list, which has no minimum length and is also ordered nearest
    // first.
    expect(names(await search(kit, '', 1, 3))).toEqual(['Deep 0', 'Deep 1', 'Deep 2']);
  });
});

test('text searches are budgeted per client in the database: two servers on one file share the budget', async () => {
  const kit = await startKit({ restaurantCount: 1, rateLimits: { textSearch: 3 } });
  await storeRestaurant(kit, { name: 'Budget Bakso', ...AT });
  // The second server gets the same database and clock, so a count kept in one process's memory
  // would not pass this test.
  const other = buildServer({
    ...kit.database,
    clock: kit.clock,
    simulationTimer: false,
    logSmsCodes: false,
    restaurantCount: 1,
    rateLimits: { textSearch: 3 },
  });
  await other.ready();
  // Swaps the app inside a copy of the kit, so `search` drives the second server unchanged.
  const otherKit = { ...kit, app: other } as Kit;
  try {
    const ip = '198.51.100.7';
    // The servers take turns. When the fourth search is refused, each has seen just two, below the
    // limit of 3, so only a shared count explains the refusal.
    expect(names(await search(kit, 'Bakso', 1, 5, ip))).toEqual(['Budget Bakso']);
    expect(names(await search(otherKit, 'Bakso', 1, 5, ip))).toEqual(['Budget Bakso']);
    expect(names(await search(kit, 'Bakso', 1, 5, ip))).toEqual(['Budget Bakso']);
    const spent = await search(otherKit, 'Bakso', 1, 5, ip);
    // The refusal arrives as HTTP 200; `status: 0` in the body marks it.
    expect(spent.statusCode).toBe(200);
    expect(spent.json).toMatchObject({
      status: 0,
      message: 'Too many searches. Please wait a minute and search again.',
      restaurant: [],
    });
    // Another client, and the plain list of the same client, are not held back.
    expect(names(await search(kit, 'Bakso', 1, 5, '198.51.100.8'))).toEqual(['Budget Bakso']);
    expect((await search(kit, '', 1, 5, ip)).json.status).toBe(1);
    // Moves the shared clock past the 60-second window without any real waiting.
    kit.clock.advance(61_000);
    expect(names(await search(otherKit, 'Bakso', 1, 5, ip))).toEqual(['Budget Bakso']);
  } finally {
    await other.close();
    await kit.close();
  }
});
