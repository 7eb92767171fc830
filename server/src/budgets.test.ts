// What one customer may take: open and daily top-ups, the smallest withdrawal, bookings and seats,
// booking requests, the size of uploaded pictures, and coupons limited per customer.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE_NAME } from './db';
import { jakartaDateTime, rupiah } from './jakartaTime';
import { MAX_PIXELS, pictureSize } from './pixels';
import { decideTransaction } from './routes/wallet';
import {
  addCustomer,
  type Harness,
  itemsText,
  type Kit,
  kitDriver,
  PNG_1PX,
  startHarness,
  startKit,
  storeCredit,
  storeRestaurant,
  type TestCustomer,
} from './testkit';

/** A PNG header naming a width and height (no picture data: only the header is read). */
const pngHeader = (width: number, height: number): Buffer => {
  // Copied, since PNG_1PX is a shared constant that another test uploads as it is. In a PNG the
  // width is at byte 16 and the height at byte 20, both big-endian, after the signature and the
  // first chunk's length and name.
  const b = Buffer.from(PNG_1PX);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
};

describe('picture sizes from headers', () => {
  // The first segment gives a length of 4, which counts its own two length bytes, so a reader must
  // skip by that length to reach the frame header. There the height stands before the width:
  // 0x0fa0 is 4000 and 0x1f40 is 8000.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xff, 0xc2, 0x00, 0x0b, 0x08, 0x0f, 0xa0, 0x1f, 0x40, 0x03,
  ]);
  // Both size fields (after RIFF and after the chunk name) stay zero, so the expected sizes must
  // come from the chunk's body alone. The 8 bytes at the end pad the short bodies.
  const riff = (chunk: string, body: number[]) =>
    Buffer.concat([
      Buffer.from('RIFF\0\0\0\0WEBP'),
      Buffer.from(chunk, 'latin1'),
      Buffer.alloc(4),
      Buffer.from(body),
      Buffer.alloc(8),
    ]);
  // GIF keeps its sizes little-endian, width first: 0x30 0x75 is 0x7530, or 30000, and 0x10 0x27
  // is 0x2710, or 10000.
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x30, 0x75, 0x10, 0x27])]);
  // Extended and lossless WebP store each side less one: 0x2f 0x75 0 is 29999 and stands for
  // 30000. Lossless packs two 14-bit numbers one after the other, here 16383 and 8191. Lossy
  // stores the sides as they are, so 0x00 0x10 is 4096.
  it.each([
    ['PNG', pngHeader(30000, 30000), { width: 30000, height: 30000 }],
    ['GIF', gif, { width: 30000, height: 10000 }],
    // A fill byte before a progressive frame header.
    ['JPEG', jpeg, { width: 8000, height: 4000 }],
    ['WebP extended', riff('VP8X', [0, 0, 0, 0, 0x2f, 0x75, 0, 0x0f, 0x27, 0]), { width: 30000, height: 10000 }],
    ['WebP lossless', riff('VP8L', [0x2f, 0xff, 0xff, 0xff, 0x07]), { width: 16384, height: 8192 }],
    ['WebP lossy', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x00, 0x10, 0x00, 0x08]), { width: 4096, height: 2048 }],
  ])('reads a %s header', (_kind, data, size) => {
    expect(pictureSize(data)).toEqual(size);
  });

  it('reads nothing from a file that is not a picture or is cut before its size', () => {
    expect(pictureSize(Buffer.from('<?php echo 1;'))).toBeNull();
    // This JPEG goes straight to its scan (0xda) with no frame header before it, so there is no
    // size to find.
    expect(pictureSize(Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]))).toBeNull();
  });
});

