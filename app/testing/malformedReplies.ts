// Property tests of the screens: replies no backend should send. Each screen must end such a reply
// in exactly its own failure outcome, with no throw and no loader left on.
import fc from 'fast-check';

/** A loose field: anything, or what a loose backend sends where a number, a flag or an id belongs. */
export const looseField = fc.oneof(fc.anything(), fc.constantFrom(0, 1, 2, '0', '1', '', null, 'NaN', '12.5', -1));

/**
 * A gateway's HTML page, JSON cut off at `cutAt`, nothing, an empty list, a bare value, anything at all,
 * or an envelope whose status, message, error and the screen's own `fields` hold anything; `more` adds
 * a screen's own near-misses.
 */
export function malformedReply(
  cutAt: string,
  fields: Record<string, fc.Arbitrary<unknown>>,
  ...more: fc.Arbitrary<unknown>[]
): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.anything(),
    fc.constantFrom(
      '<html><body>502 Bad Gateway</body></html>',
      `{"status":1,"${cutAt}":[`,
      '',
      null,
      undefined,
      [],
      0,
      42,
      true,
    ),
    fc.record(
      {
        status: fc.oneof(fc.constantFrom(1, 0, 2, '1'), looseField),
        message: fc.oneof(fc.string(), looseField),
        error: fc.oneof(looseField, fc.record({ message: looseField }, { requiredKeys: [] })),
        ...fields,
      },
      { requiredKeys: [] },
    ),
    ...more,
  );
}
