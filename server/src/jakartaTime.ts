// Jakarta keeps Western Indonesia Time (WIB), UTC+7, all year.
const WIB_OFFSET_MS = 7 * 3600_000;

export type JakartaMoment = {
  /** Minutes after midnight, Jakarta time. */
  minuteOfDay: number;
  /** 0 Sunday .. 6 Saturday. */
  weekday: number;
};

export function jakartaMoment(now: number): JakartaMoment {
  const d = new Date(now + WIB_OFFSET_MS);
  return { minuteOfDay: d.getUTCHours() * 60 + d.getUTCMinutes(), weekday: d.getUTCDay() };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in Jakarta time. */
export function jakartaDateTime(ms: number): string {
  const d = new Date(ms + WIB_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "h:mm AM" in Jakarta time. */
export function jakartaClock(ms: number): string {
  const d = new Date(ms + WIB_OFFSET_MS);
  const h = d.getUTCHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "HH:mm" for a minute of the day (values past 1440 wrap to the next day). */
export function minuteText(minute: number): string {
  if (minute === 1440) return '24:00';
  const m = ((minute % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

export type OpeningHours = {
  /** Day period, minutes after midnight, or null when there is none. */
  open: number | null;
  close: number | null;
  /** Evening period, or null when the restaurant has none. */
  openEve: number | null;
  closeEve: number | null;
  /** Weekdays closed all day (digits 0..6). */
  closedDays: string;
};

/**
 * Whether the restaurant is open at this moment. A period whose close is past midnight
 * (close > 1440) also covers the early hours of the next day.
 */
export function isOpenAt(hours: OpeningHours, now: number): boolean {
  const { minuteOfDay, weekday } = jakartaMoment(now);
  const yesterday = (weekday + 6) % 7;
  const periods: [number, number][] = [];
  if (hours.open !== null && hours.close !== null) periods.push([hours.open, hours.close]);
  if (hours.openEve !== null && hours.closeEve !== null) periods.push([hours.openEve, hours.closeEve]);
  for (const [open, close] of periods) {
    if (open === close) continue;
    if (!hours.closedDays.includes(String(weekday)) && minuteOfDay >= open && minuteOfDay < Math.min(close, 1440))
      return true;
    if (close > 1440 && !hours.closedDays.includes(String(yesterday)) && minuteOfDay < close - 1440) return true;
  }
  return false;
}
