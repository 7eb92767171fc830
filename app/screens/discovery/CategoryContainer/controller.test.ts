/*
 * Drives CategoryController over fake services, with no view drawn. The tests build a controller
 * with setup, call its lifecycle methods and handlers in the order a screen would, and answer the
 * recorded requests by hand. They then check what came out: controller state, form fields,
 * navigation, dialogs, toasts and the stored cart. The order of steps matters, because a reply can
 * only be given to a request already sent, and the badge in the state follows the store only after
 * onFirstShown has subscribed.
 */
import { dishOf } from '@/services/backend/restaurants';
import { createFakeNavigation, createFakeServices, formFields } from '@/testing/fakeServices';

import { CategoryController, type CategoryParams } from './controller';

const DETAIL = 'http://backend.test/v1/api/getRestaurantDetail';

/**
 * A raw menu record as the reply carries it. Inside menu() it goes through the controller's own
 * parsing, while tests that call a handler directly turn it into a Dish with dishOf first.
 */
const dish = (menu_id: number) => ({
  menu_id,
  name: `Dish ${menu_id}`,
  price: 25000,
  is_veg: '1',
  image: '',
  receipe_detail: '<p>x</p>',
});
/**
 * By default two categories, which buildSections turns into three sections: the header with index
 * 0, Soup with 1 and Rice with 2. The restaurant record has no name or image, and menu_item is
 * unknown so that a test can pass another shape.
 */
const menu = (
  closing = 'Open',
  menu_item: unknown = [
    { category_name: 'Soup', items: [dish(1), dish(2)] },
    { category_name: 'Rice', items: [dish(3)] },
  ],
) => ({ status: 1, restaurant: [{ timings: { closing } }], menu_item });

/**
 * The id is text here, and the carts written by onAdd are expected to hold it as the text '17'.
 */
const OPENED = { resName: 'Warung Sari', resid: '17', image: 'w.jpg' };

/**
 * The configure callback runs before the controller is built, so a cart seeded into storage is
 * there before the controller first reads it. cartCount and stored are functions because they must
 * read the value at the moment of the check, not at setup.
 */
function setup(configure?: (fake: ReturnType<typeof createFakeServices>) => void, opened: CategoryParams = OPENED) {
  const fake = createFakeServices();
  configure?.(fake);
  const nav = createFakeNavigation();
  const controller = new CategoryController(fake.services, nav.navigation, opened);
  const cartCount = () => fake.services.store.getState().checkoutReducer.cartCount;
  // With nothing stored, the text 'null' parses to null, where an undefined argument would make
  // JSON.parse throw.
  const stored = () => JSON.parse(fake.storage.get('cartList') ?? 'null');
  return { fake, nav, controller, cartCount, stored };
}

