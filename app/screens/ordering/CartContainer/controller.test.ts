/*
 * Drives `CartController` the way its screen does, with storage, backend, dialogs and navigation
 * replaced by fakes. A test stores a cart, calls a handler, answers the captured pricing request
 * by hand with `succeed` or `fail`, then checks the state, the stored cart, the form sent or the
 * last navigation. Awaiting `flush()` lets pending asynchronous work run before its result is
 * read. The price row tests need none of this: they call plain functions with a row and the texts.
 */
import { createTexts } from '@/services/texts/texts';
import { saveUserDetailsInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices, formFields } from '@/testing/fakeServices';

import { CartController, cartPriceRow, priceRow } from './controller';

/**
 * Compared with `===` against the recorded URLs, so it has to match the fake backend's address
 * exactly. With a mismatch `pricings()` would be empty, and the tests expecting that nothing was
 * sent would pass without proving it.
 */
const ADD_TO_CART = 'http://backend.test/v1/api/addtoCart';

/**
 * Serves for stored and replied dishes alike, so a sent or stored line can be compared with a
 * fresh `item()` of the same id and quantity.
 */
const item = (menu_id: number, quantity: number) => ({
  menu_id,
  quantity,
  name: `Dish ${menu_id}`,
  price: 25000,
  is_veg: '1',
  image: '',
});
/**
 * A successful reply with fixed amounts that are not worked out from `items`: dishes 1 and 2 with
 * quantities 1 and 3 would come to 4 × 25,000 = 100,000, yet the subtotal stays 50,000. `extra` is
 * spread last, so it can override any field, the status included.
 */
const priced = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  items,
  price: [{ label: 'Sub Total', value: 50000 }],
  subtotal: 50000,
  total: 55000,
  is_apply: 0,
  cart_id: 31,
  coupon_name: '',
  ...extra,
});

/**
 * The order matters: the cart is stored and `configure` has run before the controller is built, so
 * it meets a finished world from its first line. `null` leaves the storage key absent, which is a
 * different case from a stored cart with no items.
 */
function setup(stored: unknown | null, configure?: (fake: ReturnType<typeof createFakeServices>) => void) {
  const fake = createFakeServices();
  if (stored !== null) fake.storage.set('cartList', JSON.stringify(stored));
  configure?.(fake);
  const nav = createFakeNavigation();
  const controller = new CartController(fake.services, nav.navigation, undefined);
  // These helpers are functions so that each call reads the requests and storage as they are at
  // that moment; a value taken here would stay at the state before opening.
  const pricings = () => fake.requests.filter((r) => r.url === ADD_TO_CART);
  const fields = () => Object.fromEntries(formFields(fake.lastRequest(ADD_TO_CART).body)) as Record<string, string>;
  const storedCart = () => JSON.parse(fake.storage.get('cartList') ?? 'null');
  return { fake, nav, controller, pricings, fields, storedCart };
}

/**
 * Shared between tests without risk of carry-over, because `setup` stores it as JSON text. Its
 * cart id 30 differs from the 31 in `priced`, which shows whose id is in use.
 */
const twoDishes = { resId: 12, items: [item(1, 2), item(2, 1)], coupon_name: 'HEMAT', cart_id: 30 };
/**
 * To be passed as `configure`. The phone number is what the pricing form later carries as `token`,
 * and `UserID` becomes `user_id`.
 */
const signIn = (f: ReturnType<typeof createFakeServices>) =>
  f.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281200000001', UserID: '5' }));

