// Timed work (the order simulation, automatic top-up acceptance, outbox pruning) runs in one process
// at a time, each round in one transaction with the proof that this process still holds the timers:
// on SQLite the "timers" lease row, renewed in the round's own write transaction; on PostgreSQL a
// session advisory lock, the round running on that lock's connection. Either way, a process that
// lost its hold cannot write a step after another has taken over.
import type Database from 'better-sqlite3';

import { createLease, type Lease, type LeaseOptions } from './lease';
import type { TimerLock } from './store/pgTimerLock';
import type { Query, Store } from './store/store';

/** How often the holder runs the work (and renews its hold). */
const TIMER_INTERVAL_MS = 500;

/** One piece of timed work: its statements go through `t`, the round's transaction. */
type TimedWork = (t: Query) => Promise<unknown> | unknown;

export type Timers = {
  /** Adds work to every round; it runs inside the round's transaction. */
  add(name: string, work: TimedWork): void;
  /** One round now, whoever holds the timers (tests, and a single process with the timer off). */
  runOnce(): Promise<void>;
  /** One round if this process holds (or can take) the timers; whether it ran. */
  tick(): Promise<boolean>;
  start(): void;
  stop(): Promise<void>;
};

/** Who may run the rounds: the SQLite lease row, or PostgreSQL's timer lock. */
export type TimerHold = { sqlite: Database.Database; lease?: LeaseOptions } | { postgres: TimerLock };

export function createTimers(
  store: Store,
  hold: TimerHold,
  onError: (name: string, error: unknown) => void,
  options: { intervalMs?: number } = {},
): Timers {
  const jobs: { name: string; work: TimedWork }[] = [];
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<boolean> | null = null;

  const runJobs = async (t: Query) => {
    for (const job of jobs) {
      // A savepoint each (inside the round's transaction): one failing job does not undo the others.
      await t.run('SAVEPOINT timed_job');
      try {
        await job.work(t);
        await t.run('RELEASE SAVEPOINT timed_job');
      } catch (error) {
        await t.run('ROLLBACK TO SAVEPOINT timed_job');
        await t.run('RELEASE SAVEPOINT timed_job');
        onError(job.name, error);
      }
    }
  };

  let lease: Lease | null = null;
  let round: () => Promise<boolean>;
  if ('sqlite' in hold) {
    const db = hold.sqlite;
    const held = createLease(db, 'timers', hold.lease);
    lease = held;
    // The lease is a row of the store's own connection: renewed inside the round's transaction.
    round = async () => {
      if (!db.open || !held.mayHold()) return false;
      return store.tx(null, async (t) => {
        if (!held.hold()) return false;
        await runJobs(t);
        return true;
      });
    };
  } else {
    round = () => hold.postgres.runIfHolder(runJobs);
  }

  const timers: Timers = {
    add: (name, work) => void jobs.push({ name, work }),
    runOnce: () => store.tx(null, runJobs),
    tick() {
      // One round at a time: a slow round is not joined by the next tick.
      if (running) return Promise.resolve(false);
      const current = round().finally(() => {
        running = null;
      });
      running = current;
      return current;
    },
    start() {
      if (timer) return;
      timer = setInterval(() => {
        timers.tick().catch((error) => onError('timers', error));
      }, options.intervalMs ?? TIMER_INTERVAL_MS);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running?.catch(() => undefined);
      if (lease) lease.release();
      else if ('postgres' in hold) await hold.postgres.release();
    },
  };
  return timers;
}
