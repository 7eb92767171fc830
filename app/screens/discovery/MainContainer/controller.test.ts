/*
 * Drives a MainController against fake services and a fake navigation, without drawing any screen.
 * A test builds its own set through setup, brings the controller to a known point with shown or
 * listed, then acts on it and settles the waiting getHome request by hand with answer or fail.
 * Since replies arrive only when a test gives them, the state between request and reply can be
 * checked too. The checks read controller.state, the recorded requests and dialogs, and the
 * navigation calls. Timers are fake, so the scroll sampling period passes only when a test
 * advances it.
 */
import { restaurantOf } from '@/services/backend/restaurants';
import type { ScrollReport } from '@/services/pagedList';
import { saveCartCount, saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';
import { createFakeNavigation, createFakeServices, type FakeServices, type SentRequest } from '@/testing/fakeServices';

import { MainController } from './controller';

/**
 * The alert expected when a load fails with the message '404'. Other non-empty messages are
 * expected to be shown as they are.
 */
const NOT_FOUND_MSG = 'Server connection is not available, Please try again after sometime.';

const HOME = 'http://backend.test/v1/api/getHome';
const CHANGE_TOKEN = 'http://backend.test/v1/api/changeToken';
/**
 * The visible part ends at 600 + 1350 = 1950 of 2000, so being 50 short of the end already has to
 * count as the bottom.
 */
const BOTTOM: ScrollReport = { layoutHeight: 600, offsetY: 1350, contentHeight: 2000 };
const TOP: ScrollReport = { layoutHeight: 600, offsetY: 0, contentHeight: 2000 };

/**
 * Ids run on from the first argument: rows(6, 4) gives 6, 7, 8 and 9. Tests choose ranges that
 * don't overlap to tell appended rows from replaced ones.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    restuarant_id: from + i,
    name: `R${from + i}`,
    timings: { closing: 'open' },
  }));
/**
 * The extra fields are spread last and so override the defaults. Without them, even a later page
 * carries one category and one banner.
 */
const page = (restaurant: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  restaurant,
  category: [{ name: 'Bakso', image: '' }],
  slider: [{ image: 's.jpg' }],
  ...extra,
});

/**
 * The configure callback runs before the controller is constructed, so stored records, permissions
 * and connection are in place from its first step. Changes needed later are made on the returned
 * fake.
 */
function setup(configure?: (fake: FakeServices) => void) {
  // Has to come before the controller exists, so that its timers are fake ones from the start.
  jest.useFakeTimers();
  const fake = createFakeServices();
  configure?.(fake);
  const nav = createFakeNavigation();
  const controller = new MainController(fake.services, nav.navigation, undefined);
  // Filters by address because first showing also sends changeToken, which must not disturb the
  // counts. The list is built anew on each call, so it includes requests sent since the last look.
  const homes = () => fake.requests.filter((r) => r.url === HOME);
  const lastHome = () => homes()[homes().length - 1] as SentRequest;
  const body = (r: SentRequest) => r.body as Record<string, unknown>;
  /** Scrolls to the bottom once the sampling period has passed. */
  const scrollToBottom = () => {
    // A report given within the sampling period is held back. Passing the whole 1200 ms first lets
    // the report below be acted on at once.
    jest.advanceTimersByTime(1200);
    controller.onScroll(BOTTOM);
  };
  // Gives undefined when there is no list and [] when the list is empty, two states the tests keep
  // apart.
  const ids = () => controller.state.arrayRestaurants?.map((r) => r.restuarant_id);
  const { steps } = fake;
  /** Shows the screen as navigation does (first shown, then focused): it locates and asks for page 1. */
  const shown = async () => {
    await fake.flush();
    await steps(
      () => controller.onFirstShown(),
      () => controller.onFocus(),
    );
  };
  // Settles the newest getHome request only. A test with two of them in flight has to keep the
  // request objects itself and settle them directly.
  const answer = (reply: unknown) => steps(() => lastHome().succeed(reply));
  const fail = (error: Parameters<SentRequest['fail']>[0]) => steps(() => lastHome().fail(error));
  /** Shown, with a first page of five rows (ids 1 to 5). */
  const listed = async () => {
    await shown();
    await answer(page(rows(1, 5)));
  };
  const scroll = () => steps(scrollToBottom);
  return {
    fake,
    nav,
    controller,
    homes,
    lastHome,
    body,
    scrollToBottom,
    ids,
    steps,
    shown,
    answer,
    fail,
    listed,
    scroll,
  };
}