describe('uploads', () => {
  let kit: Kit;
  let me: TestCustomer;
  // One server and one customer serve both tests here, so what the first stores is still there in
  // the second.
  beforeAll(async () => {
    kit = await startKit();
    me = await addCustomer(kit, '+6281277700011', 'Pixel');
  });
  afterAll(() => kit.close());
  const TOO_LARGE = 'The photo is too large. Please choose a picture of at most 40 million pixels.';

  it('refuses a profile photo whose header names more than 40 million pixels, and keeps one at the limit', async () => {
    const photo = (file: Buffer) =>
      kit.form(
        'editProfile',
        {
          ...me.who,
          user_id: String(me.user_id),
          first_name: 'Pixel',
          image: { file, name: 'a.png', type: 'image/png' },
        },
        me.cookie,
      );
    // 900 million pixels in a file of a few bytes: a limit on upload bytes alone would let it
    // through.
    const bomb = await photo(pngHeader(30000, 30000));
    expect(bomb.statusCode).toBe(400);
    expect(bomb.json).toEqual({ status: 0, message: TOO_LARGE });
    // Must be read before the accepted upload below, which may fill this column.
    expect(
      (await kit.store.get<{ image: string | null }>('SELECT image FROM customers WHERE id = ?', [me.id]))?.image,
    ).toBeNull();
    // The height comes from MAX_PIXELS, so the area is exactly the limit: at 40 million, 8000 by
    // 5000. This shows that the limit itself is still accepted.
    expect((await photo(pngHeader(8000, MAX_PIXELS / 8000))).json.status).toBe(1);
  });

  it('refuses such a transfer receipt and stores nothing', async () => {
    const topup = await kit.post('topupBalance', { ...me.who, debit: 25000 }, me.cookie);
    const receipt = (data: Buffer) =>
      kit.put('topupBalance', { ...me.who, id: topup.json.data.id, image: data.toString('base64') }, me.cookie);
    expect((await receipt(pngHeader(30000, 30000))).json).toEqual({ status: 0, message: TOO_LARGE });
    // Status 0 is an open top-up. A stored receipt would have moved it on to waiting for
    // confirmation.
    expect(
      (
        await kit.store.get<{ status: number }>('SELECT status FROM wallet_transactions WHERE id = ?', [
          topup.json.data.id,
        ])
      )?.status,
    ).toBe(0);
    // The refusal did not use up the top-up: the same id still takes a proper receipt.
    expect((await receipt(PNG_1PX)).json.status).toBe(1);
  });
});

describe('wallet budgets', () => {
  let kit: Kit;
  // A new server for each test, because the first one moves the clock by a day.
  beforeEach(async () => {
    kit = await startKit();
  });
  afterEach(() => kit.close());

  // Two limits are told apart here: top-ups still undecided, and top-ups asked for within 24 hours
  // whatever became of them. The refused fourth request counts for neither, as seven more succeed
  // below.
  it('allows 3 undecided top-ups at once and 10 a day', async () => {
    const me = await addCustomer(kit, '+6281277700012', 'Topup');
    const ask = () => kit.post('topupBalance', { ...me.who, debit: 25000 }, me.cookie);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await ask()).json.data.id);
    expect((await ask()).json).toEqual({
      status: 0,
      message:
        'You already have 3 top ups waiting. Please send their receipts or wait for our staff before asking for another.',
    });
    // Decided ones no longer count as waiting, but still count for the day.
    for (let i = 0; i < 7; i++) {
      // `ids` is a queue: the oldest top-up is rejected and the new one joins the end, so three
      // are waiting again after each round. 3 at first and 7 here make the day's 10.
      await decideTransaction(kit.ctx.store, ids.shift() as number, 'reject', kit.clock.now(), () => undefined);
      const next = await ask();
      expect(next.json.status).toBe(1);
      ids.push(next.json.data.id);
    }
    // Leaves two waiting, so the next refusal can only come from the daily limit and not from the
    // limit of 3.
    await decideTransaction(kit.ctx.store, ids.shift() as number, 'reject', kit.clock.now(), () => undefined);
    expect((await ask()).json).toEqual({
      status: 0,
      message: 'You can ask for at most 10 top ups a day. Please try again tomorrow.',
    });
    // One millisecond more than 24 hours puts all ten out of the day's count. The two still
    // waiting leave room for one more.
    kit.clock.advance(24 * 3600_000 + 1);
    expect((await ask()).json.status).toBe(1);
  });

  // Each row gives the settings, an amount one rupiah too small and the smallest amount taken. The
  // first row sets nothing and so checks the default of 10000.
  it.each([
    [{}, 9999, 10000],
    [{ WITHDRAW_MIN: '50000' }, 49999, 50000],
  ])('with settings %o refuses a withdrawal of %d and takes %d', async (env, under, least) => {
    // The minimum comes from the environment given at the start, so each row needs a server of its
    // own.
    const own = await startKit({ env });
    try {
      const me = await addCustomer(own, '+6281277700013', 'Withdraw');
      // Enough for either row's amounts, so a refusal is about the minimum and not about the
      // balance.
      await storeCredit(own, me.id, 100000);
      const withdraw = (kredit: number) =>
        own.post('withdrawBalance', { ...me.who, kredit, bank: 'BCA', norekening: '0123456789' }, me.cookie);
      expect((await withdraw(under)).json).toEqual({
        status: 0,
        message: `The smallest withdrawal is ${rupiah(least)}`,
      });
      expect((await withdraw(least)).json.status).toBe(1);
      expect(await own.rows('wallet_transactions')).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });
});

