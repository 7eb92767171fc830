// The booking rules: the date the app sends, the restaurant's seating hours, lead time and horizon,
// party size, packages and their daily capacity, and the tables seated at once.
import { clockText, jakartaDateTime, jakartaInstant, jakartaParts, rupiah } from './jakartaTime';
import type { Query } from './store/store';
import { say, type Text } from './texts';

/**
 * Indexed by the weekday number, 0 for Sunday. The closed_days and days columns hold the same
 * numbers as digits.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const pad = (n: number): string => String(n).padStart(2, '0');

export type BookingTime = {
  /** The instant (ms). */
  at: number;
  /** Jakarta wall clock "YYYY-MM-DD HH:MM:00". */
  local: string;
  /** Jakarta day "YYYY-MM-DD". */
  day: string;
  weekday: number;
  /** Minutes after midnight. */
  minute: number;
  /** "25-12-2020" and "7:30 PM", as the app shows them. */
  dateText: string;
  timeText: string;
};

/**
 * AM or PM is required here and refused by the other two patterns, so a value fits at most one of
 * the three. The space before it is optional.
 */
const DMY_12H = /^(\d{1,2})-(\d{1,2})-(\d{4})\s+(\d{1,2}):(\d{2})\s*([AP]M)$/i;
/**
 * Seconds may be present but are not read: 19:45:30 is taken as 19:45.
 */
const DMY_24H = /^(\d{1,2})-(\d{1,2})-(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const YMD_24H = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads the app's booking date ("25-12-2020 7:30 PM", Jakarta time); also takes a 24-hour time and the
 * "YYYY-MM-DD HH:MM" form. Null for anything that is not a real calendar day and time.
 */
export function parseBookingDate(input: string): BookingTime | null {
  const value = input.trim();
  let year: number;
  let month: number;
  let day: number;
  let hour: number;
  let minute: number;
  let m = DMY_12H.exec(value);
  if (m) {
    [day, month, year, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m![i]));
    // Must come before the conversion: "13:00 PM" would turn into 13 % 12 + 12 = 13 and pass as a
    // valid hour.
    if (hour < 1 || hour > 12) return null;
    const pm = m[6].toUpperCase() === 'PM';
    // The remainder sends 12 to 0 first, so 12 AM gives 0, 12 PM gives 12 and 7 PM gives 19.
    hour = (hour % 12) + (pm ? 12 : 0);
  } else if ((m = DMY_24H.exec(value))) {
    [day, month, year, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m![i]));
  } else if ((m = YMD_24H.exec(value))) {
    [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m![i]));
  } else {
    return null;
  }
  // The day has no upper bound here; the round trip below catches days the month does not have.
  if (hour > 23 || minute > 59 || month < 1 || month > 12 || day < 1) return null;
  const at = jakartaInstant(year, month, day, hour, minute);
  const back = jakartaParts(at);
  // A date that does not exist cannot read back as itself, so 31-02-2026 fails this comparison and
  // is refused.
  if (back.year !== year || back.month !== month || back.day !== day) return null;
  return {
    at,
    local: jakartaDateTime(at),
    day: `${year}-${pad(month)}-${pad(day)}`,
    weekday: back.weekday,
    minute: hour * 60 + minute,
    dateText: `${pad(day)}-${pad(month)}-${year}`,
    timeText: clockText(hour * 60 + minute),
  };
}

/** Bookings still to come that one customer may hold at once. */
const MAX_UPCOMING_BOOKINGS = 5;
/** Seats one customer may book on one day, over all restaurants (a larger party where a restaurant takes one). */
const MAX_SEATS_PER_DAY = 20;

export type BookingRestaurant = {
  id: number;
  name: string;
  is_event: number;
  open_minute: number | null;
  close_minute: number | null;
  open_eve_minute: number | null;
  close_eve_minute: number | null;
  /**
   * Weekday digits: "16" means closed on Mondays and Saturdays.
   */
  closed_days: string;
  seats: number | null;
  slot_minutes: number;
  max_party: number;
  last_seating_minutes: number;
  min_lead_minutes: number;
  max_days_ahead: number;
};

/**
 * start_minute and end_minute bound the time a booking may start, both included.
 */
type PackageRow = {
  id: number;
  name: string;
  price: number;
  days: string;
  start_minute: number;
  end_minute: number;
  min_people: number;
  max_people: number;
  /**
   * Counted in people, not in bookings.
   */
  capacity_per_day: number;
};

export type BookingRequest = {
  customerId: number;
  restaurantId: number | null;
  /** null: no package chosen. */
  packageId: number | null;
  people: number | null;
  bookingDate: string;
};

export type Availability =
  | { ok: true; message: Text; time: BookingTime; restaurantId: number; packageId: number | null; people: number }
  | { ok: false; message: Text };