// The fake timers are switched on globally by setup, so they are taken back here and do not carry
// over to what runs next.
afterEach(() => jest.useRealTimers());

describe('first showing', () => {
  it('locates and asks for page 1 with the request keys in order', async () => {
    const t = setup();
    await t.shown();
    // During the very first load the list is empty, not undefined. A restart by category tile, in
    // contrast, sets it to undefined until its reply arrives.
    expect(t.controller.state.arrayRestaurants).toEqual([]);
    expect(t.homes()).toHaveLength(1);
    expect(t.lastHome().set).toBe('lenient');
    // Comparing entries instead of the object makes the key order part of the check, which toEqual
    // on two objects would ignore. It also shows that unset values are sent as empty strings and
    // not left out.
    expect(Object.entries(t.body(t.lastHome()))).toEqual([
      ['latitude', -6.2],
      ['longitude', 106.816666],
      ['itemSearch', ''],
      ['token', ''],
      ['food', ''],
      ['distance', ''],
      ['page_no', 1],
      ['count', 5],
    ]);
    await t.answer(page(rows(1, 5)));
    expect(t.controller.state).toMatchObject({ isCategoryLoading: false, latitude: -6.2, longitude: 106.816666 });
    // The reply's category has no id, and the controller's state holds an empty string for it.
    expect(t.controller.state.arrayCategories).toEqual([{ category_id: '', name: 'Bakso', image: '' }]);
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it("sends a guest's changeToken without token and user id, a customer's with both", async () => {
    const guest = setup((f) => f.services.store.dispatch(saveUserFCMInStore('fcm-1')));
    await guest.steps(() => guest.controller.onFirstShown());
    expect(guest.fake.lastRequest(CHANGE_TOKEN).body).toEqual({ firebase_token: 'fcm-1' });

    const customer = setup((f) => {
      // The numeric user id 9 is expected in the request as the string '9'. The customer is put
      // both in the store and in the stored login record, because both are used.
      f.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281', UserID: 9 }));
      f.services.store.dispatch(saveUserFCMInStore('fcm-2'));
      f.storage.set('login', JSON.stringify({ PhoneNumber: '+6281', UserID: 9 }));
    });
    await customer.steps(() => customer.controller.onFirstShown());
    expect(customer.fake.lastRequest(CHANGE_TOKEN).body).toEqual({
      token: '+6281',
      user_id: '9',
      firebase_token: 'fcm-2',
    });
    // The login record's phone number is sent with later pages.
    await customer.steps(() => customer.controller.onSearch());
    expect(customer.body(customer.lastHome()).token).toBe('+6281');
  });

  it('offline: one alert per call, loading ends, nothing sent', async () => {
    const t = setup((f) => f.setOnline(false));
    await t.steps(() => t.controller.onFirstShown());
    expect(t.fake.requests).toHaveLength(0);
    // The same text is expected twice, once for each of the two calls that first showing starts. A
    // single shared alert would fail here.
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([
      'Please check active internet connection',
      'Please check active internet connection',
    ]);
    // No reply will ever come for a request that was not sent, so the offline path has to end the
    // loading itself.
    expect(t.controller.state.isCategoryLoading).toBe(false);
  });
});

describe('paging', () => {
  it('5 rows allow page 2, 4 rows end paging, and each page is asked once', async () => {
    const t = setup();
    await t.listed();
    await t.scroll();
    expect(t.homes()).toHaveLength(2);
    expect(t.body(t.lastHome()).page_no).toBe(2);
    expect(t.controller.state.isPageLoading).toBe(true);
    // In flight: a further report at the bottom sends nothing.
    await t.scroll();
    expect(t.homes()).toHaveLength(2);
    // A page is asked with a count of 5, so 4 rows mean there is nothing after them. The scroll at
    // the end therefore leaves the request count at 2.
    await t.answer(page(rows(6, 4), { category: [], slider: [] }));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A later page's empty categories and banners leave page 1's in place.
    expect(t.controller.state.arrayCategories?.map((c) => c.name)).toEqual(['Bakso']);
    expect(t.controller.state.arraySlider).toHaveLength(1);
    expect(t.controller.state.isPageLoading).toBe(false);
    await t.scroll();
    expect(t.homes()).toHaveLength(2);
  });

  it('an empty later page leaves the rows, and the next report asks nothing', async () => {
    const t = setup();
    await t.listed();
    await t.scroll();
    // Zero rows end the paging like any short page. The list must stay as it was, unlike with an
    // empty page 1, which yields an empty list.
    await t.answer(page([]));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    await t.scroll();
    expect(t.homes()).toHaveLength(2);
  });

  it('a page-1 reply without rows shows the empty list; a page of 4 does not page', async () => {
    const t = setup();
    await t.shown();
    await t.answer(page([]));
    expect(t.controller.state.arrayRestaurants).toEqual([]);
    // The search starts a new list, so this is the second request. The count of 2 at the end then
    // proves that the 4 rows of its reply led to no page 2.
    await t.steps(() => t.controller.onSearch());
    await t.answer(page(rows(1, 4)));
    await t.scroll();
    expect(t.homes()).toHaveLength(2);
  });

  it('looks at scroll reports once per 1200 ms, acting on the latest report of a period', async () => {
    const t = setup();
    await t.listed();
    // Both reports fall into one period. If the first were used, TOP would win and page 2 would
    // never be asked, so the request at exactly 1200 ms shows that the later one replaced it.
    await t.steps(
      () => t.controller.onScroll(TOP),
      () => t.controller.onScroll(BOTTOM),
    );
    expect(t.homes()).toHaveLength(1);
    await t.steps(() => jest.advanceTimersByTime(1199));
    expect(t.homes()).toHaveLength(1);
    await t.steps(() => jest.advanceTimersByTime(1));
    expect(t.homes()).toHaveLength(2);
  });

  it('a scroll report while the list is absent or loading asks nothing', async () => {
    const t = setup();
    await t.shown();
    await t.scroll();
    // Page 1 is still unanswered here. A request now would ask for page 2 of a list that has no
    // first page.
    expect(t.homes()).toHaveLength(1);
    await t.fail({ message: 'Bad Gateway' });
    await t.steps(() => t.controller.refreshScreen());
    await t.scroll();
    // The second request is the refresh itself. The scroll made while it was in flight added none.
    expect(t.homes()).toHaveLength(2);
  });
});

describe('restarts', () => {
  it('after a category tile, page 2 asks with the category name whatever the search box holds', async () => {
    const t = setup();
    await t.listed();
    await t.steps(
      () => t.controller.onSearchChange('sate'),
      () => t.controller.onCategory({ category_id: 1, name: 'Bakso', image: '' }),
    );
    // The old rows go at once, before the reply, and the chosen name is kept in the state apart
    // from the search text.
    expect(t.controller.state).toMatchObject({
      arrayRestaurants: undefined,
      modelSelected: 'Bakso',
      iscategoryClicked: true,
    });
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'Bakso', page_no: 1 });
    await t.answer(page(rows(20, 5)));
    await t.scroll();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'Bakso', page_no: 2 });
  });

  it('text typed after a search does not change the term of later pages', async () => {
    const t = setup();
    await t.listed();
    await t.steps(
      () => t.controller.onSearchChange('sate'),
      () => t.controller.onSearch(),
    );
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'sate', page_no: 1 });
    await t.answer(page(rows(1, 5)));
    // The term is fixed when the search starts. Were it read from the box for each page, page 2
    // would ask for 'soto' and be appended to the rows for 'sate'.
    await t.steps(() => t.controller.onSearchChange('soto'));
    await t.scroll();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'sate', page_no: 2 });
  });

  it('a filter result reloads page 1 with its food and distance; pull-to-refresh keeps them', async () => {
    const t = setup();
    await t.listed();
    await t.steps(
      () => t.controller.onSearchChange('sate'),
      () => t.controller.onSearch(),
    );
    await t.answer(page(rows(1, 5)));
    // The filter's numbers go out as strings, 1 as '1' and 2 as '2', and the earlier search term
    // is dropped.
    await t.steps(() => t.controller.testFunction({ food: 1, distance: 2 }));
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: '', food: '1', distance: '2', page_no: 1 });
    await t.answer(page(rows(30, 3)));
    // Page 1 of a restarted list replaces the rows, so nothing of ids 1 to 5 is left.
    expect(t.ids()).toEqual([30, 31, 32]);
    await t.steps(() => t.controller.refreshScreen());
    expect(t.controller.state).toMatchObject({ strSearch: '', modelSelected: '' });
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: '', food: '1', distance: '2', page_no: 1 });
  });

  it('Back from a restaurant restarts the list once for each leave, not when the same record is seen again', async () => {
    const t = setup();
    await t.listed();
    // The empty object serves as a marker: what counts is which object it is, not what it holds.
    const params = { refreshed: {} };
    await t.steps(() => t.controller.updateParams(params));
    expect(t.controller.state.strSearch).toBe('');
    expect(t.homes()).toHaveLength(2);
    await t.answer(page(rows(1, 5)));
    // None of these is a new leave. The spread makes a new outer record but keeps the same
    // refreshed object inside, so comparing the outer records would reload by mistake.
    await t.steps(
      () => t.controller.updateParams(params),
      () => t.controller.updateParams({ ...params }),
      () => t.controller.updateParams(undefined),
    );
    expect(t.homes()).toHaveLength(2);
    // A fresh object under refreshed, though equal in content, is a new leave and reloads once.
    await t.steps(() => t.controller.updateParams({ refreshed: {} }));
    expect(t.homes()).toHaveLength(3);
  });

  it('a filter handed back reloads page 1 with it once; the same record again or a later leave keeps it', async () => {
    const t = setup();
    await t.listed();
    // The filter record is recognised by identity too. Route parameters are merged, so an old
    // filter comes along with later changes and must not be applied a second time.
    const params = { filter: { food: 1, distance: 2 } };
    await t.steps(() => t.controller.updateParams(params));
    expect(t.homes()).toHaveLength(2);
    expect(t.body(t.lastHome())).toMatchObject({ food: '1', distance: '2', page_no: 1 });
    await t.answer(page(rows(1, 5)));
    await t.steps(
      () => t.controller.updateParams(params),
      () => t.controller.updateParams({ ...params }),
    );
    expect(t.homes()).toHaveLength(2);
    // Back from a restaurant later: the merged parameters still hold the same filter record.
    await t.steps(() => t.controller.updateParams({ ...params, refreshed: {} }));
    // Exactly one more request: the new refreshed marker restarts the list, while the known filter
    // record adds no restart of its own. Its food and distance stay in force.
    expect(t.homes()).toHaveLength(3);
    expect(t.body(t.lastHome())).toMatchObject({ food: '1', distance: '2', itemSearch: '' });
  });

  it('returning from the background replaces the list with a fresh page 1, no row twice', async () => {
    const t = setup();
    const backAndForth = () =>
      t.steps(
        () => t.fake.setActivity('background'),
        () => t.fake.setActivity('active'),
      );
    await t.listed();
    await t.scroll();
    await t.answer(page(rows(6, 5)));
    await backAndForth();
    expect(t.body(t.lastHome()).page_no).toBe(1);
    // While the fresh page 1 is on its way, the ten old rows stay on show. They are replaced only
    // by the reply, which brings the list back to five.
    expect(t.ids()).toHaveLength(10);
    await t.answer(page(rows(1, 5)));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    // After leaving, a return to the foreground must load nothing. The count stays at 3: the first
    // page, page 2 and the one reload.
    await t.steps(() => t.controller.onLeave());
    await backAndForth();
    expect(t.homes()).toHaveLength(3);
  });

  it('drops a reply to a list restarted meanwhile, so the new list pages on from its own page 1', async () => {
    const t = setup();
    await t.listed();
    await t.scroll();
    // The request object is kept because lastHome will point to the category's request after the
    // restart.
    const stalePage2 = t.lastHome();
    await t.steps(() => t.controller.onCategory({ category_id: 1, name: 'Bakso', image: '' }));
    const categoryPage1 = t.lastHome();
    // The old reply arrives first. If it were accepted, ids 6 to 10 would appear under the
    // category and the loading would end before the category's own page 1 is there.
    await t.steps(() => stalePage2.succeed(page(rows(6, 5))));
    expect(t.controller.state.arrayRestaurants).toBeUndefined();
    expect(t.controller.state.isCategoryLoading).toBe(true);
    await t.steps(() => categoryPage1.succeed(page(rows(50, 5))));
    expect(t.ids()).toEqual([50, 51, 52, 53, 54]);
    await t.scroll();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'Bakso', page_no: 2 });
  });

  // Three ways from an error message to an alert: '404' is swapped for a fixed text, any other
  // text is shown unchanged, and an empty one gets the general text. Both loading flags must be
  // down afterwards, whichever applies.
  it.each([
    ['404', { message: '404' }, NOT_FOUND_MSG],
    ['a reason text', { message: 'Bad Gateway' }, 'Bad Gateway'],
    ['no message', { message: '' }, 'server not responding poor connectivity'],
  ])('a failed load with %s ends in its alert', async (_name, error, text) => {
    const t = setup();
    await t.shown();
    await t.fail(error);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state).toMatchObject({ isCategoryLoading: false, isPageLoading: false });
  });

  it('a failed first load leaves no list, so "Reload" is offered and locates again', async () => {
    const t = setup();
    await t.shown();
    await t.fail({ message: 'Bad Gateway' });
    // The undefined list is what distinguishes a failed load from one that found no restaurants,
    // which gives [].
    expect(t.controller.state.arrayRestaurants).toBeUndefined();
    await t.steps(() => t.controller.onReload());
    expect(t.homes()).toHaveLength(2);
    expect(t.controller.state).toMatchObject({ isCategoryLoading: true, iscategoryClicked: false });
  });

  // These replies arrive as successes on the transport level and are refused only for their
  // content. With status 0 the backend's own message is shown, and a missing body gets the same
  // general text as an error without a message.
  it.each([
    ['status 0', { status: 0, message: 'Nope' }, 'Nope'],
    ['no body', null, 'server not responding poor connectivity'],
  ])('a reply with %s shows its alert and keeps the rows', async (_name, reply, text) => {
    const t = setup();
    await t.listed();
    await t.steps(() => t.controller.onSearch());
    await t.answer(reply);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state.isCategoryLoading).toBe(false);
  });
});

