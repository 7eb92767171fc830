/*
 * Drives MyBookingController against fake services, with requests answered by hand and dialogs
 * answered by pressing their buttons. Loading, cancelling and losing the connection are each
 * followed through to the state they leave behind. A recurring check is that a failure does not
 * take away bookings already on show. Each step needs a flush before its result can be seen.
 */
import { createFakeNavigation, createFakeServices, type SentRequest } from '@/testing/fakeServices';

import { MyBookingController } from './controller';

const LOGIN = { UserID: '21', PhoneNumber: '+6281200000001', FirstName: 'Demo' };
/**
 * A booking as the backend sends it, with a numeric id that becomes a string in the state; extra
 * fields override the defaults.
 */
const booking = (id: number, extra: Record<string, unknown> = {}) => ({
  entity_id: id,
  name: `R${id}`,
  address: 'Jl. 1',
  image: '',
  rating: 4,
  booking_date: '2026-03-04 19:30:00',
  no_of_people: 2,
  ...extra,
});

/**
 * The login has to be stored before the controller starts. For a member, the first history request
 * is still unanswered when this returns; a guest has sent none.
 */
async function setup(signedIn = true) {
  const fake = createFakeServices();
  if (signedIn) fake.storage.set('login', JSON.stringify(LOGIN));
  const nav = createFakeNavigation();
  const controller = new MyBookingController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  controller.onFocus();
  await fake.flush();
  const urls = fake.services.api.urls;
  const history = () => fake.requests.filter((r) => r.url === urls.BOOKING_HISTORY);
  return { fake, nav, controller, urls, history };
}

