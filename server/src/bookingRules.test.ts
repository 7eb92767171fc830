/*
 * Checks the date parser and the booking rules against fixed answers. The parser is tried alone,
 * on strings it reads or refuses, while the rules run against one started harness whose store,
 * restaurants, packages and clock the tests share. Each rule test sends the same acceptable
 * request with at most one field changed, so a refusal can be put down to that field.
 */
import { type BookingRequest, createBookingRules, parseBookingDate } from './bookingRules';
import { type Harness, startHarness } from './testkit';

describe('parseBookingDate', () => {
  it.each([
    ['25-12-2020 7:30 PM', '2020-12-25 19:30:00'],
    ['01-01-2027 12:05 AM', '2027-01-01 00:05:00'],
    ['01-01-2027 12:05 pm', '2027-01-01 12:05:00'],
    ['05-03-2026 19:45', '2026-03-05 19:45:00'],
    ['2026-03-05 08:00:00', '2026-03-05 08:00:00'],
  ])('reads %s as Jakarta %s', (input, local) => {
    expect(parseBookingDate(input)?.local).toBe(local);
  });

  // 31-02 passes the range checks and is refused because the instant, read back, falls on another
  // day. 13:00 PM and 0:30 AM are outside the 1 to 12 of a 12-hour time, and 24:00 is past hour
  // 23.
  it.each([
    '',
    '31-02-2026 7:00 PM',
    '10-13-2026 7:00 PM',
    '10-03-2026 13:00 PM',
    '10-03-2026 0:30 AM',
    '10-03-2026',
    'tomorrow 7 PM',
    '10-03-2026 24:00',
  ])('refuses %p', (input) => {
    expect(parseBookingDate(input)).toBeNull();
  });

  it('gives the instant of the Jakarta time (UTC+7)', () => {
    expect(new Date(parseBookingDate('25-12-2020 7:30 PM')!.at).toISOString()).toBe('2020-12-25T12:30:00.000Z');
  });
});

describe('createBookingRules', () => {
  let h: Harness;
  beforeAll(async () => {
    // One harness serves every case, since the check reads the store and writes nothing.
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  // The harness starts on Monday 2 March 2026, 10:00 in Jakarta.
  const ask = (o: Partial<BookingRequest>) =>
    createBookingRules().check(
      h.ctx.store,
      {
        customerId: h.a.id,
        restaurantId: h.eventRestaurant,
        packageId: null,
        people: 2,
        bookingDate: '03-03-2026 7:30 PM',
        ...o,
      },
      h.clock.now(),
    );

  it('offers a free table with the date and time', async () => {
    const answer = await ask({});
    expect([answer.ok, String(answer.message)]).toEqual([
      true,
      'A table for 2 people is available on 03-03-2026 at 7:30 PM.',
    ]);
  });

  // The changes are functions because this table is built before beforeAll has set h. The order of
  // the checks counts too: 02-03-2026 is a Monday, a closed day here, yet the lead time is tested
  // first and gives the answer.
  it.each<[string, () => Partial<BookingRequest>, string]>([
    ['no people', () => ({ people: 0 }), 'Please add no of people'],
    ['a restaurant without bookings', () => ({ restaurantId: h.plainRestaurant }), 'does not take bookings'],
    ['an unreadable date', () => ({ bookingDate: '31-02-2026 7:30 PM' }), 'Please select your dining date and time'],
    ['a time less than an hour ahead', () => ({ bookingDate: '02-03-2026 10:30 AM' }), 'at least 1 hour ahead'],
    ['a day past the horizon', () => ({ bookingDate: '02-07-2026 7:30 PM' }), 'up to 90 days ahead'],
    ['a party above the largest', () => ({ people: 9 }), 'up to 8 people'],
    ['a closed weekday', () => ({ bookingDate: '09-03-2026 7:30 PM' }), 'is closed on Mondays'],
    ['a time after the last seating', () => ({ bookingDate: '03-03-2026 9:30 PM' }), 'from 10:00 AM to 9:00 PM'],
    ['a package on a day it does not run', () => ({ packageId: h.packages.brunch }), 'runs on Sat and Sun only'],
    ['a package below its smallest party', () => ({ packageId: h.packages.dinner, people: 1 }), 'at least 2 people'],
    ['a package of another restaurant', () => ({ packageId: h.packages.other }), 'not offered by the restaurant'],
  ])('refuses %s', async (_label, change, message) => {
    const answer = await ask(change());
    expect(answer.ok).toBe(false);
    expect(String(answer.message)).toContain(message);
  });
});