describe('booking budgets', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.close());
  const book = (restaurant: number, date: string, people: number, who = h.a) =>
    h.post(
      'bookEvent',
      { ...who.who, restaurant_id: restaurant, booking_date: date, people, package_id: '' },
      who.cookie,
    );

  it('holds at most 5 upcoming bookings per customer; a cancelled or past one frees a place', async () => {
    // Five different days with 2 seats each, so the daily seat limit plays no part in the refusal
    // that follows.
    for (let day = 10; day < 15; day++)
      expect((await book(h.lateRestaurant, `${day}-03-2026 7:30 PM`, 2)).json.status).toBe(1);
    const sixth = await book(h.lateRestaurant, '20-03-2026 7:30 PM', 2);
    expect(sixth.json).toEqual({
      status: 0,
      message: 'You already have 5 upcoming bookings. Please cancel one before booking another.',
    });
    // Bob is not held back by Alice's bookings.
    expect((await book(h.lateRestaurant, '20-03-2026 7:30 PM', 2, h.b)).json.status).toBe(1);
    // Months count from 0, so this is 11 March, 00:00 UTC, which is 07:00 in Jakarta. The booking
    // for the evening of the 10th is now past, which leaves four upcoming and room for one.
    h.clock.set(Date.UTC(2026, 2, 11, 0, 0));
    expect(jakartaDateTime(h.clock.now())).toContain('2026-03-11');
    expect((await book(h.lateRestaurant, '20-03-2026 7:30 PM', 2)).json.status).toBe(1);
  });

  // 8 and 8 seats in two restaurants make 16. Another 5 would make 21 and are refused, while 4
  // reach exactly 20. The four accepted bookings stay under the limit of 5 upcoming ones.
  it('books at most 20 seats a day per customer over all restaurants', async () => {
    expect((await book(h.lateRestaurant, '10-03-2026 6:00 PM', 8)).json.status).toBe(1);
    expect((await book(h.splitRestaurant, '10-03-2026 6:00 PM', 8)).json.status).toBe(1);
    const over = await book(h.lateRestaurant, '10-03-2026 9:00 PM', 5);
    expect(over.json).toEqual({
      status: 0,
      message: 'You can book at most 20 seats a day. Please choose fewer people or another day.',
    });
    expect((await book(h.lateRestaurant, '10-03-2026 9:00 PM', 4)).json.status).toBe(1);
    // The next day starts again from zero seats.
    expect((await book(h.lateRestaurant, '11-03-2026 9:00 PM', 8)).json.status).toBe(1);
  });
});

// With a budget of 3, the accepted, the refused and the second accepted request spend it all, so
// the fourth fails although its date is good.
test('booking requests are budgeted per customer, refused ones included', async () => {
  const h = await startHarness({ rateLimits: { bookEvent: 3 } });
  try {
    const book = (date: string, who = h.a) =>
      h.post(
        'bookEvent',
        { ...who.who, restaurant_id: h.lateRestaurant, booking_date: date, people: 2, package_id: '' },
        who.cookie,
      );
    expect((await book('10-03-2026 7:30 PM')).json.status).toBe(1);
    // Spends an attempt too: if only valid requests counted, the fourth request below would go
    // through.
    expect((await book('not a date')).json.status).toBe(0);
    expect((await book('11-03-2026 7:30 PM')).json.status).toBe(1);
    expect((await book('12-03-2026 7:30 PM')).json).toEqual({
      status: 0,
      message: 'Too many booking requests. Please wait a few minutes and try again.',
    });
    expect((await book('12-03-2026 7:30 PM', h.b)).json.status).toBe(1);
    // The whole 10-minute window of this limit, after which Alice's count starts anew.
    h.clock.advance(10 * 60_000);
    expect((await book('12-03-2026 7:30 PM')).json.status).toBe(1);
  } finally {
    await h.close();
  }
});

