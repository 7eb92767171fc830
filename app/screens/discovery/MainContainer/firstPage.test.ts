// The home list's page 1 asked for during the start-up wait and handed to the home list.
import { InitialController, STARTUP_WAIT_MS, type LaunchState } from '@/screens/shell/InitialContainer/controller';
import { createFakeNavigation, createFakeServices, type FakeServices } from '@/testing/fakeServices';

import { FIRST_PAGE_LATE_MS, MainController } from './controller';
import { FirstHomePage } from './firstPage';

const HOME = 'http://backend.test/v1/api/getHome';
const LOGIN = { PhoneNumber: '+6281200000001', UserID: '7' };

/**
 * Ids run on from `from`, so a test can tell which reply was drawn: `rows(7, 2)` gives ids 7 and
 * 8.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ restuarant_id: from + i, name: `R${from + i}`, timings: {} }));
const page = (restaurant: unknown[]) => ({ status: 1, restaurant, category: [{ name: 'Bakso' }], slider: [] });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app starts: the start-up screen waits, and page 1 may be asked for meanwhile. */
async function starting(configure: (fake: FakeServices) => void = () => {}) {
  const fake = createFakeServices();
  fake.storage.set('login', JSON.stringify(LOGIN));
  fake.storage.set('token', '"tok-1"');
  // Runs after the login is stored and before anything is asked, so a case can still take the
  // login away or change the permission or position that `start()` will meet.
  configure(fake);
  // One instance serves both sides: the launch calls `start()` on it, and each list made by
  // `listShown` tries to take the page from it.
  const firstPage = new FirstHomePage(fake.services);
  const launch: LaunchState = {
    isNotification: 'default',
    forgetNotificationType: () => {},
    navigate: () => {},
    prefetchHome: () => firstPage.start(),
  };
  const startNav = createFakeNavigation();
  new InitialController(fake.services, startNav.navigation, undefined, launch).onFirstShown();
  // Lets the chain of login, permission and position run up to the request without moving the
  // timers, so the start-up wait is still on when `starting` returns.
  await fake.flush();
  const homes = () => fake.requests.filter((r) => r.url === HOME);
  const waitEnds = async () => {
    jest.advanceTimersByTime(STARTUP_WAIT_MS);
    await fake.flush();
    expect(startNav.last()).toMatchObject({ action: 'reset', route: 'MainContainer' });
  };
  const listShown = async (beforeShown: (list: MainController) => void = () => {}) => {
    const list = new MainController(fake.services, createFakeNavigation().navigation, undefined, firstPage);
    // Sees the list between its constructor and `onFirstShown`, the only moment that shows what
    // the first drawing holds.
    beforeShown(list);
    await fake.steps(
      () => list.onFirstShown(),
      () => list.onFocus(),
    );
    return list;
  };
  const ids = (list: MainController) => list.state.arrayRestaurants?.map((r) => r.restuarant_id);
  return { fake, homes, waitEnds, listShown, ids };
}

