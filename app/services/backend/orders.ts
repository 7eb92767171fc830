// Orders: placement at checkout (and, beside it, the order lists).
import { Messages } from '@/services/messages';

import type { BackendRequest } from './call';
import { envelope } from './envelope';
import { idempotencyHeaders } from './idempotency';
import { idOf, numberOf, textOf } from './scalars';

// ---- checkout: pricing for the chosen mode and order placement ------------------------------

export type OrderDelivery = 'Delivery' | 'PickUp';

/** The checkout detail record as addOrder takes it (the cart writes most of it, the address list the rest). */
export type CheckoutRecord = Record<string, unknown> & {
  user_id?: unknown;
  token?: unknown;
  restaurant_id?: unknown;
  items?: unknown;
  total?: unknown;
  coupon_name?: unknown;
  address_id?: unknown;
  order_delivery?: unknown;
  latitude?: unknown;
  longitude?: unknown;
};

export type ModePricing = { subtotal: number; total: number };

export const decodeModePricing = envelope((reply): ModePricing | null => {
  const total = numberOf(reply.total, NaN);
  if (!Number.isFinite(total)) return null;
  return { subtotal: numberOf(reply.subtotal), total };
});

/** The cart priced as the order will be: a pickup pays no delivery charge. */
export function modePricingRequest(record: CheckoutRecord, cartId: unknown): BackendRequest<ModePricing> {
  return {
    set: 'strict',
    method: 'form',
    endpoint: 'ADD_TO_CART',
    form: () => {
      const form = new FormData();
      form.append('user_id', textOf(record.user_id));
      form.append('token', textOf(record.token));
      form.append('restaurant_id', textOf(record.restaurant_id));
      form.append('items', textOf(record.items));
      form.append('cart_id', textOf(cartId));
      form.append('coupon', textOf(record.coupon_name));
      form.append('order_delivery', textOf(record.order_delivery) || 'Delivery');
      return form;
    },
    decode: decodeModePricing,
  };
}

export type PlacedOrder = { orderId: string; total: number; message: string };

export const decodePlacedOrder = envelope((reply): PlacedOrder => ({
  orderId: idOf(reply.order_id),
  total: numberOf(reply.total),
  message: textOf(reply.message),
}));

/** Placing an order moves money: one key per intent, resent with every retry of it. */
export const placeOrderRequest = (record: CheckoutRecord, key: string): BackendRequest<PlacedOrder> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'ADD_ORDER',
  body: { ...record },
  headers: idempotencyHeaders(key),
  decode: decodePlacedOrder,
  // The backend's answer to too low a balance; every other failure is named for what it is.
  refusalByStatus: { 402: Messages.insuficientFund },
});
