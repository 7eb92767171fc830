/*
 * Checks how carts are read, changed and counted, comparing reported results with the JSON kept
 * under "cartList" and the count in the app store. Parsing and id matching are tested on plain
 * values. Tests on the fake services act, flush, and then look at what was stored. Where timing
 * matters, a real local store sits on a storage that settles late or on command, so a test can
 * look between a "+" and the write that follows it.
 */
import { createFakeServices } from '@/testing/fakeServices';

import { createAppStore } from './AppStore';
import {
  addDishToCart,
  cartCount,
  countCart,
  fillCartFromOrder,
  loadCart,
  mirrorCartCount,
  readCart,
  removeCart,
  sameId,
  storePricedCart,
  type AddResult,
} from './cart';
import { createLocalStore, type KeyValueStorage } from './LocalStore';

/**
 * A menu dish has no quantity; the cart adds that. `extra` is spread last, so it can also override
 * a default field.
 */
const dish = (menu_id: string | number, extra: Record<string, unknown> = {}) => ({
  menu_id,
  name: `Dish ${menu_id}`,
  price: '25000',
  is_veg: '1',
  image: '',
  ...extra,
});

/** An async storage whose reads and writes settle on later turns, like the device's. */
function slowStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // `fn` runs when the timer fires, not when the storage is called, so a read sees the map as it
  // is 5 ms later and a write is invisible until then.
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(fn()), 5));
  return {
    data,
    // A Map gives undefined for a missing key, while the storage type promises null.
    getItem: (k) => later(() => data.get(k) ?? null),
    setItem: (k, v) => later(() => void data.set(k, v)),
    removeItem: (k) => later(() => void data.delete(k)),
  };
}

/**
 * With nothing stored, the fallback text parses to null, so an assertion fails on the value
 * instead of on a parse error.
 */
const stored = (storage: Map<string, string>) => JSON.parse(storage.get('cartList') ?? 'null');

