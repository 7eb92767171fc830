// Every customer endpoint x {no session, customer A, customer B} x objects of A.
// A row says how to call the endpoint for a customer; the cells below are the same for every row.
import {
  addCustomer,
  DEMO_ONE,
  DEMO_TWO,
  itemsText,
  type Kit,
  PNG_1PX,
  type Reply,
  startKit,
  storeRestaurant,
  type Who,
} from '../testkit';

/**
 * Ids of the rows one cell works on. objectsOfA fills it anew per call; the restaurants and the
 * dish are shared stock, while the other ids belong to customer A.
 */
export type Objects = {
  address: number;
  order: number;
  cart: number;
  restaurant: number;
  dish: number;
  /** An event restaurant that takes bookings. */
  eventRestaurant: number;
  booking: number;
  topup: number;
  withdrawal: number;
};
/**
 * One endpoint as the matrix sees it. The body is a function because the same objects are sent
 * under different identities: body(a, objects) is A's own request, and body(b, objects) is B
 * reaching for A's rows.
 */
export type MatrixRow = {
  endpoint: string;
  /**
   * Left out, it means POST, both in send and in the test label.
   */
  method?: 'POST' | 'PUT';
  /** Sent as a multipart form (fields are text). */
  form?: boolean;
  /** A body naming `who`, touching the objects given (A's objects in every cell). */
  body(who: Who, objects: Objects): Record<string, unknown>;
  /** Whether the body names one of A's objects by id. */
  touchesObject?: boolean;
};

/**
 * Base64 text for the JSON upload; the multipart test further down sends the raw bytes instead.
 */
const PNG = PNG_1PX.toString('base64');
const who = (w: Who) => ({ token: w.token, user_id: w.user_id });

/**
 * In the cell where B names A's objects, these rows need only a status other than 1, with
 * addtoCart as the exception. The rows in AREA_ROWS are held to a stricter rule as well: HTTP 200
 * with status 0.
 */
export const CORE_ROWS: MatrixRow[] = [
  {
    endpoint: 'changeToken',
    body: (w) => ({ token: w.token, user_id: String(w.user_id), firebase_token: 'device-x' }),
  },
  {
    endpoint: 'editProfile',
    form: true,
    body: (w) => ({
      user_id: String(w.user_id),
      token: w.token,
      first_name: 'Nama',
      last_name: 'Baru',
      password: '1234',
      notification: '1',
    }),
  },
  {
    endpoint: 'changePassword',
    // The old password follows the customer in the body, so it is right for whoever is named. The
    // cell with A's session really changes A's password; the later cells go on with the cookie
    // from beforeAll and do not sign in again.
    body: (w) => ({
      ...who(w),
      old_password: w.phone === DEMO_ONE.phone ? DEMO_ONE.password : DEMO_TWO.password,
      password: 'Ganti#123',
      confirm_password: 'Ganti#123',
    }),
  },
  { endpoint: 'couponList', body: (w, o) => ({ ...who(w), restaurant_id: o.restaurant, subtotal: 50000 }) },
  {
    endpoint: 'addtoCart',
    form: true,
    touchesObject: true,
    // The cart id is A's whoever asks, which is what the addtoCart branch of the matrix looks at.
    body: (w, o) => ({
      user_id: String(w.user_id),
      token: w.token,
      restaurant_id: String(o.restaurant),
      items: itemsText([{ menu_id: o.dish, quantity: 3 }]),
      cart_id: String(o.cart),
      coupon: '',
    }),
  },
  { endpoint: 'getAddress', body: (w) => who(w) },
  {
    endpoint: 'addAddress',
    touchesObject: true,
    // Naming an address id turns the call into an edit. Without it B would simply add an address
    // of B's own, and the cell would prove nothing about A's row.
    body: (w, o) => ({
      ...who(w),
      address: 'Diubah',
      landmark: 'Jl. Baru',
      latitude: -6.19,
      longitude: 106.83,
      city: '',
      zipcode: '',
      address_id: o.address,
    }),
  },
  { endpoint: 'deleteAddress', touchesObject: true, body: (w, o) => ({ ...who(w), address_id: o.address }) },
  {
    endpoint: 'checkOrderDelivery',
    // Not marked as touching an object: the restaurant is not A's, and the point is sent as plain
    // coordinates.
    body: (w, o) => ({
      token: w.token,
      user_id: String(w.user_id),
      order_delivery: 'Delivery',
      restaurant_id: o.restaurant,
      users_latitude: -6.19,
      users_longitude: 106.83,
    }),
  },
  {
    endpoint: 'addOrder',
    touchesObject: true,
    body: (w, o) => ({
      ...who(w),
      address_id: o.address,
      restaurant_id: o.restaurant,
      items: itemsText([{ menu_id: o.dish, quantity: 1 }]),
      order_delivery: 'Delivery',
      latitude: 0,
      longitude: 0,
      order_date: '04-03-2026 12:00 PM',
      coupon_name: '',
      total: 32000,
    }),
  },
  { endpoint: 'inProcessOrderDetail', body: (w) => ({ ...who(w), page_no: 1, count: 4 }) },
  { endpoint: 'pastOrderDetail', body: (w) => ({ ...who(w), page_no: 1, count: 5 }) },
  {
    endpoint: 'driverTracking',
    touchesObject: true,
    // Points at the open order, not at the delivered one made beside it.
    body: (w, o) => ({ token: w.token, user_id: String(w.user_id), order_id: o.order }),
  },
  {
    endpoint: 'addReview',
    // The body carries no token, so the customer is named by user_id alone. The mixed-identity
    // cell still adds a token when it overrides both fields.
    body: (w, o) => ({ restaurant_id: o.restaurant, user_id: String(w.user_id), rating: 4, review: 'Mantap' }),
  },
];

