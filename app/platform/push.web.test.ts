/*
 * Checks web push against a fake EventSource and a fake fetch, put on globalThis before each test.
 * Registration replies are queued in answers, and the streams opened are kept in
 * FakeEventSource.opened, where a test drops one, refuses it or sends it a message. Together the
 * tests follow the cycle of token, stream, refusal and new token, with the waits between tries
 * when the backend gives none.
 */
import { createPush } from './push.web';

/** Event streams the page opened; a test refuses one the way the browser reports an HTTP error. */
class FakeEventSource {
  /**
   * The numbers of the standard EventSource; readyState is what tells a stream that is
   * reconnecting from one closed for good.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /** A lost connection: the browser tries again by itself. */
  drop() {
    this.readyState = FakeEventSource.CONNECTING;
    this.onerror?.();
  }
  /** The stream was refused (an unknown device): closed for good. */
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('web push', () => {
  // A string is a token handed out, a number the HTTP status of a refusal; once the queue is empty
  // the reply is 503.
  let answers: (string | number)[];
  const registrations = jest.fn();

  beforeEach(() => {
    FakeEventSource.opened = [];
    answers = [];
    registrations.mockReset();
    Object.assign(globalThis, {
      EventSource: FakeEventSource,
      fetch: async (url: string) => {
        registrations(url);
        const next = answers.shift() ?? 503;
        return typeof next === 'string'
          ? { ok: true, json: async () => ({ token: next }) }
          : { ok: false, status: next, json: async () => ({}) };
      },
    });
  });

  // Fake timers left in place would keep a later flush from resolving, as setImmediate is faked
  // too.
  afterEach(() => jest.useRealTimers());

  it('listens on its token, and a refused stream gets a new token that the app hears of', async () => {
    answers = ['web-1', 'web-2'];
    const push = createPush('http://backend');
    const tokens: string[] = [];
    const changes: string[] = [];
    push.onTokenChange((t) => changes.push(t));
    push.getToken((t) => tokens.push(t), fail);
    await flush();
    expect(tokens).toEqual(['web-1']);
    // createPush was given no language here, so the stream asks for en.
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://backend/push/web/stream?token=web-1&lang=en']);

    // A dropped connection is the browser's to retry: no new token.
    FakeEventSource.opened[0].drop();
    await flush();
    expect(registrations).toHaveBeenCalledTimes(1);

    FakeEventSource.opened[0].refuse();
    await flush();
    expect(changes).toEqual(['web-2']);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      'http://backend/push/web/stream?token=web-1&lang=en',
      'http://backend/push/web/stream?token=web-2&lang=en',
    ]);
    push.getToken((t) => tokens.push(t), fail);
    // Checked without a flush: a token already held is handed over at once, and it is the new one.
    expect(tokens).toEqual(['web-1', 'web-2']);

    const heard: unknown[] = [];
    push.onForeground((n) => heard.push(n));
    FakeEventSource.opened[1].onmessage?.({ data: '{"body":"Accepted"}' });
    expect(heard).toEqual([{ body: 'Accepted' }]);
  });

  it('asks again later, ever less often, while the backend gives no new token', async () => {
    jest.useFakeTimers();
    answers = ['web-1', 503, 503, 'web-2'];
    const push = createPush('http://backend');
    const changes: string[] = [];
    push.onTokenChange((t) => changes.push(t));
    push.getToken(() => {}, fail);
    // Advancing by 0 lets the promises settle while the clock stands still.
    await jest.advanceTimersByTimeAsync(0);
    FakeEventSource.opened[0].refuse();
    await jest.advanceTimersByTimeAsync(0);
    // The refusal leads straight to a second registration, which gets the first 503.
    expect(registrations).toHaveBeenCalledTimes(2);
    // The first wait is 5 seconds and the next 10: still three registrations after 9,999 ms, and
    // the fourth 1 ms later, which brings web-2.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(registrations).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(registrations).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(registrations).toHaveBeenCalledTimes(4);
    expect(changes).toEqual(['web-2']);
    // One stream for each token: the two failed tries opened none.
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});

/**
 * Stands in as onError where no failure is expected, and throws the error on.
 */
function fail(error: unknown): never {
  throw error;
}
