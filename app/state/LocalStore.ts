// The app's persistent state on the device, on top of an async key-value storage of texts.
// Every operation returns at once and reports through its continuations; operations run one
// after another in the order they were issued, so a read issued after an unawaited write sees
// that write.
import type { Done, LocalStore, MarkerKey, OnError } from '@/services/AppServices';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove?(keys: readonly string[]): Promise<void>;
};

const LOGIN_KEY = 'login';
const TOKEN_KEY = 'token';
const CART_KEY = 'cartList';
const ON_BOARD_KEY = 'onBoard';
const LAST_NOTIFICATION_KEY = 'lastNotification';
const REST_ID_KEY = 'restID';
/** The wallet's figures as last loaded, shown while the device is offline. */
const WALLET_KEY = 'walletLast';

/**
 * Every key the app keeps on the device; sign-out removes all of them.
 * @internal Exported for its tests.
 */
export const APP_KEYS = [
  LOGIN_KEY,
  TOKEN_KEY,
  CART_KEY,
  ON_BOARD_KEY,
  LAST_NOTIFICATION_KEY,
  REST_ID_KEY,
  WALLET_KEY,
] as const;

const MARKER_KEYS: readonly string[] = [ON_BOARD_KEY, LAST_NOTIFICATION_KEY, REST_ID_KEY, WALLET_KEY];

// The missing record's reason for the code, never shown.
// eslint-disable-next-line texts/no-text-in-views
const TOKEN_NULL = 'Token Null';

const UNREADABLE = Symbol('unreadable');
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
};

export type LocalStoreOptions = {
  /** Where a throwing continuation is reported; the queue goes on either way. */
  onContinuationError?: (error: unknown) => void;
};

export function createLocalStore(storage: KeyValueStorage, options: LocalStoreOptions = {}): LocalStore {
  const report =
    options.onContinuationError ?? ((error: unknown) => console.error('LocalStore continuation failed', error));
  let queue: Promise<void> = Promise.resolve();

  const run = (fn: () => void) => {
    try {
      fn();
    } catch (error) {
      report(error);
    }
  };

  /** Runs `work` after every operation issued before it; `settle` hands its outcome on. */
  const enqueue = <T>(work: () => Promise<T>, onValue: (value: T) => void, onFailure: (error: unknown) => void) => {
    queue = queue.then(async () => {
      let value: T;
      try {
        value = await work();
      } catch (error) {
        run(() => onFailure(error));
        return;
      }
      run(() => onValue(value));
    });
  };

  const write = (key: string, value: unknown, onDone: Done, onError: OnError) =>
    enqueue(
      async () => {
        const text = JSON.stringify(value);
        if (typeof text !== 'string') throw new TypeError(`nothing to store under "${key}"`);
        await storage.setItem(key, text);
      },
      () => onDone(),
      onError,
    );

  /** Found: a stored, non-empty, readable JSON text. Missing key, empty or unreadable text: "Token Null". */
  const readRecord = (key: string, onFound: (value: unknown) => void, onMissing: (reason: unknown) => void) =>
    enqueue(
      () => storage.getItem(key),
      (raw) => {
        if (typeof raw !== 'string' || raw === '') return onMissing(TOKEN_NULL);
        const value = parse(raw);
        if (value === UNREADABLE) return onMissing(TOKEN_NULL);
        onFound(value);
      },
      onMissing,
    );

  const remove = (keys: readonly string[]) => async () => {
    if (storage.multiRemove) await storage.multiRemove(keys);
    else for (const key of keys) await storage.removeItem(key);
  };

  const checkMarker = (key: MarkerKey) => {
    if (!MARKER_KEYS.includes(key)) throw new TypeError(`"${String(key)}" is not a marker key`);
  };

  return {
    saveUserLogin: (record, onDone, onError) => write(LOGIN_KEY, record, onDone, onError),
    getUserToken: (onFound, onMissing) => readRecord(LOGIN_KEY, onFound, onMissing),
    saveUserFCM: (token, onDone, onError) => write(TOKEN_KEY, token, onDone, onError),
    getUserFCM: (onFound, onMissing) => readRecord(TOKEN_KEY, onFound, onMissing),
    saveCartData: (cart, onDone, onError) => write(CART_KEY, cart, onDone, onError),
    getCartList: (onFound, onEmpty, onError) =>
      enqueue(
        () => storage.getItem(CART_KEY),
        (raw) => {
          if (typeof raw !== 'string' || raw === '') return onEmpty(typeof raw === 'string' ? raw : null);
          const cart = parse(raw);
          // A damaged cart is no cart; on empty gets the text as read.
          if (cart === UNREADABLE) return onEmpty(raw);
          if (cart === null) return onEmpty(null);
          onFound(cart);
        },
        onError,
      ),
    clearCartData: (onDone, onError) => enqueue(remove([CART_KEY]), () => onDone(), onError),
    flushAllData: (onDone, onError) => enqueue(remove(APP_KEYS), () => onDone(), onError),
    getMarker: (key, onDone, onError) =>
      enqueue(
        async () => {
          checkMarker(key);
          return storage.getItem(key);
        },
        (value) => onDone(typeof value === 'string' ? value : null),
        onError,
      ),
    setMarker: (key, value, onDone, onError) =>
      enqueue(
        async () => {
          checkMarker(key);
          await storage.setItem(key, String(value));
        },
        () => onDone(),
        onError,
      ),
  };
}