/** The opening periods (day and evening), each [open, last seating]; a close past 1440 runs past midnight. */
function seatingPeriods(r: BookingRestaurant): [number, number][] {
  const periods: [number, number][] = [];
  for (const [open, close] of [
    [r.open_minute, r.close_minute],
    [r.open_eve_minute, r.close_eve_minute],
  ]) {
    if (open === null || close === null || open === close) continue;
    const lastStart = close - r.last_seating_minutes;
    if (lastStart >= open) periods.push([open, lastStart]);
  }
  return periods;
}

/** Is the restaurant taking a seating at this Jakarta weekday and minute (the last seating is before closing)? */
function seatingOpen(r: BookingRestaurant, weekday: number, minute: number): boolean {
  const closedOn = (w: number): boolean => r.closed_days.includes(String(w));
  const previous = (weekday + 6) % 7;
  return seatingPeriods(r).some(
    ([open, lastStart]) =>
      (!closedOn(weekday) && minute >= open && minute <= lastStart) ||
      // The part after midnight of the previous day's period.
      (lastStart >= 1440 && !closedOn(previous) && minute + 1440 >= open && minute + 1440 <= lastStart),
  );
}

/**
 * "06" gives "Sat and Sun", "135" gives "Mon, Wed and Fri", and no days give an empty string.
 */
function dayList(days: string): string {
  // Monday first, the way the week is read.
  const names = [...'1234560'].filter((d) => days.includes(d)).map((d) => WEEKDAYS[Number(d)].slice(0, 3));
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : (names[0] ?? '');
}

export type BookingCaps = { upcoming: number; seatsPerDay: number };

/** The restaurant as the rules read it (its booking settings joined). */
export const BOOKING_RESTAURANT_SQL = `SELECT r.id, r.name, r.is_event, r.open_minute, r.close_minute, r.open_eve_minute, r.close_eve_minute, r.closed_days,
            s.seats, s.slot_minutes, s.max_party, s.last_seating_minutes, s.min_lead_minutes, s.max_days_ahead
       FROM restaurants r LEFT JOIN booking_settings s ON s.restaurant_id = r.id
      WHERE r.id = ?`;
const PACKAGE_SQL = `SELECT id, name, price, days, start_minute, end_minute, min_people, max_people, capacity_per_day
       FROM packages WHERE id = ? AND restaurant_id = ? AND active = 1`;
const PACKAGE_TAKEN_SQL = `SELECT COALESCE(SUM(people), 0) AS taken FROM bookings
      WHERE package_id = ? AND booking_day = ? AND status = 'booked'`;
const OVERLAPPING_SQL = `SELECT booking_at, people FROM bookings
      WHERE restaurant_id = ? AND package_id IS NULL AND status = 'booked' AND booking_at > ? AND booking_at < ?`;
const SAME_TIME_SQL = `SELECT id FROM bookings WHERE customer_id = ? AND restaurant_id = ? AND booking_at = ? AND status = 'booked'`;
const CUSTOMER_LOAD_SQL = `SELECT COALESCE(SUM(CASE WHEN booking_at >= ? THEN 1 ELSE 0 END), 0) AS upcoming,
            COALESCE(SUM(CASE WHEN booking_day = ? THEN people ELSE 0 END), 0) AS seats
       FROM bookings WHERE customer_id = ? AND status = 'booked' AND (booking_at >= ? OR booking_day = ?)`;

/** Most guests seated at once during [at, at + slot): the peak is at the start or where another booking starts. */
async function peakSeated(q: Query, restaurantId: number, at: number, slot: number): Promise<number> {
  const rows = await q.all<{ booking_at: number; people: number }>(OVERLAPPING_SQL, [
    restaurantId,
    at - slot,
    at + slot,
  ]);
  const points = [at, ...rows.map((b) => b.booking_at).filter((t) => t >= at)];
  let peak = 0;
  for (const t of points) {
    const seated = rows.reduce((sum, b) => (b.booking_at <= t && t < b.booking_at + slot ? sum + b.people : sum), 0);
    peak = Math.max(peak, seated);
  }
  return peak;
}

/**
 * Why this restaurant does not seat this party at this time by its own settings (bookings taken,
 * lead time, horizon, party size, seating hours), or null; reads nothing.
 */
