/*
 * Exercises callBackend against fake services and a fake navigation, checking what the user would
 * see for each kind of answer: alerts, the login screen, the loader and the value handed on. A
 * test starts a call, flushes so that the request reaches the fake's list, answers that request by
 * hand, then flushes again before it looks at the results. Failures differ in where they arise:
 * before sending, in transport, in the HTTP status, in the envelope or in the decoder. The later
 * groups cover requests built on demand, silent calls with their own handlers, and the flag given
 * to the offline callback.
 */
import { createFakeNavigation, createFakeServices, type SentRequest } from '@/testing/fakeServices';

import { callBackend, type BackendRequest } from './call';
import { envelope } from './envelope';
import { textOf } from './scalars';

/**
 * The request that most tests send. Its decoder returns null when the reply has no balance, so {
 * status: 1 } passes as an accepted envelope yet still counts as unreadable. With anonymous true,
 * a 401 is read as an ordinary answer.
 */
const balance = (set: 'strict' | 'lenient', anonymous = false): BackendRequest<{ balance: string }> => ({
  set,
  method: 'post',
  endpoint: 'GET_USER',
  body: { user_id: 7, token: '812' },
  anonymous,
  decode: envelope((reply) => (reply.balance === undefined ? null : { balance: textOf(reply.balance) })),
});

/**
 * Starts the call but does not flush, so requests[0] exists only after the test's own first flush.
 * The default parameter builds a new request for each call.
 */
function setup(request = balance('lenient')) {
  const fake = createFakeServices();
  const nav = createFakeNavigation();
  const seen: string[] = [];
  const loader: boolean[] = [];
  callBackend({ services: fake.services, navigation: nav.navigation }, request, {
    loading: (on) => loader.push(on),
    onValue: (value) => seen.push(`value ${value.balance}`),
  });
  // alerts is a function because the dialogs appear later; it reads them when called, while seen
  // and loader are the live arrays that the callbacks push to.
  return { fake, nav, seen, loader, alerts: () => fake.dialogs.map((d) => d.message) };
}

