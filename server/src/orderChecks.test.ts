/*
 * Runs the order checks against one stored restaurant and the real cart pricing. A default request
 * passes every check, and each test changes only what it is about, so a refusal can be traced to
 * that change. The restaurant and dish ids exist only after the setup has run, which is why
 * whatever needs them is built inside functions.
 */
import { checkOrder, type DeliveryAddress, type OrderRequest, type Pricer } from './orderChecks';
import { priceCart } from './pricing';
import type { RestaurantRow } from './restaurantFormat';
import { itemsText, type Kit, startKit, storeRestaurant, wib } from './testkit';

let kit: Kit;
let restaurant: RestaurantRow;
let dishes: { veg: number; meat: number };
beforeAll(async () => {
  kit = await startKit();
  // Lunch only, 10 km around Jl. Uji.
  const shop = await storeRestaurant(kit, { open: 600, close: 900, radius: 10, deliveryCharge: 10000, fee: 2000 });
  // The checks need the whole row, with its position and delivery radius, so it is read back by
  // id.
  restaurant = (await kit.store.get<RestaurantRow>('SELECT * FROM restaurants WHERE id = ?', [shop.id]))!;
  dishes = { veg: shop.vegDish, meat: shop.meatDish };
});
afterAll(async () => {
  await kit.close();
});

const near: DeliveryAddress = {
  id: 7,
  address_line_1: 'Rumah',
  landmark: 'Jl. Dekat',
  latitude: -6.19,
  longitude: 106.83,
};
/**
 * About 116 km from the near address, so a shop that has the near one within its 10 km cannot
 * reach this one.
 */
const far: DeliveryAddress = { ...near, latitude: -6.9, longitude: 107.6 };

/**
 * The time falls within the lunch hours, and a null shownTotal skips the comparison of totals.
 */
const request = (o: Partial<OrderRequest> = {}): OrderRequest => ({
  restaurant,
  now: wib(12),
  orderDelivery: 'Delivery',
  itemsText: itemsText([{ menu_id: dishes.veg, quantity: 2 }]),
  addressNamed: true,
  address: near,
  couponName: '',
  shownTotal: null,
  ...o,
});

const price: Pricer = (r, lines, code, options) => priceCart(kit.ctx.store, r, lines, code, options);

describe('checkOrder', () => {
  it('prices a delivery anew from the menu and gives the route to the address', async () => {
    const checked = await checkOrder(price, request({ shownTotal: 52000 }));
    // Narrows the type to an accepted order, and shows the refusal's message if there was one.
    if (!checked.ok) throw new Error(String(checked.message));
    // 2 x 20,000 + fee 2,000 + delivery 10,000.
    expect(checked.pricing.total).toBe(52000);
    expect(checked.delivery).toBe(true);
    expect(checked.route[0]).toEqual({ latitude: restaurant.latitude, longitude: restaurant.longitude });
    expect(checked.route.at(-1)).toMatchObject({ latitude: near.latitude, longitude: near.longitude });
  });

  it('takes a pick-up without an address, with no delivery charge and no route', async () => {
    // addressNamed has to be false as well: a pick-up that names an address which was not found is
    // refused.
    const checked = await checkOrder(
      price,
      request({ orderDelivery: 'PickUp', addressNamed: false, address: undefined }),
    );
    expect(checked).toMatchObject({ ok: true, delivery: false, route: [], pricing: { deliveryCharge: 0 } });
  });

  // The table is built before the setup runs, when there are no dish ids yet, so rows that use one
  // are functions called inside the test. The last row shows 51,999 against a real total of
  // 52,000: a difference of 1 is enough to refuse.
  it.each<[string, Partial<OrderRequest> | (() => Partial<OrderRequest>), 200 | 400, string]>([
    ['an unknown restaurant', { restaurant: undefined }, 200, 'Restaurant not found'],
    ['a closed restaurant', { now: wib(20) }, 200, 'Currently this restaurant is not accepting orders.'],
    ['an unknown method', { orderDelivery: 'Drone' }, 400, 'Invalid field order_delivery'],
    ['an unreadable item list', { itemsText: '{"items": 3}' }, 400, 'Invalid field items'],
    ['an empty cart', { itemsText: itemsText([]) }, 200, 'Your cart is empty'],
    [
      'too many of one dish',
      () => ({ itemsText: itemsText([{ menu_id: dishes.veg, quantity: 1000 }]) }),
      200,
      'At most 999 of one dish',
    ],
    ['a delivery without an address', { addressNamed: false, address: undefined }, 200, 'Please select a delivery'],
    [
      "a pick-up naming an address that is not the customer's",
      { orderDelivery: 'PickUp', address: undefined },
      200,
      'Please select a delivery',
    ],
    ['an address beyond the radius', { address: far }, 200, 'does not deliver to this address'],
    [
      'a dish of another restaurant',
      () => ({ itemsText: itemsText([{ menu_id: 1, quantity: 1 }]) }),
      200,
      'no longer available',
    ],
    ['an unknown promo code', { couponName: 'NOSUCHCODE' }, 200, 'This promo code is not valid'],
    ['a total above what the cart showed', { shownTotal: 51999 }, 200, 'Prices have changed'],
  ])('refuses %s', async (_label, change, httpStatus, message) => {
    const checked = await checkOrder(price, request(typeof change === 'function' ? change() : change));
    expect(checked.ok).toBe(false);
    // Only narrows the type for the lines below; an accepted order has already failed the line
    // above.
    if (checked.ok) return;
    expect(checked.httpStatus).toBe(httpStatus);
    // The rows hold just a part of each message, so the rest of the wording may change.
    expect(String(checked.message)).toContain(message);
  });
});
