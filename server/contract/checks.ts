// What the app's reply handling needs of a reply: a readable envelope, and payload fields of the
// types the screens read.
import type { Outcome } from './backend';

export type Reply = Record<string, unknown>;

/** The success continuation ran with an envelope `{status: number, message: string, ...}`. */
export function envelope(outcome: Outcome): Reply {
  if (!outcome.ok) {
    const r = outcome.error.response;
    throw new Error(
      `the failure continuation ran: ${outcome.error.message}${r ? ` (HTTP ${r.status}: ${r.body.slice(0, 300)})` : ''}`,
    );
  }
  const body = outcome.body;
  expect(body).toEqual(expect.objectContaining({ status: expect.any(Number), message: expect.any(String) }));
  return body as Reply;
}

/** The success continuation ran with `status` 1. */
export function success(outcome: Outcome): Reply {
  const body = envelope(outcome);
  if (body.status !== 1) throw new Error(`status ${String(body.status)}: ${String(body.message)}`);
  return body;
}

/** The screen's refusal path: an envelope with status 0 and a message to show. */
export function refusal(outcome: Outcome): Reply {
  const body = envelope(outcome);
  expect(body.status).toBe(0);
  expect((body.message as string).trim()).not.toBe('');
  return body;
}

export const isId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
export const isNumeric = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** A list of records, each holding the named fields with values the given checks accept. */
export function expectRecords(
  value: unknown,
  fields: Record<string, (v: unknown) => boolean>,
  { nonEmpty = true } = {},
): Reply[] {
  expect(Array.isArray(value)).toBe(true);
  const list = value as Reply[];
  if (nonEmpty) expect(list.length).toBeGreaterThan(0);
  list.forEach((row, index) => expectFields(row, fields, `[${index}]`));
  return list;
}

export function expectFields(row: unknown, fields: Record<string, (v: unknown) => boolean>, where = ''): Reply {
  expect(row !== null && typeof row === 'object' && !Array.isArray(row)).toBe(true);
  const record = row as Reply;
  const wrong = Object.entries(fields)
    .filter(([key, check]) => !check(path(record, key)))
    .map(([key]) => `${where}${key}=${JSON.stringify(path(record, key))}`);
  expect(wrong).toEqual([]);
  return record;
}

function path(record: Reply, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (value, part) => (value !== null && typeof value === 'object' ? (value as Reply)[part] : undefined),
      record,
    );
}

export const str = (v: unknown) => typeof v === 'string';
export const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';
export const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
export const list = (v: unknown) => Array.isArray(v);
export const record = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
export const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);
export const textOrNumber = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
