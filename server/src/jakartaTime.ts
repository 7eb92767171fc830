// Jakarta time and the texts built from it. Jakarta keeps Western Indonesia Time (WIB), UTC+7, all year.
const WIB_OFFSET_MS = 7 * 3600_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Jakarta wall-clock parts of an instant (weekday 0 Sunday .. 6 Saturday). */
export function jakartaParts(at: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
} {
  const d = new Date(at + WIB_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

type JakartaMoment = {
  /** Minutes after midnight, Jakarta time. */
  minuteOfDay: number;
  /** 0 Sunday .. 6 Saturday. */
  weekday: number;
};

function jakartaMoment(now: number): JakartaMoment {
  const p = jakartaParts(now);
  return { minuteOfDay: p.hour * 60 + p.minute, weekday: p.weekday };
}

/** The instant of a Jakarta wall-clock time. */
export function jakartaInstant(year: number, month: number, day: number, hour: number, minute: number): number {
  return Date.UTC(year, month - 1, day, hour, minute) - WIB_OFFSET_MS;
}

/** "YYYY-MM-DD HH:mm:ss" in Jakarta time: the date-time form the app reads. */
export function jakartaDateTime(at: number): string {
  const p = jakartaParts(at);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "7:30 PM" from minutes after midnight (wraps past midnight). */
export function clockText(minuteOfDay: number): string {
  const m = ((minuteOfDay % 1440) + 1440) % 1440;
  const hour = Math.floor(m / 60);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${pad(m % 60)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "h:mm AM" of an instant, in Jakarta time. */
export function jakartaClock(at: number): string {
  return clockText(jakartaMoment(at).minuteOfDay);
}

/** "HH:mm" for a minute of the day (values past 1440 wrap to the next day). */
export function minuteText(minute: number): string {
  if (minute === 1440) return '24:00';
  const m = ((minute % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** "Rp.1,500,000" */
export function rupiah(amount: number): string {
  return `Rp.${Math.round(amount).toLocaleString('en-US')}`;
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
