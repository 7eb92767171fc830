// The cart stored under "cartList": the dishes of one restaurant with their quantities, plus the
// coupon and the backend's cart id from the last pricing. Every change reads the record as the
// previous change left it (see `enqueue`), so quick repeated taps never lose an addition. This
// module alone writes the stored cart and the cart count the badges read.
import type { LocalStore } from '@/services/AppServices';
import type { CartItem } from '@/services/backend/cart';
import { asRecord, optionalNumber } from '@/services/backend/scalars';

import { saveCartCount, type AppStore } from './AppStore'; // eslint-disable-line no-restricted-syntax -- the count's one writer

export type CartId = string | number;

export type { CartItem };

export type CartRecord = {
  resId: CartId;
  items: CartItem[];
  coupon_name: string;
  /** The backend's cart from the last pricing; 0 before one. */
  cart_id: CartId;
};

const isId = (value: unknown): value is CartId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A number and its decimal text name the same restaurant or dish. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  return String(a).trim() === String(b).trim();
}

function readItem(value: unknown): CartItem | null {
  const item = asRecord(value);
  if (!item || !isId(item.menu_id)) return null;
  // Quantities arrive as numbers or numeric text; anything else is not a quantity.
  const quantity = optionalNumber(item.quantity);
  if (quantity === null) return null;
  return { ...item, menu_id: item.menu_id, quantity };
}

/**
 * The stored value as a cart record; any other shape counts as no cart at all.
 * @internal Exported for its tests.
 */
export function readCart(value: unknown): CartRecord | null {
  const record = asRecord(value);
  if (!record || !isId(record.resId) || !Array.isArray(record.items)) return null;
  const items: CartItem[] = [];
  for (const entry of record.items) {
    const item = readItem(entry);
    if (!item) return null;
    items.push(item);
  }
  return {
    resId: record.resId,
    items,
    coupon_name: typeof record.coupon_name === 'string' ? record.coupon_name : '',
    cart_id: isId(record.cart_id) ? record.cart_id : 0,
  };
}

/**
 * The sum of the quantities; 0 for no cart or a cart without items.
 * @internal Exported for its tests.
 */
export function cartCount(cart: CartRecord | null): number {
  if (!cart) return 0;
  return cart.items.reduce((sum, item) => sum + (item.quantity > 0 ? item.quantity : 0), 0);
}

type AddOutcome = { kind: 'added'; cart: CartRecord } | { kind: 'refused' };

/** A dish record as the menu received it; the cart keeps every field of it. */
export type DishRecord = Record<string, unknown> & { menu_id: CartId };

/** One more of `dish` in the cart of restaurant `resId`; refused while another restaurant's dishes are in it. */
function withDishAdded(cart: CartRecord | null, dish: DishRecord, resId: CartId): AddOutcome {
  const line: CartItem = { ...dish, menu_id: dish.menu_id, quantity: 1 };
  if (!cart || cart.items.length === 0) {
    return { kind: 'added', cart: { resId, items: [line], coupon_name: '', cart_id: 0 } };
  }
  if (!sameId(cart.resId, resId)) return { kind: 'refused' };
  const at = cart.items.findIndex((item) => sameId(item.menu_id, dish.menu_id));
  const items =
    at >= 0
      ? cart.items.map((item, index) => (index === at ? { ...item, quantity: item.quantity + 1 } : item))
      : [...cart.items, line];
  return { kind: 'added', cart: { resId: cart.resId, items, coupon_name: cart.coupon_name, cart_id: cart.cart_id } };
}

/** What a pricing reply leaves of the cart: its lines, coupon and cart id. */
export type PricedCart = Omit<CartRecord, 'resId'>;

// ---- the count mirrored in the app store -------------------------------------------------------

// The stored cart is the one source of the cart count: every read and write here hands the count
// of what it found or wrote to the app store, which the screens' badges read. A "+" shows its count
// at once, before the storage has been read and written (see `addDishToCart`); while such counts
// are on their way, reads and writes only note what they found, and the last one to settle puts the
// count of the stored cart back in charge.
const mirrors = new WeakMap<LocalStore, AppStore>();

