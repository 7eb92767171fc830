/*
 * Exercises the booking endpoints for availability, booking, listing and cancelling, with two
 * customers and a clock that moves only when a test sets it. Most cases build one standard dinner
 * request and change a few fields, sending it either as a question, which takes no seats, or as a
 * real booking. A test can therefore fill a restaurant with bookings and then probe the remaining
 * room as often as it likes. Ordinary refusals arrive as HTTP 200 with status 0, while broken
 * input, identity mismatches and reused request keys get 4xx codes.
 */
import { type Harness, startHarness } from '../testkit';

describe('bookings', () => {
  let h: Harness;
  beforeEach(async () => {
    // A new harness per test: bookings made and clock moves in one case never reach the next, so
    // seat counts can be worked out from the test alone.
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  /** A dinner for two at the event restaurant, as `who` asks for it, with `body` changed. */
  const dinner = (body: Record<string, unknown>, who = h.a) => ({
    restaurant_id: h.eventRestaurant,
    ...who.who,
    booking_date: '03-03-2026 7:30 PM',
    people: 2,
    package_id: '',
    ...body,
  });
  // The default for who is evaluated at call time, after beforeEach has set h. Asking as h.b keeps
  // a customer's own earlier bookings from influencing the answer.
  const ask = (body: Record<string, unknown>, who = h.a) => h.post('bookingAvailable', dinner(body, who), who.cookie);
  const book = (body: Record<string, unknown>, who = h.a) => h.post('bookEvent', dinner(body, who), who.cookie);

  it('answers a free table positively with the date and time in the message', async () => {
    const res = await ask({});
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({ status: 1 });
    expect(res.json.message).toContain('03-03-2026 at 7:30 PM');
  });

  // The clock stands at Monday 2 March 2026, 10:00 WIB; the restaurant is closed on Mondays.
  it.each([
    ['no people', { people: 0 }, /people/],
    ['a day that does not exist', { booking_date: '30-02-2026 7:00 PM' }, /date and time/],
    ['a time already past', { booking_date: '01-03-2026 7:00 PM' }, /already passed/],
    ['more than 90 days ahead', { booking_date: '01-07-2026 7:00 PM' }, /90 days/],
    ['a closed day', { booking_date: '09-03-2026 7:00 PM' }, /closed on Mondays/],
    ['after the last seating', { booking_date: '03-03-2026 9:30 PM' }, /from 10:00 AM to 9:00 PM/],
    ['before opening', { booking_date: '03-03-2026 9:00 AM' }, /from 10:00 AM/],
    ['a party above the limit', { people: 9 }, /up to 8 people/],
    ['a restaurant without bookings', { restaurant_id: 'PLAIN' }, /does not take bookings/],
    ['an unknown restaurant', { restaurant_id: 999999 }, /not found/],
    ['a package of another restaurant', { package_id: 'OTHER' }, /not offered/],
    [
      'a package on a day it does not run',
      { package_id: 'BRUNCH', booking_date: '03-03-2026 10:00 AM' },
      /Sat and Sun only/,
    ],
    [
      'a package outside its hours',
      { package_id: 'DINNER', booking_date: '03-03-2026 5:00 PM' },
      /between 6:00 PM and 9:00 PM/,
    ],
    ['a package below its minimum', { package_id: 'DINNER', people: 1 }, /at least 2/],
    ['a package above its maximum', { package_id: 'DINNER', people: 5 }, /at most 4/],
  ])('refuses %s with status 0 and a reason', async (_name, body, reason) => {
    // Copied because the objects in the table must not be altered. Names such as PLAIN and DINNER
    // stand in for ids there, since the table is built before beforeEach has created a harness to
    // read them from.
    const fixed: Record<string, unknown> = { ...body };
    if (fixed.restaurant_id === 'PLAIN') fixed.restaurant_id = h.plainRestaurant;
    const ids: Record<string, number> = {
      OTHER: h.packages.other,
      BRUNCH: h.packages.brunch,
      DINNER: h.packages.dinner,
    };
    // Only a name found in ids is swapped; other package values pass through as they are.
    if (typeof fixed.package_id === 'string' && ids[fixed.package_id]) fixed.package_id = ids[fixed.package_id];
    const res = await ask(fixed);
    expect(res.statusCode).toBe(200);
    expect(res.json.status).toBe(0);
    // The pattern ties a case to its own rule. For example, 1 July is 121 days after 2 March, so
    // at 7:00 PM it has to fail on the 90-day limit, not merely be refused for some other reason.
    expect(res.json.message).toMatch(reason);
  });

  it('refuses a booking less than an hour ahead', async () => {
    // At Monday 10:00 this slot is 24.5 hours ahead and accepted, which shows that the slot itself
    // is fine. Once the clock has moved a day it is 30 minutes ahead, and only the notice rule has
    // changed the answer.
    const res = await ask({ booking_date: '03-03-2026 10:30 AM' });
    expect(res.json.status).toBe(1);
    h.clock.set(h.clock.now() + 24 * 3600_000); // Tuesday 10:00
    const soon = await ask({ booking_date: '03-03-2026 10:30 AM' });
    expect(soon.json).toMatchObject({ status: 0, message: expect.stringMatching(/at least 1 hour ahead/) });
  });

  it('takes the hours after midnight of a restaurant open past midnight', async () => {
    // The dates are calendar dates: 12:30 AM on the 4th belongs to the opening that began on the
    // 3rd.
    const late = (date: string) => ask({ restaurant_id: h.lateRestaurant, booking_date: date });
    expect((await late('04-03-2026 12:30 AM')).json.status).toBe(1);
    expect((await late('04-03-2026 1:30 AM')).json.status).toBe(0); // last seating 1:00 AM
    // Closing after midnight does not open the whole day: the afternoon is still refused.
    expect((await late('04-03-2026 4:00 PM')).json.status).toBe(0);
  });

  it('takes seatings in both the day and the evening period', async () => {
    const split = (date: string) => ask({ restaurant_id: h.splitRestaurant, booking_date: date });
    // 2:00 PM is the last seating of the first period and still counts as inside it. 3:30 PM falls
    // in the gap between the periods, and the refusal lists both.
    expect((await split('03-03-2026 2:00 PM')).json.status).toBe(1);
    expect((await split('03-03-2026 5:30 PM')).json.status).toBe(1);
    expect((await split('03-03-2026 3:30 PM')).json).toMatchObject({
      status: 0,
      message: 'Test Split Warung takes bookings from 11:00 AM to 2:00 PM and from 5:00 PM to 9:00 PM.',
    });
  });

  it('fills the seats: a booking holds its seats for two hours', async () => {
    // Holds 4 of the 6 seats from 7:30 to 9:30 PM.
    expect((await book({ people: 4 })).json.status).toBe(1);
    // 6 seats: 4 are taken from 7:30 PM.
    const full = await ask({ people: 3, booking_date: '03-03-2026 8:30 PM' }, h.b);
    expect(full.json).toMatchObject({ status: 0, message: expect.stringMatching(/no table for 3 people/) });
    // A party at 8:30 PM overlaps that booking, leaving 6 - 4 = 2 seats: 3 people are refused and
    // 2 fit. The question before it reserved nothing, so it does not affect this one.
    expect((await ask({ people: 2, booking_date: '03-03-2026 8:30 PM' }, h.b)).json.status).toBe(1);
    // Exactly two hours earlier the seats are free again.
    expect((await ask({ people: 6, booking_date: '03-03-2026 5:30 PM' }, h.b)).json.status).toBe(1);
    // The same hour a day later has all 6 seats, so a booking counts against its own date only.
    expect((await ask({ people: 6, booking_date: '04-03-2026 7:30 PM' }, h.b)).json.status).toBe(1);
  });

  it('counts the guests seated at the same time, not every booking near the time', async () => {
    // 4 guests 12:00-14:00 and 2 guests 14:00-16:00 never sit together, so 13:00 has room for 2.
    expect((await book({ people: 4, booking_date: '03-03-2026 12:00 PM' })).json.status).toBe(1);
    // A 1:00 PM party sits until 3:00 PM and overlaps both bookings. Adding them up would give 4 +
    // 2 = 6 and leave no room, but at most 4 are seated at once, so 2 fit.
    expect((await book({ people: 2, booking_date: '03-03-2026 2:00 PM' })).json.status).toBe(1);
    expect((await ask({ people: 2, booking_date: '03-03-2026 1:00 PM' }, h.b)).json.status).toBe(1);
    // 4 + 3 = 7 is above the 6 seats for the hour until 2:00 PM.
    expect((await ask({ people: 3, booking_date: '03-03-2026 1:00 PM' }, h.b)).json.status).toBe(0);
    // From 14:00 only the 2 are seated, so 4 more fit from 2:30 PM.
    expect((await ask({ people: 4, booking_date: '03-03-2026 2:30 PM' }, h.b)).json.status).toBe(1);
    // 2 + 5 = 7, one more than the seats.
    expect((await ask({ people: 5, booking_date: '03-03-2026 2:30 PM' }, h.b)).json.status).toBe(0);
  });

  it('counts package guests per day, apart from the table seats', async () => {
    // Hides the outer dinner function inside this test; book and ask still call that function.
    const dinner = { package_id: h.packages.dinner, people: 4 };
    expect((await book({ ...dinner, booking_date: '03-03-2026 6:00 PM' })).json.status).toBe(1);
    // The first party leaves at 8:00 PM, so no guests overlap at 8:30 PM. The refusal can only
    // come from the daily package total: 6 places, 4 taken, 2 left.
    const rest = await ask({ ...dinner, booking_date: '03-03-2026 8:30 PM' }, h.b);
    expect(rest.json).toMatchObject({ status: 0, message: 'Test Dinner has only 2 places left on 03-03-2026.' });
    expect(
      (await book({ package_id: h.packages.dinner, people: 2, booking_date: '03-03-2026 8:30 PM' }, h.b)).json.status,
    ).toBe(1);
    // After 4 + 2 guests the package is full for the whole day, so even 2 people are turned away.
    expect(
      (await ask({ package_id: h.packages.dinner, people: 2, booking_date: '03-03-2026 7:00 PM' })).json.message,
    ).toMatch(/fully booked/);
    // The next day is empty again, and the table seats were never touched.
    expect((await ask({ ...dinner, booking_date: '04-03-2026 7:00 PM' })).json.status).toBe(1);
    // Asks without a package for 7:30 PM on 3 March, the day its package places ran out. All 6
    // table seats are still free, so package guests are not counted against them.
    expect((await ask({ people: 6 })).json.status).toBe(1);
  });

  it('books, lists upcoming then past, and stores the package', async () => {
    // The package id is sent as text here and as a number elsewhere; both forms must be accepted.
    const booked = await book({ people: 3, package_id: String(h.packages.dinner), booking_date: '03-03-2026 7:00 PM' });
    expect(booked.json).toMatchObject({ status: 1, message: 'Your booking is confirmed for 03-03-2026 at 7:00 PM.' });
    expect((await book({ booking_date: '10-03-2026 12:15 PM' })).json.status).toBe(1);
    // The same customer cannot book the same table time twice.
    expect((await book({ booking_date: '10-03-2026 12:15 PM' })).json.message).toMatch(/already have a booking/);

    const list = await h.post('getBooking', h.a.who, h.a.cookie);
    expect(list.statusCode).toBe(200);
    // The order matters: toEqual on the array expects the earlier date first and no further
    // entries. Times sent as "03-03-2026 7:00 PM" come back as "2026-03-03 19:00:00".
    expect(list.json.upcoming_booking).toEqual([
      expect.objectContaining({
        entity_id: booked.json.booking_id,
        name: 'Test Event House',
        address: 'Jl. Test No. 1, Jakarta',
        booking_date: '2026-03-03 19:00:00',
        no_of_people: 3,
        package_name: 'Test Dinner',
        image: expect.stringMatching(/^http:\/\/.+\/images\/restaurant-01\.png$/),
      }),
      expect.objectContaining({ booking_date: '2026-03-10 12:15:00', no_of_people: 2 }),
    ]);
    expect(list.json.past_booking).toEqual([]);
    // The other customer's lists stay empty although the restaurant has bookings.
    expect((await h.post('getBooking', h.b.who, h.b.cookie)).json).toMatchObject({
      upcoming_booking: [],
      past_booking: [],
    });

    // Moves to 4 March 10:00, after the dinner on the 3rd and before the lunch on the 10th, so
    // exactly one booking changes lists.
    h.clock.set(h.clock.now() + 2 * 86400_000); // Wednesday: the first is past
    const later = await h.post('getBooking', h.a.who, h.a.cookie);
    expect(later.json.upcoming_booking.map((b: { booking_date: string }) => b.booking_date)).toEqual([
      '2026-03-10 12:15:00',
    ]);
    expect(later.json.past_booking.map((b: { booking_date: string }) => b.booking_date)).toEqual([
      '2026-03-03 19:00:00',
    ]);
  });

  it('cancels only the customer’s own upcoming booking', async () => {
    const mine = (await book({})).json.booking_id;
    const theirs = (await book({ booking_date: '04-03-2026 7:30 PM' }, h.b)).json.booking_id;
    // One guest at 11:00 AM overlaps neither dinner; it exists to become past later in the test.
    const soon = (await book({ booking_date: '03-03-2026 11:00 AM', people: 1 })).json.booking_id;

    // Another customer's booking gets the "not found" reply, which does not reveal that the id
    // exists; the next check shows that the booking survived.
    const foreign = await h.post('deleteBooking', { ...h.a.who, event_id: theirs }, h.a.cookie);
    expect(foreign.json).toMatchObject({ status: 0, message: 'Booking not found' });
    expect((await h.post('getBooking', h.b.who, h.b.cookie)).json.upcoming_booking).toHaveLength(1);

    const ok = await h.post('deleteBooking', { ...h.a.who, event_id: String(mine) }, h.a.cookie);
    expect(ok.json).toMatchObject({ status: 1 });
    // Repeating a cancellation is refused rather than confirmed again. The id went as text the
    // first time and goes as a number now.
    expect((await h.post('deleteBooking', { ...h.a.who, event_id: mine }, h.a.cookie)).json.status).toBe(0);

    h.clock.set(h.clock.now() + 26 * 3600_000); // Tuesday 12:00: the 11:00 booking is past
    expect((await h.post('deleteBooking', { ...h.a.who, event_id: soon }, h.a.cookie)).json.message).toMatch(
      /Only upcoming/,
    );
    // The cancelled dinner appears in neither list; what remains is the booking that could no
    // longer be cancelled.
    const left = await h.post('getBooking', h.a.who, h.a.cookie);
    expect(left.json.upcoming_booking).toEqual([]);
    expect(left.json.past_booking.map((b: { entity_id: number }) => b.entity_id)).toEqual([soon]);
    // The cancelled booking freed its seats.
    expect((await ask({ people: 6 }, h.b)).json.status).toBe(1);
  });

  it('lets only one of two parallel bookings take the last seats', async () => {
    // Two parties of 4 need 8 seats and there are 6, so checking the room and inserting the
    // booking must not interleave between requests.
    const results = await Promise.all([book({ people: 4 }), book({ people: 4 }, h.b)]);
    // Sorted because either request may win.
    expect(results.map((r) => r.json.status).sort()).toEqual([0, 1]);
    // The argument is a table name with a condition behind it. Counting rows confirms that the
    // refused request stored nothing.
    expect(await h.rows(`bookings WHERE restaurant_id = ${h.eventRestaurant}`)).toBe(1);
  });

  it('books once per request key: a repeat gets the first reply, a refusal is not kept', async () => {
    // Calls inject directly in order to set the idempotency-key header on the request.
    const keyed = (key: string, body: Record<string, unknown> = {}, who = h.a) =>
      h.app
        .inject({
          method: 'POST',
          url: '/v1/api/bookEvent',
          headers: { cookie: who.cookie, 'idempotency-key': key },
          payload: dinner(body, who),
        })
        .then((res) => ({ statusCode: res.statusCode, json: res.json() as Record<string, any> }));
    const first = await keyed('booking-intent-0001');
    const again = await keyed('booking-intent-0001');
    expect(first.json).toMatchObject({ status: 1 });
    // Without the key, the same customer asking for the same table time would be told of the
    // existing booking. An equal success reply therefore shows that the first answer was replayed.
    expect(again.json).toEqual(first.json);
    expect(await h.rows(`bookings WHERE customer_id = ${h.a.id}`)).toBe(1);
    // The same key for another booking is refused; a new key is a new intent.
    expect((await keyed('booking-intent-0001', { people: 3 })).statusCode).toBe(409);
    // 8:30 PM overlaps the first booking, but 2 + 2 guests fit in 6 seats, so the new key leads to
    // a second row.
    expect((await keyed('booking-intent-0002', { booking_date: '03-03-2026 8:30 PM' })).json.status).toBe(1);
    expect(await h.rows(`bookings WHERE customer_id = ${h.a.id}`)).toBe(2);

    // Six seats: a party of 5 is refused while 4 are seated, and taken under the same key once freed.
    expect(
      (await keyed('booking-intent-b001', { people: 5, booking_date: '04-03-2026 7:30 PM' }, h.b)).json.status,
    ).toBe(1);
    // B's party of 5 leaves one seat, so these 4 guests are refused. The key and the body are the
    // same as in the last call of this test.
    const refused = await keyed('booking-intent-a003', { people: 4, booking_date: '04-03-2026 7:30 PM' });
    expect(refused.json).toMatchObject({ status: 0 });
    // B has made no other booking here, so the first entry is the party of 5.
    const bBooking = (await h.post('getBooking', h.b.who, h.b.cookie)).json.upcoming_booking[0].entity_id;
    expect((await h.post('deleteBooking', { ...h.b.who, event_id: bBooking }, h.b.cookie)).json.status).toBe(1);
    // Had the refusal been stored under the key, this would replay status 0 although the seats are
    // free again.
    expect((await keyed('booking-intent-a003', { people: 4, booking_date: '04-03-2026 7:30 PM' })).json.status).toBe(1);
  });

  it('needs the session and the matching customer on every booking endpoint', async () => {
    const booking = (await book({})).json.booking_id;
    const bodies: [string, Record<string, unknown>][] = [
      [
        'bookingAvailable',
        { restaurant_id: h.eventRestaurant, booking_date: '04-03-2026 7:30 PM', people: 2, package_id: '' },
      ],
      [
        'bookEvent',
        { restaurant_id: h.eventRestaurant, booking_date: '04-03-2026 7:30 PM', people: 2, package_id: '' },
      ],
      ['getBooking', {}],
      ['deleteBooking', { event_id: booking }],
    ];
    // Counted after the setup booking, so any difference comes from the refused calls.
    const before = await h.rows('bookings');
    for (const [url, extra] of bodies) {
      // No cookie is passed, so correct identity fields alone must not be enough.
      expect((await h.post(url, { ...extra, ...h.a.who })).statusCode).toBe(401);
      // Bob's session with Alice's token/user_id.
      expect((await h.post(url, { ...extra, ...h.a.who }, h.b.cookie)).statusCode).toBe(403);
      // Alice's session with Bob's user_id but her phone.
      expect((await h.post(url, { ...extra, token: h.a.phone, user_id: h.b.id }, h.a.cookie)).statusCode).toBe(403);
    }
    expect(await h.rows('bookings')).toBe(before);
    // A row count would miss a change of status, so the list is read as well to show that the
    // booking was not cancelled.
    expect((await h.post('getBooking', h.a.who, h.a.cookie)).json.upcoming_booking).toHaveLength(1);
  });

  it.each([
    ['bookEvent', { people: 'two' }],
    ['bookEvent', { people: 2.5 }],
    ['bookEvent', { restaurant_id: { id: 1 } }],
    ['bookEvent', { booking_date: 12 }],
    ['bookEvent', { booking_date: 'x'.repeat(200) }],
    ['bookEvent', { package_id: [1] }],
    ['deleteBooking', { event_id: '1 OR 1=1' }],
    ['deleteBooking', { event_id: null }],
  ])('answers %s with a body outside the schema %p by a 400 and changes nothing', async (url, extra) => {
    // A valid base leaves the extra field as the only fault in a bookEvent case; it is spread
    // last, so it replaces the good value. The deleteBooking cases get their event_id from the
    // table alone.
    const base =
      url === 'bookEvent' ? { restaurant_id: h.eventRestaurant, booking_date: '03-03-2026 7:30 PM', people: 2 } : {};
    const before = await h.rows('bookings');
    const res = await h.post(url, { ...base, ...h.a.who, ...extra }, h.a.cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json).toMatchObject({ status: 0, message: expect.any(String) });
    // The error reply must not carry a stack trace or database error text.
    expect(JSON.stringify(res.json)).not.toMatch(/at .+\.ts|SQLITE|stack/i);
    expect(await h.rows('bookings')).toBe(before);
  });

  it('ignores fields the endpoint does not take', async () => {
    // All three extras name things the server must decide itself: the state, the owner and the
    // instant of the booking.
    const res = await book({ status: 'cancelled', customer_id: h.b.id, booking_at: 0 });
    expect(res.json.status).toBe(1);
    // Reads the stored row, since a success reply alone would not show whose booking it became or
    // in which status.
    const row = await h.store.get('SELECT customer_id, status FROM bookings WHERE id = ?', [res.json.booking_id]);
    expect(row).toEqual({ customer_id: h.a.id, status: 'booked' });
  });
});
