// Orders: placement at checkout, the customer's order lists, and the driver's position while one is delivered.

import { decoded, type BackendRequest } from './call';
import type { PriceRow as CartPriceRow } from './cart';
import { envelope } from './envelope';
import { idempotencyHeaders } from './idempotency';
import { idText, type Identity } from './identity';
import {
  asRecord,
  idOf,
  numberOf,
  optionalNumber,
  recordsOf,
  scalarOf,
  textOf,
  wholeNumber,
  type Reply,
} from './scalars';

// ---- checkout: pricing for the chosen mode and order placement ------------------------------

type OrderDelivery = 'Delivery' | 'PickUp';

/** The checkout as addOrder takes it: the cart starts it, the address list names where it goes,
 *  payment re-prices it for the chosen mode. Amounts stay as the pricing reply gave them. */
export type CheckoutRecord = {
  user_id: string;
  token: string;
  restaurant_id: string | number;
  /** The cart's lines as the `{"items": [...]}` text. */
  items: string;
  subtotal: string | number;
  total: string | number;
  coupon_name: string;
  coupon_id: string | number;
  coupon_type: string | number;
  coupon_amount: string | number;
  coupon_discount: string | number;
  orderMethodIndex: number;
  /** 0 until an address is chosen. */
  address_id: string | number;
  order_delivery: OrderDelivery;
  latitude: number;
  longitude: number;
};

/** Where the order goes, as the address list chose it. */
export type CheckoutDelivery = Pick<CheckoutRecord, 'address_id' | 'order_delivery' | 'latitude' | 'longitude'>;

/** The mode's pricing; `rows` are its "Price Details" rows as the backend labels them. */
export type ModePricing = { subtotal: number; total: number; rows: CartPriceRow[] };

const decodeModePricing = envelope((reply): ModePricing | null => {
  const total = optionalNumber(reply.total);
  if (total === null) return null;
  const rows = recordsOf(reply.price).map((row) => ({
    label: textOf(row.label),
    value: row.value === undefined || row.value === null ? null : scalarOf(row.value, ''),
  }));
  return { subtotal: numberOf(reply.subtotal), total, rows };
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
      form.append('order_delivery', record.order_delivery || 'Delivery');
      return form;
    },
    decode: decodeModePricing,
  };
}

export type PlacedOrder = { orderId: string; total: number; message: string };

