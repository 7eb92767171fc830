/*
 * Turns a restaurant's database row into the record sent to the app. A row read with the shared
 * column list goes to restaurantRecord together with the rating, cuisines and distance its caller
 * worked out. The image address and the cuisine language depend on the request, the open state on
 * the server's clock. Opening minutes are reshaped once for isOpenAt, so isOpenNow and the timing
 * record agree on whether a restaurant is open.
 */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { isOpenAt, minuteText, type OpeningHours } from './jakartaTime';
import { contentIn, requestLanguage } from './texts';

export type RestaurantRow = {
  id: number;
  name: string;
  address: string;
  district: string;
  phone: string;
  latitude: number;
  longitude: number;
  image: string;
  about: string;
  veg_only: number;
  is_event: number;
  price_for_two: number;
  open_minute: number | null;
  close_minute: number | null;
  open_eve_minute: number | null;
  close_eve_minute: number | null;
  closed_days: string;
  delivery_radius_km: number;
  delivery_charge: number;
  service_fee_type: 'amount' | 'percentage';
  service_fee: number;
};

/**
 * The query has to give the table the alias r. The list must stay in step with RestaurantRow,
 * because nothing compares a row with the type at run time.
 */
export const RESTAURANT_COLUMNS =
  'r.id, r.name, r.address, r.district, r.phone, r.latitude, r.longitude, r.image, r.about, r.veg_only, r.is_event, r.price_for_two, r.open_minute, r.close_minute, r.open_eve_minute, r.close_eve_minute, r.closed_days, r.delivery_radius_km, r.delivery_charge, r.service_fee_type, r.service_fee';

function hoursOf(r: RestaurantRow): OpeningHours {
  return {
    open: r.open_minute,
    close: r.close_minute,
    openEve: r.open_eve_minute,
    closeEve: r.close_eve_minute,
    closedDays: r.closed_days,
  };
}

export function isOpenNow(r: RestaurantRow, now: number): boolean {
  return isOpenAt(hoursOf(r), now);
}

/**
 * Indexed by the weekday digit, with Sunday at 0, so the order matters.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The weekdays closed all day, by name, Monday first.
 * @internal Exported for its tests.
 */
export function closedDayNames(closedDays: string): string[] {
  // Sunday's 0 is tested last: "06" gives Saturday, then Sunday. An empty string gives no names.
  return [1, 2, 3, 4, 5, 6, 0].filter((d) => closedDays.includes(String(d))).map((d) => WEEKDAYS[d]);
}

/** The timing record: both periods as "HH:mm" ("" when absent), whether it takes orders now, and its closed weekdays. */
export function timingsOf(r: RestaurantRow, now: number) {
  const t = (m: number | null) => (m === null ? '' : minuteText(m));
  return {
    open: t(r.open_minute),
    close: t(r.close_minute),
    openeve: t(r.open_eve_minute),
    closeeve: t(r.close_eve_minute),
    closing: isOpenNow(r, now) ? 'open' : 'closed',
    closed_days: closedDayNames(r.closed_days),
  };
}

/** Average rating as text with one decimal ("4.5"), "" when there are no reviews yet. */
export function ratingText(avg: number | null | undefined): string {
  // The negated comparison also catches 0 and NaN.
  if (avg === null || avg === undefined || !(avg > 0)) return '';
  // 4.46 becomes 44.6, then 45, then "4.5"; a round 4 is written "4.0".
  return (Math.round(avg * 10) / 10).toFixed(1);
}

export function restaurantRecord(
  ctx: ServerContext,
  request: FastifyRequest,
  r: RestaurantRow,
  extra: { rating: number | null; cuisines: string; km?: number },
) {
  // Coordinates go out as text and veg as "1" or "0", while isEvent stays a number. A missing
  // distance is "", but a distance of 0 is "0.0".
  return {
    restuarant_id: r.id,
    name: r.name,
    address: r.address,
    image: ctx.imageUrl(request, r.image),
    rating: ratingText(extra.rating),
    phone_number: r.phone,
    latitude: String(r.latitude),
    longitude: String(r.longitude),
    cuisines: extra.cuisines
      .split(', ')
      .map((name) => contentIn(name, requestLanguage(request)))
      .join(', '),
    veg: r.veg_only ? '1' : '0',
    isEvent: r.is_event,
    price_for_two: r.price_for_two,
    distance: extra.km === undefined ? '' : extra.km.toFixed(1),
    timings: timingsOf(r, ctx.clock.now()),
  };
}
