// The cart's pricing: the backend prices the stored items (with a coupon) and answers the rows.
import { COUPON_ERROR } from '@/services/messages';

import type { BackendRequest } from './call';
import { decoded } from './call';
import { dishOf, type Dish, type Id } from './restaurants';
import { asRecord, flagOf, numberIs, numberOf, recordsOf, scalarOf, textOf, type Reply } from './scalars';

/** A priced dish: the dish, how many, and the item exactly as received (stored and sent back). */
export type CartLine = Dish & { quantity: number };

/** A cart line: the dish record as the backend sent it, every field kept, plus how many of it. */
export type CartItem = Reply & { menu_id: Id; quantity: number };

/** A "Price Details" row; `value` stays as sent ("10%" service fees are texts). */
export type PriceRow = { label: string; value: string | number | null };

export type CartPricing = {
  lines: CartLine[];
  /** The items as received, with `menu_id` and `quantity`: what the cart stores. */
  storedItems: CartItem[];
  price: PriceRow[];
  subtotal: string | number;
  total: string | number;
  isApplied: boolean;
  coupon_name: string;
  coupon_id: string | number;
  coupon_type: string | number;
  coupon_amount: string | number;
  coupon_discount: string | number;
  cart_id: Id;
  /** Status 2: priced, but the coupon was refused with this message. */
  couponRefusal: string | null;
};

export type CartPricingBody = {
  user_id: string;
  token: string;
  restaurant_id: Id;
  items: CartItem[];
  cart_id: Id;
  coupon: string;
};

/** The `items` field of the pricing form and of the checkout record. */
export const itemsText = (items: CartItem[]): string => `{"items": ${JSON.stringify(items)}}`;

const lineOf = (item: Reply): CartLine => ({ ...dishOf(item), quantity: Math.max(0, numberOf(item.quantity)) });

function pricingOf(reply: Reply, couponRefusal: string | null): CartPricing {
  const items = recordsOf(reply.items);
  return {
    lines: items.map(lineOf),
    storedItems: items.map((item) => ({
      ...item,
      menu_id: scalarOf(item.menu_id, ''),
      quantity: numberOf(item.quantity),
    })),
    price: recordsOf(reply.price).map((row) => ({
      label: textOf(row.label),
      value: row.value === undefined || row.value === null ? null : scalarOf(row.value, ''),
    })),
    subtotal: scalarOf(reply.subtotal, ''),
    total: scalarOf(reply.total, ''),
    isApplied: flagOf(reply.is_apply),
    coupon_name: textOf(reply.coupon_name),
    coupon_id: scalarOf(reply.coupon_id, ''),
    coupon_type: scalarOf(reply.coupon_type, ''),
    coupon_amount: scalarOf(reply.coupon_amount, ''),
    coupon_discount: scalarOf(reply.coupon_discount, ''),
    cart_id: scalarOf(reply.cart_id, 0),
    couponRefusal,
  };
}

/** Status 1: priced; status 2: priced with a refused coupon; any other: a refusal. */
function decodeCartPricing(body: unknown) {
  const reply = asRecord(body);
  if (!reply) return decoded.unreadable();
  if (numberIs(reply.status, 1)) return decoded.value(pricingOf(reply, null));
  if (numberIs(reply.status, COUPON_ERROR)) return decoded.value(pricingOf(reply, textOf(reply.message)));
  return decoded.refusal(textOf(reply.message));
}

export const cartPricing = (body: CartPricingBody): BackendRequest<CartPricing> => ({
  set: 'strict',
  method: 'form',
  endpoint: 'ADD_TO_CART',
  form: () => {
    const form = new FormData();
    form.append('user_id', body.user_id);
    form.append('token', body.token);
    form.append('restaurant_id', String(body.restaurant_id));
    form.append('items', itemsText(body.items));
    form.append('cart_id', textOf(body.cart_id));
    form.append('coupon', body.coupon);
    // Delivery or pickup is chosen after the cart: until then it is priced without a delivery charge.
    form.append('order_delivery', 'PickUp');
    return form;
  },
  decode: decodeCartPricing,
});