describe('pricing on opening', () => {
  // Nobody is signed in here, so `user_id` and `token` must go out as empty fields and not be left
  // out. The entries are compared as a list, since a comparison of objects would not notice a
  // changed order.
  it('sends the stored items, coupon and cart id as a multipart form in order', async () => {
    const t = setup(twoDishes);
    await t.fake.flush();
    t.controller.onFirstShown();
    await t.fake.flush();
    const request = t.fake.lastRequest(ADD_TO_CART);
    expect(request).toMatchObject({ set: 'strict', method: 'apiPostFormData' });
    const entries = formFields(request.body);
    expect(entries.map(([k]) => k)).toEqual([
      'user_id',
      'token',
      'restaurant_id',
      'items',
      'cart_id',
      'coupon',
      'order_delivery',
    ]);
    const fields = t.fields();
    await t.fake.flush();
    // Priced as a pickup until the mode is chosen: no delivery charge in the cart's total.
    expect(fields).toMatchObject({
      user_id: '',
      token: '',
      restaurant_id: '12',
      cart_id: '30',
      coupon: 'HEMAT',
      order_delivery: 'PickUp',
    });
    // Parsing alone would not notice the space after the colon, which `JSON.stringify` does not
    // write by itself. The prefix is therefore checked as text.
    expect(fields.items.startsWith('{"items": ')).toBe(true);
    expect(JSON.parse(fields.items).items).toEqual([item(1, 2), item(2, 1)]);
    // The request has not been answered yet, so the loader has to be still on.
    expect(t.controller.state.isLoading).toBe(true);
  });

  // The reply lists the dishes in the opposite order to the stored cart, which proves that both
  // the state and the storage take over the reply's lines. The reply has no restaurant id, so
  // `resId` 12 must survive from the stored cart.
  it('applies the reply: rows, stored cart with the reply items, coupon and cart id', async () => {
    const t = setup(twoDishes, signIn);
    await t.fake.flush();
    t.controller.onFirstShown();
    await t.fake.flush();
    expect(t.fields()).toMatchObject({ user_id: '5', token: '+6281200000001' });
    t.fake.lastRequest(ADD_TO_CART).succeed(priced([item(2, 1), item(1, 2)], { coupon_name: 'HEMAT', cart_id: 31 }));
    await t.fake.flush();
    expect(t.controller.state.items.map((i) => i.menu_id)).toEqual([2, 1]);
    expect(t.storedCart()).toEqual({ resId: 12, items: [item(2, 1), item(1, 2)], coupon_name: 'HEMAT', cart_id: 31 });
    expect(t.controller.state.isLoading).toBe(false);
    // The next pricing sends the reply's cart id.
    t.controller.onPlus(0, 1);
    await t.fake.flush();
    expect(t.fields()).toMatchObject({ cart_id: '31' });
  });

  // A response with no lines must still be set: the screen shows its empty-cart text only once
  // there is a `cartResponse`.
  it('with no stored cart shows the empty cart and sends nothing', async () => {
    const t = setup(null);
    await t.fake.flush();
    t.controller.onFirstShown();
    await t.fake.flush();
    expect(t.pricings()).toHaveLength(0);
    expect(t.controller.state.cartResponse?.lines).toEqual([]);
  });
});

