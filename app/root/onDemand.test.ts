/*
 * Drives onDemand with an importer whose promises the test settles by hand, so the number of
 * recorded calls is the number of downloads begun. One case follows the queue of steps across a
 * successful load, the other the pause and second attempt after a failure. Fake timers are needed
 * because the retry waits on setTimeout.
 */
import { RETRY_MS, onDemand } from './onDemand';

type Module = { name: string };

/** An import() the test answers: each call is one download. */
function downloads() {
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const importer = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a module on demand', () => {
  it('loads once and runs the steps asked before it came in their order, then later ones at once', async () => {
    const { importer, calls } = downloads();
    const module = onDemand(importer);
    const seen: string[] = [];
    const told = jest.fn();
    module.subscribe(told);
    module.whenLoaded((m) => seen.push(`first:${m.name}`));
    module.load();
    module.whenLoaded((m) => seen.push(`second:${m.name}`));
    // The first whenLoaded already began the download, so the explicit load finds it running and
    // returns.
    expect(calls).toHaveLength(1);
    expect(module.current()).toBeNull();
    expect(seen).toEqual([]);

    calls[0].resolve({ name: 'nav' });
    // One microtask turn is enough, because the loader's handler hangs directly on this promise.
    await Promise.resolve();
    expect(seen).toEqual(['first:nav', 'second:nav']);
    expect(module.current()).toEqual({ name: 'nav' });
    expect(told).toHaveBeenCalledTimes(1);
    module.whenLoaded((m) => seen.push(`third:${m.name}`));
    module.load();
    expect(seen).toEqual(['first:nav', 'second:nav', 'third:nav']);
    expect(calls).toHaveLength(1);
  });

  it('tries a failed download again after a pause, keeping the steps asked for', async () => {
    const { importer, calls } = downloads();
    const module = onDemand(importer);
    const seen: string[] = [];
    module.whenLoaded((m) => seen.push(m.name));
    calls[0].reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    // At 1999 ms of the 2000 nothing may have happened; the next millisecond starts the second
    // download.
    jest.advanceTimersByTime(RETRY_MS - 1);
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    calls[1].resolve({ name: 'nav' });
    await Promise.resolve();
    expect(seen).toEqual(['nav']);
  });
});