type Known = {
  /** The cart as the last read or write of this run found or left it; undefined before the first. */
  stored?: CartRecord | null;
  /** Additions counted ahead of the storage, and the cart they lead to. */
  ahead: number;
  expected?: CartRecord | null;
};
const known = new WeakMap<LocalStore, Known>();

function knownOf(store: LocalStore): Known {
  let k = known.get(store);
  if (!k) {
    k = { ahead: 0 };
    known.set(store, k);
  }
  return k;
}

/** From now on the app store's `cartCount` mirrors the cart stored in `localStore`. */
export function mirrorCartCount(localStore: LocalStore, store: AppStore): void {
  mirrors.set(localStore, store);
}

function mirror(localStore: LocalStore, cart: CartRecord | null): void {
  const store = mirrors.get(localStore);
  const count = cartCount(cart);
  if (store && store.getState().checkoutReducer.cartCount !== count) store.dispatch(saveCartCount(count));
}

/** What a read or write found or left in the storage. */
function settled(localStore: LocalStore, cart: CartRecord | null): void {
  const k = knownOf(localStore);
  k.stored = cart;
  if (k.ahead === 0) mirror(localStore, cart);
}

/** The count of an addition, shown before the storage has it; false when it cannot be told yet. */
function countAhead(localStore: LocalStore, dish: DishRecord, resId: CartId): boolean {
  const k = knownOf(localStore);
  const base = k.ahead > 0 ? k.expected : k.stored;
  if (base === undefined) return false;
  const guess = withDishAdded(base, dish, resId);
  if (guess.kind !== 'added') return false;
  k.ahead += 1;
  k.expected = guess.cart;
  mirror(localStore, guess.cart);
  return true;
}

/** An addition counted ahead has settled: once none is left, the stored cart's count holds. */
function caughtUp(localStore: LocalStore): void {
  const k = knownOf(localStore);
  k.ahead -= 1;
  if (k.ahead > 0) return;
  k.expected = undefined;
  if (k.stored !== undefined) mirror(localStore, k.stored);
}

/** Calls `onCount` with the store's cart count whenever it changes; returns the unsubscribe. */
export function subscribeCartCount(store: AppStore, onCount: (count: number) => void): () => void {
  let last = store.getState().checkoutReducer.cartCount;
  return store.subscribe(() => {
    const count = store.getState().checkoutReducer.cartCount;
    if (count === last) return;
    last = count;
    onCount(count);
  });
}

// ---- changes applied one after another ---------------------------------------------------------

type Task = (release: () => void) => void;
const queues = new WeakMap<LocalStore, Task[]>();

/** Runs `task` once every earlier task on the same store has released. */
function enqueue(store: LocalStore, task: Task): void {
  const waiting = queues.get(store);
  if (waiting) {
    waiting.push(task);
    return;
  }
  const queue: Task[] = [task];
  queues.set(store, queue);
  const runNext = (): void => {
    const current = queue[0];
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      queue.shift();
      if (queue.length > 0) runNext();
      else queues.delete(store);
    };
    try {
      current(release);
    } catch {
      release();
    }
  };
  runNext();
}

type ReadResult = { ok: true; cart: CartRecord | null } | { ok: false };

function read(store: LocalStore, onRead: (result: ReadResult) => void): void {
  const found = (cart: CartRecord | null) => {
    settled(store, cart);
    onRead({ ok: true, cart });
  };
  store.getCartList(
    (value) => found(readCart(value)),
    () => found(null),
    () => onRead({ ok: false }),
  );
}

/** A failed write is ignored: the screen carries on as if it had been stored. The next start reads
 *  what the storage holds. */
function write(store: LocalStore, cart: CartRecord, release: () => void, then?: (saved: boolean) => void): void {
  const done = (saved: boolean) => () => {
    settled(store, cart);
    release();
    then?.(saved);
  };
  store.saveCartData(cart, done(true), done(false));
}

export type AddResult = { kind: 'added'; cart: CartRecord; count: number } | { kind: 'refused' } | { kind: 'failed' };

/** The menu's "+". A failed read does nothing (reports `failed`). The badge counts the addition at
 *  once when this run has read the cart before; the storage is read and written after, in turn, and
 *  its cart then holds (another restaurant's cart found there, a failed read: the count goes back). */
