/*
 * Runs each listed endpoint against one server with two signed-in customers, A and B, and checks
 * that a refused call leaves the stored data as it was. Setup inserts a booking, a top-up and a
 * withdrawal owned by A, and their ids feed the request bodies. The matrix tests compare a
 * snapshot taken before the calls with one taken after. Later tests use up A's booking and then
 * A's session, so the order of the tests matters.
 */
import { DEMO_ONE, DEMO_TWO, type Kit, startKit, type Who } from '../testkit';

// Authorization matrix of the booking, wallet and notification endpoints, with sessions from the real login:
// every endpoint x (no session, customer A, customer B with A's token/user_id, customer B on A's objects).
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Row ids of the records that setup creates for customer A.
 */
type Objects = { booking: number; topup: number; withdrawal: number };
/**
 * `body` is a function because the table is built when the module loads, before setup has any ids
 * to put in it. `touchesObject` marks calls that name one of A's records and so also join the
 * second matrix.
 */
type Cell = {
  method: 'POST' | 'PUT';
  name: string;
  body: (o: Objects) => Record<string, unknown>;
  touchesObject: boolean;
};

/**
 * A new endpoint added here gets the session and identity checks without further code; one that
 * takes a record id needs `touchesObject: true` to get the ownership check too.
 */
const CELLS: Cell[] = [
  {
    method: 'POST',
    name: 'bookingAvailable',
    body: () => ({ restaurant_id: 1, booking_date: '20-03-2026 7:30 PM', package_id: '', people: 2 }),
    touchesObject: false,
  },
  {
    method: 'POST',
    name: 'bookEvent',
    body: () => ({ restaurant_id: 1, booking_date: '20-03-2026 7:30 PM', package_id: '', people: 2 }),
    touchesObject: false,
  },
  { method: 'POST', name: 'getBooking', body: () => ({}), touchesObject: false },
  { method: 'POST', name: 'deleteBooking', body: (o) => ({ event_id: o.booking }), touchesObject: true },
  { method: 'POST', name: 'getUser', body: () => ({}), touchesObject: false },
  { method: 'POST', name: 'getBalanceHistory', body: () => ({}), touchesObject: false },
  { method: 'POST', name: 'getBalanceHistoryDetail', body: (o) => ({ id: o.withdrawal }), touchesObject: true },
  { method: 'POST', name: 'topupBalance', body: () => ({ debit: 25000 }), touchesObject: false },
  { method: 'PUT', name: 'topupBalance', body: (o) => ({ id: o.topup, image: PNG }), touchesObject: true },
  {
    method: 'POST',
    name: 'withdrawBalance',
    body: () => ({ kredit: 1000, bank: 'BCA', norekening: '0123456789' }),
    touchesObject: false,
  },
  { method: 'POST', name: 'getNotification', body: () => ({ count: 20, page_no: 1 }), touchesObject: false },
];

