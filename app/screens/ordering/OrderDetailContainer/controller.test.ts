/*
 * Checks what reordering does to the stored cart, the dialogs and the navigation, and what a guest
 * is told. Each case builds its own controller over fake services, calls a handler, and awaits
 * flush before looking at the results, since storage answers through callbacks. Two cases swap a
 * storage method for one that fails or holds its callbacks, to reach states the fake storage does
 * not give by itself.
 */
import { order, SIGNED_IN } from '@/screens/ordering/orderFixtures';
import { createFakeNavigation, createFakeServices } from '@/testing/fakeServices';

import { OrderDetailController } from './controller';

/**
 * `extra` changes the fixture order with id 40, and `opts` decides what is stored before the
 * controller exists. The login is stored unless `login` is false, while a cart is stored only when
 * given, so by default there is no 'cartList' entry at all. storedCart reads the storage anew at
 * each call and gives null when nothing was saved.
 */
function setup(
  extra: Record<string, unknown> = {},
  opts: { cart?: unknown; tracking?: boolean; login?: boolean } = {},
) {
  const fake = createFakeServices();
  if (opts.login !== false) fake.storage.set('login', SIGNED_IN);
  if (opts.cart !== undefined) fake.storage.set('cartList', JSON.stringify(opts.cart));
  const nav = createFakeNavigation();
  const controller = new OrderDetailController(
    fake.services,
    nav.navigation,
    { orderId: '40', ...(opts.tracking ? { OrderTracking: true } : {}) },
    order(40, extra),
  );
  const storedCart = () => JSON.parse(fake.storage.get('cartList') ?? 'null');
  return { fake, nav, controller, storedCart };
}

describe('REORDER', () => {
  it('fills an empty cart with the ordered dishes, no coupon and a new cart, then opens the cart', async () => {
    // This cart belongs to restaurant 9 but has no items, so it counts as empty and is replaced,
    // along with its coupon and id, instead of being refused.
    const t = setup({}, { cart: { resId: 9, items: [], coupon_name: 'OLD', cart_id: 77 } });
    t.controller.onReorder();
    await t.fake.flush();
    const cart = t.storedCart();
    expect(cart).toMatchObject({ resId: '3', coupon_name: '', cart_id: 0 });
    expect(
      cart.items.map((i: { menu_id: number; quantity: number; name: string }) => [i.menu_id, i.quantity, i.name]),
    ).toEqual([
      [11, 2, 'NASI goreng ayam'],
      [12, 1, 'es teh'],
    ]);
    // The count adds up quantities, not lines: 2 of dish 11 and 1 of dish 12 make 3.
    expect(t.fake.services.store.getState().checkoutReducer.cartCount).toBe(3);
    expect(t.nav.calls.map((c) => [c.action, c.route])).toEqual([
      ['popToTop', undefined],
      ['navigate', 'CartContainer'],
    ]);
    expect(t.controller.state.isReordering).toBe(false);
  });

  it.each([
    ['another restaurant', 8, 'You have pending items in cart from another restaurant'],
    ['the same restaurant', '3', 'You have pending items in your cart'],
  ])('with dishes of %s in the cart, refuses and leaves the cart as it was', async (_n, resId, text) => {
    // The order is from restaurant '3', so 8 leads to the other-restaurant text and '3' to the
    // same-restaurant one. One item is enough for a refusal.
    const cart = { resId, items: [{ menu_id: 1, quantity: 1 }], coupon_name: 'C', cart_id: 4 };
    const t = setup({}, { cart });
    t.controller.onReorder();
    await t.fake.flush();
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([text]);
    expect(t.storedCart()).toEqual(cart);
    expect(t.nav.calls).toEqual([]);
  });

  it.each([
    ['Open', true],
    ['OPEN', true],
    ['Closes at 22:00', false],
    ['', false],
  ])('a restaurant whose closing reads "%s" allows it: %s', async (closing, allowed) => {
    // The comparison ignores case but needs the whole word, so 'OPEN' passes while an empty text
    // counts as closed.
    const t = setup({ timings: { closing } });
    t.controller.onReorder();
    await t.fake.flush();
    if (allowed) expect(t.nav.last()).toMatchObject({ route: 'CartContainer' });
    else {
      expect(t.fake.dialogs).toMatchObject([
        { title: '', message: 'Currently this restaurant is not accepting orders.' },
      ]);
      expect(t.fake.storage.has('cartList')).toBe(false);
    }
  });

  it('keeps out dishes that no longer exist; an order of none of them asks for items', async () => {
    // The empty menu_id drops the only line, so the reorder stops before the cart is touched.
    const gone = setup({ items: [{ menu_id: '', name: 'Gone', quantity: 1 }] });
    gone.controller.onReorder();
    await gone.fake.flush();
    expect(gone.fake.dialogs.map((d) => d.message)).toEqual(['Please add items to continue']);
    expect(gone.fake.storage.has('cartList')).toBe(false);
  });

  it('is not offered when opened from tracking', async () => {
    const t = setup({}, { tracking: true });
    expect(t.controller.canReorder).toBe(false);
    // Called directly, without the button, to show that the handler itself refuses too.
    t.controller.onReorder();
    await t.fake.flush();
    expect(t.fake.storage.has('cartList')).toBe(false);
  });

  it('opens the cart only once the new cart is stored; a cart that cannot be stored opens nothing', async () => {
    const t = setup();
    const saves: { cart: object; done: () => void; fail: (e: Error) => void }[] = [];
    // Holding the callbacks freezes the reorder in the middle of its save, so the state before
    // `done` can be checked.
    t.fake.services.localStore.saveCartData = (cart, done, fail) => void saves.push({ cart, done, fail });
    t.controller.onReorder();
    await t.fake.flush();
    expect(saves).toHaveLength(1);
    expect([t.nav.calls, t.controller.state.isReordering]).toEqual([[], true]);
    saves[0].done();
    await t.fake.flush();
    expect(t.nav.last()).toMatchObject({ route: 'CartContainer' });

    const failing = setup();
    failing.fake.services.localStore.saveCartData = (_cart, _done, fail) => fail(new Error('disk full'));
    failing.controller.onReorder();
    await failing.fake.flush();
    expect([failing.fake.dialogs, failing.nav.calls, failing.controller.state.isReordering]).toEqual([[], [], false]);
  });

  it('a failed cart read ends the reorder silently', async () => {
    const t = setup();
    // The error callback runs at once, before onReorder returns, so the busy flag must already be
    // set by then for the reset to be the last change.
    t.fake.services.localStore.getCartList = (_found, _empty, onError) => onError(new Error('disk'));
    t.controller.onReorder();
    await t.fake.flush();
    expect([t.fake.dialogs, t.nav.calls, t.controller.state.isReordering]).toEqual([[], [], false]);
  });
});

it('says "Please Login" to a guest and shows the order all the same', async () => {
  // The missing login brings up a message only; the order handed to the constructor stays
  // readable.
  const t = setup({}, { login: false });
  t.controller.onFirstShown();
  await t.fake.flush();
  expect(t.fake.dialogs).toMatchObject([{ title: 'Pelmora', message: 'Please Login' }]);
  expect(t.controller.order.order_id).toBe('40');
});
