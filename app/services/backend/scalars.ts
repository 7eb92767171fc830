// Reading loose scalars of backend replies. A reply is untrusted data: ids arrive as numbers or
// as texts, amounts as numeric texts, lists may be missing. Every reader answers a safe default
// instead of throwing.

export type Reply = Record<string, unknown>;

/** A reply body as a record; anything else (null, text, list) as null. */
export function asRecord(value: unknown): Reply | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : null;
}

/** Status-like fields arrive as numbers or as their text. */
export function numberIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

/** Texts and finite numbers as text; anything else as "". */
export function textOf(value: unknown): string {
  return optionalText(value) ?? '';
}

/** Texts and finite numbers as text; anything else as undefined, for a field that may be absent. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : undefined;
}

/** The records of a list field; a missing or malformed list is empty, non-records are dropped. */
export function recordsOf(value: unknown): Reply[] {
  return Array.isArray(value) ? value.map(asRecord).filter((r): r is Reply => r !== null) : [];
}

/** The reply's `error`, when present, with its message (empty when it has none). */
export function replyError(reply: Reply): { message: string } | null {
  if (reply.error === undefined || reply.error === null || reply.error === false) return null;
  return { message: textOf(asRecord(reply.error)?.message) };
}

/** "12" and 12 read as 12; anything that is not a whole number reads as 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** A number or a numeric text ("12.5", " 3 ") as a finite number; anything else as `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A number or a numeric text as a finite number; null when it is neither (a field that may be absent). */
export function optionalNumber(value: unknown): number | null {
  const n = numberOf(value, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

/** An id as the backend gave it (number or text), normalised to text; "" when absent. */
export function idOf(value: unknown): string {
  return textOf(value).trim();
}

/** 1, "1", true read as true; anything else as false. */
export function flagOf(value: unknown): boolean {
  return value === true || numberIs(value, 1);
}

/** A value the backend sent as a number or a text, kept as it came (ids, amounts sent back later); `fallback` otherwise. */
export function scalarOf<F extends string | number>(value: unknown, fallback: F): string | number | F {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}
