// Coupons the backend offers for a cart (couponList).
import type { BackendRequest } from './call';
import { envelope } from './envelope';
import { recordsOf, scalarOf, textOf } from './scalars';

/** `name` is the code itself (what is applied); `description` is HTML, "" when there is none. */
export type Coupon = { name: string; description: string };

export type CouponListBody = {
  token: string;
  user_id: string;
  restaurant_id: string | number;
  subtotal: string | number;
};

/** The cart's restaurant and subtotal go as the cart holds them, number or text. */
export function couponListBody(
  who: { token: string; userId: string },
  restaurantId: unknown,
  subtotal: unknown,
): CouponListBody {
  return {
    token: who.token,
    user_id: who.userId,
    restaurant_id: scalarOf(restaurantId, ''),
    subtotal: scalarOf(subtotal, ''),
  };
}

const decodeCouponList = envelope((reply): Coupon[] =>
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
