import { createFakeNavigation, createFakeServices, type SentRequest } from '@/testing/fakeServices';
import { saveUserDetailsInStore, saveUserFCMInStore } from '@/state/AppStore';

import { MainController, NOT_FOUND_MSG, type ScrollReport } from './controller';

const HOME = 'http://backend.test/v1/api/getHome';
const CHANGE_TOKEN = 'http://backend.test/v1/api/changeToken';
const BOTTOM: ScrollReport = { layoutHeight: 600, offsetY: 1350, contentHeight: 2000 };
const TOP: ScrollReport = { layoutHeight: 600, offsetY: 0, contentHeight: 2000 };

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    restuarant_id: from + i,
    name: `R${from + i}`,
    timings: { closing: 'open' },
  }));
const page = (restaurant: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  restaurant,
  category: [{ name: 'Bakso', image: '' }],
  slider: [{ image: 's.jpg' }],
  ...extra,
});

function setup(configure?: (fake: ReturnType<typeof createFakeServices>) => void) {
  jest.useFakeTimers();
  const fake = createFakeServices();
  configure?.(fake);
  const nav = createFakeNavigation();
  const controller = new MainController(fake.services, nav.navigation, undefined);
  const homes = () => fake.requests.filter((r) => r.url === HOME);
  const lastHome = () => homes()[homes().length - 1] as SentRequest;
  const body = (r: SentRequest) => r.body as Record<string, unknown>;
  /** Scrolls to the bottom once the sampling period has passed. */
  const scrollToBottom = () => {
    jest.advanceTimersByTime(1200);
    controller.onScroll(BOTTOM);
  };
  const ids = () => controller.state.arrayRestaurants?.map((r) => r.restuarant_id);
  return { fake, nav, controller, homes, lastHome, body, scrollToBottom, ids };
}

afterEach(() => jest.useRealTimers());

describe('first showing', () => {
  it('locates and asks for page 1 with the request keys in order', () => {
    const t = setup();
    t.controller.onFirstShown();
    expect(t.controller.state.arrayRestaurants).toEqual([]);
    expect(t.homes()).toHaveLength(1);
    expect(t.lastHome().set).toBe('lenient');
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
    t.lastHome().succeed(page(rows(1, 5)));
    expect(t.controller.state).toMatchObject({ isCategoryLoading: false, latitude: -6.2, longitude: 106.816666 });
    expect(t.controller.state.arrayCategories).toEqual([{ name: 'Bakso', image: '' }]);
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it("sends a guest's changeToken without token and user id, a customer's with both", () => {
    const guest = setup((f) => f.services.store.dispatch(saveUserFCMInStore('fcm-1')));
    guest.controller.onFirstShown();
    expect(guest.fake.lastRequest(CHANGE_TOKEN).body).toEqual({ firebase_token: 'fcm-1' });

    const customer = setup((f) => {
      f.services.store.dispatch(saveUserDetailsInStore({ PhoneNumber: '+6281', UserID: 9 }));
      f.services.store.dispatch(saveUserFCMInStore('fcm-2'));
      f.storage.set('login', JSON.stringify({ PhoneNumber: '+6281', UserID: 9 }));
    });
    customer.controller.onFirstShown();
    expect(customer.fake.lastRequest(CHANGE_TOKEN).body).toEqual({
      token: '+6281',
      user_id: '9',
      firebase_token: 'fcm-2',
    });
    // The login record's phone number is sent with later pages.
    customer.controller.onSearch();
    expect(customer.body(customer.lastHome()).token).toBe('+6281');
  });

  it('offline: one alert per call, loading ends, nothing sent', () => {
    const t = setup((f) => f.setOnline(false));
    t.controller.onFirstShown();
    expect(t.fake.requests).toHaveLength(0);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([
      'Please check active internet connection',
      'Please check active internet connection',
    ]);
    expect(t.controller.state.isCategoryLoading).toBe(false);
  });
});

describe('paging', () => {
  it('5 rows allow page 2, 4 rows end paging, and each page is asked once', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(2);
    expect(t.body(t.lastHome()).page_no).toBe(2);
    expect(t.controller.state.isPageLoading).toBe(true);
    // In flight: a further report at the bottom sends nothing.
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(2);
    t.lastHome().succeed(page(rows(6, 4)));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(t.controller.state.isPageLoading).toBe(false);
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(2);
  });

  it('an empty later page leaves the rows, and the next report asks nothing', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.scrollToBottom();
    t.lastHome().succeed(page([]));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(2);
  });

  it('a page-1 reply without rows shows the empty list; a page of 4 does not page', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page([]));
    expect(t.controller.state.arrayRestaurants).toEqual([]);
    t.controller.onSearch();
    t.lastHome().succeed(page(rows(1, 4)));
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(2);
  });

  it('looks at scroll reports once per 1200 ms, acting on the latest report of a period', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.onScroll(TOP);
    t.controller.onScroll(BOTTOM);
    expect(t.homes()).toHaveLength(1);
    jest.advanceTimersByTime(1199);
    expect(t.homes()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(t.homes()).toHaveLength(2);
  });

  it('a scroll report while the list is absent or loading asks nothing', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(1);
    t.lastHome().fail({ message: 'Bad Gateway' });
    t.controller.refreshScreen();
    t.scrollToBottom();
    expect(t.homes()).toHaveLength(2);
  });
});