export function seatingRefusal(r: BookingRestaurant, people: number, time: BookingTime, now: number): Text | null {
  if (!r.is_event || r.seats === null) return say('noBookings', { restaurant: r.name });
  if (time.at <= now) return say('diningTimePassed');
  if (time.at < now + r.min_lead_minutes * 60_000)
    return say('bookingLeadTime', { n: Math.round(r.min_lead_minutes / 60) || 1 });
  if (time.at > now + r.max_days_ahead * 86400_000) return say('bookingTooFarAhead', { n: r.max_days_ahead });
  if (people > r.max_party) return say('partyTooLarge', { restaurant: r.name, n: r.max_party });
  if (!seatingOpen(r, time.weekday, time.minute)) {
    const periods = seatingPeriods(r);
    if (periods.length === 0) return say('noBookings', { restaurant: r.name });
    if (r.closed_days.includes(String(time.weekday)) && time.minute >= periods[0][0])
      return say('closedOnDay', { restaurant: r.name, day: WEEKDAYS[time.weekday] });
    const spans = periods.map(([open, last]) => `from ${clockText(open)} to ${clockText(last)}`).join(' and ');
    return say('bookingHours', { restaurant: r.name, spans });
  }
  return null;
}

/**
 * The booking rules, read through `q`: inside a booking's transaction its handle, so that what they
 * count (seats, package places, the customer's own bookings) is what the insert then adds to.
 */
export function createBookingRules(
  caps: BookingCaps = { upcoming: MAX_UPCOMING_BOOKINGS, seatsPerDay: MAX_SEATS_PER_DAY },
) {
  async function check(q: Query, req: BookingRequest, now: number): Promise<Availability> {
    const people = req.people;
    if (people === null || people < 1) return { ok: false, message: say('peopleRequired') };
    const r =
      req.restaurantId === null
        ? undefined
        : await q.get<BookingRestaurant>(BOOKING_RESTAURANT_SQL, [req.restaurantId]);
    if (!r) return { ok: false, message: say('restaurantNotFound') };
    if (!r.is_event || r.seats === null) return { ok: false, message: say('noBookings', { restaurant: r.name }) };
    const time = parseBookingDate(req.bookingDate);
    if (!time) return { ok: false, message: say('diningTimeRequired') };
    const refusal = seatingRefusal(r, people, time, now);
    if (refusal) return { ok: false, message: refusal };
    if (await q.get(SAME_TIME_SQL, [req.customerId, r.id, time.at])) {
      return {
        ok: false,
        message: say('bookingExists', { restaurant: r.name, date: time.dateText, time: time.timeText }),
      };
    }
    // One customer cannot hold a restaurant's tables for a whole day, nor book without end.
    const mine = (await q.get<{ upcoming: number; seats: number }>(CUSTOMER_LOAD_SQL, [
      now,
      time.day,
      req.customerId,
      now,
      time.day,
    ]))!;
    if (mine.upcoming >= caps.upcoming) return { ok: false, message: say('bookingsUpcomingMax', { n: caps.upcoming }) };
    const seatsPerDay = Math.max(caps.seatsPerDay, r.max_party);
    if (mine.seats + people > seatsPerDay) return { ok: false, message: say('bookingSeatsPerDay', { n: seatsPerDay }) };
    const when = `on ${time.dateText} at ${time.timeText}`;
    const peopleText = `${people} ${people === 1 ? 'person' : 'people'}`;

    if (req.packageId !== null) {
      const p = await q.get<PackageRow>(PACKAGE_SQL, [req.packageId, r.id]);
      if (!p) return { ok: false, message: say('packageNotOffered') };
      if (!p.days.includes(String(time.weekday)))
        return { ok: false, message: say('packageDays', { package: p.name, days: dayList(p.days) }) };
      if (time.minute < p.start_minute || time.minute > p.end_minute) {
        return {
          ok: false,
          message: say('packageStarts', {
            package: p.name,
            from: clockText(p.start_minute),
            to: clockText(p.end_minute),
          }),
        };
      }
      if (people < p.min_people)
        return { ok: false, message: say('packageMinPeople', { package: p.name, n: p.min_people }) };
      if (people > p.max_people)
        return { ok: false, message: say('packageMaxPeople', { package: p.name, n: p.max_people }) };
      const taken = (await q.get<{ taken: number }>(PACKAGE_TAKEN_SQL, [p.id, time.day]))!.taken;
      const left = p.capacity_per_day - taken;
      if (left <= 0) return { ok: false, message: say('packageFull', { package: p.name, date: time.dateText }) };
      if (people > left) {
        return {
          ok: false,
          message: say('packagePlacesLeft', {
            package: p.name,
            n: left,
            places: left === 1 ? 'place' : 'places',
            date: time.dateText,
          }),
        };
      }
      return {
        ok: true,
        message: say('packageAvailable', { package: p.name, price: rupiah(p.price), people: peopleText, when }),
        time,
        restaurantId: r.id,
        packageId: p.id,
        people,
      };
    }

    const slot = r.slot_minutes * 60_000;
    if ((await peakSeated(q, r.id, time.at, slot)) + people > r.seats) {
      return { ok: false, message: say('noTableFree', { people: peopleText, when }) };
    }
    return {
      ok: true,
      message: say('tableAvailable', { people: peopleText, when }),
      time,
      restaurantId: r.id,
      packageId: null,
      people,
    };
  }

  return { check };
}
