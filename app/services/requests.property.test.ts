/*
 * Runs generated replies through both request sets and checks that each call ends in a single
 * continuation, the one its status and body call for. fakeFetch turns a scenario into a fetch that
 * answers or rejects without a network, and start maps an operation name to the matching call with
 * fixed arguments. The calls return nothing to await, so a test records what its callbacks receive
 * and waits with settle before looking. The property then works out the expected ending from the
 * scenario alone; a second test covers continuations that throw.
 */
import * as fc from 'fast-check';

import type { RequestError } from './AppServices';
import { createRequestSets, type FetchLike, type ReplyLike } from './requests';

type Scenario =
  | { kind: 'reply'; status: number; statusText: string; body: string; textFails: boolean }
  | { kind: 'noReply'; message: string };

/**
 * Serialised values keep the readable outcome common, since a free string is seldom valid JSON.
 */
const jsonText = fc.jsonValue().map((v) => JSON.stringify(v));
/**
 * The listed statuses include the borders of the acceptance rules, such as 299 and 300, which a
 * plain pick from 100 to 599 would seldom hit.
 */
const scenario: fc.Arbitrary<Scenario> = fc.oneof(
  fc.record({
    kind: fc.constant('reply' as const),
    status: fc.oneof(
      fc.constantFrom(200, 201, 204, 299, 300, 400, 401, 403, 404, 500),
      fc.integer({ min: 100, max: 599 }),
    ),
    statusText: fc.oneof(fc.constant(''), fc.string()),
    body: fc.oneof(jsonText, fc.string(), fc.constant(''), fc.constant('<html>oops</html>')),
    textFails: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('noReply' as const), message: fc.string() }),
);

const fakeFetch =
  (s: Scenario): FetchLike =>
  async () => {
    // Thrown inside an async function, this becomes a rejected promise, which is how fetch reports
    // that no reply came.
    if (s.kind === 'noReply') throw new TypeError(s.message);
    const reply: ReplyLike = {
      status: s.status,
      statusText: s.statusText,
      text: async () => {
        // The status has arrived but the body has not. With a refused status the request code
        // swallows this and reports an empty body; with an accepted one this error itself reaches
        // the failure continuation.
        if (s.textFails) throw new Error('body stream broke');
        return s.body;
      },
    };
    return reply;
  };

const operations = [
  'strict.apiPost',
  'strict.apiPut',
  'strict.apiPostFormData',
  'strict.apiGet',
  'lenient.apiPost',
  'lenient.apiGet',
  'lenient.apiDelete',
  'lenient.apiPostQs',
] as const;

function start(
  sets: ReturnType<typeof createRequestSets>,
  op: (typeof operations)[number],
  ok: (b: unknown) => void,
  ko: (e: RequestError) => void,
) {
  const url = 'http://backend.test/v1/api/x';
  switch (op) {
    case 'strict.apiPost':
      return sets.strict.apiPost(url, { a: 1 }, ok, ko);
    case 'strict.apiPut':
      return sets.strict.apiPut(url, { a: 1 }, ok, ko);
    case 'strict.apiPostFormData':
      return sets.strict.apiPostFormData(url, new FormData(), ok, ko);
    case 'strict.apiGet':
      return sets.strict.apiGet(url, ok, ko);
    case 'lenient.apiPost':
      return sets.lenient.apiPost(url, { a: 1 }, ok, ko);
    case 'lenient.apiGet':
      return sets.lenient.apiGet(url, ok, ko);
    case 'lenient.apiDelete':
      return sets.lenient.apiDelete(url, ok, ko);
    case 'lenient.apiPostQs':
      return sets.lenient.apiPostQs(url, new FormData(), ok, ko);
  }
}

/**
 * A zero timer fires only after the pending promise steps have run, and fakeFetch waits on nothing
 * slower than promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('any reply or no reply ends in exactly one continuation that agrees with the status rules', async () => {
  await fc.assert(
    fc.asyncProperty(scenario, fc.constantFrom(...operations), async (s, op) => {
      const successes: unknown[] = [];
      const failures: RequestError[] = [];
      const sets = createRequestSets({ fetch: fakeFetch(s) });
      start(
        sets,
        op,
        (b) => successes.push(b),
        (e) => failures.push(e),
      );
      await settle();
      await settle();

      expect(successes.length + failures.length).toBe(1);
      if (failures.length) expect(failures[0]).toBeInstanceOf(Error);
      if (s.kind === 'noReply') {
        expect(failures[0].response).toBeUndefined();
        return;
      }
      const lenient = op.startsWith('lenient');
      // The rule is restated here rather than imported, so a change in the request code shows up.
      // A 400 passes for lenient.apiGet and fails for strict.apiGet.
      const accepted = lenient
        ? (s.status >= 200 && s.status <= 299) || s.status === 400 || s.status === 401
        : s.status === 200;
      if (!accepted) {
        // With an empty status text the message falls back to the number, for example "404".
        expect(failures[0].message).toBe(s.statusText || String(s.status));
        expect(failures[0].response).toMatchObject({ status: s.status, statusText: s.statusText });
        return;
      }
      // This has to come before the parsing below: the 204 reply to a delete is not read, so
      // neither its body nor textFails matters.
      if (op === 'lenient.apiDelete' && s.status === 204) {
        expect(successes).toEqual([{ success: 'Saved' }]);
        return;
      }
      let parsed: unknown;
      // A body that cannot be read is a failure even when the scenario's text would parse.
      let readable = !s.textFails;
      try {
        parsed = JSON.parse(s.body);
      } catch {
        readable = false;
      }
      if (readable) expect(successes).toEqual([parsed]);
      else expect(failures).toHaveLength(1);
    }),
    { numRuns: 300 },
  );
});

it('a throwing success continuation is followed by exactly one failure continuation, and a throwing failure continuation goes nowhere', async () => {
  const reported: unknown[] = [];
  const sets = createRequestSets({
    fetch: fakeFetch({ kind: 'reply', status: 200, statusText: 'OK', body: '{"status":1}', textFails: false }),
    onContinuationError: (e) => reported.push(e),
  });
  const calls: string[] = [];
  sets.strict.apiGet(
    'http://backend.test/x',
    () => {
      calls.push('success');
      throw new Error('first');
    },
    () => {
      calls.push('failure');
      throw new Error('second');
    },
  );
  await settle();
  await settle();
  expect(calls).toEqual(['success', 'failure']);
  // The first error is absent because it was handed to the failure continuation; only what that
  // one throws is reported.
  expect(reported).toEqual([new Error('second')]);
});