describe('restarts', () => {
  it('after a category tile, page 2 asks with the category name whatever the search box holds', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.onSearchChange('sate');
    t.controller.onCategory({ name: 'Bakso' });
    expect(t.controller.state).toMatchObject({
      arrayRestaurants: undefined,
      modelSelected: 'Bakso',
      iscategoryClicked: true,
    });
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'Bakso', page_no: 1 });
    t.lastHome().succeed(page(rows(20, 5)));
    t.scrollToBottom();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'Bakso', page_no: 2 });
  });

  it('text typed after a search does not change the term of later pages', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.onSearchChange('sate');
    t.controller.onSearch();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'sate', page_no: 1 });
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.onSearchChange('soto');
    t.scrollToBottom();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'sate', page_no: 2 });
  });

  it('a filter result reloads page 1 with its food and distance; pull-to-refresh keeps them', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.onSearchChange('sate');
    t.controller.onSearch();
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.testFunction({ food: 1, distance: 2 });
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: '', food: '1', distance: '2', page_no: 1 });
    t.lastHome().succeed(page(rows(30, 3)));
    expect(t.ids()).toEqual([30, 31, 32]);
    t.controller.refreshScreen();
    expect(t.controller.state).toMatchObject({ strSearch: '', modelSelected: '' });
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: '', food: '1', distance: '2', page_no: 1 });
  });

  it('returning from the background replaces the list with a fresh page 1, no row twice', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.scrollToBottom();
    t.lastHome().succeed(page(rows(6, 5)));
    t.fake.setActivity('background');
    t.fake.setActivity('active');
    expect(t.body(t.lastHome()).page_no).toBe(1);
    expect(t.ids()).toHaveLength(10);
    t.lastHome().succeed(page(rows(1, 5)));
    expect(t.ids()).toEqual([1, 2, 3, 4, 5]);
    t.controller.onLeave();
    t.fake.setActivity('background');
    t.fake.setActivity('active');
    expect(t.homes()).toHaveLength(3);
  });

  it('drops a reply to a list restarted meanwhile, so the new list pages on from its own page 1', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.scrollToBottom();
    const stalePage2 = t.lastHome();
    t.controller.onCategory({ name: 'Bakso' });
    const categoryPage1 = t.lastHome();
    stalePage2.succeed(page(rows(6, 5)));
    expect(t.controller.state.arrayRestaurants).toBeUndefined();
    expect(t.controller.state.isCategoryLoading).toBe(true);
    categoryPage1.succeed(page(rows(50, 5)));
    expect(t.ids()).toEqual([50, 51, 52, 53, 54]);
    t.scrollToBottom();
    expect(t.body(t.lastHome())).toMatchObject({ itemSearch: 'Bakso', page_no: 2 });
  });

  it.each([
    ['404', { message: '404' }, NOT_FOUND_MSG],
    ['a reason text', { message: 'Bad Gateway' }, 'Bad Gateway'],
    ['no message', { message: '' }, 'server not responding poor connectivity'],
  ])('a failed load with %s ends in its alert', (_name, error, text) => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().fail(error);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state).toMatchObject({ isCategoryLoading: false, isPageLoading: false });
  });

  it('a failed first load leaves no list, so "Reload" is offered and locates again', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().fail({ message: 'Bad Gateway' });
    expect(t.controller.state.arrayRestaurants).toBeUndefined();
    t.controller.onReload();
    expect(t.homes()).toHaveLength(2);
    expect(t.controller.state).toMatchObject({ isCategoryLoading: true, iscategoryClicked: false });
  });

  it.each([
    ['status 0', { status: 0, message: 'Nope' }, 'Nope'],
    ['no body', null, 'server not responding poor connectivity'],
  ])('a reply with %s shows its alert and keeps the rows', (_name, reply, text) => {
    const t = setup();
    t.controller.onFirstShown();
    t.lastHome().succeed(page(rows(1, 5)));
    t.controller.onSearch();
    t.lastHome().succeed(reply);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.controller.state.isCategoryLoading).toBe(false);
  });
});

