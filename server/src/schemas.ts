// Building blocks of the body schemas. No type coercion happens: what the app sends as a number
// on one screen and as text on another is accepted in both forms here, and nothing else.
import type { FastifySchema } from 'fastify';

export const text = (maxLength = 255, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const;

/** A customer or object id: a whole number, or its digits as text (the app sends both). */
export const idField = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1e12 },
    { type: 'string', pattern: '^[0-9]{1,12}$' },
  ],
} as const;

/** A whole number sent as a number or as digits text (multipart fields are always text). */
export const intLike = (minimum = 0, maximum = 1e9) =>
  ({
    anyOf: [
      { type: 'integer', minimum, maximum },
      { type: 'string', pattern: '^-?[0-9]{1,10}$' },
    ],
  }) as const;

/** A coordinate as a number or as decimal text. */
export const numberLike = {
  anyOf: [{ type: 'number' }, { type: 'string', pattern: '^-?[0-9]{1,4}(\\.[0-9]{1,15})?$' }],
} as const;

/** A multipart file part (the handler checks it is an UploadedFile). */
export const fileField = { type: 'object' } as const;

export const phoneField = { type: 'string', maxLength: 24 } as const;

/** The identification every customer request carries. */
export const identity = { token: phoneField, user_id: idField } as const;

/** An object body with exactly these properties (others are dropped before the handler runs). */
export function body(properties: Record<string, unknown>, required: string[] = []): FastifySchema {
  return { body: { type: 'object', additionalProperties: false, properties, required } };
}

/** Reads an idField/intLike value; null when absent or not a whole number. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?[0-9]{1,12}$/.test(value)) return Number(value);
  return null;
}

export function toNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}
