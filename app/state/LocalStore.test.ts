/*
 * Checks the local store's reads and writes by the callback each one ends in and by the exact text
 * left in storage. Most cases use an in-memory storage with slow writes and failures on demand, so
 * a read that overtakes an earlier write would show the old value. The last group runs against the
 * AsyncStorage module itself. Operations are mostly issued without waiting, because keeping them
 * in order is the store's job.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_KEYS, createLocalStore, type KeyValueStorage } from './LocalStore';

/** A storage whose writes are slower than its reads, so ordering faults show. */
function slowWriteStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Looked up when an operation runs, so a test can make a key fail after the storage is built.
  const failing = new Set<string>();
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (failing.has(key)) throw new Error(`read of ${key} failed`);
      // Null stands for an absent key only; a stored empty text comes back as ''. The cart cases
      // below depend on the difference.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      // The value lands only after the delay, so a read that did not wait for this write would
      // still find the old one.
      await later();
      if (failing.has(key)) throw new Error(`write of ${key} failed`);
      data.set(key, value);
    },
    async removeItem(key) {
      await later();
      data.delete(key);
    },
  };
  return { storage, data, failing };
}

/** Collects what a continuation received. */
function outcome() {
  // The promise's executor runs at once, so settle is assigned before anyone can call it. A
  // promise settles only once, so the first callback to fire decides the outcome and later ones
  // are ignored.
  let settle!: (v: [string, unknown]) => void;
  const promise = new Promise<[string, unknown]>((resolve) => (settle = resolve));
  const as = (name: string) => (value?: unknown) => settle([name, value]);
  return { promise, as };
}

describe('LocalStore reads', () => {
  // Missing, empty and unreadable texts all end in the same 'Token Null'. A record that parses
  // counts as found even with an empty PhoneNumber, and its values keep their types: UserID stays
  // the number 3.
  it.each([
    ['missing key', undefined, ['missing', 'Token Null']],
    ['empty text', '', ['missing', 'Token Null']],
    ['bad JSON', '{"PhoneNumber":', ['missing', 'Token Null']],
    ['a record with an empty PhoneNumber', '{"PhoneNumber":""}', ['found', { PhoneNumber: '' }]],
    ['a record', '{"PhoneNumber":"+62812","UserID":3}', ['found', { PhoneNumber: '+62812', UserID: 3 }]],
  ])('getUserToken with %s', async (_name, stored, expected) => {
    const { storage } = slowWriteStorage(stored === undefined ? {} : { login: stored });
    const o = outcome();
    createLocalStore(storage).getUserToken(o.as('found'), o.as('missing'));
    expect(await o.promise).toEqual(expected);
  });

  // What counts is the stored text, not the token inside it: '""' is valid JSON for an empty token
  // and is found, while a bare empty text is missing.
  it.each([
    ['a quoted empty text', '""', ['found', '']],
    ['a quoted token', '"fcm-1"', ['found', 'fcm-1']],
    ['an empty text', '', ['missing', 'Token Null']],
  ])('getUserFCM with %s', async (_name, stored, expected) => {
    const { storage } = slowWriteStorage({ token: stored });
    const o = outcome();
    createLocalStore(storage).getUserFCM(o.as('found'), o.as('missing'));
    expect(await o.promise).toEqual(expected);
  });

  it('a read error reaches on missing with the error', async () => {
    const { storage, failing } = slowWriteStorage({ login: '{}' });
    // The stored '{}' is readable, so it is the failing read alone that leads to the missing
    // callback, which gets the error itself in place of 'Token Null'.
    failing.add('login');
    const o = outcome();
    createLocalStore(storage).getUserToken(o.as('found'), o.as('missing'));
    const [name, error] = await o.promise;
    expect(name).toBe('missing');
    expect((error as Error).message).toBe('read of login failed');
  });

  // The empty callback receives the raw stored value: null for no cart, '' for an empty text, and
  // the broken JSON as it was.
  it.each([
    ['no stored cart', undefined, ['empty', null]],
    ['an empty text', '', ['empty', '']],
    ['bad JSON', '{"items":[', ['empty', '{"items":[']],
    ['a cart', '{"resId":"4","items":[]}', ['found', { resId: '4', items: [] }]],
  ])('getCartList with %s', async (_name, stored, expected) => {
    const { storage } = slowWriteStorage(stored === undefined ? {} : { cartList: stored });
    const o = outcome();
    createLocalStore(storage).getCartList(o.as('found'), o.as('empty'), o.as('error'));
    expect(await o.promise).toEqual(expected);
  });

  // Unlike the login read, the cart read has a callback of its own for errors, so a failed read is
  // not taken for an empty cart.
  it('getCartList reports a read error to on error', async () => {
    const { storage, failing } = slowWriteStorage();
    failing.add('cartList');
    const o = outcome();
    createLocalStore(storage).getCartList(o.as('found'), o.as('empty'), o.as('error'));
    expect((await o.promise)[0]).toBe('error');
  });
});