describe('cart ids', () => {
  // Ids are compared as trimmed text, but only after both pass as ids. Without that check, two
  // undefined values would match, and null would match the text 'null' once converted.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '13', false],
    [12, '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%p and %p are the same: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('reading the stored record', () => {
  it.each([
    ['a text', 'cart'],
    ['a list', []],
    ['no resId', { items: [] }],
    ['items not a list', { resId: 1, items: {} }],
    ['an item without menu_id', { resId: 1, items: [{ quantity: 1 }] }],
    ['an item with an unreadable quantity', { resId: 1, items: [{ menu_id: 3, quantity: 'many' }] }],
  ])('%s counts as no cart', (_name, value) => {
    // One unusable item voids the whole cart: it is not skipped, since dropping a line silently
    // would change what the customer ordered.
    expect(readCart(value)).toBeNull();
  });

  it('fills a missing coupon and cart id and reads numeric quantities', () => {
    // The object given as `cart_id` is neither text nor number, so it falls back to 0. `resId`
    // keeps its type: the text '7' is not turned into a number.
    const cart = readCart({ resId: '7', items: [{ menu_id: 3, quantity: '2' }], cart_id: { id: 1 } });
    expect(cart).toEqual({ resId: '7', items: [{ menu_id: 3, quantity: 2 }], coupon_name: '', cart_id: 0 });
    expect(cartCount(cart)).toBe(2);
  });

  it('keeps every field of a stored dish beside its quantity, and an addition keeps them too', async () => {
    const saved = {
      resId: 12,
      items: [
        { ...dish(4, { menu_detail: 'Pedas', receipe_detail: '' }), quantity: 2 },
        { ...dish('9'), quantity: '1', itemTotal: 25000 },
      ],
      coupon_name: 'HEMAT',
      cart_id: 88,
    };
    const lines = [
      { ...dish(4, { menu_detail: 'Pedas', receipe_detail: '' }), quantity: 2 },
      { ...dish('9'), quantity: 1, itemTotal: 25000 },
    ];
    expect(readCart(saved)).toEqual({ resId: 12, items: lines, coupon_name: 'HEMAT', cart_id: 88 });
    const fake = createFakeServices();
    fake.storage.set('cartList', JSON.stringify(saved));
    let result: AddResult | undefined;
    // The number 9 finds the line stored as '9'. The stored line is the one copied and raised, so
    // its text id and `itemTotal` survive. Count: 2 + 1 read from the record, plus the new one,
    // gives 4.
    addDishToCart(fake.services.localStore, dish(9), '12', (r) => (result = r));
    await fake.flush();
    expect(result).toMatchObject({ kind: 'added', count: 4 });
    expect(stored(fake.storage).items).toEqual([lines[0], { ...lines[1], quantity: 2 }]);
    expect(fake.services.store.getState().checkoutReducer.cartCount).toBe(4);
  });
});

describe('adding dishes', () => {
  const add = async (
    fake: ReturnType<typeof createFakeServices>,
    d: { menu_id: string | number },
    resId: string | number,
  ) => {
    let result: AddResult | undefined;
    // The callback fires as soon as the write has been issued, not when it is finished, so the
    // flush is needed before the stored record is checked.
    addDishToCart(fake.services.localStore, d, resId, (r) => (result = r));
    await fake.flush();
    return result;
  };

  it('merges X, Y, X into X (2), Y (1) in first-added order, keeping every field', async () => {
    const fake = createFakeServices();
    await add(fake, dish(1), 5);
    await fake.flush();
    await add(fake, dish(2), 5);
    await fake.flush();
    // Both ids come as text this time, yet must match the numbers 1 and 5. The line is raised in
    // place, so X stays ahead of Y and the stored ids remain numbers.
    const last = await add(fake, dish('1'), '5');
    await fake.flush();
    expect(last).toMatchObject({ kind: 'added', count: 3 });
    expect(stored(fake.storage)).toEqual({
      resId: 5,
      items: [
        { ...dish(1), quantity: 2 },
        { ...dish(2), quantity: 1 },
      ],
      coupon_name: '',
      cart_id: 0,
    });
  });

  it('accepts a dish from the menu of the text 12 into a cart stored with resId 12, keeping coupon and cart id', async () => {
    const fake = createFakeServices();
    fake.storage.set(
      'cartList',
      JSON.stringify({ resId: 12, items: [{ ...dish(4), quantity: 1 }], coupon_name: 'HEMAT', cart_id: 88 }),
    );
    expect(await add(fake, dish(4), '12')).toMatchObject({ kind: 'added', count: 2 });
    expect(stored(fake.storage)).toMatchObject({
      resId: 12,
      coupon_name: 'HEMAT',
      cart_id: 88,
      items: [{ menu_id: 4, quantity: 2 }],
    });
  });

  it("refuses another restaurant's dish and leaves the stored cart as it was", async () => {
    const fake = createFakeServices();
    // Kept as raw text so that a changed field, quantity or key order would show in the
    // comparison.
    const before = JSON.stringify({ resId: 'A', items: [{ ...dish(4), quantity: 3 }], coupon_name: '', cart_id: 0 });
    fake.storage.set('cartList', before);
    expect(await add(fake, dish(9), 'B')).toEqual({ kind: 'refused' });
    expect(fake.storage.get('cartList')).toBe(before);
  });

  it('starts a new cart when the stored one of another restaurant has no items', async () => {
    const fake = createFakeServices();
    // Emptiness is checked before the restaurants are compared, so 'B' is accepted. The old coupon
    // and cart id 41 belong to A's pricing and must not carry over.
    fake.storage.set('cartList', JSON.stringify({ resId: 'A', items: [], coupon_name: 'OLD', cart_id: 41 }));
    await add(fake, dish(9), 'B');
    await fake.flush();
    expect(stored(fake.storage)).toEqual({
      resId: 'B',
      items: [{ ...dish(9), quantity: 1 }],
      coupon_name: '',
      cart_id: 0,
    });
  });

  it('does nothing when the store cannot be read', async () => {
    const fake = createFakeServices();
    // Calls the error continuation at once, in place of a read.
    fake.services.localStore.getCartList = (_found, _empty, onError) => onError(new Error('disk'));
    await fake.flush();
    expect(await add(fake, dish(1), 1)).toEqual({ kind: 'failed' });
    // A failed read must not pass for an empty cart: a new one-dish cart would then overwrite
    // whatever the device still holds.
    expect(fake.storage.has('cartList')).toBe(false);
  });

  it('two quick additions on the device store give quantity 2', async () => {
    // The async timer run used below also lets promises settle between timers. That matters
    // because each storage call is issued only after the previous one has resolved.
    jest.useFakeTimers();
    try {
      const storage = slowStorage();
      const store = createLocalStore(storage);
      const results: AddResult[] = [];
      addDishToCart(store, dish(1), 5, (r) => results.push(r));
      // The local store orders single operations, not read-and-write pairs. Without the cart's own
      // queue, both reads would run before the first write, and each addition would store quantity
      // 1.
      addDishToCart(store, dish(1), 5, (r) => results.push(r));
      await jest.runAllTimersAsync();
      expect(results.map((r) => (r.kind === 'added' ? r.count : r.kind))).toEqual([1, 2]);
      expect(stored(storage.data).items).toEqual([{ ...dish(1), quantity: 2 }]);
    } finally {
      // Later tests wait on real zero-delay timers and would hang if the fake ones stayed
      // installed.
      jest.useRealTimers();
    }
  });
});

/** A device storage whose reads and writes wait until the test lets them through (or fails them). */
function gatedStorage(data = new Map<string, string>()) {
  // Operations in the order they were issued; the oldest is settled first.
  const waiting: { run: () => void; fail: () => void }[] = [];
  // `fn` touches the map only when the operation is let through, so a failed write leaves the data
  // untouched.
  const gate = <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) =>
      waiting.push({ run: () => resolve(fn()), fail: () => reject(new Error('disk')) }),
    );
  const storage: KeyValueStorage = {
    getItem: (k) => gate(() => data.get(k) ?? null),
    setItem: (k, v) => gate(() => void data.set(k, v)),
    removeItem: (k) => gate(() => void data.delete(k)),
  };
  // A timer turn lets the pending promise continuations run first, including those that issue the
  // next storage call.
  const turn = () => new Promise((r) => setTimeout(r, 0));
  // The first turn gives the local store time to issue its call; the second lets the outcome reach
  // the cart code before the test asserts anything.
  const settle = async (how: 'run' | 'fail') => {
    await turn();
    const next = waiting.shift();
    // Stops a test whose expected read or write was never issued, instead of letting it pass by
    // accident.
    if (!next) throw new Error('no storage operation is waiting');
    next[how]();
    await turn();
  };
  return {
    data,
    waiting,
    /** A start of the app over this storage: its local store and the badge's count. */
    start() {
      // The cart module keeps its memory per local store object, so a new one knows no cart, as
      // after a restart, while `data` carries over.
      const store = createLocalStore(storage);
      const app = createAppStore();
      mirrorCartCount(store, app);
      const counts: number[] = [];
      // One entry per dispatch. The mirror dispatches only when the count differs, so a repeated
      // count leaves no entry.
      app.subscribe(() => counts.push(app.getState().checkoutReducer.cartCount));
      return { store, counts, count: () => app.getState().checkoutReducer.cartCount };
    },
    let: () => settle('run'),
    fail: () => settle('fail'),
    async drain() {
      await turn();
      // Settling one operation may issue another, so the length is checked again after each; a
      // fixed number of steps could stop too early.
      while (waiting.length > 0) await settle('run');
    },
  };
}

