/*
 * Tests the booking controller without drawing the screen. Each test gets fake services and
 * navigation and a controller whose restaurant detail is already answered, then calls handlers as
 * the views would and reads the state, the recorded requests, the alerts and the routes. Answers
 * are given by hand, so a test can look at the state while a request is still open. The clock
 * stands still, which gives the date rules fixed results.
 */
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

import { EventBookController } from './controller';

const LOGIN = { UserID: '21', PhoneNumber: '+6281200000001', FirstName: 'Demo' };
const RESTAURANT_ID = '12';
/**
 * The reviews are given oldest first and the package ids as numbers, so the loading test can tell
 * that the order is turned and the ids become strings. The empty evening times lead to an empty
 * evening text.
 */
const DETAIL = {
  status: 1,
  restaurant: [
    {
      name: 'Warung',
      image: '',
      phone_number: '0211',
      rating: '4.5',
      address: 'Jl. 1',
      timings: { open: '10:00', close: '22:00', openeve: '', closeeve: '' },
    },
  ],
  review: [
    { first_name: 'Ana', last_name: 'B', rating: '4.0', created_date: '2026-01-01 10:00:00', review: 'old' },
    { first_name: 'Cy', last_name: 'D', rating: '5', created_date: '2026-02-01 10:00:00', review: 'new' },
  ],
  package: [
    { package_id: 5, name: 'Dinner', price: 250000, detail: '<p>Four courses</p>', availability: 'Fri' },
    { package_id: 6, name: 'Brunch', price: 150000, detail: '<p>Eggs</p>', availability: 'Sun' },
  ],
};
/** Monday 2 March 2026, 18:30 UTC: already Tuesday 3 March, 01:30, in Jakarta. */
const NOW = Date.UTC(2026, 2, 2, 18, 30);

/**
 * Leaves the controller as a customer finds it after loading: 1 person, no time, no day, no
 * package. The login is stored unless signedIn is false, and prepare can change the fakes before
 * the controller exists.
 */
async function setup(opts: { signedIn?: boolean; prepare?: (f: FakeServices) => void } = {}) {
  const fake = createFakeServices();
  fake.services.clock = { ...fake.services.clock, now: () => NOW };
  if (opts.signedIn !== false) fake.storage.set('login', JSON.stringify(LOGIN));
  opts.prepare?.(fake);
  const nav = createFakeNavigation();
  const controller = new EventBookController(fake.services, nav.navigation, { restaurantId: RESTAURANT_ID });
  await fake.steps(() => controller.onFirstShown());
  const urls = fake.services.api.urls;
  await fake.steps(() => fake.lastRequest(urls.GET_RESTAURANT_DETAIL).succeed(DETAIL));
  return { fake, nav, controller, urls };
}

/** The alerts shown so far, each answered with its last button. */
function answered(fake: FakeServices): string[] {
  const messages: string[] = [];
  // The loop ends only because pressing a button takes the dialog off the list. The message is
  // kept before the press for the same reason.
  while (fake.dialogs.length > 0) {
    const d = fake.dialogs[0];
    messages.push(d.message);
    d.press(d.buttons[d.buttons.length - 1].text);
  }
  return messages;
}

/**
 * Sets just what the form lacks, since the party size starts at 1. 4 March is the earliest day
 * accepted under NOW.
 */
function fill(c: EventBookController) {
  c.onTimePicked({ hour: 19, minute: 30 });
  c.onDatePicked({ year: 2026, month: 3, day: 4 });
}

