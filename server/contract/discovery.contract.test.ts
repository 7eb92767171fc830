// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import { CategoryController } from '@/screens/discovery/CategoryContainer/controller';
import { MainController } from '@/screens/discovery/MainContainer/controller';
import { RestaurantController } from '@/screens/discovery/RestaurantContainer/controller';
import { dishOf } from '@/services/backend/restaurants';
import { funGetDateStr } from '@/services/formats';
import { readCart } from '@/state/cart';
import { createFakeNavigation, formFields } from '@/testing/fakeServices';

import { createClient } from './backend';
import { call, screenServices, waitFor } from './bridge';
import { envelope, expectFields, expectRecords, isId, isNumeric, list, str, success, text, type Reply } from './checks';
import {
  backend,
  clockTime,
  DISH,
  homeBody,
  MENU_SITE,
  MONAS,
  ONE,
  openRestaurant,
  recordIdentity,
  RESTAURANT_ROW,
  signedInScreen,
  signIn,
  withBackend,
} from './steps';

// Most tests start a screen's controller, forward the requests it records, check the reply's
// fields against a map of predicates and then check what the controller made of them. The category
// and filter test calls the endpoint directly instead. Every test creates its own client and signs
// in only where the case needs a customer. The review test writes to the backend and expects its
// first review to be accepted, so the customer must not have reviewed that restaurant before.
withBackend();