describe('the menu', () => {
  it('opened by its address with the id alone, takes the title and the picture from the reply', async () => {
    const t = setup(undefined, { resid: '17' });
    // Without resName and image in the parameters the getters fall back to the state, which is
    // still empty before the reply.
    expect([t.controller.title, t.controller.image]).toEqual(['', '']);
    await t.fake.steps(() => t.controller.onFirstShown());
    t.fake.lastRequest(DETAIL).succeed({
      ...menu(),
      restaurant: [{ name: 'Warung Sari', image: 'http://x/w.jpg', timings: { closing: 'Open' } }],
    });
    await t.fake.flush();
    expect([t.controller.title, t.controller.image]).toEqual(['Warung Sari', 'http://x/w.jpg']);
    // The header section takes its picture from the image getter, so the controller must store
    // restaurantImage before it builds the sections. Built in the same setState, the header would
    // still get the empty picture.
    expect(t.controller.state.menuItem[0].data.map((d) => d.image)).toEqual(['http://x/w.jpg']);
  });

  it('sends the form with the id as a whole number and builds the sections, first one expanded', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(() => t.controller.onFirstShown());
    const request = t.fake.lastRequest(DETAIL);
    expect(request).toMatchObject({ set: 'strict', method: 'apiPostFormData' });
    // No filter has been chosen yet, so food and price go out as empty fields rather than being
    // left out.
    expect(formFields(request.body)).toEqual([
      ['restaurant_id', '17'],
      ['food', ''],
      ['price', ''],
    ]);
    request.succeed(menu());
    await t.fake.flush();
    // Soup is category 0, so it gets isShow true and index 1; the header is never the expanded
    // one.
    expect(t.controller.state.menuItem.map((s) => [s.title, s.isShow, s.index, s.data.length])).toEqual([
      ['', false, 0, 1],
      ['Soup', true, 1, 2],
      ['Rice', false, 2, 1],
    ]);
    expect(t.controller.state.menuItem[0].data.map((d) => d.image)).toEqual(['w.jpg']);
    expect(t.controller.state).toMatchObject({ isClose: 'Open', isLoading: false, loaded: true });
    // Sections toggle independently: the first call closes Soup, the second opens Rice, and
    // neither touches the other's flag.
    await t.fake.steps(
      () => t.controller.onToggleSection(1),
      () => t.controller.onToggleSection(2),
    );
    expect(t.controller.state.menuItem.map((s) => s.isShow)).toEqual([false, false, true]);
  });

  it('a filter handed back sends food 1 and price 1 and expands the first category again, once per record', async () => {
    const t = setup();
    await t.fake.flush();
    // Closing Soup here makes the later check meaningful: it can be expanded again only if the new
    // reply rebuilt the sections.
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(menu()),
      () => t.controller.onToggleSection(1),
      () => t.controller.onFilter(),
    );
    // An unset choice is passed on as '' and not as Number(''), which is 0 and would preselect
    // "Non-Veg" on the filter screen.
    expect(t.nav.last()).toMatchObject({
      route: 'Filter',
      params: { filterType: 'menu', food: '', price: '' },
    });
    // updateParams compares the filter record by identity, so this one object stands for one
    // choice, however often it is handed over.
    const back = { ...OPENED, filter: { food: 1, price: 1 } };
    await t.fake.steps(() => t.controller.updateParams(back));
    expect(formFields(t.fake.lastRequest(DETAIL).body)).toEqual([
      ['restaurant_id', '17'],
      ['food', '1'],
      ['price', '1'],
    ]);
    await t.fake.steps(() => t.fake.lastRequest(DETAIL).succeed(menu()));
    expect(t.controller.state.menuItem[1].isShow).toBe(true);
    const loads = t.fake.requests.filter((r) => r.url === DETAIL).length;
    // The same parameters seen again (the screen drawn anew) are no new choice.
    await t.fake.steps(
      () => t.controller.updateParams(back),
      () => t.controller.updateParams({ ...back }),
    );
    // The spread copy is a new params object around the same filter record, so neither repeat may
    // send a request.
    expect(t.fake.requests.filter((r) => r.url === DETAIL)).toHaveLength(loads);
    await t.fake.steps(() => t.controller.onFilter());
    // The choice is kept as the text '1' and turned back into the number 1 for the filter screen.
    expect(t.nav.last()).toMatchObject({ params: { food: 1, price: 1 } });
  });

  // Each row gives the case's name, the reply and the alerts expected. Status 0 is the silent one:
  // the controller only sets loaded and returns.
  it.each([
    ['an error', { error: { message: 'Gone' } }, ['Gone']],
    ['status 0', { status: 0 }, []],
    ['another status', { status: 3, message: 'Busy' }, ['Busy']],
    ['truncated JSON text', '{"status":', ['server not responding poor connectivity']],
  ])('a reply with %s keeps the sections and hides the loader', async (_name, reply, alerts) => {
    const t = setup();
    await t.fake.flush();
    // The first reply fills the three sections, and the second request receives the reply under
    // test, so a length of 3 afterwards means that nothing was cleared.
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(menu()),
      () => t.controller.getRestaurantDetails(),
      () => t.fake.lastRequest(DETAIL).succeed(reply),
    );
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(alerts);
    expect(t.controller.state.menuItem).toHaveLength(3);
    expect(t.controller.state.isLoading).toBe(false);
  });

  it('an empty menu_item leaves only the header', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).succeed(menu('open', [])),
    );
    // buildSections puts the header in front even when there are no categories, so the length is 1
    // and not 0.
    expect(t.controller.state.menuItem).toHaveLength(1);
    expect(t.controller.state.loaded).toBe(true);
  });

  it('a failed request alerts and hides the loader', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.fake.lastRequest(DETAIL).fail(),
    );
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['server not responding poor connectivity']);
    expect(t.controller.state.isLoading).toBe(false);
  });
});