describe('authorization matrix of the booking, wallet and notification endpoints', () => {
  let kit: Kit;
  let a: Who;
  let b: Who;
  let objects: Objects;
  // Status and receipt path are read along with the ids, so a cancelled booking or an attached
  // receipt shows as a difference even when the number of rows stays the same. Notifications are
  // compared by count.
  const state = () => ({
    bookings: kit.ctx.db.prepare('SELECT id, status FROM bookings ORDER BY id').all(),
    wallet: kit.ctx.db.prepare('SELECT id, status, receipt_path FROM wallet_transactions ORDER BY id').all(),
    notifications: kit.count('notifications'),
  });
  // Without `who` no cookie is sent, which is how a missing session is produced, whatever identity
  // the payload carries.
  const send = (cell: Cell, payload: Record<string, unknown>, who?: Who) =>
    kit.app.inject({
      method: cell.method,
      url: `/v1/api/${cell.name}`,
      payload,
      headers: who ? { cookie: who.cookie } : {},
    });
  const ids = (who: Who) => ({ token: who.token, user_id: who.user_id });

  beforeAll(async () => {
    kit = await startKit();
    a = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
    b = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
    const db = kit.ctx.db;
    // Five days ahead of the kit's clock, so the booking counts as upcoming when the lists are
    // read.
    const later = kit.clock.now() + 5 * 86400_000;
    const restaurant = (db.prepare('SELECT id FROM restaurants ORDER BY id LIMIT 1').get() as { id: number }).id;
    const booking = Number(
      db
        .prepare(
          "INSERT INTO bookings (customer_id, restaurant_id, people, booking_at, booking_local, booking_day, created_at) VALUES (?, ?, 2, ?, '2026-03-09 19:00:00', '2026-03-09', ?)",
        )
        .run(a.id, restaurant, later, kit.clock.now()).lastInsertRowid,
    );
    // Rows are inserted directly, so the fixtures do not depend on the endpoints under test.
    const wallet = db.prepare(
      'INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_name, bank_account_number, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const now = kit.clock.now();
    const topup = Number(wallet.run(a.id, 'topup', 40000, 0, '', '', '', now, now).lastInsertRowid);
    const withdrawal = Number(
      wallet.run(a.id, 'withdraw', 1000, 1, 'BCA', 'Demo Customer One', '0123456789', now, now).lastInsertRowid,
    );
    objects = { booking, topup, withdrawal };
  });
  afterAll(async () => {
    await kit.close();
  });

  it.each(CELLS.map((c) => [`${c.method} ${c.name}`, c] as const))(
    '%s refuses a missing session and another customer’s identity',
    async (_label, cell) => {
      const before = state();
      const body = cell.body(objects);
      // A's token and user_id are genuine here, so the 401 shows that they are not enough without
      // the session cookie.
      expect((await send(cell, { ...body, ...ids(a) })).statusCode).toBe(401);
      expect((await send(cell, { ...body, ...ids(a) }, b)).statusCode).toBe(403);
      // Mixed pairs: one half belongs to B, who holds the session, and the other to A. Checking
      // just the token or just the user_id would let one of these two calls through.
      expect((await send(cell, { ...body, token: b.token, user_id: a.user_id }, b)).statusCode).toBe(403);
      expect((await send(cell, { ...body, token: a.token, user_id: b.user_id }, b)).statusCode).toBe(403);
      // One comparison after all four calls, so a write made by any of them fails the test.
      expect(state()).toEqual(before);
    },
  );

  it.each(CELLS.filter((c) => c.touchesObject).map((c) => [`${c.method} ${c.name}`, c] as const))(
    '%s treats customer A’s object as not found for customer B',
    async (_label, cell) => {
      const before = state();
      // B's cookie, token and user_id all agree, so the identity check passes and the record's
      // owner is what has to stop the call.
      const res = await send(cell, { ...cell.body(objects), ...ids(b) }, b);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 0 });
      // The account number and holder name stored on A's withdrawal; neither may leak through an
      // error reply.
      expect(res.body).not.toMatch(/0123456789|Demo Customer One/);
      expect(state()).toEqual(before);
    },
  );

  it('shows customer B none of A’s bookings, transactions or notifications', async () => {
    // Created inside this test, so B's list is checked against a notification known to exist for
    // A.
    kit.ctx.notify(a.id, { title: 'Only for A', body: 'secret for A', screenType: 'noti' });
    const lists = await Promise.all([
      kit.post('getBooking', ids(b), b.cookie),
      kit.post('getBalanceHistory', ids(b), b.cookie),
      kit.post('getNotification', { ...ids(b), count: 100, page_no: 1 }, b.cookie),
    ]);
    // A refused call would also contain none of A's records, so success is checked first to give
    // the absence checks below meaning.
    for (const res of lists) expect(res.json.status).toBe(1);
    expect(lists[0].json.upcoming_booking.map((x: { entity_id: number }) => x.entity_id)).not.toContain(
      objects.booking,
    );
    const history = lists[1].json.data.map((x: { id: number | string }) => x.id);
    expect(history).not.toContain(objects.topup);
    expect(history).not.toContain(objects.withdrawal);
    // Searches the raw reply text, so the secret is caught in whatever field it might appear.
    expect(lists[2].body).not.toContain('secret for A');

    // And A sees them all.
    expect(
      (await kit.post('getBooking', ids(a), a.cookie)).json.upcoming_booking.map(
        (x: { entity_id: number }) => x.entity_id,
      ),
    ).toContain(objects.booking);
    expect((await kit.post('getNotification', { ...ids(a), count: 100, page_no: 1 }, a.cookie)).body).toContain(
      'secret for A',
    );
  });

  // The counterpart of the refusals: the same ids succeed for their owner, so the earlier
  // not-found replies cannot come from bad ids. It deletes the booking, so it has to follow the
  // test that expects A to see it.
  it('lets customer A act on A’s own objects', async () => {
    // 1000 is the amount setup stored on the withdrawal.
    expect(
      (await kit.post('getBalanceHistoryDetail', { ...ids(a), id: objects.withdrawal }, a.cookie)).json,
    ).toMatchObject({ status: 1, data: { kredit: 1000 } });
    const put = await kit.app.inject({
      method: 'PUT',
      url: '/v1/api/topupBalance',
      payload: { ...ids(a), id: objects.topup, image: PNG },
      headers: { cookie: a.cookie },
    });
    expect(put.json()).toMatchObject({ status: 1 });
    expect((await kit.post('deleteBooking', { ...ids(a), event_id: objects.booking }, a.cookie)).json).toMatchObject({
      status: 1,
    });
  });

  // Runs last because signing out ends the session that the other tests share.
  it('stops answering A once A signs out', async () => {
    // Shows that the session still works, so the 401 after the logout can be put down to the
    // logout.
    const before = await kit.post('getUser', ids(a), a.cookie);
    expect(before.statusCode).toBe(200);
    await kit.post('logout', { token: '' }, a.cookie);
    expect((await kit.post('getUser', ids(a), a.cookie)).statusCode).toBe(401);
  });
});
