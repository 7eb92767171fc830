import { type Connection, type Rig, storeDrivers } from '../../testing/storeDrivers';
import { createSqliteGuards, type GuardStore } from '../guards';
import { createPgGuards } from './pgGuards';

const guardsOn = (c: Connection): GuardStore => (c.db ? createSqliteGuards(c.db) : createPgGuards(c.store));

describe.each(storeDrivers())('guard store on $driver', ({ open }) => {
  let rig: Rig;
  let guards: GuardStore;
  beforeEach(async () => {
    rig = await open();
    guards = guardsOn(rig);
  });
  afterEach(() => rig.close());

  it('counts hits in a fixed window and opens a new one after it ends', async () => {
    expect(await guards.hit('k', 1000, 10_000)).toEqual({ hits: 1, endsAt: 11_000 });
    expect(await guards.hit('k', 1000, 10_500)).toEqual({ hits: 2, endsAt: 11_000 });
    expect(await guards.read('k', 10_999)).toEqual({ hits: 2, endsAt: 11_000 });
    expect(await guards.read('other', 10_999)).toEqual({ hits: 0, endsAt: 10_999 });
    // At its end the window is spent: reading counts nothing, the next hit starts at one.
    expect(await guards.read('k', 11_000)).toEqual({ hits: 0, endsAt: 11_000 });
    expect(await guards.hit('k', 1000, 11_000)).toEqual({ hits: 1, endsAt: 12_000 });
  });

  it('holds a key after failures in a row, forgets them after a quiet period, and clears on success', async () => {
    const holdMs = (failures: number) => (failures >= 3 ? 5000 : 0);
    expect(await guards.fail('f', 1000, 0, holdMs)).toEqual({ failures: 1, holdUntil: 0 });
    expect(await guards.fail('f', 1000, 900, holdMs)).toEqual({ failures: 2, holdUntil: 0 });
    expect(await guards.fail('f', 1000, 1800, holdMs)).toEqual({ failures: 3, holdUntil: 6800 });
    expect(await guards.heldUntil('f', 6799)).toBe(6800);
    // The hold outlasts the quiet period: a failure during it keeps counting.
    expect(await guards.fail('f', 1000, 6000, holdMs)).toEqual({ failures: 4, holdUntil: 11_000 });
    expect(await guards.heldUntil('f', 11_000)).toBe(0);
    expect((await guards.fail('f', 1000, 12_001, holdMs)).failures).toBe(1);
    expect(await guards.heldUntil('f', 12_001)).toBe(0);
    await guards.fail('f', 1000, 12_002, holdMs);
    await guards.clear('f');
    expect((await guards.fail('f', 1000, 12_003, holdMs)).failures).toBe(1);
  });

  it('prunes only the rows whose windows and holds have ended', async () => {
    await guards.hit('short', 100, 0);
    await guards.fail('held', 100, 0, () => 10_000);
    await guards.prune(5000);
    expect(await guards.heldUntil('held', 5000)).toBe(10_000);
    const left = await rig.store.all<{ n: number }>('SELECT count(*) AS n FROM guards');
    expect(left).toEqual([{ n: 1 }]);
  });

  it('gives 20 parallel hits of one window from several connections the counts 1 to 20', async () => {
    const stores = [guards, ...Array.from({ length: 3 }, () => guardsOn(rig.another()))];
    const windows = await Promise.all(
      Array.from({ length: 20 }, (_, i) => stores[i % stores.length].hit('race', 60_000, 1000 + i)),
    );
    expect(windows.map((w) => w.hits).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(new Set(windows.map((w) => w.endsAt))).toEqual(new Set([61_000]));
    expect(await guards.read('race', 2000)).toEqual({ hits: 20, endsAt: 61_000 });
  });
});