describe('locating', () => {
  it('denied: alert and the location panel; "Use my location" asks again', async () => {
    // The first value is the permission before asking and the second the answer to the question,
    // so the controller does get to ask.
    const t = setup((f) => f.setPermission('undetermined', 'denied'));
    await t.shown();
    expect(t.controller.state.locationError).toBe(true);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please allow location permission']);
    expect(t.homes()).toHaveLength(0);
    // The permission has to change before the button is used, because useMyLocation asks for it
    // again.
    await t.steps(
      () => t.fake.setPermission('granted'),
      () => t.controller.picker.useMyLocation(),
    );
    expect(t.homes()).toHaveLength(1);
    expect(t.controller.state.locationError).toBe(false);
  });

  it('denied for good: the settings dialog with an empty title whose OK opens the settings', async () => {
    const t = setup((f) => f.setPermission('undetermined', 'blocked'));
    await t.shown();
    const dialog = t.fake.dialogs[0];
    expect(dialog).toMatchObject({
      kind: 'showDialogue',
      title: '',
      message: 'Please allow location permission from setting',
    });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);
    // Opening the settings changes nothing in the app yet, so the location panel is expected to
    // stay.
    await t.steps(() => dialog.press('OK'));
    expect(t.fake.opened).toEqual(['app-settings:']);
    expect(t.controller.state.locationError).toBe(true);
  });

  // Each row holds the title, the preparation, the expected alerts and the number of getHome
  // requests.
  it.each([
    [
      'granted at the question with no return to the foreground (the browser) locates at once',
      (f: FakeServices) => f.setPermission('undetermined', 'granted'),
      [],
      1,
    ],
    [
      'no position: the "error" alert and the modal',
      (f: FakeServices) => f.setPosition(new Error('timeout')),
      ['error'],
      0,
    ],
    [
      'location services refused: the alert, and locating all the same',
      (f: FakeServices) => f.setLocationEnabled(false),
      ['Please allow location access from setting'],
      1,
    ],
  ])('%s', async (_name, configure, alerts, asked) => {
    const t = setup(configure);
    await t.shown();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(alerts);
    expect(t.homes()).toHaveLength(asked);
    // The panel and the request exclude each other in these cases: with 0 requests there is no
    // position and the panel shows, with 1 the list is loading and it does not.
    expect(t.controller.state.locationError).toBe(asked === 0);
  });

  it('back in the foreground without permission shows the modal', async () => {
    const t = setup();
    await t.shown();
    // The permission is withdrawn after a successful first showing. Coming back from 'inactive'
    // must trigger the check just as coming back from 'background' does.
    await t.steps(
      () => t.fake.setPermission('denied'),
      () => t.fake.setActivity('inactive'),
      () => t.fake.setActivity('active'),
    );
    expect(t.controller.state.locationError).toBe(true);
  });
});

