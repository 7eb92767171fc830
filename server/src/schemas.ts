// Building blocks of the body schemas. No type coercion happens: what the app sends as a number
// on one screen and as text on another is accepted in both forms here, and nothing else.
import type { FastifyTypeProvider } from 'fastify';

/** The validator's settings: unknown fields dropped, no coercion. */
export const BODY_VALIDATION = {
  removeAdditional: true,
  coerceTypes: false,
  useDefaults: true,
  allErrors: false,
} as const;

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
export function body<const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) {
  return {
    body: { type: 'object', additionalProperties: false, properties, required: required ?? ([] as unknown as R) },
  } as const;
}

/** Any text, of any length: the handler checks what it needs. */
export const anyText = { type: 'string' } as const;

/** Query values by name, none of them required; a property `{}` takes any value and is typed `unknown`. */
export function query<const P extends Record<string, unknown>>(properties: P) {
  return { querystring: { type: 'object', properties, required: [] as const } } as const;
}

/** Path parameters by name, every one of them there (the path has them). */
export function params<const P extends Record<string, unknown>>(properties: P) {
  const required = Object.keys(properties) as (keyof P & string)[];
  return { params: { type: 'object', properties, required } } as const;
}

/** The value a schema fragment lets through, as the validator leaves it (no coercion). */
type ValueOf<F> = F extends { readonly enum: readonly (infer E)[] }
  ? E
  : F extends { readonly anyOf: readonly (infer U)[] }
    ? ValueOf<U>
    : F extends { readonly type: 'string' }
      ? string
      : F extends { readonly type: 'integer' | 'number' }
        ? number
        : F extends { readonly type: 'boolean' }
          ? boolean
          : F extends { readonly type: 'null' }
            ? null
            : F extends { readonly type: 'array'; readonly items: infer I }
              ? ValueOf<I>[]
              : F extends { readonly type: 'object'; readonly properties: infer P; readonly required: infer R }
                ? ObjectOf<P, R>
                : F extends { readonly type: 'object'; readonly additionalProperties: infer A extends object }
                  ? Record<string, ValueOf<A>>
                  : unknown;

type ObjectOf<P, R> = {
  -readonly [K in keyof P as K extends ArrayItem<R> ? K : never]: ValueOf<P[K]>;
} & {
  -readonly [K in keyof P as K extends ArrayItem<R> ? never : K]?: ValueOf<P[K]>;
};
type ArrayItem<R> = R extends readonly (infer T)[] ? T : never;

/** The body type of a schema built with `body`, for helpers that take the body. */
export type BodyOf<S extends { body: unknown }> = ValueOf<S['body']>;

/** Lets Fastify type `request.body` from the route's schema (built with `body`). */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: ValueOf<this['schema']>;
  serializer: unknown;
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