describe('changes', () => {
  // Opens a cart with one of dish 1 and three of dish 2 and answers its first pricing, so one
  // request is already recorded when a test begins. Tests that count requests therefore compare
  // with a number taken beforehand.
  const opened = async (configure?: (f: ReturnType<typeof createFakeServices>) => void) => {
    const t = setup({ resId: 12, items: [item(1, 1), item(2, 3)], coupon_name: '', cart_id: 0 }, configure);
    t.controller.onFirstShown();
    await t.fake.flush();
    t.fake.lastRequest(ADD_TO_CART).succeed(priced([item(1, 1), item(2, 3)]));
    await t.fake.flush();
    const sentItems = () => JSON.parse(t.fields().items).items as { menu_id: number; quantity: number }[];
    return { ...t, sentItems };
  };

  // The second argument is the quantity the row shows, and the result is counted from it. The plus
  // sends 3 + 1 = 4 and stays unanswered, so the minus sends 3 − 1 = 2, not 4 − 1 = 3.
  it('plus and minus send the shown quantity changed by one; minus at 1 removes the dish', async () => {
    const t = await opened();
    await t.fake.flush();
    t.controller.onPlus(1, 3);
    await t.fake.flush();
    expect(t.sentItems().map((i) => [i.menu_id, i.quantity])).toEqual([
      [1, 1],
      [2, 4],
    ]);
    t.controller.onMinus(1, 3);
    await t.fake.flush();
    expect(t.sentItems().map((i) => [i.menu_id, i.quantity])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    t.controller.onMinus(0, 1);
    await t.fake.flush();
    expect(t.sentItems().map((i) => i.menu_id)).toEqual([2]);
    const before = t.pricings().length;
    await t.fake.flush();
    // A shown quantity of 0 has nothing left to take away, so no request may follow.
    t.controller.onMinus(0, 0);
    await t.fake.flush();
    expect(t.pricings()).toHaveLength(before);
  });

  // Removing the last dish is still sent to the backend, with the coupon cleared although it was
  // applied. Afterwards the stored cart remains as a record with no items, keeping its `resId`,
  // and is not deleted.
  it('the only dish removed: empty items, empty coupon, the empty reply stored and the screen closes', async () => {
    const t = setup({ resId: 12, items: [item(1, 1)], coupon_name: 'HEMAT', cart_id: 3 });
    await t.fake.flush();
    t.controller.onFirstShown();
    await t.fake.flush();
    t.fake.lastRequest(ADD_TO_CART).succeed(priced([item(1, 1)], { is_apply: 1, coupon_name: 'HEMAT' }));
    await t.fake.flush();
    t.controller.onMinus(0, 1);
    await t.fake.flush();
    expect(t.fields()).toMatchObject({ items: '{"items": []}', coupon: '' });
    // Carries no price rows or totals, so the controller has to cope with a reply that lacks them.
    t.fake.lastRequest(ADD_TO_CART).succeed({ status: 1, items: [], cart_id: 3, coupon_name: '' });
    await t.fake.flush();
    expect(t.storedCart()).toEqual({ resId: 12, items: [], coupon_name: '', cart_id: 3 });
    expect(t.nav.last()).toMatchObject({ action: 'goBack' });
  });

  it('delete asks first: "No" keeps the dish, "Yes" prices the rest', async () => {
    const t = await opened();
    await t.fake.flush();
    const before = t.pricings().length;
    await t.fake.flush();
    t.controller.onDelete(0);
    await t.fake.flush();
    expect(t.controller.state.isDeleteVisible).toBe(true);
    t.controller.onDeleteNo();
    await t.fake.flush();
    expect(t.controller.state.isDeleteVisible).toBe(false);
    expect(t.pricings()).toHaveLength(before);
    // Asks about the other dish after the "No". If index 0 were remembered from the first
    // question, dish 2 would remain instead of dish 1.
    t.controller.onDelete(1);
    await t.fake.flush();
    t.controller.onDeleteYes();
    await t.fake.flush();
    expect(t.sentItems().map((i) => i.menu_id)).toEqual([1]);
    expect(t.controller.state.isDeleteVisible).toBe(false);
  });

  // Status 2 is a partial success: the total becomes 99,000 instead of the default 55,000, but the
  // code does not count as applied. Since the rejected code is then dropped, the next plus sends
  // an empty coupon, and the dialog list still holds one message at the end.
  it('a status 2 reply applies the prices and shows its message once: the next change prices without the code', async () => {
    const t = await opened();
    await t.fake.flush();
    t.controller.updateParams({ coupon: { code: 'BOGUS' } });
    await t.fake.flush();
    expect(t.fields().coupon).toBe('BOGUS');
    t.fake
      .lastRequest(ADD_TO_CART)
      .succeed(priced([item(1, 1), item(2, 3)], { status: 2, message: 'Coupon expired', total: 99000 }));
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Coupon expired']);
    expect(t.controller.state.cartResponse?.total).toBe(99000);
    expect(t.controller.couponApplied).toBe(false);
    t.controller.onPlus(0, 1);
    await t.fake.flush();
    expect(t.fields().coupon).toBe('');
    t.fake.lastRequest(ADD_TO_CART).succeed(priced([item(1, 2), item(2, 3)], { total: 120000 }));
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Coupon expired']);
  });

  it('an applied coupon can be removed, which prices with an empty coupon', async () => {
    const t = await opened();
    await t.fake.flush();
    t.controller.updateParams({ coupon: { code: 'HEMAT' } });
    await t.fake.flush();
    // The flag comes as the text '1' here and as the number 1 in an earlier reply; as text it has
    // to count as applied too.
    t.fake.lastRequest(ADD_TO_CART).succeed(priced([item(1, 1)], { is_apply: '1', coupon_name: 'HEMAT' }));
    await t.fake.flush();
    expect(t.controller.couponApplied).toBe(true);
    expect(t.controller.state.promoCode).toBe('HEMAT');
    t.controller.onRemoveCoupon();
    await t.fake.flush();
    expect(t.fields().coupon).toBe('');
  });

  // All four replies arrive through `succeed`, so the transport worked and the body alone decides
  // that it is a failure. The backend's own message is shown where there is one; otherwise the
  // general text stands in.
  it.each([
    ['an error with a message', { error: { message: 'Closed' } }, 'Closed'],
    ['an error without one', { error: true }, 'server not responding poor connectivity'],
    ['status 0', { status: 0, message: 'Dish gone' }, 'Dish gone'],
    ['an HTML page', '<html></html>', 'server not responding poor connectivity'],
  ])('a reply with %s alerts once and keeps the last applied reply', async (_name, reply, text) => {
    const t = await opened();
    await t.fake.flush();
    t.controller.onPlus(0, 1);
    await t.fake.flush();
    t.fake.lastRequest(ADD_TO_CART).succeed(reply);
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state.items).toHaveLength(2);
    expect(t.controller.state.isLoading).toBe(false);
  });

  // The two causes have different texts. The dialog list keeps growing, so the second check sees
  // both alerts in order. The loader must end in either case, or the cart would stay covered.
  it('a failed request and no connection each end in their alert', async () => {
    const t = await opened();
    await t.fake.flush();
    t.controller.onPlus(0, 1);
    await t.fake.flush();
    t.fake.lastRequest(ADD_TO_CART).fail();
    await t.fake.flush();
    t.fake.setOnline(false);
    t.controller.onPlus(0, 1);
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([
      'server not responding poor connectivity',
      'Please check active internet connection',
    ]);
    expect(t.controller.state.isLoading).toBe(false);
  });

  // The subtotal comes from the pricing reply, the restaurant id from the stored cart.
  it('the promo link passes the subtotal and restaurant', async () => {
    const t = await opened(signIn);
    await t.fake.flush();
    t.controller.onPromoCode();
    await t.fake.flush();
    expect(t.nav.last()).toEqual({
      action: 'navigate',
      route: 'PromoCodeContainer',
      params: { subTotal: 50000, resId: 12 },
    });
  });

  // What marks a new choice is the `coupon` object itself, not its code or the parameters around
  // it. `params` and its shallow copy share one such object, so together they price once. The two
  // fresh objects that follow add two more, making three, although one repeats the code and the
  // other is empty.
  it('prices once for each choice the promo screen hands back, also the same code again', async () => {
    const t = await opened();
    await t.fake.flush();
    const before = t.pricings().length;
    const params = { coupon: { code: 'HEMAT' } };
    t.controller.updateParams(params);
    await t.fake.flush();
    // The same parameters seen again (the screen drawn anew) are no new choice.
    t.controller.updateParams(params);
    t.controller.updateParams({ ...params });
    await t.fake.flush();
    expect(t.pricings()).toHaveLength(before + 1);
    t.controller.updateParams({ coupon: { code: 'HEMAT' } });
    t.controller.updateParams({ coupon: { code: '' } });
    await t.fake.flush();
    expect(t.pricings()).toHaveLength(before + 3);
    expect(t.fields().coupon).toBe('');
  });
});

