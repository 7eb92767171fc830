// One fake AppServices for every controller test: requests, dialogs, storage and platform calls
// are recorded, and the test decides how each one ends.
import type { AppConfig } from '@/config';
import type { NavigateArgs, RouteName, ScreenNavigation } from '@/navigation/routes';
import { DRAWER_ROUTES, ROOT_ROUTES } from '@/navigation/routes';
import type {
  ActivityState,
  AppServices,
  Coordinates,
  DialogButton,
  OnReply,
  OnRequestError,
  PermissionAnswer,
  PushNotification,
  RequestError,
} from '@/services/AppServices';
import { createConnectivity } from '@/services/connectivity';
import { createDialogHub } from '@/services/dialogs';
import { makeEndpoints } from '@/services/endpoints';
import { createTexts } from '@/services/texts/texts';
import { createAppStore } from '@/state/AppStore';
import { mirrorCartCount } from '@/state/cart';
import { createLocalStore, type KeyValueStorage } from '@/state/LocalStore';

export type SentRequest = {
  set: 'strict' | 'lenient';
  method: 'apiPost' | 'apiPut' | 'apiPostFormData' | 'apiGet' | 'apiDelete' | 'apiPostQs';
  url: string;
  body?: unknown;
  headers?: unknown;
  /** The reply arrives with this HTTP status (200 unless given). */
  succeed(body: unknown, status?: number): void;
  fail(error?: Partial<RequestError> | string): void;
};

export type ShownDialog = {
  kind: 'showDialogue' | 'showDialogueNew' | 'showValidationAlert';
  message: string;
  title: string;
  buttons: DialogButton[];
  /** Presses the button with this label (the first one when labels repeat). */
  press(label: string): void;
};

export const TEST_CONFIG: AppConfig = {
  apiBaseUrl: 'http://backend.test',
  mapsApiKey: 'test-maps-key',
  mapsBaseUrl: 'http://maps.test',
  mapTileUrl: 'http://backend.test/maps/tiles/{z}/{x}/{y}.svg',
  googleWebClientId: 'test-client',
  facebookAppId: 'test-fb',
  storeUrl: 'https://store.test/pelmora',
  liveChatUrl: 'https://chat.test',
  topUpBankAccount1: 'BANK ONE 111',
  topUpBankAccount2: 'BANK TWO 222',
  profilePasswordPlaceholder: 'placeholder-pw',
  requestTimeoutMs: 30000,
};

function makeError(error?: Partial<RequestError> | string): RequestError {
  if (typeof error === 'string' || error === undefined)
    return new Error(error ?? 'Network request failed') as RequestError;
  return Object.assign(new Error(error.message ?? 'failed'), error) as RequestError;
}

/** The storage under the real LocalStore: texts in a Map, every operation answered asynchronously. */
function memoryStorage(storage: Map<string, string>): KeyValueStorage {
  return {
    getItem: async (key) => storage.get(key) ?? null,
    setItem: async (key, value) => void storage.set(key, value),
    removeItem: async (key) => void storage.delete(key),
    multiRemove: async (keys) => keys.forEach((key) => storage.delete(key)),
  };
}

/**
 * Counts an operation as pending from its call until the first of its continuations runs, so that
 * `flush()` knows when the asynchronous modules have nothing left to answer. `listeners` are
 * methods whose callback may never run (change listeners): they are not counted.
 */
function tracked<T extends object>(target: T, pending: { count: number }, listeners: string[] = []): T {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, value] of Object.entries(target)) {
    if (typeof value !== 'function' || listeners.includes(name)) {
      wrapped[name] = value;
      continue;
    }
    wrapped[name] = (...args: unknown[]) => {
      let answered = false;
      const answer = () => {
        if (answered) return;
        answered = true;
        pending.count -= 1;
      };
      const withTracking = args.map((arg) =>
        typeof arg === 'function'
          ? (...inner: unknown[]) => {
              answer();
              return (arg as (...a: unknown[]) => unknown)(...inner);
            }
          : arg,
      );
      pending.count += 1;
      try {
        return (value as (...a: unknown[]) => unknown).apply(target, withTracking);
      } catch (error) {
        answer();
        throw error;
      }
    };
  }
  return wrapped as T;
}

