// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import dayjs from 'dayjs';

import { funGetDateStr, funGetTimeStr } from '@/services/formats';
import { userIdNumber, type LoginRecord } from '@/state/loginRecord';

import { createClient, type Client } from './backend';
import { call } from './bridge';
import { envelope, expectRecords, isId, isNumeric, num, str, success, text, type Reply } from './checks';
import {
  backend,
  backendNow,
  BOOKING_DETAIL_SITE,
  clockTime,
  MONAS,
  recordIdentity,
  RESTAURANT_ROW,
  signIn,
  TWO,
  withBackend,
} from './steps';

// The tests share one client, signed in once, and one restaurant taken from a home search; the
// login and the restaurant's id then feed the booking bodies. Calls that must succeed have their
// replies unwrapped by success, while answers that may be a refusal go through envelope. Row
// shapes are checked field by field with expectRecords. The one test that books also cancels its
// booking, so the availability checks don't build on it.
withBackend();

// ---- booking -----------------------------------------------------------------------------------

describe('booking', () => {
  let client: Client;
  let login: LoginRecord;
  let restaurant: Reply;
  beforeAll(async () => {
    client = createClient(backend.base);
    login = await signIn(client, TWO);
    const list = success(
      await call(client, 'REGISTRATION_HOME', {
        latitude: MONAS.latitude,
        longitude: MONAS.longitude,
        itemSearch: '',
        token: login.PhoneNumber,
        isEvent: 1,
        page_no: 1,
        count: 5,
      }),
    );
    // Later tests read the id from this first row, so an empty list would make them fail on an
    // undefined restaurant.
    restaurant = expectRecords(list.restaurant, RESTAURANT_ROW)[0];
  });

  /** Tomorrow on the backend's clock, as the date and time pickers write it. */
  const bookingDate = (time: string) => `${dayjs(backendNow()).add(1, 'day').format('DD-MM-YYYY')} ${time}`;
  // The id is turned into an integer whether it arrives as a number or a string ('12' gives 12),
  // and an unreadable one becomes 0. With the backend's clock on 4 March 2026, '7:30 PM' gives the
  // booking_date '05-03-2026 7:30 PM'. Leaving out packageId sends an empty package_id.
  const bookingBody = (time: string, people: number, packageId: unknown = '') => ({
    restaurant_id: Number.parseInt(String(restaurant.restuarant_id), 10) || 0,
    user_id: userIdNumber(login),
    token: login.PhoneNumber,
    booking_date: bookingDate(time),
    package_id: packageId,
    people,
  });

  it('a search pressed before any position is known (empty latitude and longitude) is still a list reply', async () => {
    const reply = success(
      await call(client, 'REGISTRATION_HOME', {
        latitude: '',
        longitude: '',
        itemSearch: 'sate',
        token: login.PhoneNumber,
        isEvent: 1,
        page_no: 1,
        count: 5,
      }),
    );
    // The search may match nothing, so an empty list passes and only rows that do come back are
    // checked.
    expectRecords(reply.restaurant, RESTAURANT_ROW, { nonEmpty: false });
  });

  it('getRestaurantDetail (lenient) answers the packages, restaurant and reviews of the booking screen', async () => {
    const reply = success(
      await call(client, 'GET_RESTAURANT_DETAIL', { restaurant_id: restaurant.restuarant_id }, BOOKING_DETAIL_SITE),
    );
    expectRecords(reply.restaurant, {
      image: str,
      name: text,
      phone_number: str,
      rating: str,
      address: str,
      'timings.open': clockTime,
      'timings.close': clockTime,
      'timings.openeve': clockTime,
      'timings.closeeve': clockTime,
    });
    expectRecords(reply.package, {
      package_id: isId,
      name: text,
      // The price may be a number or a numeric string; '45000.5' fails the integer test.
      price: (v) => Number.isInteger(Number(v)) && isNumeric(v),
      detail: str,
      availability: str,
    });
    expectRecords(
      reply.review,
      { image: str, first_name: str, last_name: str, rating: isNumeric, created_date: text, review: str },
      { nonEmpty: false },
    );
  });

  it('availability, booking, the bookings list and cancelling', async () => {
    const available = success(await call(client, 'CHECK_BOOKING_AVAIL', bookingBody('7:30 PM', 2)));
    expect(text(available.message)).toBe(true);
    // Taking package_id out and adding it back last keeps the values just checked for
    // availability, but puts people ahead of it in the body.
    const { package_id: _p, people, ...rest } = bookingBody('7:30 PM', 2);
    const booked = success(await call(client, 'BOOKING_EVENT', { ...rest, people, package_id: '' }));
    expect(text(booked.message)).toBe(true);

    // Each call asks the backend again, so the list can be compared before and after cancelling.
    const history = () => call(client, 'BOOKING_HISTORY', recordIdentity(login)).then(success);
    const lists = await history();
    const upcoming = expectRecords(lists.upcoming_booking, {
      entity_id: isId,
      name: text,
      address: str,
      image: str,
      rating: isNumeric,
      booking_date: text,
      no_of_people: num,
    });
    expectRecords(lists.past_booking, { entity_id: isId, booking_date: text }, { nonEmpty: false });
    // The row is found by date and time, both passed through the app's own formatters.
    // bookingDate('') ends in a space, hence the trim.
    const mine = upcoming.find(
      (b) =>
        funGetDateStr(b.booking_date as string) === bookingDate('').trim() &&
        funGetTimeStr(b.booking_date as string) === '7:30 PM',
    );
    // Stops the test here if the booking isn't listed, before a cancel is sent with an undefined
    // event_id.
    expect(mine).toBeDefined();
    expect(mine?.no_of_people).toBe(2);

    success(await call(client, 'DELETE_EVENT', { ...recordIdentity(login), event_id: mine?.entity_id }));
    // Ids are compared as strings, so 7 and '7' match. An empty list passes too, as this may have
    // been the only upcoming booking.
    expect(
      ((await history()).upcoming_booking as Reply[]).some((b) => String(b.entity_id) === String(mine?.entity_id)),
    ).toBe(false);
  });

  it('availability with a chosen package is a readable answer with a message', async () => {
    const detail = success(
      await call(client, 'GET_RESTAURANT_DETAIL', { restaurant_id: restaurant.restuarant_id }, BOOKING_DETAIL_SITE),
    );
    const [pkg] = expectRecords(detail.package, { package_id: isId });
    // Either a yes or a no is accepted for the package; only the message is required.
    const reply = envelope(await call(client, 'CHECK_BOOKING_AVAIL', bookingBody('7:30 PM', 2, pkg.package_id)));
    expect(text(reply.message)).toBe(true);
  });

  it('availability at an hour the restaurant is closed is a readable "no" with a message', async () => {
    const reply = envelope(await call(client, 'CHECK_BOOKING_AVAIL', bookingBody('3:00 AM', 2)));
    // Any status other than 1 counts as the refusal, so no particular code is fixed here.
    expect(reply.status).not.toBe(1);
    expect(text(reply.message)).toBe(true);
  });
});