const booking = (w: Who, o: Objects) => ({
  ...who(w),
  restaurant_id: o.eventRestaurant,
  booking_date: '20-03-2026 7:30 PM',
  package_id: '',
  people: 2,
});

export const AREA_ROWS: MatrixRow[] = [
  { endpoint: 'bookingAvailable', body: booking },
  // Another evening than the availability check's, which A's booking would otherwise take.
  { endpoint: 'bookEvent', body: (w, o) => ({ ...booking(w, o), booking_date: '21-03-2026 7:30 PM' }) },
  { endpoint: 'getBooking', body: (w) => who(w) },
  { endpoint: 'deleteBooking', touchesObject: true, body: (w, o) => ({ ...who(w), event_id: o.booking }) },
  { endpoint: 'getUser', body: (w) => who(w) },
  { endpoint: 'getBalanceHistory', body: (w) => who(w) },
  { endpoint: 'getBalanceHistoryDetail', touchesObject: true, body: (w, o) => ({ ...who(w), id: o.withdrawal }) },
  { endpoint: 'topupBalance', body: (w) => ({ ...who(w), debit: 25000 }) },
  {
    endpoint: 'topupBalance',
    method: 'PUT',
    touchesObject: true,
    // Shares its endpoint name with the POST row above, which is why the label includes the
    // method.
    body: (w, o) => ({ ...who(w), id: o.topup, image: PNG }),
  },
  { endpoint: 'withdrawBalance', body: (w) => ({ ...who(w), kredit: 10000, bank: 'BCA', norekening: '0123456789' }) },
  { endpoint: 'getNotification', body: (w) => ({ ...who(w), count: 20, page_no: 1 }) },
];

/**
 * Holds the same row objects as the two lists, not copies, so a row can later be looked up in
 * AREA_ROWS by identity.
 */
export const ROWS: MatrixRow[] = [...CORE_ROWS, ...AREA_ROWS];

/**
 * One kit and one session for each customer serve the whole file. Rows pile up from cell to cell,
 * so the tests compare a snapshot before and after, or look for particular ids, instead of
 * expecting fixed totals.
 */
let kit: Kit;
let a: Who;
let b: Who;
let eventRestaurant: number;
beforeAll(async () => {
  // Each row makes A's objects anew: the per-customer caps are not what this matrix checks.
  kit = await startKit({
    rateLimits: { upcomingBookings: 1000, bookEvent: 1000, openTopups: 1000, topupsPerDay: 1000 },
  });
  a = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  b = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
  // Picks the lowest restaurant id that has booking settings; the booking inserted for A needs it,
  // so it must be set before a cell runs.
  eventRestaurant = (await kit.store.get<{ id: number }>(
    'SELECT r.id FROM restaurants r JOIN booking_settings s ON s.restaurant_id = r.id ORDER BY r.id LIMIT 1',
  ))!.id;
});
afterAll(async () => {
  await kit.close();
});