export function createFakeServices(overrides: Partial<AppServices> = {}) {
  const requests: SentRequest[] = [];
  /** Errors that a success continuation threw (the request set then ran its failure continuation). */
  const thrownBySuccess: unknown[] = [];
  /** The alerts waiting in the real dialog hub, the one on show first (kept in step with the hub). */
  const dialogs: ShownDialog[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const shared: { message: string; url: string }[] = [];
  const storage = new Map<string, string>();
  let online = true;
  let activity: ActivityState = 'active';
  const activityListeners = new Set<(s: ActivityState) => void>();
  const pushListeners = {
    foreground: new Set<(n: unknown) => void>(),
    opened: new Set<(n: unknown) => void>(),
    token: new Set<(t: string) => void>(),
  };
  let launchNotification: PushNotification | null = null;
  let pushToken: string | null = 'push-token-1';
  let pushAllowed = true;
  let permission: PermissionAnswer | 'undetermined' = 'granted';
  let requestAnswer: PermissionAnswer = 'granted';
  let locationEnabled = true;
  let positionResult: Coordinates | Error = { latitude: -6.2, longitude: 106.816666 };

  const record =
    (set: SentRequest['set'], method: SentRequest['method'], withBody: boolean) =>
    (url: string, ...rest: unknown[]) => {
      const body = withBody ? rest.shift() : undefined;
      const onSuccess = rest[0] as OnReply;
      const onFailure = rest[1] as OnRequestError;
      let settled = false;
      const req: SentRequest = {
        set,
        method,
        url,
        body,
        headers: rest[2],
        succeed(reply, status = 200) {
          if (settled) throw new Error(`request to ${url} already settled`);
          settled = true;
          try {
            onSuccess(reply, status);
          } catch (e) {
            thrownBySuccess.push(e);
            onFailure(e as RequestError);
          }
        },
        fail(error) {
          if (settled) throw new Error(`request to ${url} already settled`);
          settled = true;
          onFailure(makeError(error));
        },
      };
      requests.push(req);
    };

  // The real dialog hub: one alert on show at a time, later ones wait in order.
  const actionErrors: unknown[] = [];
  const hub = createDialogHub(
    {
      // A toast's timer does not keep the test process alive.
      setTimeout: (fn, ms) => {
        const timer = setTimeout(fn, ms) as { unref?: () => void };
        timer.unref?.();
        return timer;
      },
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    { onActionError: (error) => actionErrors.push(error), t: (key, values) => services.texts.t(key, values) },
  );
  const kinds = new Map<number, ShownDialog['kind']>();
  let opening: ShownDialog['kind'] = 'showDialogue';
  const shownById = new Map<number, ShownDialog>();
  const syncDialogs = () => {
    const waiting = hub.queue.waiting();
    const next = waiting.map((request) => {
      let shown = shownById.get(request.id);
      if (!shown) {
        shown = {
          kind: kinds.get(request.id) ?? opening,
          message: request.message,
          title: request.title,
          buttons: request.buttons,
          press(label) {
            const index = request.buttons.findIndex((b) => b.text === label);
            if (index < 0) throw new Error(`no button "${label}" in dialog "${request.message}"`);
            const head = hub.queue.current();
            if (head?.id !== request.id)
              throw new Error(`dialog "${request.message}" waits behind "${head?.message ?? ''}"`);
            hub.queue.press(request.id, index);
            if (actionErrors.length > 0) throw actionErrors.shift();
          },
        };
        shownById.set(request.id, shown);
      }
      return shown;
    });
    dialogs.splice(0, dialogs.length, ...next);
  };
  hub.queue.subscribe(syncDialogs);
  const showing =
    <A extends unknown[]>(kind: ShownDialog['kind'], show: (...args: A) => void) =>
    (...args: A) => {
      opening = kind;
      show(...args);
      const waiting = hub.queue.waiting();
      const added = waiting[waiting.length - 1];
      if (added) kinds.set(added.id, kind);
      syncDialogs();
    };

  // The real local store over an in-memory storage, and the real connectivity module over a
  // monitor the test switches: both answer asynchronously, as on a device.
  const pending = { count: 0 };
  const continuationErrors: unknown[] = [];
  const localStore = tracked(
    createLocalStore(memoryStorage(storage), { onContinuationError: (error) => continuationErrors.push(error) }),
    pending,
  );
  const monitorListeners = new Set<(state: { isConnected: boolean | null }) => void>();
  const connectivity = tracked(
    createConnectivity({
      fetch: async () => ({ isConnected: online }),
      addEventListener: (listener) => {
        monitorListeners.add(listener);
        return () => monitorListeners.delete(listener);
      },
    }),
    pending,
    ['netStatusEvent', 'whenOnlineAgain'],
  );

  const store = createAppStore();
  const services: AppServices = {
    api: {
      urls: makeEndpoints(TEST_CONFIG.apiBaseUrl, TEST_CONFIG.mapsBaseUrl),
      strict: {
        apiPost: record('strict', 'apiPost', true),
        apiPut: record('strict', 'apiPut', true),
        apiPostFormData: record('strict', 'apiPostFormData', true),
        apiGet: record('strict', 'apiGet', false),
      },
      lenient: {
        apiPost: record('lenient', 'apiPost', true),
        apiGet: record('lenient', 'apiGet', false),
        apiDelete: record('lenient', 'apiDelete', false),
        apiPostQs: record('lenient', 'apiPostQs', true),
      },
    },
    store,
    localStore,
    connectivity,
    dialogs: {
      showDialogue: showing('showDialogue', hub.dialogs.showDialogue),
      showDialogueNew: showing('showDialogueNew', hub.dialogs.showDialogueNew),
      showValidationAlert: showing('showValidationAlert', hub.dialogs.showValidationAlert),
    },
    toast: {
      show: (message, durationMs) => {
        toasts.push(message);
        hub.toast.show(message, durationMs);
      },
    },
    activity: {
      current: () => activity,
      subscribe: (l) => {
        activityListeners.add(l);
        return () => activityListeners.delete(l);
      },
    },
    position: {
      flavor: 'android',
      hasPermission: (cb) => cb(permission === 'granted'),
      requestPermission: (cb) => {
        permission = requestAnswer;
        cb(requestAnswer);
      },
      isLocationEnable: (onEnabled, onRefused) =>
        locationEnabled ? onEnabled('already-enabled') : onRefused(new Error('disabled')),
      configure: (done) => done(),
      getCurrentPosition: (onPosition, onError) =>
        positionResult instanceof Error ? onError(positionResult) : onPosition(positionResult),
      openSettings: () => void opened.push('app-settings:'),
    },
    push: {
      hasPermission: (cb) => cb(pushAllowed),
      requestPermission: (cb) => cb(pushAllowed),
      getToken: (onToken, onError) => (pushToken ? onToken(pushToken) : onError(new Error('no token'))),
      onTokenChange: (l) => {
        pushListeners.token.add(l);
        return () => pushListeners.token.delete(l);
      },
      onForeground: (l) => {
        pushListeners.foreground.add(l);
        return () => pushListeners.foreground.delete(l);
      },
      onOpened: (l) => {
        pushListeners.opened.add(l);
        return () => pushListeners.opened.delete(l);
      },
      getLaunchNotification: (cb) => cb(launchNotification),
    },
    phoneVerification: {
      sendCode: (_phone, onSent) => onSent('verification-1'),
      verify: (id, code, onVerified) => onVerified(`proof-of-${id}-${code}`),
    },
    socialSignIn: {
      google: (_ok, onCancel) => onCancel(),
      facebook: (_ok, onCancel) => onCancel(),
      signOut: () => {},
    },
    photoPicker: { prepare: () => {}, pick: (_s, _ok, onCancel) => onCancel() },
    links: {
      open: (url) => void opened.push(url),
      share: (message, url, done) => {
        shared.push({ message, url });
        done?.('shared');
      },
    },
    maps: {
      reverseGeocode: (_p, _ok, onError) => onError(new Error('not faked')),
      geocodeAddress: (_a, _ok, onError) => onError(new Error('not faked')),
      directionsUrl: (from, to) =>
        `http://maps.test/directions?from=${from.latitude},${from.longitude}&to=${to.latitude},${to.longitude}`,
    },
    // Real timers so that jest.useFakeTimers() drives them.
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    config: TEST_CONFIG,
    // English unless a test hands in Indonesian texts
    // (`texts: createTexts({ deviceLanguages: ['id'], catalogues: { id: indonesian } })`);
    // a choice is kept in the same device storage as everything else.
    texts: createTexts({ storage: memoryStorage(storage) }),
    ...overrides,
  };
  mirrorCartCount(services.localStore, services.store);

  /**
   * Lets the asynchronous modules answer: runs promise continuations until no storage or
   * connectivity operation is left unanswered, and a few turns more for what those answers start.
   * A continuation that threw inside the local store is thrown here.
   */
  async function flush(): Promise<void> {
    for (let turn = 0, quiet = 0; quiet < 10; turn++) {
      if (turn > 10000) throw new Error(`${pending.count} storage or connectivity operations never answered`);
      await Promise.resolve();
      quiet = pending.count === 0 ? quiet + 1 : 0;
    }
    if (continuationErrors.length > 0) throw continuationErrors.shift();
  }

  return {
    services,
    flush,
    /** Runs the actions one after another, letting the asynchronous modules answer after each. */
    async steps(...actions: (() => unknown)[]): Promise<void> {
      for (const action of actions) {
        action();
        await flush();
      }
    },
    /** The dialog hub's queue, as the app root's dialog host reads it. */
    dialogQueue: hub.queue,
    requests,
    thrownBySuccess,
    dialogs,
    toasts,
    opened,
    shared,
    storage,
    /** The last request sent to this endpoint url. */
    lastRequest(url: string): SentRequest {
      const found = [...requests].reverse().find((r) => r.url === url);
      if (!found) throw new Error(`no request to ${url}; sent: ${requests.map((r) => r.url).join(', ')}`);
      return found;
    },
    /** Switches the connectivity monitor; its listeners hear of a change. */
    setOnline(value: boolean) {
      if (value === online) return;
      online = value;
      monitorListeners.forEach((listener) => listener({ isConnected: value }));
    },
    setActivity(state: ActivityState) {
      activity = state;
      activityListeners.forEach((l) => l(state));
    },
    setLaunchNotification: (n: PushNotification | null) => void (launchNotification = n),
    setPushToken: (t: string | null) => void (pushToken = t),
    /** The device is handed another token, as a renewal on a phone or a forgotten web device. */
    changePushToken: (t: string) => {
      pushToken = t;
      pushListeners.token.forEach((l) => l(t));
    },
    setPushAllowed: (v: boolean) => void (pushAllowed = v),
    setPermission: (p: PermissionAnswer | 'undetermined', onRequest: PermissionAnswer = requestAnswer) => {
      permission = p;
      requestAnswer = onRequest;
    },
    setLocationEnabled: (v: boolean) => void (locationEnabled = v),
    setPosition: (p: Coordinates | Error) => void (positionResult = p),
    emitForeground: (n: unknown) => pushListeners.foreground.forEach((l) => l(n)),
    emitOpened: (n: unknown) => pushListeners.opened.forEach((l) => l(n)),
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;

export type NavCall = { action: keyof ScreenNavigation; route?: RouteName; params?: unknown };

/** Every route the route map declares: a navigation anywhere else is a fault of the caller. */
const DECLARED_ROUTES: ReadonlySet<string> = new Set<string>([
  ...ROOT_ROUTES,
  ...DRAWER_ROUTES.flatMap((drawer) => [drawer.name, ...(drawer.routes ?? [])]),
]);

/** A recording navigation handle for controller tests; it refuses routes the route map lacks. */
export function createFakeNavigation() {
  const calls: NavCall[] = [];
  const rec =
    (action: keyof ScreenNavigation) =>
    <R extends RouteName>(...args: NavigateArgs<R> | []) => {
      const route = args[0] as RouteName | undefined;
      if (route !== undefined && !DECLARED_ROUTES.has(route))
        throw new Error(`navigation to "${route}", which the route map does not declare`);
      calls.push({ action, route, params: args[1] });
    };
  const navigation: ScreenNavigation = {
    navigate: rec('navigate'),
    push: rec('push'),
    reset: rec('reset'),
    goBack: rec('goBack'),
    popToTop: rec('popToTop'),
    popTo: rec('popTo'),
    openDrawer: rec('openDrawer'),
    closeDrawer: rec('closeDrawer'),
  } as ScreenNavigation;
  return { navigation, calls, last: () => calls[calls.length - 1] };
}

/** The fields of a multipart body in order, as [name, value] pairs (browser/Node and React Native forms). */
export function formFields(form: unknown): [string, unknown][] {
  const f = form as {
    entries?: () => Iterable<[string, unknown]>;
    getParts?: () => { fieldName: string; string?: unknown }[];
  };
  if (typeof f?.getParts === 'function') return f.getParts().map((p) => [p.fieldName, p.string]);
  if (typeof f?.entries === 'function') return [...f.entries()];
  throw new Error('not a form');
}
