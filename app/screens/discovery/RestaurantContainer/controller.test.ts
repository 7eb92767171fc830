/*
 * Exercises the restaurant controller without rendering anything, using fake services and a fake
 * navigation. A test builds its own set through setup, runs actions as steps, answers the recorded
 * request by hand, and then reads the state, the alerts and the navigation calls. Because replies
 * are given by hand, the state between a request and its answer can be checked too. The opening
 * hours tests stand apart: they check two plain functions together, with no controller.
 */
import { saveUserDetailsInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';
import { openingHoursLine } from '@/widgets/restaurant/openingHours';

import { periodsOf, RestaurantController, type RestaurantParams } from './controller';

/**
 * Requests are looked up by their full address, so these must equal what the backend code builds
 * from the fake services.
 */
const DETAIL = 'http://backend.test/v1/api/getRestaurantDetail';
const REVIEW = 'http://backend.test/v1/api/addReview';

/**
 * Only the first name varies, which makes it the mark for checking the order of reviews.
 */
const review = (first_name: string) => ({
  first_name,
  last_name: 'X',
  review: 'ok',
  rating: 4,
  created_date: '2024-01-02 10:00:00',
  image: '',
});
/**
 * A reply with one entry in each list except the reviews, which have three so that their order
 * shows. The key restuarant_id must keep this spelling, because onMenu reads it. The extra fields
 * are spread last and so replace the defaults.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  restaurant: [{ restuarant_id: 17, name: 'Warung Sari', image: 'w.jpg', rating: '4.5', timings: {} }],
  popular_item: [{ name: 'soto AYAM', price: 20000, image: '' }],
  menu_item: [{ category_name: 'Soup', items: [] }],
  review: [review('A'), review('B'), review('C')],
  ...extra,
});

/**
 * The configure step runs before the controller is built, so stored values, a signed-in user or
 * the offline state are in place from the start. Undefined params have no restId, which the
 * controller treats as opened from a notification. Loading doesn't start here; a test calls
 * onFirstShown itself.
 */
function setup(params: RestaurantParams, configure?: (fake: ReturnType<typeof createFakeServices>) => void) {
  const fake = createFakeServices();
  configure?.(fake);
  const nav = createFakeNavigation();
  const controller = new RestaurantController(fake.services, nav.navigation, params);
  return { fake, nav, controller };
}

describe('loading the restaurant', () => {
  it('opened from a "delivery" notification: the stored id as text and the review form open', async () => {
    const t = setup(undefined, (f) => f.storage.set('restID', '17'));
    await t.fake.steps(() => t.controller.onFirstShown());
    // The id is expected as the text '17', not the number, because the stored value goes into the
    // state and the request unchanged.
    expect(t.fake.lastRequest(DETAIL)).toMatchObject({
      set: 'strict',
      method: 'apiPost',
      body: { restaurant_id: '17' },
    });
    // The request has not been answered yet, so the loader is still on, while the form is already
    // open.
    expect(t.controller.state).toMatchObject({ isReview: true, isLoading: true });
  });

  it('lists reviews last first, and typing in the form keeps that order', async () => {
    const t = setup({ restId: 17 });
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(detail()),
    );
    // A function rather than a value, so the second check reads the state again after the typing.
    const names = () => t.controller.state.shownReviews.map((r) => r.first_name);
    expect(names()).toEqual(['C', 'B', 'A']);
    // Two changes, because a list reversed again on each update would look right after every
    // second one. The controller reverses a copy once per reply, and typing touches only the text.
    await t.fake.steps(
      () => t.controller.onReviewText('nice'),
      () => t.controller.onReviewText('nice food'),
    );
    expect(names()).toEqual(['C', 'B', 'A']);
    expect(t.controller.state.isLoading).toBe(false);
  });

  // Each reply here arrives through succeed, so the transport worked and only the content is bad.
  // A message in the reply is shown as it is; without one the general text takes its place.
  it.each([
    ['an error with its message', { error: { message: 'Gone' } }, 'Gone'],
    ['an error without message', { error: {} }, 'server not responding poor connectivity'],
    ['a status neither 0 nor 1', { status: 5, message: 'Try later' }, 'Try later'],
    ['a status neither 0 nor 1 without message', { status: 'x' }, 'server not responding poor connectivity'],
    ['an HTML page', '<html>oops</html>', 'server not responding poor connectivity'],
  ])('a reply with %s ends in one alert and hides the loader', async (_name, reply, text) => {
    const t = setup({ restId: 17 });
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(reply),
    );
    // Comparing the whole array also proves that there was exactly one alert.
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state.isLoading).toBe(false);
  });

  it('status 0 empties the reviews and keeps the other lists; a failure alerts', async () => {
    const t = setup({ restId: 17 });
    await t.fake.flush();
    // The first reply fills every list, so the second one, with status 0, shows which of them it
    // clears.
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(detail()),
      () => t.controller.getRestaurantDetails(),
      () => t.fake.lastRequest(DETAIL).succeed({ status: 0 }),
    );
    expect(t.controller.state.shownReviews).toEqual([]);
    expect(t.controller.state.popularItems).toHaveLength(1);
    // Checked before the failing call, so the single alert expected below can only come from that
    // failure.
    expect(t.fake.dialogs).toHaveLength(0);
    await t.fake.steps(
      () => t.controller.getRestaurantDetails(),
      () => t.fake.lastRequest(DETAIL).fail(),
    );
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
    expect(t.controller.state.isLoading).toBe(false);
  });

  it('offline: the connection alert and nothing sent', async () => {
    // The connection is cut before the controller exists, so even the first load finds it offline.
    const t = setup({ restId: 17 }, (f) => f.setOnline(false));
    await t.fake.steps(() => t.controller.onFirstShown());
    expect(t.fake.requests).toHaveLength(0);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
  });
});

