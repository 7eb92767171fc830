import type { CheckoutRecord } from '@/services/backend/orders';

/** A checkout as the cart starts it, for screens opened past the cart. */
export const checkoutFixture = (fields: Partial<CheckoutRecord> = {}): CheckoutRecord => ({
  user_id: '',
  token: '',
  restaurant_id: 3,
  items: '{"items": []}',
  subtotal: '',
  total: '',
  coupon_name: '',
  coupon_id: '',
  coupon_type: '',
  coupon_amount: '',
  coupon_discount: '',
  orderMethodIndex: 0,
  address_id: 0,
  order_delivery: 'PickUp',
  latitude: 0,
  longitude: 0,
  ...fields,
});
