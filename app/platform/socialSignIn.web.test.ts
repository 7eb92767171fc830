/*
 * Drives the browser sign-in through a hand-made window, so that no real popup, message or timer
 * is involved. A test starts an attempt with start, then plays the popup's part with post and poll
 * and looks at which callback ran. Callbacks run synchronously inside those calls, so nothing is
 * awaited. The size of the listener set shows whether the attempt is still open: one while it
 * waits, none once it has finished.
 */
import { createSocialSignIn, type BrowserWindow } from './socialSignIn.web';

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;

function fakeWindow(options: { blocked?: boolean } = {}) {
  const listeners = new Set<Listener>();
  // open returns this same object and post uses it as the default source, because the sign-in
  // compares the two by identity.
  const popup = { closed: false, close() {} };
  const opened: string[] = [];
  // Holds the polling callback so that poll can run it by hand; after clearInterval it is null and
  // poll does nothing.
  let tick: (() => void) | null = null;
  const win: BrowserWindow = {
    location: { origin: 'http://app.test' },
    open: (url) => {
      opened.push(url);
      return options.blocked ? null : popup;
    },
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => void (tick = null),
  };
  return {
    win,
    popup,
    opened,
    listeners,
    // Delivers to a copy of the set, since a listener removes itself when it accepts a message.
    post: (data: unknown, origin = 'http://app.test', source: unknown = popup) =>
      [...listeners].forEach((l) => l({ origin, source, data })),
    poll: () => tick?.(),
  };
}

/**
 * The overrides are spread last, so even an undefined value replaces the default field.
 */
const message = (provider: string, profile: Record<string, unknown> = {}) => ({
  source: 'pelmora-idp',
  provider,
  profile: {
    id: 'u1',
    email: 'ana@example.test',
    name: 'Ana Putri',
    firstName: 'Ana',
    lastName: 'Putri',
    photo: '',
    phone: null,
    ...profile,
  },
});

function start(w: ReturnType<typeof fakeWindow>, provider: 'google' | 'facebook' = 'google') {
  const signIn = createSocialSignIn({ window: w.win, googleWebClientId: 'web client' });
  const outcome = { profile: null as unknown, cancelled: 0, error: null as unknown };
  signIn[provider](
    (p) => (outcome.profile = p),
    () => outcome.cancelled++,
    (e) => (outcome.error = e),
  );
  return { signIn, outcome };
}

describe('web social sign-in through the development identity provider', () => {
  it('opens the provider page of this origin and resolves with the posted profile', () => {
    const w = fakeWindow();
    const { outcome } = start(w, 'facebook');
    // The space in "web client" has to arrive encoded as %20.
    expect(w.opened).toEqual(['http://app.test/idp/authorize?provider=facebook&client_id=web%20client']);
    w.post(message('facebook', { phone: '+6281211112222', idToken: 'dev.id.token' }));
    expect(outcome.profile).toMatchObject({
      email: 'ana@example.test',
      name: 'Ana Putri',
      phone: '+6281211112222',
      idToken: 'dev.id.token',
    });
    expect(w.listeners.size).toBe(0);
  });

  // Each row breaks exactly one condition and keeps the others valid, so a dropped check makes its
  // own row fail.
  it.each([
    ['another origin', message('google'), 'http://evil.test', 'popup'],
    ['another window', message('google'), 'http://app.test', 'other'],
    ['another provider', message('facebook'), 'http://app.test', 'popup'],
    [
      'a foreign message',
      { source: 'someone-else', provider: 'google', profile: { email: 'x@y' } },
      'http://app.test',
      'popup',
    ],
    ['a profile without e-mail', message('google', { email: '' }), 'http://app.test', 'popup'],
  ])('ignores %s', (_label, data, origin, source) => {
    const w = fakeWindow();
    const { outcome } = start(w);
    // A fresh object stands for another window: it is never identical to the popup.
    w.post(data, origin, source === 'popup' ? w.popup : {});
    expect(outcome.profile).toBeNull();
    // An ignored message must not end the attempt; the listener stays so that the real answer can
    // still arrive.
    expect(w.listeners.size).toBe(1);
  });

  it('a missing phone becomes null', () => {
    const w = fakeWindow();
    const { outcome } = start(w);
    w.post(message('google', { phone: undefined }));
    expect((outcome.profile as { phone: unknown }).phone).toBeNull();
  });

  it('a closed popup cancels, but a message queued behind the close still wins', () => {
    const w = fakeWindow();
    const { outcome } = start(w);
    w.popup.closed = true;
    // The first poll that finds the popup closed only remembers it, which leaves room for the
    // message posted next.
    w.poll();
    w.post(message('google'));
    expect(outcome.profile).not.toBeNull();
    expect(outcome.cancelled).toBe(0);

    const w2 = fakeWindow();
    const second = start(w2);
    w2.popup.closed = true;
    w2.poll();
    // The second poll after the close ends the attempt: it cancels once and removes the listener.
    w2.poll();
    expect(second.outcome.cancelled).toBe(1);
    expect(w2.listeners.size).toBe(0);
  });

  it('a second start while the popup is open is ignored; a blocked popup is an error', () => {
    const w = fakeWindow();
    const { signIn, outcome } = start(w);
    let cancelled = 0;
    signIn.google(
      () => {},
      () => cancelled++,
      () => {},
    );
    // The second call gets its own cancel before a window is opened, so one address is recorded
    // and the first attempt goes on untouched.
    expect(cancelled).toBe(1);
    expect(w.opened).toHaveLength(1);
    expect(outcome.cancelled).toBe(0);

    const blocked = fakeWindow({ blocked: true });
    // open returned null, so the error is reported during the call itself and can be checked
    // straight after start.
    expect(start(blocked).outcome.error).toBeInstanceOf(Error);
  });
});
