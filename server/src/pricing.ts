// Cart pricing from the backend's own menu: the client's prices are never read.
import type { RestaurantRow } from './restaurantFormat';
import type { DishRow } from './routes/restaurants';
import type { Query } from './store/store';
import { say, type Text } from './texts';

export type CartLine = { dishId: number; quantity: number };

export type CouponRow = {
  id: number;
  code: string;
  title: string;
  description: string;
  kind: 'percentage' | 'flat';
  value: number;
  max_discount: number | null;
  min_subtotal: number;
  restaurant_id: number | null;
  expires_at: number | null;
  active: number;
  max_uses_per_customer: number | null;
};

type PricedLine = { dish: DishRow; quantity: number; lineTotal: number };

export type Pricing = {
  lines: PricedLine[];
  subtotal: number;
  discount: number;
  serviceFee: number;
  /** As shown: an amount, or "5%" for a percentage fee. */
  serviceFeeShown: number | string;
  deliveryCharge: number;
  total: number;
  coupon: CouponRow | null;
  /** Why the requested coupon was not applied; null when it was (or none was asked for). */
  couponError: Text | null;
  /** Dishes asked for that are not on this restaurant's menu any more. */
  dropped: number;
};

export const MAX_QUANTITY = 999;
const MAX_LINES = 100;

const rupiahText = (n: number): string => `Rp. ${n.toLocaleString('en-US')}`;

/** Reads the app's `{"items": [...]}` text into dish ids and quantities (same dish merged); null when unreadable. */
export function parseItemsText(textValue: string): CartLine[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    return null;
  }
  // A bare array is read as well as the wrapped form. The optional chaining covers the JSON text
  // null, which ends as unreadable.
  const list = Array.isArray(parsed) ? parsed : (parsed as { items?: unknown } | null)?.items;
  if (!Array.isArray(list) || list.length > MAX_LINES) return null;
  const lines: CartLine[] = [];
  for (const entry of list) {
    // One malformed entry makes the whole text unreadable, so a cart is never priced with a line
    // silently missing.
    if (!entry || typeof entry !== 'object') return null;
    const { menu_id: rawId, quantity: rawQty } = entry as { menu_id?: unknown; quantity?: unknown };
    const dishId =
      typeof rawId === 'number'
        ? rawId
        : typeof rawId === 'string' && /^[0-9]{1,12}$/.test(rawId)
          ? Number(rawId)
          : NaN;
    // The minus sign is accepted so that "-1" counts as a line to skip and not as an unreadable
    // cart. Other text becomes NaN and fails the integer check.
    const quantity =
      typeof rawQty === 'number'
        ? rawQty
        : typeof rawQty === 'string' && /^-?[0-9]{1,6}$/.test(rawQty)
          ? Number(rawQty)
          : NaN;
    if (!Number.isInteger(dishId) || !Number.isInteger(quantity)) return null;
    // Skipped before merging, so a negative line cannot reduce another line of the same dish. A
    // cart of such lines gives an empty list, not null, and checkOrder reports an empty cart.
    if (quantity <= 0) continue;
    const same = lines.find((l) => l.dishId === dishId);
    if (same) same.quantity += quantity;
    else lines.push({ dishId, quantity });
  }
  return lines;
}

/** Why a coupon does not apply to this cart, or null when it does. */
export function couponRefusal(
  coupon: CouponRow | undefined,
  restaurantId: number,
  subtotal: number,
  now: number,
): Text | null {
  if (!coupon || !coupon.active) return say('promoInvalid');
  if (coupon.expires_at !== null && coupon.expires_at <= now) return say('promoExpired');
  if (coupon.restaurant_id !== null && coupon.restaurant_id !== restaurantId) return say('promoOtherRestaurant');
  if (subtotal < coupon.min_subtotal) return say('promoMinSubtotal', { amount: rupiahText(coupon.min_subtotal) });
  return null;
}

function couponDiscount(coupon: CouponRow, subtotal: number): number {
  const raw = coupon.kind === 'percentage' ? Math.floor((subtotal * coupon.value) / 100) : coupon.value;
  const capped = coupon.max_discount !== null ? Math.min(raw, coupon.max_discount) : raw;
  return Math.max(0, Math.min(capped, subtotal));
}

// Codes are matched without regard to case; lower() is what both databases agree on.
const COUPON_BY_CODE = 'SELECT * FROM coupons WHERE lower(code) = lower(?)';
const COUPON_USES =
  'SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND lower(coupon_code) = lower(?) AND cancelled = 0';
