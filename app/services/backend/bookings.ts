// Table and event bookings: the booking restaurants near a position, one restaurant's booking
// view (packages and reviews), the availability check, the booking itself, the customer's
// bookings and their cancellation.
import { decoded, type BackendRequest, type Decoded } from './call';
import { envelope, messageOnly } from './envelope';
import { idempotencyHeaders } from './idempotency';
import type { Identity } from './identity';
import {
  asRecord,
  idOf,
  numberIs,
  numberOf,
  optionalNumber,
  recordsOf,
  textOf,
  wholeNumber,
  type Reply,
} from './scalars';

export const BOOKING_PAGE_SIZE = 5;

/** One restaurant that takes bookings, as the booking list shows it. */
export type BookingRestaurant = {
  restuarant_id: string;
  name: string;
  address: string;
  /** Picture address; "" for none. */
  image: string;
  /** Shown as the rating badge; "" for none (no reviews, or 0). */
  rating: string;
  /** Open now (`timings.closing` is exactly "open"). */
  isOpen: boolean;
};

/** The rating badge's text: a present rating that is neither empty nor 0. */
function ratingBadgeText(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '' || numberOf(text, 0) === 0) return '';
  return text;
}

function bookingRestaurantOf(row: Reply): BookingRestaurant {
  const timings = asRecord(row.timings) ?? {};
  return {
    restuarant_id: idOf(row.restuarant_id),
    name: textOf(row.name),
    address: textOf(row.address),
    image: textOf(row.image),
    rating: ratingBadgeText(row.rating),
    isOpen: textOf(timings.closing) === 'open',
  };
}

export type BookingListQuery = {
  latitude: number | '';
  longitude: number | '';
  itemSearch: string;
  token: string;
  page_no: number;
};

const bookingRestaurantsBody = (q: BookingListQuery) => ({
  latitude: q.latitude,
  longitude: q.longitude,
  itemSearch: q.itemSearch,
  token: q.token,
  isEvent: 1,
  page_no: q.page_no,
  count: BOOKING_PAGE_SIZE,
});

export function bookingRestaurantsRequest(q: BookingListQuery): BackendRequest<BookingRestaurant[]> {
  return {
    set: 'lenient',
    method: 'post',
    endpoint: 'REGISTRATION_HOME',
    body: bookingRestaurantsBody(q),
    decode: envelope((reply) => recordsOf(reply.restaurant).map(bookingRestaurantOf)),
  };
}

// ---- one restaurant's booking view -----------------------------------------------------------

type BookingRestaurantInfo = {
  name: string;
  image: string;
  phone: string;
  rating: string;
  address: string;
  /** `open` "-" `close`, always joined ("-" alone when both are empty). */
  day: string;
  /** `openeve` "-" `closeeve` when both are present, otherwise "". */
  evening: string;
};

type BookingReview = { name: string; image: string; rating: number; created_date: string; review: string };

export type BookingPackage = {
  package_id: string;
  name: string;
  price: number;
  /** HTML. */
  detail: string;
  availability: string;
};

export type BookingDetail = {
  /** null when the reply lists no restaurant. */
  restaurant: BookingRestaurantInfo | null;
  /** Newest first: the reply's last review first. */
  reviews: BookingReview[];
  packages: BookingPackage[];
};

function restaurantInfoOf(row: Reply): BookingRestaurantInfo {
  const t = asRecord(row.timings) ?? {};
  const openeve = textOf(t.openeve);
  const closeeve = textOf(t.closeeve);
  return {
    name: textOf(row.name),
    image: textOf(row.image),
    phone: textOf(row.phone_number),
    rating: ratingBadgeText(row.rating),
    address: textOf(row.address),
    day: `${textOf(t.open)}-${textOf(t.close)}`,
    evening: openeve !== '' && closeeve !== '' ? `${openeve}-${closeeve}` : '',
  };
}

const reviewOf = (row: Reply): BookingReview => ({
  name: [textOf(row.first_name), textOf(row.last_name)].join(' ').trim(),
  image: textOf(row.image),
  rating: numberOf(row.rating, 0),
  created_date: textOf(row.created_date),
  review: textOf(row.review),
});

const packageOf = (row: Reply): BookingPackage => ({
  package_id: idOf(row.package_id),
  name: textOf(row.name),
  price: numberOf(row.price, 0),
  detail: textOf(row.detail),
  availability: textOf(row.availability),
});