describe('discovery', () => {
  it('home list: the screen loads page 1 at its position, then page 2 on scrolling, without repeats', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    // Set before the screen starts, because the first list request already carries the position
    // that `homeBody` expects.
    screen.fake.setPosition(MONAS);
    const nav = createFakeNavigation();
    const home = new MainController(screen.fake.services, nav.navigation, undefined);
    home.onFirstShown();
    const token = await screen.forward('CHANGE_TOKEN');
    // A guest's device is tied to no one: neither token nor user_id.
    expect(token.request.body).not.toHaveProperty('token');
    expect(token.request.body).not.toHaveProperty('user_id');
    // Only the envelope is checked, so either status is accepted for a guest; the signed-in case
    // further down insists on status 1.
    envelope(token.outcome);

    const first = await screen.forward('REGISTRATION_HOME');
    expect(first.request.body).toEqual(homeBody(1));
    const reply = success(first.outcome);
    expect(expectRecords(reply.restaurant, RESTAURANT_ROW)).toHaveLength(5);
    expectRecords(reply.category, { name: text, image: str });
    expectRecords(reply.slider, { image: text });
    expect(screen.fake.dialogs).toEqual([]);
    expect(home.state.arrayRestaurants).toHaveLength(5);
    expect(home.state.isCategoryLoading).toBe(false);

    // The visible bottom is at 4000 + 800 = 4800, beyond the content height of 4500, so the list
    // counts as scrolled to its end and asks for page 2.
    home.onScroll({ layoutHeight: 800, offsetY: 4000, contentHeight: 4500 });
    const second = await screen.forward('REGISTRATION_HOME');
    expect(second.request.body).toEqual(homeBody(2));
    success(second.outcome);
    // Ids are turned into strings so that 7 and "7" count as the same restaurant. More than five
    // rows shows that page 2 was appended, and the set comparison shows that no row came twice.
    const ids = (home.state.arrayRestaurants ?? []).map((r) => String(r.restuarant_id));
    expect(ids.length).toBeGreaterThan(5);
    expect(new Set(ids).size).toBe(ids.length);
    home.onLeave();
  });

  it('home list: a search without matches is status 1 with no rows ("No records found", no alert)', async () => {
    const client = createClient(backend.base);
    const screen = screenServices(client);
    screen.fake.setPosition(MONAS);
    const home = new MainController(screen.fake.services, createFakeNavigation().navigation, undefined);
    home.onFirstShown();
    // The first load is answered before the search, so the next unanswered home request can only
    // be the one the search sent.
    success((await screen.forward('REGISTRATION_HOME')).outcome);
    home.onSearchChange('qqxxzz no such place');
    home.onSearch();
    const { request, outcome } = await screen.forward('REGISTRATION_HOME');
    expect(request.body).toMatchObject({ itemSearch: 'qqxxzz no such place', page_no: 1 });
    success(outcome);
    // An empty array, not an unset value: the list is known to be loaded and without rows, which
    // is what the empty text depends on.
    expect(home.state.arrayRestaurants).toEqual([]);
    expect(screen.fake.dialogs).toEqual([]);
    home.onLeave();
  });

  it('home list: a category search and a filter result are answered with list records', async () => {
    const client = createClient(backend.base);
    const home = success(await call(client, 'REGISTRATION_HOME', homeBody(1)));
    const category = expectRecords(home.category, { name: text })[0];
    const byCategory = success(await call(client, 'REGISTRATION_HOME', homeBody(1, { itemSearch: category.name })));
    // No rows are accepted here, since a category's name need not match any restaurant. Rows that
    // do come must still have the full list shape.
    expectRecords(byCategory.restaurant, RESTAURANT_ROW, { nonEmpty: false });
    const filtered = success(await call(client, 'REGISTRATION_HOME', homeBody(1, { food: '1', distance: '5' })));
    expectRecords(filtered.restaurant, RESTAURANT_ROW, { nonEmpty: false });
  });

  it('changeToken of a signed-in customer carries phone, user id and push token', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, ONE);
    const screen = signedInScreen(client, login);
    const home = new MainController(screen.fake.services, createFakeNavigation().navigation, undefined);
    home.onFirstShown();
    const { request, outcome } = await screen.forward('CHANGE_TOKEN');
    // The counterpart of the guest case: the phone number serves as `token` and the user id is
    // present, which ties the device to the customer.
    expect(request.body).toEqual({ token: ONE.phone, user_id: login.UserID, firebase_token: 'push-token-1' });
    success(outcome);
    home.onLeave();
  });

  it('restaurant details: getRestaurantDetail answers the records the screen and its widgets read', async () => {
    const client = createClient(backend.base);
    const row = await openRestaurant(client);
    const screen = screenServices(client);
    const nav = createFakeNavigation();
    const details = new RestaurantController(screen.fake.services, nav.navigation, {
      restId: row.restuarant_id as string,
    });
    details.onFirstShown();
    const { request, outcome } = await screen.forward('GET_RESTAURANT_DETAIL');
    expect(request.body).toEqual({ restaurant_id: row.restuarant_id });
    const reply = success(outcome);
    // A dotted key is followed into nested objects: `timings.open` reads
    // `restaurant.timings.open`, and a missing level gives `undefined`, which these checks reject.
    const [restaurant] = expectRecords(reply.restaurant, {
      restuarant_id: isId,
      name: text,
      image: str,
      rating: str,
      phone_number: str,
      address: str,
      'timings.open': clockTime,
      'timings.close': clockTime,
      'timings.openeve': clockTime,
      'timings.closeeve': clockTime,
      'timings.closing': str,
    });
    expect(String(restaurant.restuarant_id)).toBe(String(row.restuarant_id));
    expectRecords(reply.popular_item, { image: str, name: text, price: isNumeric }, { nonEmpty: false });
    const categories = expectRecords(reply.menu_item, { category_name: text, items: list });
    // A category without dishes fails here, because `expectRecords` demands at least one row
    // unless told otherwise. Popular dishes and reviews may be empty.
    categories.forEach((c) => expectRecords(c.items, DISH));
    expectRecords(
      reply.review,
      { image: str, first_name: str, last_name: str, review: str, rating: isNumeric, created_date: text },
      { nonEmpty: false },
    );
    // Runs the app's own date formatter on each review, so a `created_date` that it cannot turn
    // into two digits, two digits and a four-digit year is caught.
    (reply.review as Reply[]).forEach((r) =>
      expect(funGetDateStr(r.created_date as string)).toMatch(/^\d{2}-\d{2}-\d{4}$/),
    );
    expect(screen.fake.dialogs).toEqual([]);
    expect(details.state.isLoading).toBe(false);
    details.onMenu();
    expect(nav.calls).toEqual([
      expect.objectContaining({
        route: 'CategoryContainer',
        params: expect.objectContaining({ resid: row.restuarant_id }),
      }),
    ]);
  });

  it('menu: the screen\'s form post, with and without filters, builds its sections; "+" fills the cart record', async () => {
    const client = createClient(backend.base);
    const row = await openRestaurant(client);
    const screen = screenServices(client);
    const menu = new CategoryController(screen.fake.services, createFakeNavigation().navigation, {
      resName: row.name as string,
      resid: row.restuarant_id as number,
      image: row.image as string,
    });
    menu.onFirstShown();
    const load = async (food: string, price: string) => {
      // The menu reads the same endpoint as the details screen but by form post. Its own site must
      // be passed, or `forward` would compare the request with the table's entry and fail.
      const { request, outcome } = await screen.forward('GET_RESTAURANT_DETAIL', MENU_SITE);
      // Pairs are compared in order, and an unset filter is still sent as an empty string. The id
      // goes out as a whole number in text form.
      expect(formFields(request.body)).toEqual([
        ['restaurant_id', String(Number.parseInt(String(row.restuarant_id), 10))],
        ['food', food],
        ['price', price],
      ]);
      const reply = success(outcome);
      expectFields((reply.restaurant as Reply[])[0], { 'timings.closing': str });
      const categories = expectRecords(reply.menu_item, { category_name: text, items: list });
      categories.forEach((c) => expectRecords(c.items, DISH));
      expect(screen.fake.dialogs).toEqual([]);
      expect(menu.state.loaded).toBe(true);
      // The header, then one section per category, the first one expanded.
      expect(menu.state.menuItem.map((m) => [m.title, m.isShow])).toEqual([
        ['', false],
        ...categories.map((c, k) => [c.category_name, k === 0]),
      ]);
      return categories.flatMap((c) => c.items as Reply[]);
    };
    const all = await load('', '');
    // Despite its name, `isClose` holds the status text, so the restaurant chosen for this test
    // has to be open when it runs.
    expect(menu.state.isClose.toLowerCase()).toBe('open');

    // Applying filters makes the screen load again. The number 1 goes out as the text "1", and the
    // blank price stays blank.
    menu.testFunction({ food: 1, price: '' });
    const veg = await load('1', '');
    expect(veg.length).toBeGreaterThan(0);
    veg.forEach((d) => expect(d.is_veg).toBe('1'));

    menu.testFunction({ food: '', price: 1 });
    await load('', '1');
    const sections = menu.state.menuItem.slice(1);
    // Guards the check below: if each section held a single dish, any order would count as sorted.
    expect(sections.some((m) => m.data.length > 1)).toBe(true);
    for (const m of sections) {
      const prices = m.data.map((d) => Number(d.price));
      // Price filter 1 means dearest first, so prices such as 30, 20, 20 pass and 20, 30 fails.
      // The copy matters because `sort` reorders its array in place and would otherwise compare
      // the list with itself.
      expect(prices).toEqual([...prices].sort((a, b) => b - a));
    }

    // Two dishes, the first one twice: the stored cart record reads back with merged quantities.
    const [a, b] = all;
    for (const dish of [a, b, a]) menu.onAdd(dishOf(dish));
    // The three adds are started without waiting for one another and each ends in a toast. Reading
    // storage before the third could miss a write.
    await waitFor(() => screen.fake.toasts.length === 3);
    // The count is of pieces, not lines: two of the first dish and one of the second make 3, while
    // the stored cart holds two lines in the order they were first added.
    expect(screen.fake.services.store.getState().checkoutReducer.cartCount).toBe(3);
    const cart = readCart(JSON.parse(screen.fake.storage.get('cartList') ?? 'null'));
    expect(cart?.items.map((item) => [String(item.menu_id), item.quantity])).toEqual([
      [String(a.menu_id), 2],
      [String(b.menu_id), 1],
    ]);
    menu.onLeave();
  });

  it('review: addReview after a delivered order leaves the screen; a second one is refused with a message', async () => {
    const client = createClient(backend.base);
    const login = await signIn(client, ONE);
    const past = success(await call(client, 'PAST_ORDER_LISTING', { ...recordIdentity(login), page_no: 1, count: 5 }));
    const delivered = expectRecords(past.past, { restaurant_id: isId, order_status: str }).find(
      (o) => o.order_status === 'Delivered',
    );
    // Stops with a clear message when the data lacks what the test needs, instead of failing later
    // on an undefined order.
    if (!delivered) throw new Error('the demo customer has no delivered order');
    const review = async () => {
      const screen = signedInScreen(client, login);
      const nav = createFakeNavigation();
      const details = new RestaurantController(screen.fake.services, nav.navigation, {
        restId: delivered.restaurant_id as string,
      });
      details.onFirstShown();
      // Reviews are collected before this round submits its own. The first entry therefore shows
      // the state before any submission, and the second shows the result of the accepted one.
      const shown = success((await screen.forward('GET_RESTAURANT_DETAIL')).outcome);
      reviewsShown.push((shown.review as Reply[]).filter((r) => r.review === 'Rendangnya enak sekali'));
      details.onReviewStar(4.5);
      details.onReviewText('Rendangnya enak sekali');
      details.onSubmit();
      const { request, outcome } = await screen.forward('ADD_REVIEW');
      expect(request.body).toEqual({
        restaurant_id: delivered.restaurant_id,
        user_id: login.UserID,
        rating: 4.5,
        review: 'Rendangnya enak sekali',
      });
      // Uses `envelope` and not `success`, because the second round is expected to come back with
      // status 0.
      return { screen, nav, reply: envelope(outcome) };
    };
    // Declared after `review` but before its first call; the function reads the variable only when
    // it runs, so the call must stay below this line.
    const reviewsShown: Reply[][] = [];
    const first = await review();
    expect(first.reply.status).toBe(1);
    expect(first.nav.calls).toEqual([expect.objectContaining({ action: 'goBack' })]);
    expect(first.screen.fake.dialogs).toEqual([]);
    const again = await review();
    // The accepted review is listed with the reviewer's name and a rating the stars can show.
    expect(reviewsShown[1]).toEqual([
      expect.objectContaining({ first_name: login.FirstName, rating: expect.anything() }),
    ]);
    // Converted first because the backend may send the rating as text or as a number. The half
    // star must survive storage without rounding.
    expect(Number(reviewsShown[1][0].rating)).toBe(4.5);
    expect(again.reply.status).toBe(0);
    expect(again.screen.fake.dialogs.map((d) => d.message)).toEqual([again.reply.message]);
  });
});
