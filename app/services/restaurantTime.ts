// Booking dates and times are the restaurant's wall clock (Jakarta, UTC+7 all year), whatever
// zone the phone is set to: "tomorrow" and a picked day or time mean the same thing everywhere.
export const RESTAURANT_UTC_OFFSET_MS = 7 * 60 * 60 * 1000;
export const RESTAURANT_ZONE_LABEL = 'WIB';

/** A calendar day of the restaurant's calendar. */
export type CalendarDay = { year: number; month: number; day: number };
/** A time of day on the restaurant's clock. */
export type ClockTime = { hour: number; minute: number };

const pad = (n: number): string => String(n).padStart(2, '0');

/** The restaurant's calendar day at the instant `now`. */
function restaurantToday(now: number): CalendarDay {
  const d = new Date(now + RESTAURANT_UTC_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The restaurant's clock at the instant `now`. */
export function restaurantClock(now: number): ClockTime {
  const d = new Date(now + RESTAURANT_UTC_OFFSET_MS);
  return { hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

function addDays(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The earliest day a booking may be made for: the restaurant's tomorrow. */
export function earliestBookingDay(now: number): CalendarDay {
  return addDays(restaurantToday(now), 1);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isRealDay(day: CalendarDay): boolean {
  const { year, month, day: d } = day;
  if (![year, month, d].every(Number.isInteger) || year < 1000 || year > 9999) return false;
  const back = addDays(day, 0);
  return back.year === year && back.month === month && back.day === d;
}

export function isRealTime({ hour, minute }: ClockTime): boolean {
  return Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;
}

/** "25-12-2020". */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${pad(day)}-${pad(month)}-${year}`;
}

/** "7:30 PM", "12:05 AM". */
export function clockText({ hour, minute }: ClockTime): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "2020-12-25", the form of a browser's date input. */
export function isoDayText({ year, month, day }: CalendarDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** "19:30", the form of a browser's time input. */
export function isoClockText({ hour, minute }: ClockTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isRealDay(day) ? day : null;
}

export function parseIsoClock(text: string): ClockTime | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!m) return null;
  const time = { hour: Number(m[1]), minute: Number(m[2]) };
  return isRealTime(time) ? time : null;
}