const decodePlacedOrder = envelope((reply): PlacedOrder => ({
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
  refusalByStatus: { 402: 'messages.insuficientFund' },
});

// ---- order lists, order detail and tracking ------------------------------------------------

type OrderDriver = {
  first_name: string;
  /** Picture address; "" for none. */
  image: string;
  mobile_number: string;
  /** 0 and 0: no position yet. */
  latitude: number;
  longitude: number;
};

type OrderLine = {
  name: string;
  quantity: string;
  /** Line total and unit price, as the backend gave them. */
  itemTotal: string;
  price: string;
  image: string;
  is_veg: string;
  /** The dish, for a reorder; "" when the reply names none. */
  menu_id: string | number;
  /** The item exactly as received: a reorder puts it into the cart with every field. */
  raw: Reply;
};

export type PriceRow = { label: string; value: string };

export type OrderRecord = {
  order_id: string;
  order_date: string;
  order_status: string;
  /** 1 once the restaurant has accepted the order. */
  order_accepted: 0 | 1;
  placed: string;
  preparing: string;
  onGoing: string;
  delivered: string;
  delivery_flag: string;
  driver: OrderDriver | null;
  resLat: number;
  resLong: number;
  user_latitude: number;
  user_longitude: number;
  total: string;
  items: OrderLine[];
  price: PriceRow[];
  restaurant_id: string;
  restaurant_name: string;
  restaurant_address: string;
  /** The restaurant timing record's `closing`: "open" while it takes orders. */
  closing: string;
};

/** The list entry around one in-process order. */
export type OrderSection = {
  title: string;
  data: [OrderRecord];
  index: number;
  isShow: boolean;
  active: 0 | 1;
};

export const sectionOf = (order: OrderRecord, index: number): OrderSection => ({
  // The heading's English text; screens show `orders.detailsOf` in the chosen language.
  // eslint-disable-next-line texts/no-text-in-views
  title: `Order Details (#${order.order_id})`,
  data: [order],
  index,
  isShow: false,
  active: order.order_accepted,
});

function readDriver(value: unknown): OrderDriver | null {
  const d = asRecord(value);
  if (!d) return null;
  return {
    first_name: textOf(d.first_name),
    image: textOf(d.image),
    mobile_number: textOf(d.mobile_number),
    latitude: numberOf(d.latitude),
    longitude: numberOf(d.longitude),
  };
}

const readLine = (item: Reply): OrderLine => ({
  name: textOf(item.name),
  quantity: textOf(item.quantity),
  itemTotal: textOf(item.itemTotal),
  price: textOf(item.price),
  image: textOf(item.image),
  is_veg: textOf(item.is_veg),
  menu_id: scalarOf(item.menu_id, ''),
  raw: item,
});

/**
 * One order of a list reply; a record without an order id is no order.
 * @internal Exported for its tests.
 */
export function readOrder(value: unknown): OrderRecord | null {
  const o = asRecord(value);
  if (!o) return null;
  const order_id = idOf(o.order_id);
  if (order_id === '') return null;
  return {
    order_id,
    order_date: textOf(o.order_date),
    order_status: textOf(o.order_status),
    order_accepted: wholeNumber(o.order_accepted) === 1 ? 1 : 0,
    placed: textOf(o.placed),
    preparing: textOf(o.preparing),
    onGoing: textOf(o.onGoing),
    delivered: textOf(o.delivered),
    delivery_flag: textOf(o.delivery_flag),
    driver: readDriver(o.driver),
    resLat: numberOf(o.resLat),
    resLong: numberOf(o.resLong),
    user_latitude: numberOf(o.user_latitude),
    user_longitude: numberOf(o.user_longitude),
    total: textOf(o.total),
    items: recordsOf(o.items).map(readLine),
    price: recordsOf(o.price).map((row) => ({ label: textOf(row.label), value: textOf(row.value) })),
    restaurant_id: idOf(o.restaurant_id),
    restaurant_name: textOf(o.restaurant_name),
    restaurant_address: textOf(o.restaurant_address),
    closing: textOf(asRecord(o.timings)?.closing),
  };
}

const ordersOf = (value: unknown): OrderRecord[] =>
  (Array.isArray(value) ? value : []).map(readOrder).filter((o): o is OrderRecord => o !== null);

/** The backend's largest page: asking for it brings every in-process order a customer can have open. */
const IN_PROCESS_PAGE_SIZE = 50;
export const PAST_PAGE_SIZE = 5;

export const inProcessOrdersRequest = (who: Identity): BackendRequest<OrderRecord[]> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'CURRENT_ORDER_LISTING',
  body: { user_id: who.user_id, token: who.token, page_no: 1, count: IN_PROCESS_PAGE_SIZE },
  decode: envelope((reply) => ordersOf(reply.in_process)),
});

export const pastOrdersRequest = (who: Identity, pageNo: number): BackendRequest<OrderRecord[]> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'PAST_ORDER_LISTING',
  body: { user_id: who.user_id, token: who.token, page_no: pageNo, count: PAST_PAGE_SIZE },
  decode: envelope((reply) => ordersOf(reply.past)),
});

/** The driver's position; `null` for "0" and "0" (no position yet). `delivered` once the order is. */
export type DriverPosition = {
  position: { latitude: number; longitude: number } | null;
  delivered: boolean;
};

/** Only `detail` matters here: a reply without it is unreadable, whatever its status. */
function readDriverPosition(body: unknown): DriverPosition | null {
  const detail = asRecord(asRecord(body)?.detail);
  if (!detail) return null;
  const lat = textOf(detail.driverLatitude).trim();
  const lng = textOf(detail.driverLongitude).trim();
  const delivered = textOf(detail.order_status).trim().toLowerCase() === 'delivered';
  if ((lat === '0' && lng === '0') || lat === '' || lng === '') return { position: null, delivered };
  const latitude = optionalNumber(lat);
  const longitude = optionalNumber(lng);
  if (latitude === null || longitude === null) return null;
  return { position: { latitude, longitude }, delivered };
}

export const driverTrackingRequest = (who: Identity, orderId: string): BackendRequest<DriverPosition> => ({
  set: 'lenient',
  method: 'post',
  endpoint: 'DRIVER_TRACKING',
  body: { token: who.token, user_id: idText(who), order_id: orderId },
  decode: (body) => {
    const value = readDriverPosition(body);
    return value ? decoded.value(value) : decoded.unreadable();
  },
});