describe('the badge counts a "+" before the storage has it', () => {
  const cartOf = (resId: number, quantity: number) =>
    JSON.stringify({ resId, items: [{ ...dish(1), quantity }], coupon_name: '', cart_id: 0 });

  it('counts each "+" at once, then stores them in turn without the count going back', async () => {
    const disk = gatedStorage(new Map([['cartList', cartOf(5, 1)]]));
    const app = disk.start();
    // This read gives the run a known cart; without one, a "+" cannot be counted ahead.
    countCart(app.store, () => {});
    await disk.let();
    expect(app.count()).toBe(1);

    const results: string[] = [];
    addDishToCart(app.store, dish(1), 5, (r) => results.push(r.kind));
    addDishToCart(app.store, dish(2), 5, (r) => results.push(r.kind));
    // Nothing read or written yet, and the badge already says 3.
    expect(app.count()).toBe(3);
    expect(stored(disk.data).items).toHaveLength(1);

    await disk.drain();
    expect(results).toEqual(['added', 'added']);
    expect(stored(disk.data).items).toEqual([
      { ...dish(1), quantity: 2 },
      { ...dish(2), quantity: 1 },
    ]);
    // The 1 comes from the first count. While additions are still ahead, the carts read and
    // written with counts 1 and 2 are noted but not dispatched, and the final 3 is already
    // showing.
    expect(app.counts).toEqual([1, 2, 3]);
  });

  it('a write that fails leaves the stored cart as it was, and the next start counts that', async () => {
    const disk = gatedStorage(new Map([['cartList', cartOf(5, 1)]]));
    const first = disk.start();
    countCart(first.store, () => {});
    await disk.let();
    addDishToCart(first.store, dish(1), 5, () => {});
    expect(first.count()).toBe(2);
    await disk.let(); // the read
    await disk.fail(); // the write
    // This run carries on with the addition, as with any failed write.
    expect(first.count()).toBe(2);
    expect(stored(disk.data).items).toEqual([{ ...dish(1), quantity: 1 }]);

    // The first run remembers the cart it meant to write. A new local store has no such memory and
    // reads quantity 1 from the disk.
    const next = disk.start();
    countCart(next.store, () => {});
    await disk.let();
    expect(next.count()).toBe(1);
  });

  it("goes back to the stored cart's count when the storage refuses the addition or cannot be read", async () => {
    const disk = gatedStorage(new Map([['cartList', cartOf(5, 1)]]));
    const app = disk.start();
    countCart(app.store, () => {});
    await disk.let();
    // Meanwhile the cart was replaced by another restaurant's (another tab of the app).
    disk.data.set('cartList', cartOf(9, 4));
    const results: string[] = [];
    addDishToCart(app.store, dish(1), 5, (r) => results.push(r.kind));
    // The guess rests on the remembered cart of restaurant 5, so it gives 1 + 1 before the
    // replacement has been noticed.
    expect(app.count()).toBe(2);
    await disk.drain();
    expect(results).toEqual(['refused']);
    // The refused addition still read the storage, so the remembered cart is now restaurant 9's,
    // with 4.
    expect(app.count()).toBe(4);

    addDishToCart(app.store, dish(1), 9, (r) => results.push(r.kind));
    expect(app.count()).toBe(5);
    await disk.fail();
    expect(results.at(-1)).toBe('failed');
    // A failed read leaves the remembered cart alone, so the count falls from the guessed 5 back
    // to 4.
    expect(app.count()).toBe(4);
  });

  it('waits for the storage on the first "+" of a run, when no cart has been read yet', async () => {
    const disk = gatedStorage(new Map([['cartList', cartOf(5, 1)]]));
    const app = disk.start();
    addDishToCart(app.store, dish(1), 5, () => {});
    // With no cart read yet, the addition cannot be guessed: it might be refused. The badge stays
    // at its initial 0 until the read.
    expect(app.count()).toBe(0);
    await disk.drain();
    expect(app.count()).toBe(2);
  });
});