describe('price rows', () => {
  // The title is found whatever the label's case, but the leading "+" needs the exact spelling
  // "Service Fee". Percentages are kept as text, numeric text such as '12500' is grouped like a
  // number, and a row without a value reads as empty.
  it.each([
    [{ label: 'Service Fee', value: '5%' }, 'Service Fee', '+ 5%'],
    [{ label: 'Service Fee', value: 2000 }, 'Service Fee', '+ Rp. 2,000'],
    [{ label: 'Discount', value: 5000 }, 'Discount', '-Rp. 5,000'],
    [{ label: 'service fee', value: '5%' }, 'Service Fee', 'Rp. 5%'],
    [{ label: 'DELIVERY charge', value: '12500' }, 'Delivery Charge', 'Rp. 12,500'],
    [{ label: 'Coupon Discount' }, 'Coupon Discount', ''],
  ])('%p reads %p %p', (row, title, value) => {
    expect(priceRow(row, createTexts().t)).toEqual({ title, value });
  });

  // The delivery amount gives way to a sentence even when it is 0. The other row is compared with
  // `priceRow`'s own result, so the two functions have to stay in step.
  it("the cart's delivery row says it depends on the mode; its other rows read as anywhere", () => {
    const t = createTexts().t;
    expect(cartPriceRow({ label: 'Delivery Charge', value: 0 }, t)).toEqual({
      title: 'Delivery Charge',
      value: 'Depends on delivery or pickup',
    });
    expect(cartPriceRow({ label: 'Service Fee', value: 2000 }, t)).toEqual(
      priceRow({ label: 'Service Fee', value: 2000 }, t),
    );
  });
});