describe('my bookings', () => {
  // The guest is stopped before any request, so the question is the only thing that happens until
  // the button is pressed.
  it('a guest sees the login question; its "Ok" opens the login and nothing is sent', async () => {
    const { fake, nav } = await setup(false);
    expect(fake.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['', 'Please login to access all features', ['Ok']],
    ]);
    fake.dialogs[0].press('Ok');
    expect(nav.last()).toMatchObject({ action: 'navigate', route: 'LoginContainer' });
    expect(fake.requests).toHaveLength(0);
  });

  // The stored UserID is the string '21' but goes out as the number 21. Comparing entries also
  // pins the order of the fields.
  it('loads upcoming and past with the stored customer, and again on every return', async () => {
    const { controller, fake, urls, history } = await setup();
    const req = fake.lastRequest(urls.BOOKING_HISTORY);
    expect(Object.entries(req.body as object)).toEqual([
      ['user_id', 21],
      ['token', '+6281200000001'],
    ]);
    expect(controller.state.isLoading).toBe(true);
    req.succeed({
      status: 1,
      upcoming_booking: [booking(1, { package_name: 'Family Feast' }), booking(2)],
      past_booking: [booking(3, { rating: 0 })],
    });
    await fake.flush();
    expect(controller.state.isLoading).toBe(false);
    // The second booking came without a package, and the state gives it an empty package name
    // rather than undefined.
    expect(controller.state.upcoming?.map((b) => [b.entity_id, b.package_name])).toEqual([
      ['1', 'Family Feast'],
      ['2', ''],
    ]);
    expect(controller.state.past?.[0]).toMatchObject({ entity_id: '3', rating: 0, no_of_people: 2 });
    expect(fake.services.store.getState().navigationReducer.selectedItem).toBe('MyBooking');
    // Leaving and returning sends a second history request, so the list is fresh after a booking
    // was made elsewhere.
    controller.onBlur();
    controller.onFocus();
    await fake.flush();
    expect(history()).toHaveLength(2);
  });

  // Two rounds with the same booking: the first is declined and must send nothing, the second is
  // confirmed.
  it('cancelling asks first: "cancel" sends nothing, "OK" cancels and loads again, on the same tab', async () => {
    const { controller, fake, urls } = await setup();
    fake.lastRequest(urls.BOOKING_HISTORY).succeed({ status: 1, upcoming_booking: [booking(1)], past_booking: [] });
    await fake.flush();
    // The past tab is chosen first so that the end of the test can show the reload left
    // selectedIndex at 1.
    controller.onTab(1);
    controller.onCancelBooking(controller.state.upcoming![0]);
    expect(fake.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['', 'Are you sure you want to delete your booking?', ['cancel', 'OK']],
    ]);
    fake.dialogs[0].press('cancel');
    await fake.flush();
    expect(fake.requests.filter((r) => r.url === urls.DELETE_EVENT)).toHaveLength(0);

    controller.onCancelBooking(controller.state.upcoming![0]);
    // A dialog leaves the list once one of its buttons is pressed, so the second question is at
    // index 0 again.
    fake.dialogs[0].press('OK');
    await fake.flush();
    const del = fake.lastRequest(urls.DELETE_EVENT);
    // The state holds the booking id as '1', while the request carries the number 1.
    expect(Object.entries(del.body as object)).toEqual([
      ['user_id', 21],
      ['token', '+6281200000001'],
      ['event_id', 1],
    ]);
    del.succeed({ status: 1, message: 'Your booking has been cancelled' });
    await fake.flush();
    // Confirming the deletion triggers a new history request, and the lists come from its reply:
    // booking 1 is gone and 9 appears under past.
    fake.lastRequest(urls.BOOKING_HISTORY).succeed({ status: 1, upcoming_booking: [], past_booking: [booking(9)] });
    await fake.flush();
    expect(controller.state).toMatchObject({ upcoming: [], selectedIndex: 1, isLoading: false });
    expect(controller.state.past?.map((b) => b.entity_id)).toEqual(['9']);
  });

  // A refusal shows the backend's own message; a body that cannot be read shows a general text
  // instead.
  it.each([
    [
      'refused',
      (r: { succeed(b: unknown): void }) =>
        r.succeed({ status: 0, message: 'Only upcoming bookings can be cancelled' }),
      'Only upcoming bookings can be cancelled',
    ],
    [
      'unreadable',
      (r: { succeed(b: unknown): void }) => r.succeed('<html>'),
      'server not responding poor connectivity',
    ],
  ])('a %s cancellation says so and keeps the booking', async (_label, answer, text) => {
    const { controller, fake, urls, history } = await setup();
    fake.lastRequest(urls.BOOKING_HISTORY).succeed({ status: 1, upcoming_booking: [booking(1)], past_booking: [] });
    await fake.flush();
    controller.onCancelBooking(controller.state.upcoming![0]);
    fake.dialogs[0].press('OK');
    await fake.flush();
    answer(fake.lastRequest(urls.DELETE_EVENT));
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(controller.state.upcoming).toHaveLength(1);
    expect(controller.state.isLoading).toBe(false);
    // Only the first load is counted: a failed cancellation does not ask for the history again.
    expect(history()).toHaveLength(1);
  });

  // In the first case the connection is cut before the request, in the other two the request goes
  // out and is answered. Only a missing reply sets the offline flag; a refusal proves the backend
  // was reached.
  it.each([
    ['the network gone', true, { cut: true }],
    ['a request lost on the way', true, { answer: (r: SentRequest) => r.fail('Network request failed') }],
    ['a refusal', false, { answer: (r: SentRequest) => r.succeed({ status: 0, message: 'Try later' }) }],
  ])('back on the list, %s keeps the bookings shown; offline line: %s', async (_name, offline, how) => {
    const { controller, fake, urls } = await setup();
    fake.lastRequest(urls.BOOKING_HISTORY).succeed({ status: 1, upcoming_booking: [booking(1)], past_booking: [] });
    await fake.flush();
    if ('cut' in how) fake.setOnline(false);
    controller.onFocus();
    await fake.flush();
    if ('answer' in how) how.answer(fake.lastRequest(urls.BOOKING_HISTORY));
    await fake.flush();
    expect(controller.state.upcoming?.map((b) => b.entity_id)).toEqual(['1']);
    expect(controller.state).toMatchObject({ offline, isLoading: false });
    // Each of the three failures brings up exactly one dialog.
    expect(fake.dialogs).toHaveLength(1);

    // A later success clears the flag and replaces the rows, even with an empty list.
    fake.setOnline(true);
    controller.onFocus();
    await fake.flush();
    fake.lastRequest(urls.BOOKING_HISTORY).succeed({ status: 1, upcoming_booking: [], past_booking: [] });
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: false, upcoming: [] });
  });

  // The offline flag decides: the first call reloads because the last request got no reply, the
  // second finds the flag cleared and the count stays at 2.
  it('the connection back reloads a list left old by it, and only such a list', async () => {
    const { controller, fake, urls, history } = await setup();
    fake.lastRequest(urls.BOOKING_HISTORY).fail('Network request failed');
    await fake.flush();
    expect(controller.state.offline).toBe(true);
    controller.onOnlineAgain();
    await fake.flush();
    expect(history()).toHaveLength(2);
    fake.lastRequest(urls.BOOKING_HISTORY).succeed({ status: 1, upcoming_booking: [booking(3)], past_booking: [] });
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: false });
    controller.onOnlineAgain();
    await fake.flush();
    expect(history()).toHaveLength(2);
  });
});