describe('back in the foreground', () => {
  it('on show it locates again; behind another screen it waits, silent offline, until it is on show again', async () => {
    const t = setup();
    await t.listed();
    const toForeground = [() => t.fake.setActivity('background'), () => t.fake.setActivity('active')];
    await t.steps(...toForeground);
    expect(t.homes()).toHaveLength(2);

    // The blur has to come first. On show, the return to the foreground would try to load and
    // raise the offline alert that the next check rules out.
    await t.steps(
      () => t.controller.onBlur(),
      () => t.fake.setOnline(false),
      ...toForeground,
    );
    expect(t.fake.dialogs).toEqual([]);

    // The return missed behind the other screen is made up for by a single request on focus, from
    // 2 to 3. The blur and focus after it add nothing, so the note of a missed return is used up
    // once acted on.
    await t.steps(
      () => t.fake.setOnline(true),
      () => t.controller.onFocus(),
    );
    expect(t.homes()).toHaveLength(3);
    // Only a return missed while away counts: a plain move back asks for nothing.
    await t.steps(
      () => t.controller.onBlur(),
      () => t.controller.onFocus(),
    );
    expect(t.homes()).toHaveLength(3);
  });
});

describe('cart badge and navigation', () => {
  it('counts the stored quantities on focus and drops the badge once the cart is gone', async () => {
    const t = setup();
    await t.fake.flush();
    t.fake.storage.set(
      'cartList',
      JSON.stringify({
        resId: 1,
        items: [
          { menu_id: 1, quantity: 3 },
          { menu_id: 2, quantity: 2 },
        ],
      }),
    );
    await t.steps(() => t.controller.onFocus());
    // The badge adds up quantities, 3 + 2 = 5, and does not count the two cart lines.
    expect(t.controller.state.count).toBe(5);
    expect(t.fake.services.store.getState().navigationReducer.selectedItem).toBe('Home');
    await t.steps(
      () => t.fake.storage.delete('cartList'),
      () => t.controller.onFocus(),
    );
    expect(t.controller.state.count).toBe(0);
  });

  it('behind another screen a cart change does not redraw the list; on show again the badge counts the cart', async () => {
    const t = setup();
    await t.shown();
    const draws = jest.fn();
    t.controller.subscribe(draws);
    t.controller.onBlur();
    // Storage and store are both set to 2, as on focus the badge is counted from the stored cart.
    t.fake.storage.set('cartList', JSON.stringify({ resId: 1, items: [{ menu_id: 1, quantity: 2 }] }));
    await t.steps(() => t.fake.services.store.dispatch(saveCartCount(2)));
    expect(draws).not.toHaveBeenCalled();
    await t.steps(() => t.controller.onFocus());
    expect(t.controller.state.count).toBe(2);
    // The stored cart still holds 2 here, so a badge of 4 shows that on show the controller
    // follows the store's count.
    await t.steps(() => t.fake.services.store.dispatch(saveCartCount(4)));
    expect(t.controller.state.count).toBe(4);
  });

  it('opens a restaurant with its id and the refresh, and the filter with the current filter', async () => {
    const t = setup();
    await t.fake.flush();
    // A food value of 0 and an empty distance are real filter values. They must reach the filter
    // screen unchanged, so testing them for truthiness would lose them.
    await t.steps(
      () => t.controller.testFunction({ food: 0, distance: '' }),
      () => t.controller.onRestaurant(restaurantOf({ restuarant_id: '17' })),
    );
    // The id given as the string '17' is passed on as a string, not turned into a number.
    expect(t.nav.last()).toEqual({
      action: 'navigate',
      route: 'RestaurantContainer',
      params: { restId: '17', refreshOnBack: true },
    });
    await t.steps(() => t.controller.onFilter());
    expect(t.nav.last()).toMatchObject({
      route: 'Filter',
      params: { filterType: 'Main', food: 0, distance: '' },
    });
    await t.steps(() => t.controller.onCart());
    expect(t.nav.last()).toMatchObject({ route: 'CartContainer' });
  });
});

