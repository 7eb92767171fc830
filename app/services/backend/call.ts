// The one road from a screen controller to the backend: connectivity check, loader, request,
// decode, and exactly one outcome — the handler of the value, or one alert.
import type { ScreenNavigation } from '@/navigation/routes';
import type { AppServices, JsonBody, RequestError, RequestHeaders } from '@/services/AppServices';
import type { EndpointName } from '@/services/endpoints';
import type { TextKey, Texts } from '@/services/texts/texts';

import { asRecord, replyError } from './scalars';

/** What a decoder makes of one reply body. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; refusal: string } | { ok: false; unreadable: string };

/** An empty text stands for the general failure text, filled in by `send` in the customer's language. */
export const decoded = {
  value: <T>(value: T): Decoded<T> => ({ ok: true, value }),
  refusal: (message: string): Decoded<never> => ({ ok: false, refusal: message }),
  unreadable: (message = ''): Decoded<never> => ({ ok: false, unreadable: message }),
};

/** How one request travels: which request set, which method, which body. */
type Transport =
  | { set: 'strict'; method: 'post' | 'put'; body: JsonBody }
  | { set: 'strict'; method: 'form'; form: () => FormData }
  | { set: 'strict' | 'lenient'; method: 'get' }
  | { set: 'lenient'; method: 'post'; body: JsonBody }
  | { set: 'lenient'; method: 'delete' }
  | { set: 'lenient'; method: 'qs'; form: () => FormData };

export type BackendRequest<T> = Transport & {
  /** A backend endpoint, or the maps platform's directions service. */
  endpoint: EndpointName | 'DIRECTIONS_URL';
  /** Appended to the endpoint's address, e.g. "?page=2". */
  query?: string;
  headers?: RequestHeaders;
  decode(body: unknown): Decoded<T>;
  /** Sign-in endpoints: a 401 there is the backend's answer, not a lost session. */
  anonymous?: boolean;
  /** HTTP statuses that are the backend's answer, not a fault: the refusal text for each. */
  refusalByStatus?: Readonly<Record<number, TextKey>>;
};

export type Outcome<T> =
  | { kind: 'value'; value: T }
  | { kind: 'refused'; message: string }
  | { kind: 'offline' }
  | { kind: 'sessionGone' }
  /** No readable reply: `transport` when none arrived at all (network, time-out, a refused status). */
  | { kind: 'unreadable'; message: string; transport?: TransportFailure };

/** A request that got no usable HTTP reply: its error's text (the status text, or the status). */
type TransportFailure = { message: string; status?: number };

export type Failure = Extract<Outcome<unknown>, { kind: 'offline' | 'unreadable' }>;

const SESSION_GONE_STATUS = 401;

/** Sends one request and hands its outcome to `done`, exactly once. No dialogs, no loader. */
export function send<T>(
  services: Pick<AppServices, 'api' | 'connectivity' | 'texts'>,
  request: BackendRequest<T>,
  done: (outcome: Outcome<T>) => void,
): void {
  const orGeneral = (message: string) => message || services.texts.t('messages.generalWebServiceError');
  let settled = false;
  const finish = (outcome: Outcome<T>) => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
  const sessionGone = (status: number | undefined) => status === SESSION_GONE_STATUS && !request.anonymous;

  const onReply = (body: unknown, status?: number) => {
    if (sessionGone(status)) return finish({ kind: 'sessionGone' });
    const reply = asRecord(body);
    const error = reply && replyError(reply);
    if (error) return finish({ kind: 'unreadable', message: orGeneral(error.message) });
    let result: Decoded<T>;
    try {
      result = request.decode(body);
    } catch {
      result = decoded.unreadable();
    }
    if (result.ok) return finish({ kind: 'value', value: result.value });
    if ('refusal' in result) return finish({ kind: 'refused', message: orGeneral(result.refusal) });
    finish({ kind: 'unreadable', message: orGeneral(result.unreadable) });
  };
  const onError = (error: RequestError) => {
    const status = error?.response?.status;
    if (sessionGone(status)) return finish({ kind: 'sessionGone' });
    const refusal = status === undefined ? undefined : request.refusalByStatus?.[status];
    if (refusal) return finish({ kind: 'refused', message: services.texts.t(refusal) });
    const transport: TransportFailure = { message: typeof error?.message === 'string' ? error.message : '' };
    if (typeof status === 'number') transport.status = status;
    finish({ kind: 'unreadable', message: orGeneral(''), transport });
  };

  services.connectivity.netStatus((connected) => {
    if (!connected) return finish({ kind: 'offline' });
    const { api } = services;
    const url = api.urls[request.endpoint] + (request.query ?? '');
    const headers = request.headers;
    try {
      if (request.set === 'strict') {
        const set = api.strict;
        if (request.method === 'post') set.apiPost(url, request.body, onReply, onError, headers);
        else if (request.method === 'put') set.apiPut(url, request.body, onReply, onError, headers);
        else if (request.method === 'form') set.apiPostFormData(url, request.form(), onReply, onError, headers);
        else set.apiGet(url, onReply, onError, headers);
      } else {
        const set = api.lenient;
        if (request.method === 'post') set.apiPost(url, request.body, onReply, onError, headers);
        else if (request.method === 'delete') set.apiDelete(url, onReply, onError, headers);
        else if (request.method === 'qs') set.apiPostQs(url, request.form(), onReply, onError);
        else set.apiGet(url, onReply, onError, headers);
      }
    } catch {
      finish({ kind: 'unreadable', message: orGeneral('') });
    }
  });
}