describe('opening hours', () => {
  // The four cases are both periods, no opening time for the day, nothing at all, and no evening
  // fields. An empty opening time closes the day part even when a closing time is given: '' with
  // '14:00' reads as closed, and the evening still follows. An empty evening drops the separator
  // too. The two spaces after the colons are part of the expected text.
  it.each([
    [{ open: '10:00', close: '14:00', openeve: '18:00', closeeve: '22:00' }, '10:00-14:00 ::  18:00-22:00'],
    [{ open: '', close: '14:00', openeve: '18:00', closeeve: '22:00' }, 'Close for the day ::  18:00-22:00'],
    [{ open: '', close: '', openeve: '', closeeve: '' }, 'Close for the day'],
    [{ open: '08:00', close: '16:00' }, '08:00-16:00'],
  ])('%p reads %p', (timings, line) => {
    const { day, evening } = periodsOf({ timings });
    expect(openingHoursLine(day, evening, 'Close for the day')).toBe(line);
  });

  it('a "-" on either side reads as closed for the day', () => {
    expect(openingHoursLine('-', '', 'Close for the day')).toBe('Close for the day');
    // A "-" for the evening replaces the day's real hours with the closed text, yet is itself
    // still printed after the separator.
    expect(openingHoursLine('10:00-14:00', '-', 'Close for the day')).toBe('Close for the day ::  -');
  });
});