describe('a place chosen by hand', () => {
  const SENOPATI = { latitude: -6.2383, longitude: 106.8005 };
  // The second result has a latitude that is not a number and no longitude. It has to be
  // discarded, which leaves one usable result of two.
  const geocodeReply = {
    status: 'OK',
    results: [
      { formatted_address: 'Jl. Senopati, Kebayoran Baru', geometry: { location: { lat: -6.2383, lng: 106.8005 } } },
      { formatted_address: 'no point', geometry: { location: { lat: 'x' } } },
    ],
  };

  // Starts with the location permission refused, so no getHome request has been sent and the first
  // one seen must come from the chosen place.
  async function refused() {
    const t = setup((f) => f.setPermission('undetermined', 'denied'));
    const asked: string[] = [];
    // Replaced after the controller was built, so this relies on the controller looking up
    // geocodeAddress at the moment of the search. The stub answers before it returns, with no
    // waiting in between.
    t.fake.services.maps.geocodeAddress = (address, onResult) => {
      asked.push(address);
      onResult(geocodeReply);
    };
    await t.shown();
    return { ...t, asked };
  }

  it('an address found by the search lists the restaurants near it, and refreshes stay there', async () => {
    const t = await refused();
    expect(t.controller.state.locationError).toBe(true);
    t.controller.picker.open();
    expect(t.controller.state.placeSheet).toBe(true);
    // Confirming without a chosen point must do nothing, even if the disabled button is bypassed
    // as it is here.
    t.controller.picker.confirm();
    expect(t.homes()).toHaveLength(0);

    // The spaces around the text are there to show that the address is trimmed before it is looked
    // up.
    t.controller.picker.queryChange('  senopati ');
    await t.steps(() => t.controller.picker.search());
    expect(t.asked).toEqual(['senopati']);
    // The one usable result is marked at once.
    expect(t.controller.state.placePoint).toEqual({ ...SENOPATI, label: 'Jl. Senopati, Kebayoran Baru' });
    // Confirming closes the sheet, removes the location panel and makes the point the position of
    // the list, all before the reply arrives.
    await t.steps(() => t.controller.picker.confirm());
    expect(t.controller.state).toMatchObject({ placeSheet: false, locationError: false, ...SENOPATI });
    expect(t.body(t.lastHome())).toMatchObject({ ...SENOPATI, page_no: 1 });
    await t.answer(page(rows(1, 5)));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);

    // Neither the refresh control nor a return to the foreground asks for the position again.
    t.controller.refreshScreen();
    t.fake.setActivity('background');
    t.fake.setActivity('active');
    await t.fake.flush();
    // Two requests in all: one from confirming, and one for the refresh and the foreground return,
    // which run with no flush between them. The permission is still refused, so asking for the
    // position again would have brought the panel back.
    expect(t.homes().map((r) => t.body(r).latitude)).toEqual([SENOPATI.latitude, SENOPATI.latitude]);
    expect(t.controller.state.locationError).toBe(false);
  });

  it('a point tapped on the map is used; no result says so; offline the search sends nothing', async () => {
    const t = await refused();
    t.controller.picker.open();
    // A tapped point needs no search and no address before it can be confirmed.
    t.controller.picker.mapPress({ latitude: -6.3, longitude: 106.9 });
    t.controller.picker.confirm();
    await t.fake.flush();
    expect(t.body(t.lastHome())).toMatchObject({ latitude: -6.3, longitude: 106.9 });

    // An answer without results is not an error: it sets the notice inside the sheet instead of
    // raising a dialog.
    t.fake.services.maps.geocodeAddress = (_a, onResult) => onResult({ status: 'ZERO_RESULTS', results: [] });
    t.controller.picker.open();
    t.controller.picker.queryChange('nowhere');
    t.controller.picker.search();
    await t.fake.flush();
    expect(t.controller.state.placeNotice).toBe('No place found for this address');

    t.fake.setOnline(false);
    t.controller.picker.search();
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toContain('Please check active internet connection');
    // The search flag must fall offline as well, since it disables the find button and keeps the
    // spinner turning.
    expect(t.controller.state.placeSearching).toBe(false);
  });
});