describe('coupons limited per customer', () => {
  let kit: Kit;
  let shop: Awaited<ReturnType<typeof storeRestaurant>>;
  // The tests share this server but sign up their own customers, because a used code stays used
  // for the customer who spent it.
  beforeAll(async () => {
    kit = await startKit();
    shop = await storeRestaurant(kit, { latitude: -6.18, longitude: 106.83 });
  });
  afterAll(() => kit.close());

  // Makes a customer who can order at once: the credit is ample for several orders, and the
  // address lies roughly 3 km from the restaurant. `phone` must be new for each call; its last two
  // digits also go into the name.
  const customer = async (phone: string) => {
    const who = await addCustomer(kit, phone, `Kupon${phone.slice(-2)}`);
    await storeCredit(kit, who.id, 1_000_000);
    const saved = await kit.post(
      'addAddress',
      {
        ...who.who,
        address: 'Rumah',
        landmark: 'Jl. Tebet',
        latitude: -6.2,
        longitude: 106.845,
        city: '',
        zipcode: '',
        address_id: '',
      },
      who.cookie,
    );
    return { who, address: saved.json.address_id as number };
  };
  const order = (c: { who: TestCustomer; address: number }, coupon: string) =>
    kit.post(
      'addOrder',
      {
        ...c.who.who,
        user_id: String(c.who.user_id),
        address_id: c.address,
        restaurant_id: shop.id,
        items: itemsText([{ menu_id: shop.meatDish, quantity: 2 }]),
        coupon_name: coupon,
        order_delivery: 'Delivery',
        order_date: '04-03-2026 02:05 PM',
      },
      c.who.cookie,
    );
  const USED = 'You have already used this promo code as often as it allows';

  it('takes the welcome code once per customer, whatever its spelling, and other codes without end', async () => {
    const ana = await customer('+6281277700021');
    const first = await order(ana, 'WELCOME10');
    expect(first.json).toMatchObject({ status: 1 });
    expect(
      (await kit.store.get<{ discount: number }>('SELECT discount FROM orders WHERE id = ?', [first.json.order_id]))
        ?.discount,
    ).toBe(10000);
    // Counted after the first order, so that the refused one can be shown to add no row.
    const orders = await kit.rows('orders');
    expect((await order(ana, 'welcome10')).json).toEqual({ status: 0, message: USED });
    expect(await kit.rows('orders')).toBe(orders);
    // The cart says so before the checkout.
    const cart = await kit.post(
      'addtoCart',
      {
        ...ana.who.who,
        restaurant_id: shop.id,
        items: itemsText([{ menu_id: shop.meatDish, quantity: 2 }]),
        coupon: 'WELCOME10',
        order_delivery: 'Delivery',
      },
      ana.who.cookie,
    );
    // Searches the whole reply as text, so the test does not depend on which field carries the
    // message.
    expect(JSON.stringify(cart.json)).toContain(USED);
    // Turns the coupon list into a map from code to 1 or 0, for example { WELCOME10: 0, HEMAT20: 1
    // }, so that the order of the list does not matter.
    const eligible = async (who: TestCustomer) =>
      Object.fromEntries(
        (
          (await kit.post('couponList', { ...who.who, restaurant_id: shop.id, subtotal: 100000 }, who.cookie)).json
            .coupon_list as { name: string; is_eligible: number }[]
        ).map((c) => [c.name, c.is_eligible]),
      );
    expect(await eligible(ana.who)).toMatchObject({ WELCOME10: 0, HEMAT20: 1 });
    for (let i = 0; i < 2; i++) expect((await order(ana, 'HEMAT20')).json.status).toBe(1);
    // A customer who has not used the code still gets it: the limit is per customer and not over
    // all uses.
    const ben = await customer('+6281277700022');
    expect(await eligible(ben.who)).toMatchObject({ WELCOME10: 1 });
    expect((await order(ben, 'WELCOME10')).json.status).toBe(1);
  });

  it('counts a use inside the order: of two orders sent at once only one takes the code', async () => {
    const bo = await customer('+6281277700023');
    // Both requests are under way together. If the earlier uses were read outside the order's
    // transaction, both could find none and both would take the discount.
    const replies = await Promise.all([order(bo, 'WELCOME10'), order(bo, 'WELCOME10')]);
    // Sorted because either order may win.
    expect(replies.map((r) => r.json.status).sort()).toEqual([0, 1]);
  });
});

// The SQLite file's own upgrade path; PostgreSQL's tables come from its migrations.
(kitDriver() === 'sqlite' ? test : test.skip)(
  'a database made before the per-customer rule gets it on its next start: the welcome code is one-time',
  async () => {
    // Only the app is closed: its data directory has to remain for the second start.
    const first = await startKit();
    const { dataDir } = first;
    await first.app.close();
    const old = new Database(path.join(dataDir, DB_FILE_NAME));
    // Without this column the file looks like one made before the rule existed, so the next start
    // has to add the column and fill in the welcome code's limit.
    old.exec('ALTER TABLE coupons DROP COLUMN max_uses_per_customer');
    old.close();
    const again = await startKit({ dataDir });
    try {
      const rule = again.ctx.db.prepare('SELECT code, max_uses_per_customer AS n FROM coupons ORDER BY code').all();
      expect(rule).toContainEqual({ code: 'WELCOME10', n: 1 });
      // Null means no limit per customer, so the upgrade must not give every code the limit of 1.
      expect(rule).toContainEqual({ code: 'HEMAT20', n: null });
    } finally {
      // The server lets go of the database file before its directory is deleted, as some systems
      // refuse to remove an open file.
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