describe('review form', () => {
  it('SUBMIT needs stars and a comment; then it sends the rating and a success leaves', async () => {
    // The signed-in user is needed because the review's user_id is taken from the store: UserID
    // '9' has to turn up in the body below.
    const t = setup(undefined, (f) => {
      f.storage.set('restID', '17');
      f.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281', UserID: '9' }));
    });
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(detail()),
      () => t.controller.onReviewStar(3.5),
      () => t.controller.onSubmit(),
    );
    // Stars alone are not enough: 3.5 is set but the text is still empty, so onSubmit returns
    // before sending.
    expect(t.fake.requests.filter((r) => r.url === REVIEW)).toHaveLength(0);
    expect(t.controller.canSubmit).toBe(false);
    await t.fake.steps(
      () => t.controller.onReviewText('Tasty'),
      () => t.controller.onSubmit(),
    );
    // The form closes on submit, before any reply; only a successful reply leaves the screen.
    expect(t.controller.state.isReview).toBe(false);
    // Comparing the entries as a list checks the order of the fields as well as their values,
    // which comparing two objects would not.
    expect(Object.entries(t.fake.lastRequest(REVIEW).body as object)).toEqual([
      ['restaurant_id', '17'],
      ['user_id', '9'],
      ['rating', 3.5],
      ['review', 'Tasty'],
    ]);
    await t.fake.steps(() => t.fake.lastRequest(REVIEW).succeed({ status: 1 }));
    expect(t.nav.last()).toMatchObject({ action: 'goBack' });
  });

  it('a refused review stays on the screen with the form closed', async () => {
    const t = setup(undefined, (f) => f.storage.set('restID', '17'));
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.controller.onReviewStar(4),
      () => t.controller.onReviewText('x'.repeat(300)),
    );
    // The controller does the cutting itself: 300 characters go in and 250 are kept, whatever
    // limit the text field sets.
    expect(t.controller.state.reviewText).toHaveLength(250);
    // A double tap sends one review.
    t.controller.onSubmit();
    // The stars and text are still there after the first tap, so canSubmit stays true; it is the
    // sendingReview flag that stops the second one.
    await t.fake.steps(() => t.controller.onSubmit());
    expect(t.fake.requests.filter((r) => r.url === REVIEW)).toHaveLength(1);
    // For a review, status 0 is a refusal and brings up its message, whereas for the restaurant's
    // details it only means there is nothing to show.
    await t.fake.steps(() => t.fake.lastRequest(REVIEW).succeed({ status: 0, message: 'Already reviewed' }));
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Already reviewed']);
    expect(t.nav.calls).toEqual([]);
    expect(t.controller.state).toMatchObject({ isReview: false, isLoading: false });
  });

  it('Close resets the form and leaves', async () => {
    const t = setup(undefined, (f) => f.storage.set('restID', '17'));
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.controller.onReviewStar(2),
      () => t.controller.onReviewClose(),
    );
    // Close clears both inputs as well as hiding the form, unlike the hardware back, which only
    // hides it.
    expect(t.controller.state).toMatchObject({ isReview: false, reviewStar: 0, reviewText: '' });
    expect(t.nav.last()).toMatchObject({ action: 'goBack' });
  });
});

describe('leaving and links', () => {
  it('Back from the home list returns to it with a new record each time; from a notification it only goes back', async () => {
    const fromList = setup({ restId: 3, refreshOnBack: true });
    await fromList.fake.flush();
    fromList.controller.onBack();
    fromList.controller.onBack();
    await fromList.fake.flush();
    const [first, second] = fromList.nav.calls.filter((c) => c.action === 'popTo');
    expect(first).toEqual({ action: 'popTo', route: 'MainContainer', params: { refreshed: {} } });
    // Two empty objects are equal by value, so only toBe, which compares identity, can show that
    // each leave made a new record.
    expect((second?.params as { refreshed: object }).refreshed).not.toBe(
      (first?.params as { refreshed: object }).refreshed,
    );
    const fromPush = setup(undefined);
    await fromList.fake.flush();
    fromPush.controller.onBack();
    await fromList.fake.flush();
    // Without refreshOnBack there is one plain goBack and no popTo.
    expect(fromPush.nav.calls).toEqual([{ action: 'goBack', route: undefined, params: undefined }]);
  });

  it('Menu opens the menu of the first restaurant record', async () => {
    const t = setup({ restId: 17 });
    await t.fake.flush();
    // The reply has to come before onMenu, which does nothing while there is no restaurant record.
    // The id and picture passed on are the record's own values, not the route's params.
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(detail()),
      () => t.controller.onMenu(),
    );
    expect(t.nav.last()).toEqual({
      action: 'navigate',
      route: 'CategoryContainer',
      params: { resName: 'Warung Sari', resid: 17, image: 'w.jpg' },
    });
  });

  it('call and directions open their links; a failing link shows the "Error: " alert', async () => {
    const t = setup({ restId: 17 });
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onCall('+62215550101'),
      () => t.controller.onDirections('Jl. Sabang 1'),
    );
    // The address is encoded for the link, so its spaces become %20, while the phone number goes
    // in unchanged.
    expect(t.fake.opened).toEqual(['tel:+62215550101', 'geo:?q=Jl.%20Sabang%201']);
    // Replaces the fake's opener with one that reports a failure at once. The "Error: " in the
    // expected alert is what an Error object gives when turned into text.
    t.fake.services.links.open = (_url, onError) => onError?.(new Error('No app'));
    await t.fake.flush();
    await t.fake.steps(() => t.controller.onCall('1'));
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Error: No app']);
  });
});