const DISH = 'SELECT * FROM dishes WHERE id = ? AND restaurant_id = ? AND available = 1';

/** Whether a customer's orders (not cancelled) have used a coupon as often as it allows each customer. */
export async function couponUsedUp(q: Query, coupon: CouponRow, customerId: number): Promise<boolean> {
  if (coupon.max_uses_per_customer === null) return false;
  const uses = await q.get<{ n: number }>(COUPON_USES, [customerId, coupon.code]);
  return (uses?.n ?? 0) >= coupon.max_uses_per_customer;
}

export type PriceOptions = {
  now: number;
  delivery: boolean;
  allowCoupon: boolean;
  couponBlockedMessage?: string;
  /** The signed-in customer, whose earlier orders count against a coupon's per-customer uses. */
  customerId?: number;
};

/** Prices a cart from the menu as `q` reads it (inside an order's transaction: the transaction's handle). */
export async function priceCart(
  q: Query,
  restaurant: RestaurantRow,
  cart: CartLine[],
  couponCode: string,
  options: PriceOptions,
): Promise<Pricing> {
  const found: { dish: DishRow; quantity: number }[] = [];
  for (const line of cart) {
    const dish = await q.get<DishRow>(DISH, [line.dishId, restaurant.id]);
    if (dish) found.push({ dish, quantity: line.quantity });
  }
  const dropped = cart.length - found.length;
  const subtotal = found.reduce((sum, l) => sum + l.dish.price * l.quantity, 0);
  let coupon: CouponRow | null = null;
  let couponError: Text | null = null;
  const code = couponCode.trim();
  if (code && found.length > 0) {
    if (!options.allowCoupon) couponError = options.couponBlockedMessage ?? say('promoNeedsLogin');
    else {
      const named = await q.get<CouponRow>(COUPON_BY_CODE, [code]);
      couponError = couponRefusal(named, restaurant.id, subtotal, options.now);
      if (
        !couponError &&
        named &&
        options.customerId !== undefined &&
        (await couponUsedUp(q, named, options.customerId))
      )
        couponError = say('promoUsedUp');
      if (!couponError && named) coupon = named;
    }
  }
  return sumUp(restaurant, found, { delivery: options.delivery, coupon, couponError, dropped });
}

/** The sums of dishes already read from the menu, with the coupon already checked. */
export function sumUp(
  restaurant: RestaurantRow,
  dishes: readonly { dish: DishRow; quantity: number }[],
  options: { delivery: boolean; coupon?: CouponRow | null; couponError?: Text | null; dropped?: number },
): Pricing {
  const lines: PricedLine[] = dishes.map((l) => ({ ...l, lineTotal: l.dish.price * l.quantity }));
  const subtotal = lines.reduce((sum, l) => sum + l.lineTotal, 0);
  const coupon = options.coupon ?? null;
  const discount = coupon ? couponDiscount(coupon, subtotal) : 0;
  const percentage = restaurant.service_fee_type === 'percentage';
  const serviceFee =
    lines.length === 0
      ? 0
      : percentage
        ? Math.round((subtotal * restaurant.service_fee) / 100)
        : restaurant.service_fee;
  const deliveryCharge = lines.length === 0 || !options.delivery ? 0 : restaurant.delivery_charge;
  return {
    lines,
    subtotal,
    discount,
    serviceFee,
    serviceFeeShown: percentage ? `${restaurant.service_fee}%` : serviceFee,
    deliveryCharge,
    total: Math.max(0, subtotal - discount + serviceFee + deliveryCharge),
    coupon,
    couponError: options.couponError ?? null,
    dropped: options.dropped ?? 0,
  };
}

/** The price rows as the cart and the orders list them. */
export function priceRows(p: Pricing): { label: string; value: number | string }[] {
  if (p.lines.length === 0) return [];
  const rows: { label: string; value: number | string }[] = [{ label: 'Subtotal', value: p.subtotal }];
  if (p.discount > 0) rows.push({ label: 'Discount', value: p.discount });
  // The amount the customer pays, also for a fee set as a percentage ("+ 5%" said nothing of the sum).
  rows.push({ label: 'Service Fee', value: p.serviceFee });
  rows.push({ label: 'Delivery Charge', value: p.deliveryCharge });
  return rows;
}