describe('page 1 during the start-up wait', () => {
  it('is asked for with the stored login and the position before the wait ends', async () => {
    const t = await starting();
    expect(t.homes()).toHaveLength(1);
    expect(t.homes()[0].body).toEqual({
      latitude: -6.2,
      longitude: 106.816666,
      itemSearch: '',
      token: '+6281200000001',
      food: '',
      distance: '',
      page_no: 1,
      count: 5,
    });
  });

  it('a reply before the wait ends is drawn as soon as the list opens, without asking again', async () => {
    const t = await starting();
    // No list is waiting yet, so the page is kept as `ready` and the list's constructor picks it
    // up through `takeReady`.
    await t.fake.steps(() => t.homes()[0].succeed(page(rows(1, 5))));
    await t.waitEnds();
    // In the list's first drawing already.
    const list = await t.listShown((made) => expect(t.ids(made)).toEqual([1, 2, 3, 4, 5]));
    expect(list.state).toMatchObject({ isCategoryLoading: false, latitude: -6.2, longitude: 106.816666 });
    expect(t.ids(list)).toEqual([1, 2, 3, 4, 5]);
    expect(list.state.arrayCategories?.map((c) => c.name)).toEqual(['Bakso']);
    expect(t.homes()).toHaveLength(1);
    // The list pages on from it: page 2 at the same position.
    jest.advanceTimersByTime(1200);
    // 1350 + 600 = 1950 of 2000, so 50 are left below the visible part, near enough to the end to
    // ask for page 2. The five rows drawn early were counted by the cursor in the constructor.
    await t.fake.steps(() => list.onScroll({ layoutHeight: 600, offsetY: 1350, contentHeight: 2000 }));
    expect(t.homes()[1].body).toMatchObject({ page_no: 2, latitude: -6.2, longitude: 106.816666 });
  });

  it('a reply after the wait ends is drawn when it arrives; the list asks nothing itself', async () => {
    const t = await starting();
    await t.waitEnds();
    // The request is still open, so `takeReady` gives null and the list registers as the waiter
    // through `take`, staying in its loading state.
    const list = await t.listShown();
    expect(list.state.isCategoryLoading).toBe(true);
    expect(t.homes()).toHaveLength(1);
    await t.fake.steps(() => t.homes()[0].succeed(page(rows(1, 3))));
    expect(list.state.isCategoryLoading).toBe(false);
    expect(t.ids(list)).toEqual([1, 2, 3]);
    expect(t.homes()).toHaveLength(1);
    expect(t.fake.dialogs).toEqual([]);
  });

  it.each([
    ['before the list opens', true],
    ['after the list opened', false],
  ])('a failed reply %s: the list locates and asks itself, and only its own failure would show', async (_, early) => {
    const t = await starting();
    // With no waiter the failure is stored as `missed`; `take` then returns null and the list
    // locates at once in `onFirstShown`.
    if (early) await t.fake.steps(() => t.homes()[0].fail('Network request failed'));
    await t.waitEnds();
    const list = await t.listShown();
    // A refusal is not a `value` outcome, so the waiting list gets `onMissed`. Its message is
    // dropped on the way, which is why no dialog is expected below.
    if (!early) await t.fake.steps(() => t.homes()[0].succeed({ status: 0, message: 'Try later' }));
    expect(t.homes()).toHaveLength(2);
    expect(t.fake.dialogs).toEqual([]);
    await t.fake.steps(() => t.homes()[1].succeed(page(rows(7, 2))));
    expect(t.ids(list)).toEqual([7, 8]);
  });

  it('a late reply is let go: the list asks itself and the late rows are never drawn', async () => {
    const t = await starting();
    await t.waitEnds();
    const list = await t.listShown();
    // Stops at 1999 ms, one short of the limit, to pin the exact moment at which the list gives up
    // waiting.
    jest.advanceTimersByTime(FIRST_PAGE_LATE_MS - 1);
    await t.fake.flush();
    expect(t.homes()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await t.fake.flush();
    expect(t.homes()).toHaveLength(2);
    // Letting go cleared the waiter and set the phase to `taken`, so `settle` ignores this reply.
    // The empty rows come from the list's own first locating.
    await t.fake.steps(() => t.homes()[0].succeed(page(rows(1, 5))));
    expect(list.state.arrayRestaurants).toEqual([]);
    await t.fake.steps(() => t.homes()[1].succeed(page(rows(20, 1))));
    expect(t.ids(list)).toEqual([20]);
  });

  // Each case ends `start()` at a different step: no login record, permission not granted, or no
  // position from the device.
  it.each<[string, (fake: FakeServices) => void]>([
    ['a guest', (f) => f.storage.delete('login')],
    ['a position not allowed yet', (f) => f.setPermission('undetermined', 'granted')],
    ['no position', (f) => f.setPosition(new Error('timeout'))],
  ])('%s: nothing is asked during the wait, the list asks as always', async (_, configure) => {
    const t = await starting(configure);
    expect(t.homes()).toHaveLength(0);
    expect(t.fake.dialogs).toEqual([]);
    const list = new MainController(t.fake.services, createFakeNavigation().navigation, undefined, null);
    // Permission and position are put right only now, so that the list's own locating can reach
    // its request.
    t.fake.setPermission('granted');
    t.fake.setPosition({ latitude: -6.2, longitude: 106.816666 });
    await t.fake.steps(() => list.onFirstShown());
    expect(t.homes()).toHaveLength(1);
  });

  it('is taken by the first home list only', async () => {
    const t = await starting();
    await t.fake.steps(() => t.homes()[0].succeed(page(rows(1, 5))));
    await t.waitEnds();
    await t.listShown();
    const second = await t.listShown();
    // The first list used the early reply and asked nothing. The second finds the page `taken` and
    // sends its own request, still unanswered, so it stays loading.
    expect(t.homes()).toHaveLength(2);
    expect(second.state.isCategoryLoading).toBe(true);
  });
});
