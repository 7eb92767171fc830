// Order replies as the backend sends them, for the ordering screens' tests.
import { readOrder, type OrderRecord } from '@/services/backend/orders';

/**
 * Kept as JSON text, the form in which the login is put into storage.
 */
export const SIGNED_IN = JSON.stringify({ PhoneNumber: '+6281200000001', UserID: '5', FirstName: 'Dewi' });

/**
 * The extra fields replace whole top-level fields: passing items drops both dishes rather than
 * merging with them. The Subtotal line matches the dishes, 50000 + 8000 = 58000.
 */
export function orderReply(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: id,
    order_date: '2026-03-07 18:30:00',
    order_status: 'Placed',
    order_accepted: 0,
    placed: '06:30 PM',
    preparing: '',
    onGoing: '',
    delivered: '',
    delivery_flag: 'delivery',
    resLat: '-6.19',
    resLong: '106.82',
    user_latitude: '-6.2',
    user_longitude: '106.84',
    total: 125000,
    items: [
      { menu_id: 11, name: 'NASI goreng ayam', quantity: 2, price: 25000, itemTotal: 50000, image: '', is_veg: '0' },
      { menu_id: 12, name: 'es teh', quantity: 1, price: 8000, itemTotal: 8000, image: 'http://x/t.webp', is_veg: '1' },
    ],
    price: [
      { label: 'Subtotal', value: 58000 },
      { label: 'Service Fee', value: '5%' },
      { label: 'Delivery Charge', value: 12000 },
    ],
    restaurant_id: 3,
    restaurant_name: 'Warung Sederhana',
    restaurant_address: 'Jl. Sabang No. 1, Jakarta',
    timings: { open: '08:00', close: '22:00', closing: 'open' },
    ...extra,
  };
}

/**
 * The position lies midway between the restaurant and the customer of orderReply: -6.195 between
 * -6.19 and -6.2, and 106.83 between 106.82 and 106.84.
 */
export const driverReply = (extra: Record<string, unknown> = {}) => ({
  first_name: 'Budi',
  image: '',
  mobile_number: '+6281300000009',
  latitude: '-6.195',
  longitude: '106.83',
  ...extra,
});

/**
 * Passes the reply through the app's own reader. Extra fields that make it unreadable throw here,
 * so a test fails at its fixture and not later on a null order.
 */
export function order(id: number, extra: Record<string, unknown> = {}): OrderRecord {
  const read = readOrder(orderReply(id, extra));
  if (!read) throw new Error('fixture is no order');
  return read;
}
