// The fuzz suite: bodies outside the schemas, arbitrary bodies on every endpoint, oversized bodies and
// internal faults: always an envelope, never a 5xx for the client's mistakes, never a stack or SQL
// text, and nothing written.
import fs from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { ENDPOINT_PATHS } from '@/services/endpoints';

import { buildServer } from './app';
import { DEMO_ONE, type Kit, startKit, type Who } from './testkit';

/**
 * One server and one signed-in session serve the whole file. Jest collects the test tables before
 * beforeAll runs, so `me` is still undefined at that time; this is why the bodies below are
 * functions that read it only when a test calls them.
 */
let kit: Kit;
let me: Who;
beforeAll(async () => {
  // Without the test-only routes: their request counter writes on every request, and this file counts writes.
  kit = await startKit({
    devRoutes: false,
    rateLimits: { login: 10_000, smsSend: 10_000, smsVerify: 10_000, forgotPassword: 10_000 },
  });
  me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
});
afterAll(async () => {
  await kit.close();
});

/**
 * Row counts of every table and, on SQLite, the connection's change counter; PostgreSQL has no such
 * counter that is current at once, so there each table's rows are digested instead (an update shows too).
 */
async function fingerprint(): Promise<string> {
  // total_changes() counts rows inserted, updated or deleted through this connection since it was
  // opened. It catches what row counts miss, such as an UPDATE, or an insert followed by a delete.
  // It belongs to one connection, so it sees only the changes made through kit.ctx.db.
  if (kit.driver === 'sqlite') {
    const db = kit.ctx.db;
    const tables = (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .all() as { name: string }[]
    ).map((t) => t.name);
    const counts = tables.map(
      (t) => `${t}:${(db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n}`,
    );
    return `${counts.join(',')}|${(db.prepare('SELECT total_changes() AS n').get() as { n: number }).n}`;
  }
  // The fixed name order matters: two fingerprints are compared as plain strings, so the same
  // tables must come back in the same sequence. Views are left out, since they hold no rows of
  // their own.
  const tables = await kit.store.all<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
  );
  const digests = [];
  for (const { name } of tables) {
    // Sorting the rows by their text makes the digest independent of the order in which PostgreSQL
    // happens to read them. An empty table has nothing to aggregate, so its digest is null and its
    // entry reads `name:0:null`, the same on both sides of a comparison.
    const row = await kit.store.get<{ n: number; digest: string | null }>(
      `SELECT COUNT(*) AS n, md5(string_agg(t::text, ',' ORDER BY t::text)) AS digest FROM "${name}" t`,
    );
    digests.push(`${name}:${row!.n}:${row!.digest}`);
  }
  return digests.join(',');
}

/**
 * Case matters here: the SQL words count only in capitals with a space after them, so an ordinary
 * message saying "Select a date" passes. Stack frames are caught by shapes such as `at handler (`
 * or `app.ts:12`. Without the g flag the pattern keeps no position between uses, so sharing it is
 * fine.
 */