describe('callBackend', () => {
  it('sends once through the request set and hands the decoded value on, loader off first', async () => {
    const t = setup();
    await t.fake.flush();
    expect(t.fake.requests).toHaveLength(1);
    // The request's set, method and endpoint key have been resolved here: post became the set's
    // apiPost, and GET_USER became a full address.
    expect(t.fake.requests[0]).toMatchObject({
      set: 'lenient',
      method: 'apiPost',
      url: 'http://backend.test/v1/api/getUser',
    });
    t.fake.requests[0].succeed({ status: 1, message: 'ok', balance: 1500 });
    await t.fake.flush();
    expect(t.seen).toEqual(['value 1500']);
    expect(t.loader).toEqual([true, false]);
    expect(t.alerts()).toEqual([]);
  });

  // Each row holds a name, the reply body, the HTTP status and the expected alert. A reply's own
  // message wins, also from an error envelope; without one the general text is shown. The 400 row
  // arrives through succeed, since the lenient set hands such a status on as a reply with its
  // body.
  it.each([
    ['a refusal shows its message', { status: 0, message: 'Not enough' }, 200, 'Not enough'],
    ['a refusal without a message', { status: 0 }, 200, 'server not responding poor connectivity'],
    ['an error envelope', { error: { message: 'db down' } }, 200, 'db down'],
    ['an HTML page', '<html>oops</html>', 200, 'server not responding poor connectivity'],
    ['a payload the decoder cannot read', { status: 1 }, 200, 'server not responding poor connectivity'],
    ['a 400 envelope of the lenient set', { status: 0, message: 'Bad input' }, 400, 'Bad input'],
  ])('%s: one alert, no value, loader off', async (_name, body, status, alert) => {
    const t = setup();
    await t.fake.flush();
    t.fake.requests[0].succeed(body, status);
    await t.fake.flush();
    expect(t.alerts()).toEqual([alert]);
    expect(t.seen).toEqual([]);
    expect(t.loader).toEqual([true, false]);
  });

  it('offline: the connection alert and nothing sent', async () => {
    const fake = createFakeServices();
    fake.setOnline(false);
    const nav = createFakeNavigation();
    const loader: boolean[] = [];
    callBackend({ services: fake.services, navigation: nav.navigation }, balance('strict'), {
      loading: (on) => loader.push(on),
      onValue: () => {
        throw new Error('no value expected');
      },
    });
    await fake.flush();
    expect(fake.requests).toEqual([]);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please check active internet connection']);
    // The loader goes on before the connection check, so the offline path has to switch it off
    // again although nothing was sent.
    expect(loader).toEqual([true, false]);
  });

  // The two sets report a lost session differently: lenient delivers the 401 as a reply with a
  // body, strict rejects with a response object. Both must end in the same alert and navigation,
  // and the backend's own "Please sign in" is not shown.
  it.each([
    [
      'lenient 401 envelope',
      'lenient' as const,
      (t: ReturnType<typeof setup>) => t.fake.requests[0].succeed({ status: 0, message: 'Please sign in' }, 401),
    ],
    [
      'strict 401 failure',
      'strict' as const,
      (t: ReturnType<typeof setup>) =>
        t.fake.requests[0].fail({ response: { status: 401, statusText: 'Unauthorized', body: '' } }),
    ],
  ])('the session is gone (%s): the login text and the login screen', async (_name, set, answer) => {
    const t = setup(balance(set));
    await t.fake.flush();
    answer(t);
    await t.fake.flush();
    expect(t.alerts()).toEqual(['Please login to access all features']);
    expect(t.nav.calls).toEqual([{ action: 'navigate', route: 'LoginContainer', params: undefined }]);
    expect(t.seen).toEqual([]);
    expect(t.loader).toEqual([true, false]);
  });

  // The same 401 reply as in the lenient case above, but the anonymous flag keeps the backend's
  // message and leaves navigation alone.
  it('a 401 of a sign-in endpoint is its answer, not a lost session', async () => {
    const t = setup(balance('lenient', true));
    await t.fake.flush();
    t.fake.requests[0].succeed({ status: 0, message: 'Wrong password' }, 401);
    await t.fake.flush();
    expect(t.alerts()).toEqual(['Wrong password']);
    expect(t.nav.calls).toEqual([]);
  });

  it('parallel requests that find the session gone show one alert', async () => {
    const fake = createFakeServices();
    const nav = createFakeNavigation();
    const site = { services: fake.services, navigation: nav.navigation };
    callBackend(site, balance('lenient'), { onValue: () => {} });
    // Flushing between the two calls fixes the order of the list: requests[0] is the lenient one,
    // requests[1] the strict one. Both are pending before either is answered.
    await fake.flush();
    callBackend(site, balance('strict'), { onValue: () => {} });
    await fake.flush();
    fake.requests[0].succeed({ status: 0 }, 401);
    await fake.flush();
    fake.requests[1].fail({ response: { status: 401, statusText: '', body: '' } });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Please login to access all features']);
  });

  it("a request that got no reply shows the screen's transport text where it has one", async () => {
    const fake = createFakeServices();
    const nav = createFakeNavigation();
    const site = { services: fake.services, navigation: nav.navigation };
    const text = 'Please check active internet connection';
    callBackend(site, balance('lenient'), { onValue: () => {}, transportText: 'messages.internetConnnection' });
    callBackend(site, balance('lenient'), { onValue: () => {}, transportText: 'messages.internetConnnection' });
    await fake.flush();
    fake.requests[0].fail('Network request failed');
    // This call has a transportText too, but it did get a reply, only one without a balance, so
    // the general text is shown instead.
    fake.requests[1].succeed({ status: 1 });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual([text, 'server not responding poor connectivity']);
  });

  describe("a request built once the phone is online (the screen's own checks come after the connection's)", () => {
    // Name, online or not, what the builder answers, the expected alerts and the number of
    // requests sent.
    type Case = [string, boolean, 'request' | 'refuse' | 'quiet', string[], number];
    it.each<Case>([
      [
        'offline: the offline text, nothing built',
        false,
        'request',
        ['Please check your internet connection and try again.'],
        0,
      ],
      [
        'online, the screen refuses: its text, nothing sent',
        true,
        'refuse',
        ['Please login to access all features'],
        0,
      ],
      ['online, the screen has said all: no alert, nothing sent', true, 'quiet', [], 0],
      ['online: built and sent', true, 'request', [], 1],
    ])('%s', async (_name, online, answer, alerts, sent) => {
      const fake = createFakeServices();
      fake.setOnline(online);
      const site = { services: fake.services, navigation: createFakeNavigation().navigation };
      const loading: boolean[] = [];
      let built = 0;
      // A function in place of a request runs only after the connection check. It returns the
      // request, or a refuse key whose text is shown, or refuse null to stop without an alert.
      callBackend(
        site,
        () => {
          built += 1;
          if (answer === 'refuse') return { refuse: 'messages.loginValidation' };
          if (answer === 'quiet') return { refuse: null };
          return balance('lenient');
        },
        { onValue: () => {}, loading: (on) => loading.push(on), offlineText: 'messages.noInternet' },
      );
      await fake.flush();
      // The builder runs once whenever the phone is online, even if it then refuses, and not at
      // all offline.
      expect([fake.dialogs.map((d) => d.message), fake.requests.length, built]).toEqual([alerts, sent, online ? 1 : 0]);
      // The sent request is never answered here, so its loader stays on; a call that stops before
      // sending must switch it off.
      expect(loading).toEqual(sent > 0 ? [true] : [true, false]);
    });
  });

  // Three calls, flushed one by one so that their indexes are known. The first is silent and
  // leaves no trace, the second takes its refusal through onRefused alone, and the third gets a
  // failure kind through onFailed.
  it('silent calls show nothing for a failure; their own handlers replace the alert', async () => {
    const fake = createFakeServices();
    const nav = createFakeNavigation();
    const site = { services: fake.services, navigation: nav.navigation };
    const failures: string[] = [];
    callBackend(site, balance('lenient'), { silent: true, onValue: () => {} });
    await fake.flush();
    callBackend(site, balance('lenient'), {
      onValue: () => {},
      onRefused: (m) => failures.push(`refused ${m}`),
      onFailed: (f) => failures.push(f.kind),
    });
    await fake.flush();
    callBackend(site, balance('lenient'), { onValue: () => {}, onFailed: (f) => failures.push(f.kind) });
    await fake.flush();
    fake.requests[0].fail('Network request failed');
    await fake.flush();
    fake.requests[1].succeed({ status: 0, message: 'No' });
    await fake.flush();
    fake.requests[2].succeed('not json');
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(failures).toEqual(['refused No', 'unreadable']);
  });

  // The flag is true only when no reply came back. A 502, a 401 or a broken page still proves that
  // the backend was reached, so they give false.
  it.each([
    ['no connection', true, null],
    ['a request lost on the way', true, (r: SentRequest) => r.fail('Network request failed')],
    ['a fault status', false, (r: SentRequest) => r.fail({ response: { status: 502, statusText: 'x', body: '' } })],
    ['a refusal', false, (r: SentRequest) => r.succeed({ status: 0, message: 'No' })],
    ['a body that is no JSON', false, (r: SentRequest) => r.succeed('<html>oops</html>')],
    ['a lost session', false, (r: SentRequest) => r.succeed({ status: 0 }, 401)],
    ['a value', false, (r: SentRequest) => r.succeed({ status: 1, balance: 5 })],
  ])('%s: the offline line is told %s', async (_name, noReply, answer) => {
    const fake = createFakeServices();
    // A null answer stands for the offline row: the phone is set offline and there is no request
    // to answer.
    fake.setOnline(answer !== null);
    const told: boolean[] = [];
    callBackend({ services: fake.services, navigation: createFakeNavigation().navigation }, balance('lenient'), {
      onValue: () => {},
      silent: true,
      offline: (flag) => told.push(flag),
    });
    await fake.flush();
    if (answer) answer(fake.requests[0]);
    await fake.flush();
    // Exactly one report per call, made even though the call is silent.
    expect(told).toEqual([noReply]);
  });
});
