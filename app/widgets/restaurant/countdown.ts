// The closing countdown of a restaurant card: seconds from now until today's evening closing time.
import { RESTAURANT_UTC_OFFSET_MS } from '@/services/restaurantTime';

/**
 * "22:00", "10:00 PM", "9:30am": hours and minutes with an optional AM/PM marker; null when unreadable.
 * @internal Exported for its tests.
 */
export function readClockTime(text: unknown): { hours: number; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const marker = match[3]?.toUpperCase();
  if (marker === 'PM' && hours < 12) hours += 12;
  if (marker === 'AM' && hours === 12) hours = 0;
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/**
 * Whole hours and whole minutes until the closing time, in seconds (the remainder's seconds
 * dropped); 0 when passed or unreadable. The closing time is the restaurant's wall clock (Jakarta),
 * whatever zone the phone is set to.
 */
export function closingCountdownSeconds(closeeve: unknown, now: number): number {
  const time = readClockTime(closeeve);
  if (!time) return 0;
  // The restaurant's day as if it were UTC: its midnight plus the closing time.
  const wall = new Date(now + RESTAURANT_UTC_OFFSET_MS);
  const target = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), time.hours, time.minutes);
  const remaining = target - RESTAURANT_UTC_OFFSET_MS - now;
  const hours = Math.trunc(remaining / 3_600_000);
  const minutes = Math.trunc((remaining - hours * 3_600_000) / 60_000);
  return Math.max(0, 3600 * hours + 60 * minutes);
}

/** Minutes since the restaurant's (Jakarta) midnight. */
const wallMinutes = (now: number): number => {
  const wall = new Date(now + RESTAURANT_UTC_OFFSET_MS);
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
};

/**
 * The closing a card counts to: the day period's close while that period runs and an evening
 * period follows (the restaurant closes for a break), otherwise the evening close.
 */
export function nextClosing(timings: { open: string; close: string; closeeve: string }, now: number): string {
  const open = readClockTime(timings.open);
  const close = readClockTime(timings.close);
  if (!open || !close || !readClockTime(timings.closeeve)) return timings.closeeve;
  const minute = wallMinutes(now);
  const from = open.hours * 60 + open.minutes;
  const to = close.hours * 60 + close.minutes;
  return minute >= from && minute < to ? timings.close : timings.closeeve;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 6240 -> "01:44". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
}
