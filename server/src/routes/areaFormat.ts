// Small formatting helpers shared by the booking, wallet and content routes.
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { CoreContext } from '../core';

/** Jakarta (WIB) is UTC+7 all year. */
export const WIB_OFFSET_MS = 7 * 3600_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Jakarta wall-clock parts of an instant. */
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

/** "YYYY-MM-DD HH:MM:SS" in Jakarta time: the date-time form the app reads. */
export function jakartaDateTime(at: number): string {
  const p = jakartaParts(at);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** The instant of a Jakarta wall-clock time. */
export function jakartaInstant(year: number, month: number, day: number, hour: number, minute: number): number {
  return Date.UTC(year, month - 1, day, hour, minute) - WIB_OFFSET_MS;
}

/** "Rp.1,500,000" */
export function rupiah(amount: number): string {
  return `Rp.${Math.round(amount).toLocaleString('en-US')}`;
}

/** "7:30 PM" from minutes after midnight (wraps past midnight). */
export function clockText(minuteOfDay: number): string {
  const m = ((minuteOfDay % 1440) + 1440) % 1440;
  const hour = Math.floor(m / 60);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${pad(m % 60)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Absolute address of a stored picture: a seed picture name ("x.png", under /images) or an upload path ("uploads/..."). */
export function imageUrl(ctx: ServerContext, request: FastifyRequest, name: string | null | undefined): string {
  if (!name) return '';
  // The server's own resolver also answers "" for a picture missing on disk (the app then shows its placeholder).
  const shared = (ctx as Partial<CoreContext>).imageUrl;
  if (typeof shared === 'function') return shared(request, name);
  if (/^https?:\/\//i.test(name)) return name;
  if (name.startsWith('uploads/')) return ctx.publicUrl(request, `/${name}`);
  return ctx.publicUrl(request, name.startsWith('/') ? name : `/images/${name}`);
}

/** Escapes LIKE wildcards so a search text matches literally (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
