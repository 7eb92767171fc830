/*
 * Drives the connectivity service through hand-made monitors, so no device state is involved.
 * One-off checks get their answer from the monitor's `fetch`, while changes are reported by
 * calling the registered listeners directly.
 */
import { createConnectivity, type ConnectionMonitor } from './connectivity';

function monitor(answer: Promise<{ isConnected: boolean | null }>) {
  const listeners: ((s: { isConnected: boolean | null }) => void)[] = [];
  const m: ConnectionMonitor = { fetch: () => answer, addEventListener: (l) => listeners.push(l) };
  return { m, listeners };
}

describe('Connectivity', () => {
  // Null means the state is not known, and it counts as online; only a definite false blocks.
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    [{ isConnected: null }, true],
  ])('netStatus of %p gives %p', async (state, expected) => {
    // `netStatus` answers through a callback, so the promise lets the test wait for it.
    const result = await new Promise((resolve) =>
      createConnectivity(monitor(Promise.resolve(state)).m).netStatus(resolve),
    );
    expect(result).toBe(expected);
  });

  it('a failing monitor lets the request try', async () => {
    const result = await new Promise((resolve) =>
      createConnectivity(monitor(Promise.reject(new Error('x'))).m).netStatus(resolve),
    );
    expect(result).toBe(true);
  });

  it('netStatusEvent passes every change of state on', () => {
    const { m, listeners } = monitor(Promise.resolve({ isConnected: true }));
    const seen: unknown[] = [];
    createConnectivity(m).netStatusEvent((s) => seen.push(s));
    listeners.forEach((l) => l({ isConnected: false }));
    listeners.forEach((l) => l({ isConnected: true }));
    expect(seen).toEqual([{ isConnected: false }, { isConnected: true }]);
  });

  it('whenOnlineAgain hears "connected" once per return, the first report included, until unsubscribed', () => {
    // A set lets the returned function take out exactly the listener that was added, which the
    // unsubscribing step relies on.
    const listeners = new Set<(s: { isConnected: boolean | null }) => void>();
    const connectivity = createConnectivity({
      fetch: async () => ({ isConnected: true }),
      addEventListener: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
    let heard = 0;
    const off = connectivity.whenOnlineAgain(() => heard++);
    const report = (isConnected: boolean | null) => listeners.forEach((l) => l({ isConnected }));
    report(true);
    report(true);
    expect(heard).toBe(1);
    // Going offline arms the next call. The unknown state and the true after it together add one
    // call, taking the count from 1 to 2.
    report(false);
    report(null);
    report(true);
    expect(heard).toBe(2);
    off();
    // A full offline and online round would raise the count to 3 if the subscription were still
    // alive.
    report(false);
    report(true);
    expect(heard).toBe(2);
  });
});
