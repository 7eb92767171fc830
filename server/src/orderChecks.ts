// The checks an order passes before it is placed: the restaurant takes orders now, the method and
// the item list are readable, the address is the customer's own and within the delivery radius,
// every dish is still on the menu, the promo code applies, and the total is the one the
// customer saw. The balance is checked where it is spent, inside the order's transaction.
import { greatCircleKm, type Point, routeBetween } from './geo';
import { type CartLine, MAX_QUANTITY, parseItemsText, type PriceOptions, type Pricing } from './pricing';
import { isOpenNow, type RestaurantRow } from './restaurantFormat';
import { say, type Text } from './texts';

/** Prices the lines from the menu (inside the order's transaction, through its handle). */
export type Pricer = (
  restaurant: RestaurantRow,
  lines: CartLine[],
  couponCode: string,
  options: PriceOptions,
) => Promise<Pricing>;

export type DeliveryAddress = {
  id: number;
  address_line_1: string;
  landmark: string;
  latitude: number;
  longitude: number;
};

export type OrderRequest = {
  /** The restaurant named, when it exists. */
  restaurant: RestaurantRow | undefined;
  now: number;
  /** "Delivery" or "PickUp", as the app sends it. */
  orderDelivery: string;
  /** The app's `{"items": [...]}` text. */
  itemsText: string;
  /** Whether the body named an address. */
  addressNamed: boolean;
  /** The named address, when it is the customer's own and not deleted. */
  address: DeliveryAddress | undefined;
  couponName: string;
  /** Who orders: a coupon's per-customer uses count this customer's orders. */
  customerId?: number;
  /** The total the cart showed, when sent. */
  shownTotal: number | null;
};

export type CheckedOrder = {
  ok: true;
  restaurant: RestaurantRow;
  delivery: boolean;
  address: DeliveryAddress | undefined;
  pricing: Pricing;
  /** The driver's route from the restaurant to the address; empty for a pick-up. */
  route: Point[];
};

/** A refusal: 400 for a body the app never sends, otherwise a message the checkout shows (HTTP 200). */
export type OrderRefusal = { ok: false; httpStatus: 200 | 400; message: Text };

const refuse = (message: Text, httpStatus: 200 | 400 = 200): OrderRefusal => ({ ok: false, httpStatus, message });

export async function checkOrder(price: Pricer, o: OrderRequest): Promise<CheckedOrder | OrderRefusal> {
  const { restaurant, now } = o;
  if (!restaurant) return refuse(say('restaurantNotFound'));
  if (!isOpenNow(restaurant, now)) return refuse(say('restaurantNotAccepting'));
  const method = o.orderDelivery.trim().toLowerCase();
  if (method !== 'delivery' && method !== 'pickup') return refuse(say('orderDeliveryMalformed'), 400);
  const delivery = method === 'delivery';
  const lines = parseItemsText(o.itemsText);
  if (!lines) return refuse(say('itemsMalformed'), 400);
  if (lines.length === 0) return refuse(say('cartEmpty'));
  if (lines.some((l) => l.quantity > MAX_QUANTITY)) return refuse(say('dishQuantityMax', { n: MAX_QUANTITY }));

  const { address } = o;
  if (delivery && !address) return refuse(say('selectDeliveryAddress'));
  if (o.addressNamed && !address) return refuse(say('selectDeliveryAddress'));
  const from: Point = { latitude: restaurant.latitude, longitude: restaurant.longitude };
  if (delivery && address && greatCircleKm(from, address) > restaurant.delivery_radius_km)
    return refuse(say('noDeliveryHere', { restaurant: restaurant.name }));

  const pricing = await price(restaurant, lines, o.couponName, {
    now,
    delivery,
    allowCoupon: true,
    customerId: o.customerId,
  });
  if (pricing.dropped > 0 || pricing.lines.length === 0) return refuse(say('dishesGoneReview'));
  if (pricing.couponError) return refuse(pricing.couponError);
  // The customer is charged exactly the total shown, never more and never silently less.
  if (o.shownTotal !== null && pricing.total !== o.shownTotal) return refuse(say('pricesChanged'));

  const route = delivery && address ? routeBetween(from, address) : [];
  return { ok: true, restaurant, delivery, address, pricing, route };
}