describe('pricing, reorder, removal and count', () => {
  it('stores a pricing with the restaurant unchanged, and its count', async () => {
    const fake = createFakeServices();
    const items = [{ menu_id: 1, quantity: 2 }];
    storePricedCart(fake.services.localStore, 7, { items, coupon_name: 'X', cart_id: 3 });
    await fake.flush();
    expect(stored(fake.storage)).toEqual({ resId: 7, items, coupon_name: 'X', cart_id: 3 });
    expect(fake.services.store.getState().checkoutReducer.cartCount).toBe(2);
  });

  it('refuses a reorder while any item is in the cart, even of the same restaurant', async () => {
    const fake = createFakeServices();
    fake.storage.set(
      'cartList',
      JSON.stringify({ resId: 7, items: [{ menu_id: 1, quantity: 1 }], coupon_name: '', cart_id: 0 }),
    );
    const outcomes: string[] = [];
    fillCartFromOrder(fake.services.localStore, 7, [{ menu_id: 2, quantity: 1 }], (r) => outcomes.push(r.kind));
    await fake.flush();
    expect(outcomes).toEqual(['refused']);
    expect(stored(fake.storage).items).toEqual([{ menu_id: 1, quantity: 1 }]);
  });

  it('fills an empty cart from an order with the order quantities', async () => {
    const fake = createFakeServices();
    // The record exists but has no items, so the reorder goes through: the old record is cleared
    // first, then the new one stored without coupon 'C' or cart id 9.
    fake.storage.set('cartList', JSON.stringify({ resId: 3, items: [], coupon_name: 'C', cart_id: 9 }));
    const items = [{ menu_id: 2, quantity: 4 }];
    fillCartFromOrder(fake.services.localStore, '8', items, () => {});
    await fake.flush();
    expect(stored(fake.storage)).toEqual({ resId: '8', items, coupon_name: '', cart_id: 0 });
  });

  it('counts 0 after removal and for a damaged record; sums quantities otherwise', async () => {
    const fake = createFakeServices();
    const counts: number[] = [];
    fake.storage.set(
      'cartList',
      JSON.stringify({
        resId: 3,
        items: [
          { menu_id: 1, quantity: 3 },
          { menu_id: 2, quantity: 2 },
        ],
      }),
    );
    countCart(fake.services.localStore, (n) => counts.push(n));
    await fake.flush();
    removeCart(fake.services.localStore);
    await fake.flush();
    countCart(fake.services.localStore, (n) => counts.push(n));
    await fake.flush();
    // Valid JSON, but `items` is not a list, so the record reads as no cart and counts 0.
    fake.storage.set('cartList', JSON.stringify({ resId: 3, items: 'broken' }));
    countCart(fake.services.localStore, (n) => counts.push(n));
    await fake.flush();
    expect(counts).toEqual([5, 0, 0]);
    // The starting text tells a callback that never ran apart from one that delivered null.
    let cart: unknown = 'unset';
    loadCart(
      fake.services.localStore,
      (c) => (cart = c),
      () => {},
    );
    await fake.flush();
    expect(cart).toBeNull();
  });

  it('a removal the device refuses still counts 0 (the order stands) and says it failed', async () => {
    const fake = createFakeServices();
    fake.storage.set('cartList', JSON.stringify({ resId: 3, items: [{ menu_id: 1, quantity: 3 }] }));
    // Brings the count to 3 first, so that the 0 at the end is a real change and not the initial
    // value.
    countCart(fake.services.localStore, () => {});
    await fake.flush();
    // The stored record stays in place here; the count drops because the removal marks the cart as
    // gone whichever way the device answers.
    fake.services.localStore.clearCartData = (_done, onError) => onError(new Error('disk'));
    const said: string[] = [];
    removeCart(
      fake.services.localStore,
      () => said.push('done'),
      () => said.push('failed'),
    );
    await fake.flush();
    expect([said, fake.services.store.getState().checkoutReducer.cartCount]).toEqual([['failed'], 0]);
  });
});
