// Every customer endpoint x {no session, customer A, customer B} x objects of A.
// A row says how to call the endpoint for a customer; the cells below are the same for every row.
import {
  addRestaurant,
  DEMO_ONE,
  DEMO_TWO,
  itemsText,
  type Kit,
  PNG_1PX,
  type Reply,
  startKit,
  type Who,
} from '../testkit';

export type Objects = { address: number; order: number; cart: number; restaurant: number; dish: number };
export type MatrixRow = {
  endpoint: string;
  /** Sent as a multipart form (fields are text). */
  form?: boolean;
  /** A body naming `who`, touching the objects given (A's objects in every cell). */
  body(who: Who, objects: Objects): Record<string, unknown>;
  /** Whether the body names one of A's objects by id. */
  touchesObject?: boolean;
};

const who = (w: Who) => ({ token: w.token, user_id: w.user_id });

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
    body: (w, o) => ({ token: w.token, user_id: String(w.user_id), order_id: o.order }),
  },
  {
    endpoint: 'addReview',
    body: (w, o) => ({ restaurant_id: o.restaurant, user_id: String(w.user_id), rating: 4, review: 'Mantap' }),
  },
];

// Rows of the booking, wallet and content endpoints go here.
export const ROWS: MatrixRow[] = [...CORE_ROWS];

let kit: Kit;
let a: Who;
let b: Who;
beforeAll(async () => {
  kit = await startKit();
  a = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  b = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
});
afterAll(async () => {
  await kit.close();
});

/** Fresh objects of A for one cell: an address, a delivered and an open order, a cart. */
function objectsOfA(): Objects {
  const db = kit.ctx.db;
  const shop = addRestaurant(kit);
  const address = Number(
    db
      .prepare(
        "INSERT INTO addresses (customer_id, address_line_1, landmark, latitude, longitude, created_at) VALUES (?, 'Rumah A', 'Jl. A', -6.19, 106.83, 0)",
      )
      .run(a.id).lastInsertRowid,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, restaurant_id, address_id, delivery_type, subtotal, total, status, placed_at, status_changed_at, accept_at, prepare_at, depart_at, arrive_at, route_json)
     VALUES (?, ?, ?, 'delivery', 1000, 1000, ?, ?, ?, ?, ?, ?, ?, '[[-6.18,106.83],[-6.19,106.83]]')`,
  );
  const now = kit.clock.now();
  insertOrder.run(a.id, shop.id, address, 'delivered', now - 9e6, now, now, now, now, now - 1);
  const order = Number(
    insertOrder.run(a.id, shop.id, address, 'placed', now, now, now + 9e6, now + 9e6, now + 9e6, now + 9e7)
      .lastInsertRowid,
  );
  const cart = Number(
    db
      .prepare(
        "INSERT INTO carts (customer_id, restaurant_id, items_json, created_at, updated_at) VALUES (?, ?, '[]', 0, 0)",
      )
      .run(a.id, shop.id).lastInsertRowid,
  );
  return { address, order, cart, restaurant: shop.id, dish: shop.vegDish };
}

/** Everything of A that a refused request must leave as it was. */
function stateOfA(): string {
  const db = kit.ctx.db;
  const rows = (sql: string) => db.prepare(sql).all(a.id);
  return JSON.stringify([
    rows('SELECT * FROM customers WHERE id = ?'),
    rows('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id'),
    rows('SELECT id, status, total FROM orders WHERE customer_id = ? ORDER BY id'),
    rows('SELECT * FROM carts WHERE customer_id = ? ORDER BY id'),
    rows('SELECT * FROM wallet_transactions WHERE customer_id = ? ORDER BY id'),
    rows('SELECT * FROM reviews WHERE customer_id = ? ORDER BY id'),
  ]);
}

function send(row: MatrixRow, body: Record<string, unknown>, cookie?: string): Promise<Reply> {
  if (!row.form) return kit.post(row.endpoint, body, cookie);
  return kit.form(row.endpoint, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), cookie);
}

describe.each(ROWS.map((row) => [row.endpoint, row] as const))('%s', (_name, row) => {
  it('without a session: 401, and nothing of A changes', async () => {
    const objects = objectsOfA();
    const before = stateOfA();
    const res = await send(row, row.body(a, objects));
    expect(res.statusCode).toBe(401);
    expect(res.json.status).toBe(0);
    expect(stateOfA()).toBe(before);
  });

  it("with B's session and A's token and user id: 403, and nothing of A changes", async () => {
    const objects = objectsOfA();
    const before = stateOfA();
    const res = await send(row, row.body(a, objects), b.cookie);
    expect(res.statusCode).toBe(403);
    expect(stateOfA()).toBe(before);
  });

  if (row.touchesObject) {
    it("with B's own session and identity on A's objects: refused, and nothing of A changes", async () => {
      const objects = objectsOfA();
      const before = stateOfA();
      const res = await send(row, row.body(b, objects), b.cookie);
      expect(stateOfA()).toBe(before);
      if (row.endpoint === 'addtoCart') {
        // B prices B's own new cart; A's cart id is not taken over.
        expect(res.json.cart_id).not.toBe(objects.cart);
      } else {
        expect(res.json.status).not.toBe(1);
        expect(JSON.stringify(res.json)).not.toContain('Rumah A');
      }
    });
  }

  it("with A's session: answered", async () => {
    const res = await send(row, row.body(a, objectsOfA()), a.cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(1);
  });
});

it("B's order lists never show A's orders", async () => {
  const { order } = objectsOfA();
  for (const endpoint of ['inProcessOrderDetail', 'pastOrderDetail']) {
    const res = await kit.post(endpoint, { ...who(b), page_no: 1, count: 50 }, b.cookie);
    const ids = [...(res.json.in_process ?? []), ...(res.json.past ?? [])].map((o: { order_id: number }) => o.order_id);
    expect(ids).not.toContain(order);
    expect(ids).not.toContain(order - 1);
  }
  expect((await kit.post('getAddress', who(b), b.cookie)).body).not.toContain('Rumah A');
});

it('stores an uploaded photo only for the customer who sent it', async () => {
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