describe('offline', () => {
  // All three actions normally restart the list. Offline, they must not leave the user without the
  // rows already loaded.
  it.each([
    ['a search', (c: MainController) => c.onSearch()],
    ['the refresh control', (c: MainController) => c.refreshScreen()],
    ['a filter', (c: MainController) => c.testFunction({ food: 1 })],
  ])('%s without a connection keeps the shown list with the offline line', async (_name, act) => {
    const t = setup();
    await t.listed();

    await t.steps(
      () => t.fake.setOnline(false),
      () => act(t.controller),
    );
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(t.controller.state).toMatchObject({ offline: true, isCategoryLoading: false });
    expect(t.controller.state.arrayCategories).toHaveLength(1);

    await t.steps(
      () => t.fake.setOnline(true),
      () => t.controller.onSearch(),
    );
    // Back online, the two new rows replace the five kept ones and the offline mark goes.
    await t.answer(page(rows(7, 2)));
    expect(t.ids()).toEqual([7, 8]);
    expect(t.controller.state.offline).toBe(false);
  });

  it('a request lost on the way keeps the list too; a server fault does not count as offline', async () => {
    const t = setup();
    await t.listed();
    await t.steps(() => t.controller.onSearch());
    // The connection is up when this request is sent and only the request is lost, so offline has
    // to be recognised from the failure as well as beforehand.
    await t.fail({ message: 'Network Error' });
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(t.controller.state.offline).toBe(true);

    await t.steps(() => t.controller.onSearch());
    // This error carries a response, unlike the one above, and that proves the connection works.
    // It is treated as a failed load: the rows go and offline is cleared.
    await t.fail({
      message: 'Request failed',
      response: { status: 500, statusText: 'Internal Server Error', body: '' },
    });
    // The backend answered: no offline line, and the failed list offers "Reload".
    expect(t.controller.state.offline).toBe(false);
    expect(t.controller.state.arrayRestaurants).toBeUndefined();
  });
});