export type CallHandlers<T> = {
  /** The screen's loader (and its disabled button): on while the request runs, off before any outcome. */
  loading?: (running: boolean) => void;
  onValue(value: T): void;
  /** A refusal with the backend's message; default: one alert with it. */
  onRefused?(message: string): void;
  /** Offline or an unreadable reply; default: one alert (`offlineText` offline, else the reply's text). */
  onFailed?(failure: Failure): void;
  /** The screen shows nothing for a failure (background refreshes). */
  silent?: boolean;
  /** The alert while the phone is offline; default "Please check active internet connection". */
  offlineText?: TextKey;
  /** The alert for a request that got no reply at all, where the screen's text is not the general one. */
  transportText?: TextKey;
  /** Told after every outcome whether it came without any reply (the list's offline line). */
  offline?: (noReply: boolean) => void;
};

/** Who the call is made for: the screen's services and its navigation (for the login). */
export type CallSite = { services: AppServices; navigation: Pick<ScreenNavigation, 'navigate'> };

/** Recent session-gone alerts per app, so that replies of parallel requests show one alert. */
const sessionGoneShownAt = new WeakMap<object, number>();
const SESSION_GONE_QUIET_MS = 3000;

/** The session is gone: one alert with the login text, and the login screen. */
function onSessionGone({ services, navigation }: CallSite): void {
  const now = services.clock.now();
  const last = sessionGoneShownAt.get(services.dialogs);
  if (last !== undefined && now - last < SESSION_GONE_QUIET_MS) return;
  sessionGoneShownAt.set(services.dialogs, now);
  services.dialogs.showValidationAlert(services.texts.t('messages.loginValidation'));
  navigation.navigate('LoginContainer');
}

/** The failure text the customer sees for an outcome that is not a value. */
export function failureText(outcome: Failure | { kind: 'refused'; message: string }, texts: Pick<Texts, 't'>): string {
  if (outcome.kind === 'offline') return texts.t('messages.internetConnnection');
  return outcome.message || texts.t('messages.generalWebServiceError');
}

/**
 * No reply at all: the phone is offline, or the request got no HTTP status (the network went away,
 * the request was lost on the way). A refusal, a fault status or an unreadable body is a reply.
 */
export function gotNoReply(outcome: Outcome<unknown>): boolean {
  if (outcome.kind === 'offline') return true;
  return outcome.kind === 'unreadable' && outcome.transport !== undefined && outcome.transport.status === undefined;
}

/** A request made once the phone is online, or the screen's reason not to send it: the alert's
 *  text, or null where the screen has said all already. */
export type PreparedRequest<T> = BackendRequest<T> | { refuse: TextKey | null };

/** Connectivity check, loader, request, decode, and exactly one outcome. `request` may be built
 *  only once the connection is known, for a screen whose own checks come after it. */
export function callBackend<T>(
  site: CallSite,
  request: BackendRequest<T> | (() => PreparedRequest<T>),
  handlers: CallHandlers<T>,
): void {
  const { services } = site;
  handlers.loading?.(true);
  if (typeof request !== 'function') return send(services, request, (outcome) => settle(site, handlers, outcome));
  services.connectivity.netStatus((connected) => {
    if (!connected) return settle(site, handlers, { kind: 'offline' });
    const prepared = request();
    if (!('refuse' in prepared)) return send(services, prepared, (outcome) => settle(site, handlers, outcome));
    handlers.loading?.(false);
    if (prepared.refuse) services.dialogs.showValidationAlert(services.texts.t(prepared.refuse));
  });
}

function settle<T>(site: CallSite, handlers: CallHandlers<T>, outcome: Outcome<T>): void {
  const { services } = site;
  handlers.loading?.(false);
  handlers.offline?.(gotNoReply(outcome));
  switch (outcome.kind) {
    case 'value':
      return handlers.onValue(outcome.value);
    case 'sessionGone':
      return onSessionGone(site);
    case 'refused':
      if (handlers.onRefused) return handlers.onRefused(outcome.message);
      if (handlers.silent) return;
      return services.dialogs.showValidationAlert(failureText(outcome, services.texts));
    default:
      if (handlers.onFailed) return handlers.onFailed(outcome);
      if (handlers.silent) return;
      if (outcome.kind === 'offline' && handlers.offlineText)
        return services.dialogs.showValidationAlert(services.texts.t(handlers.offlineText));
      if (outcome.kind === 'unreadable' && outcome.transport && handlers.transportText)
        return services.dialogs.showValidationAlert(services.texts.t(handlers.transportText));
      return services.dialogs.showValidationAlert(failureText(outcome, services.texts));
  }
}