const LEAKS = /SQLITE|SELECT |INSERT |UPDATE |violates|duplicate key|\bat \w+ \(|node_modules|\.ts:\d+/;
/**
 * Names that map to the same path would make that path more likely to be drawn below, so the Set
 * keeps one of each.
 */
const POST_ENDPOINTS = [...new Set(Object.values(ENDPOINT_PATHS))].filter((p) => p !== 'getCountryPhoneCode');

// A valid body of each core endpoint, and a field of it whose wrong type must be refused.
const who = () => ({ token: me.token, user_id: me.user_id });
// A third entry true: the field may be left out.
const VALID: Record<string, [() => Record<string, unknown>, string, boolean?]> = {
  registration: [
    () => ({
      FirstName: 'A',
      LastName: 'A',
      PhoneNumber: '+6281233330001',
      Password: 'Abc#1234',
      PhoneCode: '+62',
      Email: 'a@b.test',
    }),
    'PhoneNumber',
  ],
  login: [() => ({ PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' }), 'Password'],
  verifyOTP: [() => ({ PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, active: '1' }), 'PhoneNumber'],
  forgotpassword: [() => ({ PhoneNumber: '81200000001', phone_code: '+62' }), 'PhoneNumber'],
  getHome: [
    () => ({
      latitude: -6.17,
      longitude: 106.82,
      itemSearch: '',
      token: '',
      food: '',
      distance: '',
      page_no: 1,
      count: 5,
    }),
    'page_no',
    true,
  ],
  getRestaurantDetail: [() => ({ restaurant_id: 1 }), 'restaurant_id'],
  addAddress: [
    () => ({
      ...who(),
      address: 'x',
      landmark: 'y',
      latitude: -6.2,
      longitude: 106.8,
      city: '',
      zipcode: '',
      address_id: '',
    }),
    'address_id',
    true,
  ],
  deleteAddress: [() => ({ ...who(), address_id: 1 }), 'address_id'],
  addOrder: [
    () => ({ ...who(), restaurant_id: 1, items: '{"items":[]}', order_delivery: 'Delivery', address_id: 1 }),
    'items',
  ],
  driverTracking: [() => ({ ...who(), order_id: 1 }), 'order_id'],
  changePassword: [() => ({ ...who(), old_password: 'a', password: 'b', confirm_password: 'b' }), 'password'],
  addReview: [() => ({ restaurant_id: 1, user_id: me.user_id, rating: 4, review: 'x' }), 'rating'],
  couponList: [() => ({ ...who(), restaurant_id: 1, subtotal: 1 }), 'restaurant_id'],
  changeToken: [
    () => ({ token: me.token, user_id: String(me.user_id), firebase_token: 'device-1' }),
    'firebase_token',
    true,
  ],
  checkOrderDelivery: [
    () => ({ ...who(), order_delivery: 'Delivery', restaurant_id: 1, users_latitude: -6.19, users_longitude: 106.83 }),
    'restaurant_id',
  ],
  inProcessOrderDetail: [() => ({ ...who(), page_no: 1, count: 4 }), 'count', true],
  pastOrderDetail: [() => ({ ...who(), page_no: 1, count: 5 }), 'page_no', true],
  loginGoogle: [
    () => ({ FirstName: 'G', LastName: 'G', Email: 'g@example.test', FirebaseToken: 'd', PhoneNumber: null }),
    'Email',
  ],
  afterLoginGoogle: [() => ({ FirebaseToken: 'd', user_id: me.user_id, PhoneNumber: '+6281233330002' }), 'PhoneNumber'],
  logout: [() => ({ token: 'device-1' }), 'token', true],
};
/**
 * Each value must be refused in the field named by each VALID entry, whether that field holds text
 * or a number. The long string passes a type check on text and needs a length or format rule to
 * stop it; -1.5 is a number but neither whole nor positive. Null must be refused even where the
 * field may be left out.
 */
const WRONG_VALUES: unknown[] = [{ nested: true }, [1, 2], null, true, 'x'.repeat(5000), -1.5];

describe('bodies outside the schemas', () => {
  it.each(Object.entries(VALID))(
    '%s: a wrong type, a missing field or a non-object body is a 4xx and writes nothing',
    async (endpoint, [valid, field, optional]) => {
      const before = await fingerprint();
      // A required field gives ten bodies: six wrong values, one with the field missing, and three
      // that are no object. An optional field gives nine, because leaving it out is legitimate.
      // valid() runs anew for each body, so none shares an object with another.
      const bodies: unknown[] = [
        ...WRONG_VALUES.map((value) => ({ ...valid(), [field]: value })),
        ...(optional ? [] : [Object.fromEntries(Object.entries(valid()).filter(([k]) => k !== field))]),
        [valid()],
        'plain text',
        42,
      ];
      for (const payload of bodies) {
        // The payload is serialised here so that bare JSON values can be sent too: 'plain text'
        // travels as a quoted JSON string, which parses well and must then fail as a non-object.
        // The session cookie goes along, so a refusal cannot be put down to its absence.
        const res = await kit.app.inject({
          method: 'POST',
          url: `/v1/api/${endpoint}`,
          headers: { 'content-type': 'application/json', cookie: me.cookie },
          payload: JSON.stringify(payload),
        });
        // Thrown by hand rather than through expect so that the failure names the endpoint and the
        // body, which a loop over many bodies would otherwise hide. The cut at 80 characters keeps
        // the 5000-character value out of the output.
        if (res.statusCode < 400 || res.statusCode >= 500)
          throw new Error(`${endpoint} answered ${res.statusCode} to ${JSON.stringify(payload).slice(0, 80)}`);
        const json = res.json();
        expect(json.status).toBe(0);
        expect(typeof json.message).toBe('string');
        expect(res.body).not.toMatch(LEAKS);
      }
      // One comparison covers all the bodies of an endpoint. If it fails, some body in the loop
      // wrote something, and bisecting the list finds which.
      expect(await fingerprint()).toBe(before);
    },
  );

  it.each([
    ['addtoCart', { restaurant_id: 'satu', items: '{"items":[]}' }],
    [
      'addtoCart',
      {
        restaurant_id: '1',
        items: { file: Buffer.from('{"items":[]}'), name: 'items.json', type: 'application/json' },
      },
    ],
    ['addtoCart', { restaurant_id: '1', items: '{"items":[]}', cart_id: '-4' }],
    ['editProfile', { first_name: 'Nama', image: 'not-a-file' }],
    ['editProfile', { first_name: 'Nama', notification: '2' }],
    ['editProfile', { first_name: { file: Buffer.from('Nama'), name: 'n.txt', type: 'text/plain' } }],
  ] as const)('%s: a form outside the schema %p is a 400 and writes nothing', async (endpoint, fields) => {
    const before = await fingerprint();
    // The case's own fields are spread last, on top of a valid token and user id, so what is wrong
    // with the form is the field under test. The cases include text where a file belongs and a
    // file where text belongs.
    const res = await kit.form(endpoint, { token: me.token, user_id: String(me.user_id), ...fields }, me.cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json).toMatchObject({ status: 0, message: expect.any(String) });
    expect(res.body).not.toMatch(LEAKS);
    expect(await fingerprint()).toBe(before);
  });

  it('ignores fields no schema names, such as a balance or an active flag', async () => {
    // The surplus fields must be neither an error nor obeyed: the reply is a success, yet `active:
    // 1` must not create an active account.
    const res = await kit.post('registration', {
      FirstName: 'Extra',
      LastName: 'Extra',
      PhoneNumber: '+6281233330009',
      Password: 'Abc#1234',
      PhoneCode: '+62',
      Email: 'extra@b.test',
      active: 1,
      balance: 9_999_999,
    });
    expect(res.json.status).toBe(1);
    // No account at all until the number is proven.
    expect(await kit.store.get('SELECT active FROM customers WHERE phone = ?', ['+6281233330009'])).toBeUndefined();
    // Logging in with the right password before the number is confirmed reports active 0, although
    // the registration body asked for 1.
    expect(
      (await kit.post('login', { PhoneNumber: '+6281233330009', Password: 'Abc#1234', email: '' })).json.active,
    ).toBe(0);
  });

  it('answers any JSON at all on every endpoint with an envelope, never a 5xx or internal text', async () => {
    // JSON has no NaN, and JSON.stringify would turn it into null, which already has a branch of
    // its own. The empty string also has one, as random strings would seldom produce it.
    const value = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.integer(),
      fc.double({ noNaN: true }),
      fc.boolean(),
      fc.constant(null),
      fc.constant(''),
    );
    // Keys come from names the endpoints read, so values get past the lookup of a field and into
    // its checks. With wholly random keys nearly every body would look empty to a handler. Each
    // draw takes some of the names, possibly none.
    const bodies = fc.dictionary(
      fc.constantFrom(
        'token',
        'user_id',
        'restaurant_id',
        'items',
        'address_id',
        'order_id',
        'page_no',
        'count',
        'latitude',
        'longitude',
        'PhoneNumber',
        'Password',
        'rating',
        'food',
        'coupon',
        'balance',
      ),
      value,
    );
    // The 300 runs are spread over all the endpoints, not spent on each. On a failure fast-check
    // shrinks the input and prints the seed and the smallest body that still fails, enough to
    // repeat it.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POST_ENDPOINTS),
        bodies,
        fc.boolean(),
        async (endpoint, payload, withSession) => {
          const res = await kit.app.inject({
            method: 'POST',
            url: `/v1/api/${endpoint}`,
            headers: { 'content-type': 'application/json', ...(withSession ? { cookie: me.cookie } : {}) },
            payload: JSON.stringify(payload),
          });
          // Writes are not checked in this test, because a drawn body can be valid and take
          // effect: logout, for one, may be sent without its token field.
          if (res.statusCode >= 500) throw new Error(`${endpoint} answered ${res.statusCode}: ${res.body}`);
          const json = res.json();
          expect([0, 1, 2]).toContain(json.status);
          expect(res.body).not.toMatch(LEAKS);
        },
      ),
      { numRuns: 300 },
    );
  });
});

// Each endpoint with the fields it reads, under arbitrary values of them and of fields it does not know.
const FIELDS_OF: [method: 'POST' | 'PUT', name: string, fields: string[]][] = [
  ['POST', 'bookingAvailable', ['restaurant_id', 'booking_date', 'package_id', 'people']],
  ['POST', 'bookEvent', ['restaurant_id', 'booking_date', 'package_id', 'people']],
  ['POST', 'getBooking', []],
  ['POST', 'deleteBooking', ['event_id']],
  ['POST', 'getUser', []],
  ['POST', 'getBalanceHistory', []],
  ['POST', 'getBalanceHistoryDetail', ['id']],
  ['POST', 'topupBalance', ['debit']],
  ['PUT', 'topupBalance', ['id', 'image']],
  ['POST', 'withdrawBalance', ['kredit', 'bank', 'norekening']],
  ['POST', 'getReceipe', ['itemSearch', 'food', 'timing']],
  ['POST', 'getNotification', ['count', 'page_no']],
  ['POST', 'getCMSPage', ['cms_id']],
];

/**
 * Wider than the values above: it adds lists and nested objects, integers beyond 32 bits, a date
 * in the right form that does not exist (30 February), a lone LIKE wildcard and a quote that would
 * end an SQL literal.
 */
const anyValue = fc.oneof(
  fc.integer({ min: -1e6, max: 1e12 }),
  fc.double(),
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '-1',
    '03-03-2026 7:30 PM',
    '30-02-2026 7:00 PM',
    '%',
    "' OR 1=1 --",
    'iVBORw0KGgo=',
    null,
    true,
  ),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 2 }),
);