/** Fresh objects of A for one cell: an address, a delivered and an open order, a cart, a booking, a top-up and a withdrawal. */
async function objectsOfA(): Promise<Objects> {
  // Each insert ends in RETURNING id, so a single get both writes the row and yields its id.
  const one = async (sql: string, params: unknown[]) => (await kit.store.get<{ id: number }>(sql, params))!.id;
  const shop = await storeRestaurant(kit);
  const address = await one(
    "INSERT INTO addresses (customer_id, address_line_1, landmark, latitude, longitude, created_at) VALUES (?, 'Rumah A', 'Jl. A', -6.19, 106.83, 0) RETURNING id",
    [a.id],
  );
  // Ten values in placeholder order: customer, restaurant, address, status, then placed, status
  // changed, accept, prepare, depart and arrive times.
  const insertOrder = (...params: unknown[]) =>
    one(
      `INSERT INTO orders (customer_id, restaurant_id, address_id, delivery_type, subtotal, total, status, placed_at, status_changed_at, accept_at, prepare_at, depart_at, arrive_at, route_json)
       VALUES (?, ?, ?, 'delivery', 1000, 1000, ?, ?, ?, ?, ?, ?, ?, '[[-6.18,106.83],[-6.19,106.83]]') RETURNING id`,
      params,
    );
  const now = kit.clock.now();
  // Placed 2.5 hours ago (9e6 ms) with its arrival already past. It goes in directly before the
  // open order, because the order-list test reaches it as the open order's id minus one.
  await insertOrder(a.id, shop.id, address, 'delivered', now - 9e6, now, now, now, now, now - 1);
  // The steps still to come lie ahead of the clock: accept, prepare and depart 2.5 hours from now,
  // arrival 25 hours from now.
  const order = await insertOrder(
    a.id,
    shop.id,
    address,
    'placed',
    now,
    now,
    now + 9e6,
    now + 9e6,
    now + 9e6,
    now + 9e7,
  );
  const cart = await one(
    "INSERT INTO carts (customer_id, restaurant_id, items_json, created_at, updated_at) VALUES (?, ?, '[]', 0, 0) RETURNING id",
    [a.id, shop.id],
  );
  // Written straight to the table, so the checks of the booking endpoint do not apply. Five days
  // ahead keeps it upcoming, which the cancel and list tests need.
  const booking = await one(
    "INSERT INTO bookings (customer_id, restaurant_id, people, booking_at, booking_local, booking_day, created_at) VALUES (?, ?, 2, ?, '2026-03-09 19:00:00', '2026-03-09', ?) RETURNING id",
    [a.id, eventRestaurant, now + 5 * 86400_000, now],
  );
  // Values follow the column list: customer, kind, amount, status, bank name, account name,
  // account number, created, updated.
  const wallet = (...params: unknown[]) =>
    one(
      'INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_name, bank_account_number, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
      params,
    );
  const topup = await wallet(a.id, 'topup', 40000, 0, '', '', '', now, now);
  // The account name and number are the strings that the matrix searches for in replies to B.
  const withdrawal = await wallet(a.id, 'withdraw', 1000, 1, 'BCA', 'Demo Customer One', '0123456789', now, now);
  return {
    address,
    order,
    cart,
    restaurant: shop.id,
    dish: shop.vegDish,
    eventRestaurant,
    booking,
    topup,
    withdrawal,
  };
}

/** Everything of A that a refused request must leave as it was, every booking and transaction, and the notification count. */
async function stateOfA(): Promise<string> {
  // Binds A's id, so it suits only queries with one customer placeholder. Transactions and
  // bookings are read for all customers below, so a row wrongly created under B shows up as a
  // change too.
  const rows = (sql: string) => kit.store.all(sql, [a.id]);
  // Serialised to one string so that two snapshots compare with toBe; ORDER BY id keeps the row
  // order from causing a false difference.
  return JSON.stringify([
    await rows('SELECT * FROM customers WHERE id = ?'),
    await rows('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id'),
    await rows('SELECT id, status, total FROM orders WHERE customer_id = ? ORDER BY id'),
    await rows('SELECT * FROM carts WHERE customer_id = ? ORDER BY id'),
    await rows('SELECT * FROM reviews WHERE customer_id = ? ORDER BY id'),
    await kit.store.all('SELECT * FROM wallet_transactions ORDER BY id'),
    await kit.store.all('SELECT * FROM bookings ORDER BY id'),
    await kit.rows('notifications'),
  ]);
}

