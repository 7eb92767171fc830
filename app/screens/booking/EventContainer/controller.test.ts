/*
 * Drives EventController without a screen, against fake services whose requests stay pending until
 * a test answers them. The usual path is setup, an answer through last(), a flush so the callbacks
 * run, then a check of the controller state and of the requests sent so far. Paging, search,
 * refresh, lost connections and missing positions are covered this way. Because answers are given
 * by hand, a test can also look at the state between a request and its reply.
 */
import { englishMessages as Messages } from '@/services/messages';
import { createFakeNavigation, createFakeServices, type FakeServices, type SentRequest } from '@/testing/fakeServices';

import { EventController } from './controller';

const LOGIN = { UserID: '21', PhoneNumber: '+6281200000001', FirstName: 'Demo' };
/**
 * A view that ends exactly where the content ends: offset 1200 plus layout height 800 is the
 * content height 2000.
 */
const BOTTOM = { layoutHeight: 800, offsetY: 1200, contentHeight: 2000 };

/**
 * A restaurant as the backend sends it, with a numeric id; the controller's state holds the id as
 * a string. The extra fields are spread last, so they override the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  restuarant_id: id,
  name: `R${id}`,
  address: `Jl. ${id}`,
  image: '',
  rating: '4.5',
  timings: { closing: 'open' },
  ...extra,
});
/**
 * Consecutive ids beginning at from: rows(6, 5) gives 6 to 10, the natural second page after
 * rows(1, 5).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));
const page = (restaurant: unknown[]) => ({ status: 1, message: 'ok', restaurant, category: [] });

/**
 * Storage and the prepare step come before the controller starts, because onFirstShown reads the
 * login and asks for the position straight away. On return the page 1 request, if one was sent, is
 * still unanswered. The last and pages helpers look at the requests anew on each call, so last()
 * moves on to a newer request by itself.
 */
async function setup(opts: { signedIn?: boolean; prepare?: (fake: FakeServices) => void } = {}) {
  // Installed before the services and the controller exist, so that timers they set later wait for
  // the test to advance them.
  jest.useFakeTimers();
  const fake = createFakeServices();
  if (opts.signedIn) fake.storage.set('login', JSON.stringify(LOGIN));
  opts.prepare?.(fake);
  const nav = createFakeNavigation();
  const controller = new EventController(fake.services, nav.navigation, undefined);
  controller.onFirstShown();
  controller.onFocus();
  await fake.flush();
  const url = fake.services.api.urls.REGISTRATION_HOME;
  const pages = () => fake.requests.filter((r) => r.url === url);
  return { fake, nav, controller, pages, last: () => fake.lastRequest(url) };
}

// Each setup call switches to fake timers, so the real ones are put back after each test.
afterEach(() => jest.useRealTimers());

/** Scrolls to the bottom once the sampling period since the last look has passed. */
async function scrollToBottom(c: EventController, fake: FakeServices) {
  jest.advanceTimersByTime(1300);
  c.onScroll(BOTTOM);
  await fake.flush();
}