describe('endpoints under arbitrary values of their own fields', () => {
  it.each(FIELDS_OF)('%s %s answers 2xx or 4xx with an envelope', async (method, name, fields) => {
    // An empty requiredKeys lets each known field be absent as well as odd, so missing fields are
    // covered by the same property. Endpoints with no fields listed get only the unknown ones.
    // Each row of the table has its own 60 runs.
    await fc.assert(
      fc.asyncProperty(
        fc.record(Object.fromEntries(fields.map((f) => [f, anyValue])), { requiredKeys: [] }),
        fc.dictionary(fc.string({ maxLength: 8 }), anyValue, { maxKeys: 2 }),
        fc.boolean(),
        async (known, extra, signedIn) => {
          // Later spreads win: a random extra key cannot replace a known field, and neither can
          // replace the real token and user id when signed in. Otherwise some signed-in runs would
          // silently test the signed-out path.
          const payload = { ...extra, ...known, ...(signedIn ? who() : {}) };
          const res = await kit.app.inject({
            method,
            url: `/v1/api/${name}`,
            payload,
            headers: signedIn ? { cookie: me.cookie } : {},
          });
          expect(res.statusCode).toBeLessThan(500);
          const json = res.json();
          expect(typeof json.message).toBe('string');
          expect([0, 1]).toContain(json.status);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('limits and faults', () => {
  it('answers a body past the size limit with 413', async () => {
    // The body is 2,097,152 letters plus 17 characters of JSON around them, just over 2 MiB.
    // Raising the server's limit beyond that would make this test fail.
    const res = await kit.app.inject({
      method: 'POST',
      url: '/v1/api/getHome',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ itemSearch: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().status).toBe(0);
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const res = await kit.post('noSuchThing', {});
    expect(res.statusCode).toBe(404);
    expect(res.json.status).toBe(0);
  });

  it('keeps the detail of a fault in the log and out of the reply', async () => {
    const lines: string[] = [];
    // A second server built from kit.database, with a log stream of its own, so the test can read
    // what was logged.
    const app = buildServer({
      ...kit.database,
      simulationTimer: false,
      log: { level: 'error', stream: { write: (line: string) => void lines.push(line) } },
    });
    // The route has to be added before the first inject: that call readies the app, and Fastify
    // accepts no routes afterwards.
    app.get('/v1/api/boom', async () => {
      throw new Error('SQLITE_ERROR: no such column: secret_column');
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/v1/api/boom' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toMatchObject({ status: 0, error: { message: expect.any(String) } });
      expect(res.body).not.toMatch(/secret_column|SQLITE/);
      // The other half of the rule: hiding the detail from the client must not lose it for whoever
      // reads the log.
      expect(lines.join('')).toContain('secret_column');
    } finally {
      await app.close();
    }
  });
});

describe('the web app and files', () => {
  it("serves the web app with its page for the app's own routes, pictures, and nothing outside the folders", async () => {
    const webDir = path.join(kit.dataDir, 'web');
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pelmora web</title>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    const app = buildServer({ ...kit.database, webDir, simulationTimer: false });
    try {
      const get = (url: string) => app.inject({ method: 'GET', url });
      expect((await get('/')).body).toContain('Pelmora web');
      // No such file exists in webDir. The path belongs to the app's own router, so the server
      // answers with index.html and lets the page sort it out.
      expect((await get('/Home/RestaurantContainer')).body).toContain('Pelmora web');
      expect((await get('/bundle.js')).body).toBe('console.log(1)');
      // A rebuilt web app is served without a restart.
      fs.writeFileSync(path.join(webDir, 'rebuilt.js'), 'console.log(2)');
      expect((await get('/rebuilt.js')).body).toBe('console.log(2)');
      expect((await get('/images/banner-01.png')).headers['content-type']).toBe('image/png');
      // API and service paths never fall back to the page.
      expect((await get('/v1/api/nothing')).json()).toMatchObject({ status: 0 });
      expect((await get('/images/nothing.png')).statusCode).toBe(404);
      // Three spellings of a path that climbs out of its folder: plain dots, percent-encoded dots,
      // and percent-encoded slashes, which stay inside one path segment until decoded.
      for (const url of [
        '/uploads/../pelmora.sqlite',
        '/uploads/%2e%2e/cookie-secret',
        '/images/..%2f..%2fsrc%2fapp.ts',
      ]) {
        // Refused, or the web app's page: never the database, the secret or the source.
        const { body } = await get(url);
        // An SQLite database file begins with the text "SQLite format 3", so this prefix tells
        // that the database itself was served.
        expect(body.startsWith('SQLite format')).toBe(false);
        // The anchors bind only to the first alternative: a body that is nothing but 64 hex
        // digits, as the cookie secret would be. `buildServer` may stand anywhere, since it would
        // come from the source of app.ts.
        expect(body).not.toMatch(/^[0-9a-f]{64}$|buildServer/);
      }
    } finally {
      await app.close();
    }
  });
});