/**
 * Without a cookie the request goes out with no session, which is how the 401 cell is made.
 */
function send(row: MatrixRow, body: Record<string, unknown>, cookie?: string): Promise<Reply> {
  // Form fields travel as text, so each value is turned into a string. This test comes first, so a
  // form row goes out through kit.form whatever its method says.
  if (row.form)
    return kit.form(row.endpoint, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), cookie);
  if (row.method === 'PUT') return kit.put(row.endpoint, body, cookie);
  return kit.post(row.endpoint, body, cookie);
}

const label = (row: MatrixRow) => `${row.method ?? 'POST'} ${row.endpoint}`;

// Each row becomes a block of three cells, or four when its body names one of A's objects.
describe.each(ROWS.map((row) => [label(row), row] as const))('%s', (_name, row) => {
  it('without a session: 401, and nothing of A changes', async () => {
    const objects = await objectsOfA();
    // Taken after the objects are made; the other way round, their own inserts would look like a
    // change.
    const before = await stateOfA();
    const res = await send(row, row.body(a, objects));
    expect(res.statusCode).toBe(401);
    expect(res.json.status).toBe(0);
    expect(await stateOfA()).toBe(before);
  });

  it("with B's session and A's token and user id, or one of each: 403, and nothing of A changes", async () => {
    const objects = await objectsOfA();
    const before = await stateOfA();
    // A's complete, valid body, so the only thing wrong is the session it arrives with. The
    // overrides below come after the spread and therefore win.
    const ofA = row.body(a, objects);
    expect((await send(row, ofA, b.cookie)).statusCode).toBe(403);
    expect((await send(row, { ...ofA, token: b.token, user_id: a.user_id }, b.cookie)).statusCode).toBe(403);
    expect((await send(row, { ...ofA, token: a.token, user_id: b.user_id }, b.cookie)).statusCode).toBe(403);
    expect(await stateOfA()).toBe(before);
  });

  if (row.touchesObject) {
    it("with B's own session and identity on A's objects: refused, and nothing of A changes", async () => {
      const objects = await objectsOfA();
      const before = await stateOfA();
      // Session, token and user id are all B's and agree with each other, so the identity check
      // passes and only the endpoint's own ownership condition can protect A's row.
      const res = await send(row, row.body(b, objects), b.cookie);
      expect(await stateOfA()).toBe(before);
      if (row.endpoint === 'addtoCart') {
        // B prices B's own new cart; A's cart id is not taken over.
        expect(res.json.cart_id).not.toBe(objects.cart);
      } else {
        // The HTTP status is left open because refusals differ: the address endpoints throw a 400,
        // while booking and wallet ones answer 200 with status 0.
        expect(res.json.status).not.toBe(1);
        // Even a refusal must not quote A's address line, account number or account name.
        expect(res.body).not.toMatch(/Rumah A|0123456789|Demo Customer One/);
      }
    });
  }

  it("with A's session: answered", async () => {
    // The control for the cells above: the same body succeeds for its owner, so their refusals
    // come from identity and not from a malformed request. Fresh objects matter because rows such
    // as deleteAddress use theirs up.
    const res = await send(row, row.body(a, await objectsOfA()), a.cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(1);
  });
});

it("B's order lists never show A's orders", async () => {
  const { order } = await objectsOfA();
  for (const endpoint of ['inProcessOrderDetail', 'pastOrderDetail']) {
    const res = await kit.post(endpoint, { ...who(b), page_no: 1, count: 50 }, b.cookie);
    // Both lists are merged with a fallback to empty, so one check serves either endpoint
    // whichever key it answers with.
    const ids = [...(res.json.in_process ?? []), ...(res.json.past ?? [])].map((o: { order_id: number }) => o.order_id);
    expect(ids).not.toContain(order);
    // The delivered order, inserted just before the open one.
    expect(ids).not.toContain(order - 1);
  }
  expect((await kit.post('getAddress', who(b), b.cookie)).body).not.toContain('Rumah A');
});

it('treats A’s booking, top-up and withdrawal as not found for B (a 200 envelope with status 0)', async () => {
  // includes compares by reference, which works because ROWS was spread from these same objects.
  for (const row of ROWS.filter((r) => r.touchesObject && AREA_ROWS.includes(r))) {
    const res = await send(row, row.body(b, await objectsOfA()), b.cookie);
    // The label sits on both sides so that a failure names the row; the loop runs inside one test
    // and would not show it otherwise.
    expect([label(row), res.statusCode, res.json.status]).toEqual([label(row), 200, 0]);
  }
});

it('shows customer B none of A’s bookings, transactions or notifications', async () => {
  const objects = await objectsOfA();
  await kit.ctx.notifyIn(kit.ctx.store, a.id, { title: 'Only for A', body: 'secret for A', screenType: 'noti' });
  // Promise.all keeps the order of the calls, so lists[0] holds bookings, lists[1] the balance
  // history and lists[2] notifications.
  const lists = await Promise.all([
    kit.post('getBooking', who(b), b.cookie),
    kit.post('getBalanceHistory', who(b), b.cookie),
    kit.post('getNotification', { ...who(b), count: 100, page_no: 1 }, b.cookie),
  ]);
  for (const res of lists) expect(res.json.status).toBe(1);
  expect(lists[0].json.upcoming_booking.map((x: { entity_id: number }) => x.entity_id)).not.toContain(objects.booking);
  const history = lists[1].json.data.map((x: { id: number | string }) => x.id);
  expect(history).not.toContain(objects.topup);
  expect(history).not.toContain(objects.withdrawal);
  expect(lists[2].body).not.toContain('secret for A');

  // And A sees them all.
  expect(
    (await kit.post('getBooking', who(a), a.cookie)).json.upcoming_booking.map(
      (x: { entity_id: number }) => x.entity_id,
    ),
  ).toContain(objects.booking);
  expect((await kit.post('getNotification', { ...who(a), count: 100, page_no: 1 }, a.cookie)).body).toContain(
    'secret for A',
  );
});

it('lets customer A act on A’s own objects', async () => {
  const objects = await objectsOfA();
  // The 1000 is the amount objectsOfA gave the withdrawal, so the reply is tied to that row.
  expect(
    (await kit.post('getBalanceHistoryDetail', { ...who(a), id: objects.withdrawal }, a.cookie)).json,
  ).toMatchObject({ status: 1, data: { kredit: 1000 } });
  expect((await kit.put('topupBalance', { ...who(a), id: objects.topup, image: PNG }, a.cookie)).json).toMatchObject({
    status: 1,
  });
  expect((await kit.post('deleteBooking', { ...who(a), event_id: objects.booking }, a.cookie)).json).toMatchObject({
    status: 1,
  });
});

it('stores an uploaded photo only for the customer who sent it', async () => {
  // A's user id and token with B's cookie, this time with a real file part, which the editProfile
  // row of the matrix does not send.
  const res = await kit.form(
    'editProfile',
    {
      user_id: String(a.user_id),
      token: a.token,
      first_name: 'X',
      image: { file: PNG_1PX, name: 'p.png', type: 'image/png' },
    },
    b.cookie,
  );
  expect(res.statusCode).toBe(403);
});

// A customer of its own: the other cells keep A's session.
it('stops answering a customer once they sign out', async () => {
  const leaving = await addCustomer(kit, '+6281277700099', 'Lina');
  const before = await kit.post('getUser', leaving.who, leaving.cookie);
  // Shows that the session worked first, so the 401 below can only come from signing out.
  expect(before.statusCode).toBe(200);
  await kit.post('logout', { token: '' }, leaving.cookie);
  expect((await kit.post('getUser', leaving.who, leaving.cookie)).statusCode).toBe(401);
  // Signing out ends that one session; A's still answers.
  expect((await kit.post('getUser', who(a), a.cookie)).statusCode).toBe(200);
});