export function addDishToCart(
  store: LocalStore,
  dish: DishRecord,
  resId: CartId,
  onResult: (result: AddResult) => void,
): void {
  const ahead = countAhead(store, dish, resId);
  enqueue(store, (queued) => {
    const release = () => {
      queued();
      if (ahead) caughtUp(store);
    };
    read(store, (result) => {
      if (!result.ok) {
        release();
        return onResult({ kind: 'failed' });
      }
      const outcome = withDishAdded(result.cart, dish, resId);
      if (outcome.kind === 'refused') {
        release();
        return onResult(outcome);
      }
      write(store, outcome.cart, release);
      onResult({ kind: 'added', cart: outcome.cart, count: cartCount(outcome.cart) });
    });
  });
}

/** "Start a new cart": the stored cart, of whatever restaurant, gives way to one of this dish alone. */
export function startCartWith(
  store: LocalStore,
  dish: DishRecord,
  resId: CartId,
  onResult: (result: Extract<AddResult, { kind: 'added' }>) => void,
): void {
  enqueue(store, (release) => {
    const outcome = withDishAdded(null, dish, resId);
    if (outcome.kind !== 'added') return release();
    write(store, outcome.cart, release);
    onResult({ kind: 'added', cart: outcome.cart, count: cartCount(outcome.cart) });
  });
}

/** The stored cart (null for none or a damaged one); `onError` on a failed read. */
export function loadCart(store: LocalStore, onCart: (cart: CartRecord | null) => void, onError: () => void): void {
  enqueue(store, (release) =>
    read(store, (result) => {
      release();
      if (result.ok) onCart(result.cart);
      else onError();
    }),
  );
}

/** The cart count; a failed read reports nothing. */
export function countCart(store: LocalStore, onCount: (count: number) => void): void {
  loadCart(
    store,
    (cart) => onCount(cartCount(cart)),
    () => {},
  );
}

/** Stores what a pricing reply returned for the cart of `resId`. */
export function storePricedCart(store: LocalStore, resId: CartId, priced: PricedCart): CartRecord {
  const cart: CartRecord = { resId, ...priced };
  enqueue(store, (release) => write(store, cart, release));
  return cart;
}

export type FillResult =
  { kind: 'stored'; cart: CartRecord } | { kind: 'refused'; stored: CartRecord } | { kind: 'failed' };

/** A reorder: refused while any item is in the cart, of whatever restaurant. */
export function fillCartFromOrder(
  store: LocalStore,
  restaurantId: CartId,
  items: CartItem[],
  onResult: (result: FillResult) => void,
): void {
  enqueue(store, (release) =>
    read(store, (result) => {
      if (!result.ok) {
        release();
        return onResult({ kind: 'failed' });
      }
      if (result.cart && result.cart.items.length > 0) {
        release();
        return onResult({ kind: 'refused', stored: result.cart });
      }
      const cart: CartRecord = { resId: restaurantId, items, coupon_name: '', cart_id: 0 };
      // Told only once the new cart is stored: the cart screen reads it from the store.
      const storeNew = () =>
        write(store, cart, release, (saved) => onResult(saved ? { kind: 'stored', cart } : { kind: 'failed' }));
      const notRemoved = () => {
        release();
        onResult({ kind: 'failed' });
      };
      if (result.cart) store.clearCartData(storeNew, notRemoved);
      else storeNew();
    }),
  );
}

/** After a placed order: no cart stored and a count of 0. `onFailed` (else `onDone`) when the
 *  stored cart could not be removed; the count is 0 either way, as the order stands. */
export function removeCart(store: LocalStore, onDone: () => void = () => {}, onFailed: () => void = onDone): void {
  const settle = (then: () => void) => (release: () => void) => {
    release();
    settled(store, null);
    then();
  };
  enqueue(store, (release) =>
    store.clearCartData(
      () => settle(onDone)(release),
      () => settle(onFailed)(release),
    ),
  );
}

/** After the whole device storage was cleared (sign-out): the count follows the now empty store. */
export function cartStorageCleared(store: LocalStore): void {
  settled(store, null);
}
