// The two request sets every backend call goes through. They differ only in which HTTP
// statuses count as a readable reply. Each call ends in exactly one continuation, except that a
// success continuation that throws is followed by the failure continuation of the same call.
import type {
  JsonBody,
  LenientRequests,
  OnReply,
  OnRequestError,
  RequestError,
  RequestHeaders,
  StrictRequests,
} from './AppServices';

/** @internal Exported for its tests. */
export type ReplyLike = { status: number; statusText: string; text(): Promise<string> };
/** @internal Exported for its tests. */
export type FetchInit = {
  method: string;
  headers: RequestHeaders;
  body?: string | FormData;
  credentials: 'include';
  signal: AbortSignal;
};
/** @internal Exported for its tests. */
export type FetchLike = (url: string, init: FetchInit) => Promise<ReplyLike>;

export type RequestSetOptions = {
  fetch: FetchLike;
  /** A request with no complete reply after this long ends in its failure continuation. */
  timeoutMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** Where a throwing failure continuation is reported (there is nothing left to hand it to). */
  onContinuationError?: (error: unknown) => void;
  /** Sent as `Accept-Language` with every request. */
  language?: () => string;
};

const DEFAULT_TIMEOUT_MS = 30000;

type Accepts = (status: number) => boolean;
const strictAccepts: Accepts = (status) => status === 200;
const lenientAccepts: Accepts = (status) => (status >= 200 && status <= 299) || status === 400 || status === 401;

const SAVED = { success: 'Saved' } as const;
const JSON_HEADERS: RequestHeaders = { 'Content-Type': 'application/json' };

const withoutContentType = (headers: RequestHeaders = {}): RequestHeaders =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));

function replyError(message: string, status: number, statusText: string, body: string): RequestError {
  const error = new Error(message) as RequestError;
  error.response = { status, statusText, body };
  return error;
}

type Call = {
  accepts: Accepts;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: RequestHeaders;
  body?: () => string | FormData;
  /** `apiDelete` hands a 204 reply on as the saved marker without reading it. */
  savedOn204?: boolean;
  onSuccess: OnReply;
  onFailure: OnRequestError;
};

export function createRequestSets(options: RequestSetOptions): { strict: StrictRequests; lenient: LenientRequests } {
  const timeoutMs = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : DEFAULT_TIMEOUT_MS;
  const startTimer = options.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const stopTimer =
    options.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const report =
    options.onContinuationError ?? ((error: unknown) => console.error('request continuation failed', error));

  const fail = (onFailure: OnRequestError, error: unknown) => {
    try {
      onFailure(error instanceof Error ? (error as RequestError) : (new Error(String(error)) as RequestError));
    } catch (thrown) {
      report(thrown);
    }
  };

  const send = (call: Call): void => {
    const language = options.language?.();
    if (language) call = { ...call, headers: { 'Accept-Language': language, ...call.headers } };
    const controller = new AbortController();
    let timedOut = false;
    const timer = startTimer(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    const exchange = async (): Promise<{ body: unknown; status: number }> => {
      const reply = await options.fetch(call.url, {
        method: call.method,
        headers: call.headers,
        body: call.body?.(),
        credentials: 'include',
        signal: controller.signal,
      });
      const { status, statusText } = reply;
      if (!call.accepts(status)) {
        const body = await reply.text().catch(() => '');
        throw replyError(statusText || String(status), status, statusText, body);
      }
      if (call.savedOn204 && status === 204) return { body: { ...SAVED }, status };
      const text = await reply.text();
      try {
        return { body: JSON.parse(text), status };
      } catch (error) {
        // A reply arrived but is not JSON: a failure that still carries the reply.
        throw Object.assign(error instanceof Error ? error : new Error(String(error)), {
          response: { status, statusText, body: text },
        });
      }
    };

    exchange().then(
      ({ body, status }) => {
        stopTimer(timer);
        try {
          call.onSuccess(body, status);
        } catch (error) {
          fail(call.onFailure, error);
        }
      },
      (error: unknown) => {
        stopTimer(timer);
        if (timedOut) {
          const timeout = new Error('Network request timed out') as RequestError;
          timeout.name = 'TimeoutError';
          return fail(call.onFailure, timeout);
        }
        fail(call.onFailure, error);
      },
    );
  };

  const json =
    (accepts: Accepts, method: 'POST' | 'PUT') =>
    (url: string, body: JsonBody, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders) =>
      send({
        accepts,
        method,
        url,
        headers: { ...JSON_HEADERS, ...headers },
        body: () => JSON.stringify(body),
        onSuccess,
        onFailure,
      });

  const bodiless =
    (accepts: Accepts, method: 'GET' | 'DELETE') =>
    (url: string, onSuccess: OnReply, onFailure: OnRequestError, headers?: RequestHeaders) =>
      send({
        accepts,
        method,
        url,
        headers: { ...JSON_HEADERS, ...headers },
        savedOn204: method === 'DELETE',
        onSuccess,
        onFailure,
      });

  // Multipart bodies: the platform writes the Content-Type with the part boundary; a hand-set
  // "multipart/form-data" without one cannot be parsed by the server, so none is passed on.
  const strict: StrictRequests = {
    apiPost: json(strictAccepts, 'POST'),
    apiPut: json(strictAccepts, 'PUT'),
    apiPostFormData: (url, form, onSuccess, onFailure, headers) =>
      send({
        accepts: strictAccepts,
        method: 'POST',
        url,
        headers: withoutContentType(headers),
        body: () => form,
        onSuccess,
        onFailure,
      }),
    apiGet: bodiless(strictAccepts, 'GET'),
  };

  const lenient: LenientRequests = {
    apiPost: json(lenientAccepts, 'POST'),
    apiGet: bodiless(lenientAccepts, 'GET'),
    apiDelete: bodiless(lenientAccepts, 'DELETE'),
    apiPostQs: (url, form, onSuccess, onFailure) =>
      send({
        accepts: lenientAccepts,
        method: 'POST',
        url,
        headers: { Accept: 'application/json' },
        body: () => form,
        onSuccess,
        onFailure,
      }),
  };

  return { strict, lenient };
}
