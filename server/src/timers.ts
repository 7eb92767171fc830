// Timed work (the order simulation, automatic top-up acceptance, outbox pruning) runs in the one
// process that holds the "timers" lease, each round in the same write transaction as its renewal:
// a process that lost the lease cannot write a step after another has taken over.
import type Database from 'better-sqlite3';

import { createLease, type Lease, type LeaseOptions } from './lease';

/** How often the holder runs the work (and renews its lease). */
const TIMER_INTERVAL_MS = 500;

export type Timers = {
  /** Adds work to every round; it runs inside the round's transaction. */
  add(name: string, work: () => void): void;
  /** One round now, whoever holds the lease (tests, and a single process with the timer off). */
  runOnce(): void;
  /** One round if this process holds (or can take) the lease; whether it ran. */
  tick(): boolean;
  start(): void;
  stop(): void;
  readonly lease: Lease;
};

export function createTimers(
  db: Database.Database,
  onError: (name: string, error: unknown) => void,
  options: LeaseOptions & { intervalMs?: number } = {},
): Timers {
  const lease = createLease(db, 'timers', options);
  const jobs: { name: string; work: () => void }[] = [];
  let timer: NodeJS.Timeout | null = null;

  const runJobs = () => {
    for (const job of jobs) {
      try {
        // A savepoint each (inside the round's transaction): one failing job does not undo the others.
        db.transaction(job.work).immediate();
      } catch (error) {
        onError(job.name, error);
      }
    }
  };

  const timers: Timers = {
    lease,
    add: (name, work) => void jobs.push({ name, work }),
    runOnce: () => db.transaction(runJobs).immediate(),
    tick() {
      if (!db.open || !lease.mayHold()) return false;
      return db
        .transaction(() => {
          if (!lease.hold()) return false;
          runJobs();
          return true;
        })
        .immediate();
    },
    start() {
      if (timer) return;
      timer = setInterval(() => {
        try {
          timers.tick();
        } catch (error) {
          onError('lease', error);
        }
      }, options.intervalMs ?? TIMER_INTERVAL_MS);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      lease.release();
    },
  };
  return timers;
}