describe('LocalStore writes', () => {
  // The saves take 5 ms each and are not awaited, while the storage's reads have no delay. Getting
  // '+62811' instead of 'old' shows that the reads waited their turn.
  it('a read issued after an unawaited write sees that write', async () => {
    const { storage, data } = slowWriteStorage({ login: '{"PhoneNumber":"old"}' });
    const store = createLocalStore(storage);
    const noop = () => {};
    store.saveUserLogin({ PhoneNumber: '+62811' }, noop, noop);
    store.saveUserFCM('fcm-2', noop, noop);
    const login = outcome();
    store.getUserToken(login.as('found'), login.as('missing'));
    const token = outcome();
    store.getUserFCM(token.as('found'), token.as('missing'));
    expect(await login.promise).toEqual(['found', { PhoneNumber: '+62811' }]);
    expect(await token.promise).toEqual(['found', 'fcm-2']);
    expect(data.get('token')).toBe('"fcm-2"');
  });

  // The same order must hold for removal, which is just as slow: a read that overtook it would
  // find the cart with one item.
  it('clearing the cart is seen by a read issued right after it', async () => {
    const { storage } = slowWriteStorage({ cartList: '{"items":[1]}' });
    const store = createLocalStore(storage);
    store.clearCartData(
      () => {},
      () => {},
    );
    const o = outcome();
    store.getCartList(o.as('found'), o.as('empty'), o.as('error'));
    expect(await o.promise).toEqual(['empty', null]);
  });

  it('a failed write reaches on error and the queue goes on', async () => {
    const { storage, failing } = slowWriteStorage();
    // Only the cart's key fails, so the token write that follows can succeed, provided the
    // rejected write does not block the queue.
    failing.add('cartList');
    const store = createLocalStore(storage);
    const failed = outcome();
    store.saveCartData({ items: [] }, failed.as('done'), failed.as('error'));
    const next = outcome();
    store.saveUserFCM('t', next.as('done'), next.as('error'));
    expect((await failed.promise)[0]).toBe('error');
    expect((await next.promise)[0]).toBe('done');
  });

  // The first read succeeds and its own callback throws. The error goes to onContinuationError
  // once, and the second read still gets its answer.
  it('a throwing continuation is reported and does not stop later operations', async () => {
    const { storage } = slowWriteStorage({ login: '{"PhoneNumber":"+62"}' });
    const reported: unknown[] = [];
    const store = createLocalStore(storage, { onContinuationError: (e) => reported.push(e) });
    store.getUserToken(
      () => {
        throw new Error('screen fault');
      },
      () => {},
    );
    const o = outcome();
    store.getUserToken(o.as('found'), o.as('missing'));
    expect((await o.promise)[0]).toBe('found');
    expect(reported).toEqual([new Error('screen fault')]);
  });
});

describe('LocalStore with the device storage module', () => {
  // The module's storage is shared by the cases here, so each starts by emptying it; returning the
  // promise makes Jest wait for that.
  beforeEach(() => AsyncStorage.clear());

  it('flushAllData removes every key of the app, the walkthrough marker included, and nothing else', async () => {
    const store = createLocalStore(AsyncStorage);
    const noop = () => {};
    store.saveUserLogin({ PhoneNumber: '+62811' }, noop, noop);
    store.saveUserFCM('fcm', noop, noop);
    store.saveCartData({ items: [] }, noop, noop);
    store.setMarker('onBoard', '1', noop, noop);
    store.setMarker('lastNotification', 'n-1', noop, noop);
    store.setMarker('restID', '4', noop, noop);
    // Written directly to the module under a key that is not the app's, to show that the flush
    // removes by key and does not clear the whole storage.
    await AsyncStorage.setItem('someone-else', 'kept');

    const done = outcome();
    store.flushAllData(done.as('done'), done.as('error'));
    expect((await done.promise)[0]).toBe('done');
    // Walks the exported key list, so a key added there is checked here as well.
    for (const key of APP_KEYS) expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await AsyncStorage.getItem('someone-else')).toBe('kept');

    const marker = outcome();
    // A removed marker reads as null through the value callback; absence is not an error.
    store.getMarker('onBoard', marker.as('value'), marker.as('error'));
    expect(await marker.promise).toEqual(['value', null]);
  });

  it('stores the login record and the token as JSON text and markers as plain text', async () => {
    const store = createLocalStore(AsyncStorage);
    const done = outcome();
    store.saveUserLogin(
      { PhoneNumber: '+62811', UserID: '5' },
      () => {},
      () => {},
    );
    store.saveUserFCM(
      'fcm-9',
      () => {},
      () => {},
    );
    store.setMarker('onBoard', '1', done.as('done'), done.as('error'));
    // Only the last write is awaited. Operations run in the order they were issued, so the login
    // and token writes are finished by then too.
    await done.promise;
    expect(await AsyncStorage.getItem('login')).toBe('{"PhoneNumber":"+62811","UserID":"5"}');
    expect(await AsyncStorage.getItem('token')).toBe('"fcm-9"');
    // The marker has no quotes around it, unlike the token, whose stored text includes them.
    expect(await AsyncStorage.getItem('onBoard')).toBe('1');
  });
});
