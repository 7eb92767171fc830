/*
 * Runs the addtoCart and couponList routes against one started kit that all the cases share: two
 * signed-in customers, two stored restaurants and five coupons, set up once before the first case.
 * The price helper posts a cart the way the app's form does, and the cases compare its reply with
 * sums worked out from the dish prices, the 5 % fee and the delivery charge. Carts stored by one
 * case stay for the next, so cart rows are counted against an earlier count or for one customer.
 */
import { DEMO_ONE, DEMO_TWO, itemsText, type Kit, startKit, storeRestaurant, type Who } from '../testkit';

let kit: Kit;
let one: Who;
let two: Who;
type Shop = Awaited<ReturnType<typeof storeRestaurant>>;
let shop: Shop;
let other: Shop;
beforeAll(async () => {
  kit = await startKit();
  one = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  two = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
  // Tahu Uji 20,000 (veg) and Ayam Uji 50,000; 5% service fee; delivery 10,000.
  shop = await storeRestaurant(kit, { feeType: 'percentage', fee: 5, deliveryCharge: 10000 });
  // Takes the kit's default fees: only its dish and its id are used, as things that must not count
  // in a cart of the first restaurant.
  other = await storeRestaurant(kit, { name: 'Other Kitchen' });
  // The values follow the column list in order. The active column is left out, so these coupons
  // rely on its default, which has to be 1 for couponList to find them.
  const coupon = (...values: unknown[]) =>
    kit.store.run(
      'INSERT INTO coupons (code, kind, value, max_discount, min_subtotal, restaurant_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      values,
    );
  // 10 % off, at most 8,000, from a subtotal of 50,000, at any restaurant and without an end date.
  await coupon('TENPCT', 'percentage', 10, 8000, 50000, null, null);
  await coupon('FLAT15', 'flat', 15000, null, 0, null, null);
  await coupon('ONLYHERE', 'flat', 5000, null, 0, shop.id, null);
  await coupon('ONLYTHERE', 'flat', 5000, null, 0, other.id, null);
  // One second past its end on the kit's own clock, so it has expired for every case.
  await coupon('OLD', 'flat', 5000, null, 0, null, kit.clock.now() - 1000);
});
afterAll(async () => {
  await kit.close();
});

/**
 * With no customer, user_id and token go out blank and no cookie is sent, which the route reads as
 * a guest. The default cart id '0' names no cart.
 */
const price = (
  who: Who | null,
  lines: { menu_id: number; quantity: number; price?: number }[],
  coupon = '',
  cartId = '0',
  restaurant = shop.id,
) =>
  kit.form(
    'addtoCart',
    {
      user_id: who ? String(who.user_id) : '',
      token: who ? who.token : '',
      restaurant_id: String(restaurant),
      items: itemsText(lines),
      cart_id: cartId,
      coupon,
    },
    who?.cookie,
  );