describe('checkout', () => {
  // `onFirstShown` is not called, so no pricing reply exists: a guest has to be sent to the login
  // without one.
  it("a guest's CHECKOUT opens the login in checkout mode and stores nothing", async () => {
    const t = setup(twoDishes);
    await t.fake.flush();
    t.controller.onFocus();
    await t.fake.flush();
    expect(t.controller.state.signedIn).toBe(false);
    t.controller.onCheckout();
    await t.fake.flush();
    expect(t.nav.last()).toEqual({ action: 'navigate', route: 'LoginContainer', params: { isCheckout: true } });
    expect(t.fake.services.store.getState().checkoutReducer.checkout).toBeNull();
  });

  // The reply holds one dish where the stored cart had two, so `items` must come from the reply.
  // Its amounts agree with each other: 10 percent of 50,000 is 5,000, which leaves 45,000.
  it('a signed-in CHECKOUT stores the checkout detail record in order and opens the address list', async () => {
    const t = setup(twoDishes, signIn);
    await t.fake.flush();
    t.controller.onFirstShown();
    await t.fake.flush();
    t.controller.onFocus();
    await t.fake.flush();
    const items = [item(1, 2)];
    await t.fake.flush();
    t.fake.lastRequest(ADD_TO_CART).succeed(
      priced(items, {
        coupon_id: 4,
        coupon_type: 'percent',
        coupon_amount: 10,
        coupon_name: 'HEMAT',
        coupon_discount: 5000,
        total: 45000,
      }),
    );
    await t.fake.flush();
    t.controller.onCheckout();
    await t.fake.flush();
    const detail = t.fake.services.store.getState().checkoutReducer.checkout ?? {};
    await t.fake.flush();
    // Compared as entries because the order of the keys counts too. The address id, coordinates
    // and delivery mode have starting values, as the address list opens only afterwards.
    expect(Object.entries(detail)).toEqual([
      ['address_id', 0],
      ['subtotal', 50000],
      ['items', `{"items": ${JSON.stringify(items)}}`],
      ['coupon_id', 4],
      ['coupon_type', 'percent'],
      ['coupon_amount', 10],
      ['user_id', '5'],
      ['token', '+6281200000001'],
      ['restaurant_id', 12],
      ['total', 45000],
      ['coupon_name', 'HEMAT'],
      ['coupon_discount', 5000],
      ['orderMethodIndex', 0],
      ['latitude', 0],
      ['longitude', 0],
      ['order_delivery', 'PickUp'],
    ]);
    const payment = t.fake.services.store.getState().checkoutReducer.payment;
    // The key differs on each run, so only its form can be checked: 32 lower-case hexadecimal
    // digits.
    expect(payment).toEqual({ key: expect.stringMatching(/^[0-9a-f]{32}$/), orderDate: null, placedOrderId: null });
    expect(t.nav.last()).toEqual({
      action: 'navigate',
      route: 'AddressListContainer',
      params: { isSelectAddress: true },
    });
    // Each CHECKOUT is a new checkout with its own payment key.
    t.controller.onCheckout();
    // Read without a `flush()`, so CHECKOUT has to write the new payment record before it returns.
    expect(t.fake.services.store.getState().checkoutReducer.payment?.key).not.toBe(payment?.key);
  });
});