describe('the booking restaurant list', () => {
  // Pins the request body for a member and a guest.
  it('asks for booking restaurants at the position, five a page, with the customer phone or an empty token', async () => {
    const member = await setup({ signedIn: true });
    const req = member.last();
    expect(req).toMatchObject({ set: 'lenient', method: 'apiPost' });
    // Comparing the entries as an array also checks the order of the fields, which comparing the
    // object itself would not.
    expect(Object.entries(req.body as object)).toEqual([
      ['latitude', -6.2],
      ['longitude', 106.816666],
      ['itemSearch', ''],
      ['token', '+6281200000001'],
      ['isEvent', 1],
      ['page_no', 1],
      ['count', 5],
    ]);
    expect(member.fake.services.store.getState().navigationReducer.selectedItem).toBe('Event');
    // No login record is stored for this second setup, so the token falls back to an empty string.
    const guest = await setup();
    expect((guest.last().body as { token: string }).token).toBe('');
  });

  // The last column counts all page requests, the first included. Five rows fill a page, so the
  // scroll sends a second request and the total is 2; four or none fall short of the page size and
  // the total stays 1.
  it.each([
    ['5 rows: a next page follows', 5, 2],
    ['4 rows: paging ends', 4, 1],
    ['0 rows: paging ends', 0, 1],
  ])('a first page of %s', async (_label, n, requested) => {
    const { controller, fake, pages, last } = await setup();
    last().succeed(page(rows(1, n)));
    await fake.flush();
    expect(controller.state.arrayRestaurants).toHaveLength(n);
    expect(controller.state.isResLoading).toBe(false);
    await scrollToBottom(controller, fake);
    expect(pages()).toHaveLength(requested);
  });

  // The second scroll comes while page 2 is unanswered, and isPageLoading holds it back. The empty
  // page 3 adds no rows, yet it must still end the loading state and keep a fourth request from
  // going out.
  it('pages go 1, 2, 3 each once; a scroll before the reply asks nothing more; an empty page changes nothing and ends paging', async () => {
    const { controller, fake, pages, last } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    await scrollToBottom(controller, fake);
    expect(controller.state.isPageLoading).toBe(true);
    await scrollToBottom(controller, fake);
    expect(pages().map((r) => (r.body as { page_no: number }).page_no)).toEqual([1, 2]);
    last().succeed(page(rows(6, 5)));
    await fake.flush();
    await scrollToBottom(controller, fake);
    last().succeed(page([]));
    await fake.flush();
    // Ten rows, in the order of their pages, prove that page 2 was appended and page 3 left the
    // array alone. The ids are turned into strings because the state holds them so.
    expect(controller.state.arrayRestaurants?.map((r) => r.restuarant_id)).toEqual(
      rows(1, 10).map((r) => String(r.restuarant_id)),
    );
    expect(controller.state.isPageLoading).toBe(false);
    await scrollToBottom(controller, fake);
    expect(pages().map((r) => (r.body as { page_no: number }).page_no)).toEqual([1, 2, 3]);
  });

  // The refresh goes through the permission and the position before it asks for page 1, hence the
  // flush before the state is checked.
  it('after a pull-to-refresh the pages start again at 1', async () => {
    const { controller, fake, pages, last } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    await scrollToBottom(controller, fake);
    last().succeed(page(rows(6, 5)));
    await fake.flush();
    controller.onSearchChange('sate');
    controller.onRefresh();
    await fake.flush();
    expect(controller.state.strSearch).toBe('');
    // The pull indicator ends when the request is sent, not when it is answered: load clears
    // refreshing first, and the placeholders take over until the reply.
    expect(controller.state.refreshing).toBe(false);
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    await scrollToBottom(controller, fake);
    expect(pages().map((r) => (r.body as { page_no: number }).page_no)).toEqual([1, 2, 1, 2]);
    // Ten rows were on show before the refresh. Five now means the old ones were dropped rather
    // than extended; the second page 2 is still unanswered.
    expect(controller.state.arrayRestaurants).toHaveLength(5);
  });

  // The controller keeps two texts: strSearch follows the box, while listSearch belongs to the
  // list on show and changes only when a list restarts.
  it('a search sends the typed text and keeps it for its next pages; no match shows the empty list', async () => {
    const { controller, fake, last } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    controller.onSearchChange('Sushi');
    controller.onSearch();
    // Checked before any flush: the rows are cleared and the placeholders switched on at once, not
    // when the reply comes.
    expect(controller.state).toMatchObject({ arrayRestaurants: [], isResLoading: true });
    await fake.flush();
    expect((last().body as { itemSearch: string }).itemSearch).toBe('Sushi');
    last().succeed(page(rows(20, 5)));
    await fake.flush();
    // Typing alone changes strSearch, so the next page must still ask for 'Sushi'. Sending the new
    // text would mix the results of two searches in one list.
    controller.onSearchChange('typed but not searched');
    await scrollToBottom(controller, fake);
    expect(last().body).toMatchObject({ itemSearch: 'Sushi', page_no: 2 });
    last().succeed(page([]));
    await fake.flush();
    controller.onSearchChange('nothing');
    controller.onSearch();
    await fake.flush();
    last().succeed(page([]));
    await fake.flush();
    // An empty array, not undefined: the search itself set [] and the empty reply left it there,
    // so the screen shows its label and not the reload button.
    expect(controller.state.arrayRestaurants).toEqual([]);
  });

  // onSearch empties the list but first puts the rows aside in kept; a request that gets no reply
  // puts them back.
  it('a search without a connection keeps the rows on show with the offline line', async () => {
    const { controller, fake, last } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    const shown = controller.state.arrayRestaurants;
    fake.setOnline(false);
    controller.onSearchChange('Sushi');
    controller.onSearch();
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: true, isResLoading: false, arrayRestaurants: shown });
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    fake.setOnline(true);
    // The box still holds 'Sushi', so the search can be repeated without typing. Its two rows
    // replace the five that had come back.
    controller.onSearch();
    await fake.flush();
    last().succeed(page(rows(20, 2)));
    await fake.flush();
    expect(controller.state.offline).toBe(false);
    expect(controller.state.arrayRestaurants).toHaveLength(2);
  });

  // Without a connection onRefresh goes no further than the offline line and a message: the rows
  // are not cleared and the request count stays at 1.
  it('offline, a refresh keeps the rows with the offline line; the connection back loads page 1 again', async () => {
    const { controller, fake, last, pages } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    fake.setOnline(false);
    controller.onRefresh();
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: true, refreshing: false });
    expect(controller.state.arrayRestaurants).toHaveLength(5);
    expect(pages()).toHaveLength(1);
    fake.setOnline(true);
    // This call has an effect only because offline is set and page 1 is not loading. As rows
    // exist, the list restarts at the position already stored and does not ask for a new one.
    controller.onOnlineAgain();
    await fake.flush();
    expect(pages()).toHaveLength(2);
    expect(last().body).toMatchObject({ page_no: 1 });
    last().succeed(page(rows(10, 2)));
    await fake.flush();
    expect(controller.state).toMatchObject({ offline: false });
    expect(controller.state.arrayRestaurants).toHaveLength(2);
  });

  // Here there are no rows to restart from, so the returning connection begins again with the
  // position, and the request follows from it.
  it('opened offline, the list says so and loads from the position once the connection returns', async () => {
    const { controller, fake, pages } = await setup({ prepare: (f) => f.setOnline(false) });
    expect(controller.state).toMatchObject({ offline: true, arrayRestaurants: undefined });
    fake.setOnline(true);
    controller.onOnlineAgain();
    await fake.flush();
    expect(pages()).toHaveLength(1);
  });

  // Unlike a search, a refresh leaves arrayRestaurants undefined before it loads. An empty reply
  // returns before the rows are set, so undefined remains and the screen offers the reload button.
  it('a pull-to-refresh that finds no rows offers "Reload"', async () => {
    const { controller, fake, last } = await setup();
    last().succeed(page(rows(1, 3)));
    await fake.flush();
    controller.onRefresh();
    await fake.flush();
    last().succeed(page([]));
    await fake.flush();
    expect(controller.state.arrayRestaurants).toBeUndefined();
  });

  // Without a fix the state keeps its initial empty strings for both coordinates, and a search
  // does not wait for a position.
  it('a search before any position sends empty coordinates', async () => {
    const { controller, fake, last } = await setup({ prepare: (f) => f.setPosition(new Error('no fix')) });
    controller.onSearch();
    await fake.flush();
    expect(last().body).toMatchObject({ latitude: '', longitude: '', itemSearch: '' });
  });

  // Both causes end in noPosition, which stops the placeholders and leaves the rows undefined.
  it.each([
    ['no position', (f: FakeServices) => f.setPosition(new Error('no fix'))],
    ['offline', (f: FakeServices) => f.setOnline(false)],
  ])('with %s at first the placeholders give way to "Reload", which asks again', async (_l, prepare) => {
    const { controller, fake, pages } = await setup({ prepare });
    expect(pages()).toHaveLength(0);
    expect(controller.state).toMatchObject({ isResLoading: false, arrayRestaurants: undefined });
    // The first attempt fails without a dialog; the reload button is the only sign besides the
    // offline line.
    expect(fake.dialogs).toHaveLength(0);
    // Both obstacles are removed whichever one applied, so one test body serves both rows of the
    // table.
    fake.setOnline(true);
    fake.setPosition({ latitude: -6.3, longitude: 106.9 });
    controller.onReload();
    await fake.flush();
    expect(pages()).toHaveLength(1);
    expect(pages()[0].body).toMatchObject({ latitude: -6.3, longitude: 106.9, page_no: 1 });
  });

  // The permission can be set after setup because the first load does not ask for it; onReload
  // does, and only then does a refusal bring up a dialog.
  it('"Reload" with the permission refused says so and keeps "Reload"', async () => {
    const { controller, fake, pages } = await setup({ prepare: (f) => f.setPosition(new Error('no fix')) });
    fake.setPermission('denied', 'denied');
    controller.onReload();
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please allow location permission']);
    expect(pages()).toHaveLength(0);
    expect(controller.state).toMatchObject({ isResLoading: false, arrayRestaurants: undefined });
  });

  // A refusal is still a reply: it shows the backend's own message and does not set the offline
  // line. The cursor is told of no received rows, and the later scroll leaves the count at 2
  // requests.
  it('a refused page shows the backend message and keeps the rows; paging stops', async () => {
    const { controller, fake, pages, last } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    await scrollToBottom(controller, fake);
    last().succeed({ status: 0, message: 'Try later' });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Try later']);
    expect(controller.state.arrayRestaurants).toHaveLength(5);
    expect(controller.state.isPageLoading).toBe(false);
    await scrollToBottom(controller, fake);
    expect(pages()).toHaveLength(2);
  });

  // The last column is the expected offline flag. A transport failure means no reply came, so the
  // flag is set; an empty body did arrive, so it gives the general service error and the flag
  // stays false.
  it.each([
    [
      'a page lost on the way',
      (r: SentRequest) => r.fail('Network request failed'),
      Messages.internetConnnection,
      true,
    ],
    ['a page with no body', (r: SentRequest) => r.succeed(''), Messages.generalWebServiceError, false],
  ])('%s keeps the rows and says which failure it was', async (_label, answer, text, offline) => {
    const { controller, fake, last } = await setup();
    last().succeed(page(rows(1, 5)));
    await fake.flush();
    await scrollToBottom(controller, fake);
    answer(last());
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(controller.state).toMatchObject({ offline, isPageLoading: false });
    expect(controller.state.arrayRestaurants).toHaveLength(5);
  });

  // The reply is converted before it reaches the state: id 7 becomes '7', rating 0 becomes an
  // empty string, and closing 'Open' gives isOpen false.
  it('a card opens the booking form with its row', async () => {
    const { controller, fake, nav, last } = await setup();
    last().succeed(page([row(7, { rating: 0, timings: { closing: 'Open' } })]));
    await fake.flush();
    const first = controller.state.arrayRestaurants![0];
    expect(first).toEqual({ restuarant_id: '7', name: 'R7', address: 'Jl. 7', image: '', rating: '', isOpen: false });
    // Only the id travels to the booking form, not the whole row.
    controller.onRestaurant(first);
    expect(nav.last()).toEqual({
      action: 'navigate',
      route: 'EventBookContainer',
      params: { restaurantId: first.restuarant_id },
    });
  });
});