describe('adding dishes', () => {
  it('adding a dish twice toasts twice, the badge reads 2 and the cart holds it once', async () => {
    const t = setup();
    await t.fake.flush();
    // onFirstShown comes first because it subscribes to the store's count; without it
    // state.cartCount would stay at its starting value while the store moved on.
    await t.fake.steps(
      () => t.controller.onFirstShown(),
      () => t.controller.onAdd(dishOf(dish(1))),
      () => t.controller.onAdd(dishOf(dish(1))),
    );
    expect(t.fake.toasts).toEqual(['Item added successfully!', 'Item added successfully!']);
    expect(t.cartCount()).toBe(2);
    expect(t.controller.state.cartCount).toBe(2);
    // The badge adds up quantities, not lines: one line with quantity 2 gives 2.
    expect(t.stored()).toMatchObject({ resId: '17', items: [{ menu_id: 1, quantity: 2 }] });
  });

  it("refuses another restaurant's dish: the alert, and neither cart nor badge change", async () => {
    const t = setup((f) =>
      f.storage.set(
        'cartList',
        JSON.stringify({ resId: 4, items: [{ menu_id: 9, quantity: 2 }], coupon_name: '', cart_id: 0 }),
      ),
    );
    await t.fake.flush();
    // onFocus counts the seeded cart, so the 2 expected after the refusal is the old cart's
    // quantity.
    await t.fake.steps(
      () => t.controller.onFocus(),
      () => t.controller.onAdd(dishOf(dish(1))),
    );
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['You have pending items in cart from another restaurant']);
    // The controller passes only the first button; "OK" comes from the dialog service.
    expect(t.fake.dialogs[0].buttons.map((b) => b.text)).toEqual(['Start a new cart', 'OK']);
    await t.fake.steps(() => t.fake.dialogs[0].press('OK'));
    expect(t.cartCount()).toBe(2);
    expect(t.stored().items).toEqual([{ menu_id: 9, quantity: 2 }]);
    expect(t.fake.toasts).toEqual([]);
  });

  it('"Start a new cart" replaces the other restaurant\'s cart with this dish alone', async () => {
    // The coupon and the cart id are filled in so that the test can show both being reset, to ''
    // and 0, along with the items.
    const t = setup((f) =>
      f.storage.set(
        'cartList',
        JSON.stringify({ resId: 4, items: [{ menu_id: 9, quantity: 2 }], coupon_name: 'HEMAT', cart_id: 31 }),
      ),
    );
    await t.fake.flush();
    // Subscribes before the cart changes, so that the state's count can follow the store's from 2
    // down to 1.
    t.controller.onFirstShown();
    await t.fake.steps(
      () => t.controller.onFocus(),
      () => t.controller.onAdd(dishOf(dish(1))),
      () => t.fake.dialogs[0].press('Start a new cart'),
    );
    expect(t.stored()).toMatchObject({
      resId: '17',
      items: [{ menu_id: 1, quantity: 1 }],
      coupon_name: '',
      cart_id: 0,
    });
    expect(t.cartCount()).toBe(1);
    expect(t.controller.state.cartCount).toBe(1);
    expect(t.fake.toasts).toEqual(['Item added successfully!']);
  });

  it('the cart button with an empty cart asks to add items; with items it opens the cart', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(
      () => t.controller.onFocus(),
      () => t.controller.onCart(),
    );
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(['Please add items to continue']);
    // onCart looks at the store's count, so the added dish must have been counted before the
    // button is pressed.
    await t.fake.steps(
      () => t.controller.onAdd(dishOf(dish(2))),
      () => t.controller.onCart(),
    );
    expect(t.nav.last()).toMatchObject({ action: 'navigate', route: 'CartContainer' });
  });

  it('coming back after the cart was emptied sets the badge to 0', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(() => t.controller.onAdd(dishOf(dish(2))));
    // Writes to storage behind the store's back, leaving its count stale until onFocus reads the
    // cart again. The cart record still exists with an id, so the 0 must come from its empty
    // items.
    t.fake.storage.set('cartList', JSON.stringify({ resId: '17', items: [], coupon_name: '', cart_id: 5 }));
    await t.fake.steps(() => t.controller.onFocus());
    expect(t.cartCount()).toBe(0);
  });

  it('the dish sheet opens with the tapped dish and closes', async () => {
    const t = setup();
    await t.fake.flush();
    await t.fake.steps(() => t.controller.onDish(dishOf(dish(3))));
    expect(t.controller.state).toMatchObject({ visible: true, data: { menu_id: 3 } });
    await t.fake.steps(() => t.controller.onSheetClose());
    // Closing changes visible alone; the dish stays in data until another one is tapped.
    expect(t.controller.state.visible).toBe(false);
  });
});