describe('the booking form', () => {
  it('loads the restaurant, its packages and its reviews, the newest review first', async () => {
    const { controller, fake, urls } = await setup();
    // The route carries the id as the string "12", and the request sends the number 12.
    expect(fake.lastRequest(urls.GET_RESTAURANT_DETAIL).body).toEqual({ restaurant_id: 12 });
    const { detail } = controller.state;
    expect(detail?.restaurant).toMatchObject({ name: 'Warung', day: '10:00-22:00', evening: '' });
    expect(detail?.reviews.map((r) => r.review)).toEqual(['new', 'old']);
    expect(detail?.packages.map((p) => p.package_id)).toEqual(['5', '6']);
    // Changing the tab or the count must leave the loaded order alone. A reversal repeated on each
    // state change would give "old" first here.
    controller.onTab(1);
    controller.onPlus();
    expect(controller.state.detail?.reviews.map((r) => r.review)).toEqual(['new', 'old']);
  });

  it('the party size goes down to 0 and up without a bound', async () => {
    const { controller } = await setup();
    // The count starts at 1, so the first press gives 0 and the second is ignored.
    controller.onMinus();
    controller.onMinus();
    expect(controller.state.personVal).toBe(0);
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].forEach(() => controller.onPlus());
    expect(controller.state.personVal).toBe(10);
  });

  it('"Check Availability" asks for the first missing thing, in order, and sends nothing', async () => {
    const { controller, fake, urls } = await setup();
    // The flush lets the alert reach the list before it is read and answered.
    const asked = async () => {
      await fake.flush();
      return answered(fake);
    };
    controller.onCheckAvailability();
    expect(await asked()).toEqual(['Please select your dining time']);
    controller.onTimePicked({ hour: 19, minute: 30 });
    controller.onCheckAvailability();
    expect(await asked()).toEqual(['Please select your dining date']);
    controller.onDatePicked({ year: 2026, month: 3, day: 4 });
    // The controller tests the party size before the time and the day. It comes last here because
    // the count starts at 1 and has to be lowered to 0 to fail.
    controller.onMinus();
    controller.onCheckAvailability();
    expect(await asked()).toEqual(['Please add no of people']);
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === urls.CHECK_BOOKING_AVAIL)).toHaveLength(0);
  });

  it('offers days from the restaurant’s tomorrow, whatever the phone’s zone', async () => {
    const { controller } = await setup();
    // NOW is 3 March in Jakarta, so the first day offered is the 4th; counted from the UTC date it
    // would be the 3rd. CalendarDay numbers March as 3, while Date.UTC above numbers it as 2.
    expect(controller.minimumDay).toEqual({ year: 2026, month: 3, day: 4 });
    // The restaurant's today is refused, and the date text stays empty.
    controller.onDatePicked({ year: 2026, month: 3, day: 3 });
    expect(controller.state.eventDate).toBe('');
    controller.onDatePicked({ year: 2026, month: 2, day: 30 });
    expect(controller.state.eventDate).toBe('');
    // The limit itself is allowed: only days before minimumDay are turned away.
    controller.onDatePicked({ year: 2026, month: 3, day: 4 });
    expect(controller.state.eventDate).toBe('04-03-2026');
    controller.onTimePicked({ hour: 0, minute: 5 });
    expect(controller.state.eventTime).toBe('12:05 AM');
    // 18:30 UTC plus 7 hours is 01:30. The value follows the clock and not the time picked just
    // before.
    expect(controller.initialTime).toEqual({ hour: 1, minute: 30 });
  });

  it('"Add" chooses a package with a toast; another package\'s "Add" moves the choice in one tap; "Added" clears it', async () => {
    const { controller, fake } = await setup();
    // The index marks the card and the id goes into the request, so the two must change together.
    const choice = () => [controller.state.selectedPackage, controller.state.selectedPackageId];
    controller.onAddPackage(0);
    expect(choice()).toEqual([0, '5']);
    expect(fake.toasts).toEqual(['Dinner selected successfully!']);
    controller.onAddPackage(1);
    expect(choice()).toEqual([1, '6']);
    // A second press on the chosen package resets both values and shows no toast, which is why
    // three presses leave two toasts.
    controller.onAddPackage(1);
    expect(choice()).toEqual([-1, '']);
    expect(fake.toasts).toEqual(['Dinner selected successfully!', 'Brunch selected successfully!']);
    // Details open without a choice; the selection was cleared just before.
    controller.onOpenPackage(1);
    expect(controller.state).toMatchObject({ pkgModal: true, pkgName: 'Brunch', pkgDetail: '<p>Eggs</p>' });
  });

  it('a guest with a filled form is sent to sign in, to come back to it; nothing is asked', async () => {
    const { controller, fake, nav, urls } = await setup({ signedIn: false });
    fill(controller);
    await fake.steps(() => controller.onCheckAvailability());
    expect(nav.last()).toEqual({ action: 'navigate', route: 'LoginContainer', params: { isCheckout: true } });
    expect(fake.requests.filter((r) => r.url === urls.CHECK_BOOKING_AVAIL)).toHaveLength(0);
    expect(controller.state.eventDate).toBe('04-03-2026');
    // Signed in there, the same form is checked.
    fake.storage.set('login', JSON.stringify(LOGIN));
    // The login is read from storage at each check, so the same controller goes on with the form
    // as it was filled.
    await fake.steps(() => controller.onCheckAvailability());
    expect(fake.requests.filter((r) => r.url === urls.CHECK_BOOKING_AVAIL)).toHaveLength(1);
  });

  it('checks with the fields in order; a positive answer offers CONFIRM, which books once under one key', async () => {
    const { controller, fake, nav, urls } = await setup();
    fill(controller);
    controller.onPlus();
    controller.onAddPackage(0);
    await fake.steps(() => controller.onCheckAvailability());
    // The request is out and unanswered, so the screen still counts as loading.
    expect(controller.state.isLoading).toBe(true);
    const check = fake.lastRequest(urls.CHECK_BOOKING_AVAIL);
    // Comparing entries as a list also fixes the order of the fields, which toEqual on two objects
    // would ignore. Package 5 was kept as "5" in the state and goes out as a number again, and the
    // one onPlus made 2 people.
    expect(Object.entries(check.body as object)).toEqual([
      ['restaurant_id', 12],
      ['user_id', 21],
      ['token', '+6281200000001'],
      ['booking_date', '04-03-2026 7:30 PM'],
      ['package_id', 5],
      ['people', 2],
    ]);
    check.succeed({ status: 1, message: 'Dinner for 2 people is available.' });
    await fake.flush();
    expect(controller.state).toMatchObject({
      isLoading: false,
      modelVisible: true,
      isPositive: true,
      modelText: 'Dinner for 2 people is available.',
    });

    // The first press sets isBooking at once, so the second returns before it can send a request.
    controller.onConfirm();
    await fake.steps(() => controller.onConfirm());
    const bookings = fake.requests.filter((r) => r.url === urls.BOOKING_EVENT);
    expect(bookings).toHaveLength(1);
    expect(controller.state).toMatchObject({ isBooking: true, modelVisible: true });
    // The booking puts people before package_id, the reverse of the check's order.
    expect(Object.keys(bookings[0].body as object)).toEqual([
      'restaurant_id',
      'user_id',
      'token',
      'booking_date',
      'people',
      'package_id',
    ]);
    const key = (bookings[0].headers as Record<string, string>)['Idempotency-Key'];
    expect(key).toMatch(/^[0-9a-f]{32}$/);

    // Lost on the way: the retry of the same booking carries the same key.
    bookings[0].fail('Network request failed');
    await fake.flush();
    // The end of the request clears all three flags, whatever the result, so the customer has to
    // check again before another CONFIRM.
    expect(controller.state).toMatchObject({ isBooking: false, modelVisible: false, isLoading: false });
    expect(answered(fake)).toEqual(['Please check active internet connection']);
    // A failed call doesn't settle the intent, and time, day, package and people are unchanged, so
    // the intent hands out the same key.
    await fake.steps(
      () => controller.onCheckAvailability(),
      () => fake.lastRequest(urls.CHECK_BOOKING_AVAIL).succeed({ status: 1, message: 'ok' }),
      () => controller.onConfirm(),
    );
    const retry = fake.lastRequest(urls.BOOKING_EVENT);
    expect((retry.headers as Record<string, string>)['Idempotency-Key']).toBe(key);
    retry.succeed({ status: 1, message: 'Your booking is confirmed' });
    await fake.flush();
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'BookingSuccess' });
    expect(controller.state.modelVisible).toBe(false);
  });

  it('a booking without a package sends package_id ""; another booking gets another key', async () => {
    const { controller, fake, urls } = await setup();
    // The check has to come first: onConfirm returns early without the login record that the check
    // stores and a positive answer.
    const bookOnce = async () => {
      await fake.steps(
        () => controller.onCheckAvailability(),
        () => fake.lastRequest(urls.CHECK_BOOKING_AVAIL).succeed({ status: 1, message: 'ok' }),
        () => controller.onConfirm(),
      );
      const req = fake.lastRequest(urls.BOOKING_EVENT);
      req.succeed({ status: 1, message: 'booked' });
      await fake.flush();
      return req;
    };
    fill(controller);
    const first = await bookOnce();
    expect((first.body as { package_id: unknown }).package_id).toBe('');
    expect((fake.lastRequest(urls.CHECK_BOOKING_AVAIL).body as { package_id: unknown }).package_id).toBe('');
    // The form is the same as before. The key differs because the first success settled the
    // intent, so an equal booking afterwards counts as a new one.
    const second = await bookOnce();
    expect((second.headers as Record<string, string>)['Idempotency-Key']).not.toBe(
      (first.headers as Record<string, string>)['Idempotency-Key'],
    );
  });

  // The third column is either the word "dialog" or the text of the alert expected in its place.
  it.each([
    ['a negative answer: the backend text, CANCEL only', { status: 0, message: 'No table is free' }, 'dialog'],
    ['an answer with no body', '', 'server not responding poor connectivity'],
    ['an HTML page', '<html>502</html>', 'server not responding poor connectivity'],
  ])('%s', async (_label, reply, expected) => {
    const { controller, fake, urls } = await setup();
    fill(controller);
    await fake.steps(
      () => controller.onCheckAvailability(),
      () => fake.lastRequest(urls.CHECK_BOOKING_AVAIL).succeed(reply),
    );
    expect(controller.state.isLoading).toBe(false);
    if (expected === 'dialog') {
      expect(controller.state).toMatchObject({ modelVisible: true, isPositive: false, modelText: 'No table is free' });
      // The check did store a login record, so it is the negative answer alone that stops CONFIRM
      // here.
      await fake.steps(() => controller.onConfirm());
      expect(fake.requests.filter((r) => r.url === urls.BOOKING_EVENT)).toHaveLength(0);
      controller.onCancelAvailability();
      expect(controller.state.modelVisible).toBe(false);
    } else {
      // A reply that can't be read never reaches the dialog; the customer gets an alert and the
      // form stays.
      expect(fake.dialogs.map((d) => d.message)).toEqual([expected]);
      expect(controller.state.modelVisible).toBe(false);
    }
  });

  it('a refused booking shows its reason and closes the dialog; the session gone leads to the login', async () => {
    const { controller, fake, nav, urls } = await setup();
    fill(controller);
    await fake.steps(
      () => controller.onCheckAvailability(),
      () => fake.lastRequest(urls.CHECK_BOOKING_AVAIL).succeed({ status: 1, message: 'ok' }),
      () => controller.onConfirm(),
      () => fake.lastRequest(urls.BOOKING_EVENT).succeed({ status: 0, message: 'Sorry, just taken' }),
    );
    // The alert carries the backend's own words, unlike the 401 below, where a fixed text replaces
    // "Session expired" and the login screen follows.
    expect(answered(fake)).toEqual(['Sorry, just taken']);
    expect(controller.state.modelVisible).toBe(false);
    await fake.steps(
      () => controller.onCheckAvailability(),
      () => fake.lastRequest(urls.CHECK_BOOKING_AVAIL).succeed({ status: 0, message: 'Session expired' }, 401),
    );
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please login to access all features']);
    expect(nav.last().route).toBe('LoginContainer');
  });
});
