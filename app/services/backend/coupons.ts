// Coupons the backend offers for a cart (couponList).
import type { BackendRequest } from './call';
import { envelope } from './envelope';
import { recordsOf, textOf } from './scalars';

/** `name` is the code itself (what is applied); `description` is HTML, "" when there is none. */
export type Coupon = { name: string; description: string };

export type CouponListBody = { token: string; user_id: string; restaurant_id: string; subtotal: string };

export function couponListBody(who: { token: string; userId: string }, restaurantId: unknown, subtotal: unknown) {
  return { token: who.token, user_id: who.userId, restaurant_id: textOf(restaurantId), subtotal: textOf(subtotal) };
}

export const decodeCouponList = envelope((reply): Coupon[] =>
  recordsOf(reply.coupon_list)
    .map((c) => ({ name: textOf(c.name), description: textOf(c.description) }))
    .filter((c) => c.name !== ''),
);

export const couponListRequest = (body: CouponListBody): BackendRequest<Coupon[]> => ({
  set: 'strict',
  method: 'post',
  endpoint: 'PROMO_CODE_LIST',
  body,
  decode: decodeCouponList,
});