export function bookingDetailRequest(restuarantId: string): BackendRequest<BookingDetail> {
  return {
    set: 'lenient',
    method: 'post',
    endpoint: 'GET_RESTAURANT_DETAIL',
    // The list's record holds the id as a number; a web address hands it on as text.
    body: { restaurant_id: /^\d{1,15}$/.test(restuarantId) ? Number(restuarantId) : restuarantId },
    decode: envelope((reply) => {
      const first = recordsOf(reply.restaurant)[0];
      return {
        restaurant: first ? restaurantInfoOf(first) : null,
        reviews: recordsOf(reply.review).map(reviewOf).reverse(),
        packages: recordsOf(reply.package)
          .map(packageOf)
          .filter((p) => p.package_id !== ''),
      };
    }),
  };
}

// ---- availability and booking ----------------------------------------------------------------

export type BookingAsk = Identity & {
  restuarant_id: string;
  /** "25-12-2020 7:30 PM", the restaurant's time. */
  booking_date: string;
  /** "" when no package is chosen. */
  package_id: string;
  people: number;
};

const numericId = (id: string): string | number => (/^\d+$/.test(id) ? Number(id) : id);

const availabilityBody = (a: BookingAsk) => ({
  restaurant_id: wholeNumber(a.restuarant_id),
  user_id: a.user_id,
  token: a.token,
  booking_date: a.booking_date,
  package_id: a.package_id === '' ? '' : numericId(a.package_id),
  people: a.people,
});

const bookEventBody = (a: BookingAsk) => {
  const { restaurant_id, user_id, token, booking_date, people, package_id } = availabilityBody(a);
  return { restaurant_id, user_id, token, booking_date, people, package_id };
};

/** The backend's answer: can the booking be taken, in its own words. */
export type Availability = { available: boolean; message: string };

/** Any status is an answer (1 yes, anything else no); a reply that is not an envelope is unreadable. */
function decodeAvailability(body: unknown): Decoded<Availability> {
  const reply = asRecord(body);
  if (!reply || reply.status === undefined || reply.status === null) return decoded.unreadable();
  return decoded.value({ available: numberIs(reply.status, 1), message: textOf(reply.message) });
}

export function availabilityRequest(a: BookingAsk): BackendRequest<Availability> {
  return {
    set: 'lenient',
    method: 'post',
    endpoint: 'CHECK_BOOKING_AVAIL',
    body: availabilityBody(a),
    decode: decodeAvailability,
  };
}

/** One booking intent; `key` stays the same for every retry of it. */
export function bookEventRequest(a: BookingAsk, key: string): BackendRequest<{ message: string }> {
  return {
    set: 'lenient',
    method: 'post',
    endpoint: 'BOOKING_EVENT',
    body: bookEventBody(a),
    headers: idempotencyHeaders(key),
    decode: messageOnly,
  };
}

// ---- the customer's bookings -----------------------------------------------------------------

export type BookingRecord = {
  entity_id: string;
  name: string;
  address: string;
  image: string;
  /** null when missing or not a number. */
  rating: number | null;
  /** The backend's date-time ("2020-12-25 19:30:00"). */
  booking_date: string;
  no_of_people: number;
  /** The package booked with the table; "" for a table alone. */
  package_name: string;
};

const bookingOf = (row: Reply): BookingRecord => {
  return {
    entity_id: idOf(row.entity_id),
    name: textOf(row.name),
    address: textOf(row.address),
    image: textOf(row.image),
    rating: optionalNumber(row.rating),
    booking_date: textOf(row.booking_date),
    no_of_people: numberOf(row.no_of_people, 0),
    package_name: textOf(row.package_name),
  };
};

export type BookingLists = { upcoming: BookingRecord[]; past: BookingRecord[] };

export function bookingHistoryRequest(who: Identity): BackendRequest<BookingLists> {
  return {
    set: 'lenient',
    method: 'post',
    endpoint: 'BOOKING_HISTORY',
    body: { user_id: who.user_id, token: who.token },
    decode: envelope((reply) => ({
      upcoming: recordsOf(reply.upcoming_booking).map(bookingOf),
      past: recordsOf(reply.past_booking).map(bookingOf),
    })),
  };
}

export function deleteBookingRequest(who: Identity, entityId: string): BackendRequest<{ message: string }> {
  return {
    set: 'lenient',
    method: 'post',
    endpoint: 'DELETE_EVENT',
    body: { user_id: who.user_id, token: who.token, event_id: numericId(entityId) },
    decode: messageOnly,
  };
}