describe('locating', () => {
  it('denied: alert and the location modal; the button asks again', () => {
    const t = setup((f) => f.setPermission('undetermined', 'denied'));
    t.controller.onFirstShown();
    expect(t.controller.state.locationError).toBe(true);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please allow location permission']);
    expect(t.homes()).toHaveLength(0);
    t.fake.setPermission('granted');
    t.controller.onSetLocationManually();
    expect(t.homes()).toHaveLength(1);
    expect(t.controller.state.locationError).toBe(false);
  });

  it('denied for good: the settings dialog with an empty title whose OK opens the settings', () => {
    const t = setup((f) => f.setPermission('undetermined', 'blocked'));
    t.controller.onFirstShown();
    const dialog = t.fake.dialogs[0];
    expect(dialog).toMatchObject({
      kind: 'showDialogue',
      title: '',
      message: 'Please allow location permission from setting',
    });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK']);
    dialog.press('OK');
    expect(t.fake.opened).toEqual(['app-settings:']);
    expect(t.controller.state.locationError).toBe(true);
  });

  it('granted at the question with no return to the foreground (the browser) locates at once', () => {
    const t = setup((f) => f.setPermission('undetermined', 'granted'));
    t.controller.onFirstShown();
    expect(t.homes()).toHaveLength(1);
  });

  it('no position: the "error" alert and the modal', () => {
    const t = setup((f) => f.setPosition(new Error('timeout')));
    t.controller.onFirstShown();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['error']);
    expect(t.controller.state.locationError).toBe(true);
  });

  it('location services refused: the alert, and locating all the same', () => {
    const t = setup((f) => f.setLocationEnabled(false));
    t.controller.onFirstShown();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please allow location access from setting']);
    expect(t.homes()).toHaveLength(1);
  });

  it('back in the foreground without permission shows the modal', () => {
    const t = setup();
    t.controller.onFirstShown();
    t.fake.setPermission('denied');
    t.fake.setActivity('inactive');
    t.fake.setActivity('active');
    expect(t.controller.state.locationError).toBe(true);
  });
});

describe('cart badge and navigation', () => {
  it('counts the stored quantities on focus and drops the badge once the cart is gone', () => {
    const t = setup();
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
    t.controller.onFocus();
    expect(t.controller.state.count).toBe(5);
    expect(t.fake.services.store.getState().navigationReducer.selectedItem).toBe('Home');
    t.fake.storage.delete('cartList');
    t.controller.onFocus();
    expect(t.controller.state.count).toBe(0);
  });

  it('opens a restaurant with its id and the refresh, and the filter with the current filter', () => {
    const t = setup();
    t.controller.testFunction({ food: 0, distance: '' });
    t.controller.onRestaurant({ restuarant_id: '17' });
    expect(t.nav.last()).toEqual({
      action: 'navigate',
      route: 'RestaurantContainer',
      params: { restId: '17', refresh: t.controller.refreshScreen },
    });
    t.controller.onFilter();
    expect(t.nav.last()).toMatchObject({
      route: 'Filter',
      params: { filterType: 'Main', food: 0, distance: '', getFilterDetails: t.controller.testFunction },
    });
    t.controller.onCart();
    expect(t.nav.last()).toMatchObject({ route: 'CartContainer' });
  });
});