describe('addtoCart pricing', () => {
  it('prices from the menu, never from the prices the client sends, with the price rows and total', async () => {
    // The two veg lines merge into 3 × 20,000 = 60,000, and the meat dish brings the subtotal to
    // 110,000. Had the sent price of 1 counted, it would be 4.
    const res = await price(one, [
      { menu_id: shop.vegDish, quantity: 2, price: 1 },
      { menu_id: shop.meatDish, quantity: 1, price: 1 },
      { menu_id: shop.vegDish, quantity: 1, price: 1 },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(1);
    // The same dish twice is one line.
    expect(
      res.json.items.map((i: { menu_id: number; quantity: number; price: number }) => [i.menu_id, i.quantity, i.price]),
    ).toEqual([
      [shop.vegDish, 3, 20000],
      [shop.meatDish, 1, 50000],
    ]);
    expect(res.json.price).toEqual([
      { label: 'Subtotal', value: 110000 },
      // 5 % of 110,000, as an amount
      { label: 'Service Fee', value: 5500 },
      { label: 'Delivery Charge', value: 10000 },
    ]);
    expect(res.json).toMatchObject({ subtotal: 110000, total: 110000 + 5500 + 10000, is_apply: 0, coupon_name: '' });
  });

  it('drops dishes of other restaurants and unknown ones, and refuses an unreadable item list', async () => {
    // Only the first line belongs to this restaurant; the other two are left out without failing
    // the request.
    const res = await price(one, [
      { menu_id: shop.vegDish, quantity: 1 },
      { menu_id: other.meatDish, quantity: 1 },
      { menu_id: 987654, quantity: 1 },
    ]);
    expect(res.json.items).toHaveLength(1);
    expect(res.json.subtotal).toBe(20000);
    // The JSON breaks off in the middle. Unlike an unknown dish, text that cannot be parsed
    // refuses the whole request with a 400.
    const broken = await kit.form('addtoCart', {
      user_id: '',
      token: '',
      restaurant_id: String(shop.id),
      items: '{"items": [',
      cart_id: '0',
      coupon: '',
    });
    expect(broken.statusCode).toBe(400);
  });

  it('answers an empty cart with no rows and a zero total', async () => {
    const res = await price(one, []);
    // Not even the 10,000 delivery charge is asked for when there is nothing to deliver.
    expect(res.json).toMatchObject({ status: 1, items: [], price: [], subtotal: 0, total: 0 });
  });

  // Each row holds the code, the lines, the expected status and the discount. Three veg dishes
  // make 60,000, so TENPCT gives 6,000, below its cap; two make 40,000, short of its 50,000
  // minimum, and the reply has status 2. The lower-case row shows that codes match in either case.
  it.each([
    ['TENPCT', [{ q: 3, dish: 'veg' }], 1, 6000],
    // 10% of 100,000 capped at 8,000.
    ['TENPCT', [{ q: 2, dish: 'meat' }], 1, 8000],
    ['tenpct', [{ q: 2, dish: 'meat' }], 1, 8000],
    ['FLAT15', [{ q: 1, dish: 'veg' }], 1, 15000],
    ['ONLYHERE', [{ q: 1, dish: 'veg' }], 1, 5000],
    ['TENPCT', [{ q: 2, dish: 'veg' }], 2, 0],
    ['ONLYTHERE', [{ q: 1, dish: 'veg' }], 2, 0],
    ['OLD', [{ q: 1, dish: 'veg' }], 2, 0],
    ['NOSUCH', [{ q: 1, dish: 'veg' }], 2, 0],
  ])('coupon %s on %j gives status %d and discount %d', async (code, lines, status, discount) => {
    const items = lines.map((l) => ({ menu_id: l.dish === 'veg' ? shop.vegDish : shop.meatDish, quantity: l.q }));
    const res = await price(one, items, code);
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(status);
    expect(res.json.coupon_discount).toBe(discount);
    const subtotal = res.json.subtotal;
    // The fee is taken on the subtotal before the discount: two meat dishes with TENPCT cost
    // 100,000 - 8,000 + 5,000 + 10,000 = 107,000. A refused coupon has discount 0, so the same sum
    // holds for it.
    expect(res.json.total).toBe(subtotal - discount + Math.round(subtotal * 0.05) + 10000);
    if (status === 2) {
      expect(res.json.message).toEqual(expect.any(String));
      expect(res.json).toMatchObject({ is_apply: 0, coupon_name: '' });
    } else {
      expect(res.json).toMatchObject({
        is_apply: 1,
        coupon_name: code.toUpperCase(),
        price: expect.arrayContaining([{ label: 'Discount', value: discount }]),
      });
    }
  });

  it('prices a guest cart, but applies no coupon for a guest', async () => {
    // FLAT15 would apply to this cart for a signed-in customer, so the status 2 comes from being a
    // guest alone.
    const res = await price(null, [{ menu_id: shop.vegDish, quantity: 1 }], 'FLAT15');
    expect(res.json).toMatchObject({ status: 2, is_apply: 0, subtotal: 20000 });
  });
});

describe('the cart id', () => {
  it('stays the same across pricings of one customer and is not taken over by another', async () => {
    const first = await price(one, [{ menu_id: shop.vegDish, quantity: 1 }]);
    const cartId = first.json.cart_id;
    expect(cartId).toBeGreaterThan(0);
    const again = await price(one, [{ menu_id: shop.vegDish, quantity: 2 }], '', String(cartId));
    expect(again.json.cart_id).toBe(cartId);

    // The second customer names the first one's cart. The route must neither write to it nor
    // refuse the pricing, but answer with a cart of the second customer's own.
    const intruder = await price(two, [{ menu_id: shop.meatDish, quantity: 1 }], '', String(cartId));
    expect(intruder.json.cart_id).not.toBe(cartId);
    const stored = (await kit.store.get<{ customer_id: number; items_json: string }>(
      'SELECT customer_id, items_json FROM carts WHERE id = ?',
      [cartId],
    ))!;
    expect(stored.customer_id).toBe(one.id);
    // Still the items of the first customer's second pricing, not the meat dish.
    expect(JSON.parse(stored.items_json)).toEqual([{ menu_id: shop.vegDish, quantity: 2 }]);
  });

  it("stores nothing for a guest's pricing, however many", async () => {
    // Earlier cases have stored carts, so the count is compared with itself and not with zero.
    const before = await kit.rows('carts');
    for (let i = 0; i < 50; i++) {
      const guest = await price(null, [{ menu_id: shop.vegDish, quantity: 1 + (i % 3) }]);
      expect(guest.json).toMatchObject({ status: 1, cart_id: 0, subtotal: 20000 * (1 + (i % 3)) });
    }
    expect(await kit.rows('carts')).toBe(before);
  });

  // Holds whether or not the second customer already has a cart: the first pricing creates or
  // reuses one, and the next must land on the same row.
  it('keeps one cart per customer, even when the app starts a new one (cart id 0)', async () => {
    const first = await price(two, [{ menu_id: shop.vegDish, quantity: 1 }]);
    const fresh = await price(two, [{ menu_id: shop.meatDish, quantity: 1 }], '', '0');
    expect(fresh.json.cart_id).toBe(first.json.cart_id);
    expect(await kit.rows(`carts WHERE customer_id = ${two.id}`)).toBe(1);
  });
});

describe('couponList', () => {
  it('lists the coupons of this restaurant and the general ones, those that apply to the subtotal first', async () => {
    const res = await kit.post(
      'couponList',
      { token: one.token, user_id: String(one.user_id), restaurant_id: shop.id, subtotal: 20000 },
      one.cookie,
    );
    expect(res.statusCode).toBe(200);
    const codes = res.json.coupon_list.map((c: { name: string }) => c.name);
    // Has to come before the order check below: indexOf gives -1 for a missing code, and a list
    // without FLAT15 would then pass it.
    expect(codes).toEqual(expect.arrayContaining(['FLAT15', 'ONLYHERE', 'TENPCT']));
    expect(codes).not.toContain('ONLYTHERE');
    expect(codes).not.toContain('OLD');
    // At a subtotal of 20,000 TENPCT misses its 50,000 minimum, so it is still listed, but after
    // the coupons that apply.
    expect(codes.indexOf('TENPCT')).toBeGreaterThan(codes.indexOf('FLAT15'));
    for (const c of res.json.coupon_list) expect(typeof c.description).toBe('string');
  });
});
