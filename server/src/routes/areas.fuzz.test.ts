/*
 * Sends randomly built bodies to each listed endpoint and checks that the reply is still a
 * well-formed envelope. Each row of the table becomes one test of 60 requests, some carrying
 * customer A's session and identity and some carrying neither. All rows share one server, so
 * whatever earlier requests stored is still there for later ones.
 */
import * as fc from 'fast-check';

import { type Harness, startHarness } from '../testkit';

// Whatever a client sends, the booking, wallet and content endpoints answer an envelope, never a fault.
const ENDPOINTS: [method: 'POST' | 'PUT', name: string, fields: string[]][] = [
  ['POST', 'bookingAvailable', ['restaurant_id', 'booking_date', 'package_id', 'people']],
  ['POST', 'bookEvent', ['restaurant_id', 'booking_date', 'package_id', 'people']],
  ['POST', 'getBooking', []],
  ['POST', 'deleteBooking', ['event_id']],
  ['POST', 'getUser', []],
  ['POST', 'getBalanceHistory', []],
  ['POST', 'getBalanceHistoryDetail', ['id']],
  ['POST', 'topupBalance', ['debit']],
  ['PUT', 'topupBalance', ['id', 'image']],
  ['POST', 'withdrawBalance', ['kredit', 'bank', 'norekening']],
  ['POST', 'getReceipe', ['itemSearch', 'food', 'timing']],
  ['POST', 'getNotification', ['count', 'page_no']],
  ['POST', 'getCMSPage', ['cms_id']],
];

/**
 * The fixed values are near misses of real input, such as 30 February, a blank and a lone SQL
 * wildcard. NaN and the infinities from the double generator turn into null when the body becomes
 * JSON.
 */
const value = fc.oneof(
  fc.integer({ min: -1e6, max: 1e12 }),
  fc.double(),
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '-1',
    '03-03-2026 7:30 PM',
    '30-02-2026 7:00 PM',
    '%',
    "' OR 1=1 --",
    'iVBORw0KGgo=',
    null,
    true,
  ),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 2 }),
);

describe('area endpoints under arbitrary bodies', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  it.each(ENDPOINTS)('%s %s answers 2xx or 4xx with an envelope', async (method, name, fields) => {
    await fc.assert(
      fc.asyncProperty(
        fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] }),
        fc.dictionary(fc.string({ maxLength: 8 }), value, { maxKeys: 2 }),
        fc.boolean(),
        async (known, extra, signedIn) => {
          // Later spreads win: a random extra key cannot displace a known field, and A's token and
          // user id stay intact when signed in.
          const payload = { ...extra, ...known, ...(signedIn ? h.a.who : {}) };
          const res = await h.app.inject({
            method,
            url: `/v1/api/${name}`,
            payload,
            headers: signedIn ? { cookie: h.a.cookie } : {},
          });
          expect(res.statusCode).toBeLessThan(500);
          const json = res.json();
          expect(typeof json.message).toBe('string');
          // The match is strict, so a status sent as the text '1' fails.
          expect([0, 1]).toContain(json.status);
        },
      ),
      { numRuns: 60 },
    );
  });
});
