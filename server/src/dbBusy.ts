// Another process (the staff tool, a second worker, a backup) may hold the write lock. SQLite's own
// wait blocks the event loop, so it is kept to a few milliseconds; a request whose write found the
// database busy waits asynchronously and runs again, and is answered 503 with Retry-After when the
// lock stays held. While the database is known to be busy, writes fail at once (no wait at all) and
// one cheap probe per step tells when the lock is free again.
import { AsyncLocalStorage } from 'node:async_hooks';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** SQLite's own wait for the lock, per attempt. */
const LOCK_WAIT_MS = 5;
/** How long a request keeps trying before it is answered 503. */
export const DEFAULT_BUSY_RETRY_MS = 2000;
/** The retry hint, seconds. */
export const RETRY_AFTER_SECONDS = 1;

const FIRST_STEP_MS = 10;
const LONGEST_STEP_MS = 200;

export const isBusyError = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
};

type Waiter = { deadline: number; resolve: () => void; reject: () => void };

export type BusyGate = {
  /** Resolves when the lock looks free again; rejects once `deadline` (performance.now()) has passed. */
  wait(deadline: number): Promise<void>;
  close(): void;
};

function createBusyGate(db: Database.Database): BusyGate {
  const waiters: Waiter[] = [];
  let timer: NodeJS.Timeout | null = null;
  let step = FIRST_STEP_MS;
  let closed = false;
  const setWait = (ms: number) => db.pragma(`busy_timeout = ${ms}`);
  setWait(LOCK_WAIT_MS);

  const lockIsFree = (): boolean => {
    if (db.inTransaction) return false;
    setWait(LOCK_WAIT_MS);
    try {
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
      return true;
    } catch (error) {
      if (!isBusyError(error)) throw error;
      setWait(0);
      return false;
    }
  };

  const tick = () => {
    timer = null;
    const now = performance.now();
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].deadline <= now) waiters.splice(i, 1)[0].reject();
    }
    if (waiters.length === 0 || lockIsFree()) {
      // Free (or nobody waits): everyone runs again with the short wait.
      setWait(LOCK_WAIT_MS);
      step = FIRST_STEP_MS;
      for (const w of waiters.splice(0)) w.resolve();
      return;
    }
    step = Math.min(step * 2, LONGEST_STEP_MS);
    schedule();
  };
  const schedule = () => {
    if (!timer && !closed) timer = setTimeout(tick, step);
  };

  return {
    wait(deadline) {
      if (closed) return Promise.reject(new Error('closed'));
      // Until the probe finds the lock free, other writes fail at once instead of waiting on the loop.
      setWait(0);
      return new Promise<void>((resolve, reject) => {
        waiters.push({ deadline, resolve, reject });
        schedule();
      });
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      for (const w of waiters.splice(0)) w.reject();
    },
  };
}

/** The deadline of the request whose code is running (performance.now()). */
const requestDeadline = new AsyncLocalStorage<number>();

const gates = new WeakMap<Database.Database, { gate: BusyGate; retryForMs: number }>();

/**
 * Runs a write that leaves nothing behind when it fails busy (one statement, or the start of a
 * transaction): it waits for the lock without blocking the loop and runs again, until the request's
 * retry time is spent. This is what a write after an await needs, since its handler cannot run again
 * once it has written. Without a busy gate on the connection (a tool, a test) it runs once.
 */
export async function whenWritable<T>(db: Database.Database, write: () => T): Promise<T> {
  const entry = gates.get(db);
  // Within a request its own deadline: a write queued behind others has spent that time already.
  const deadline = requestDeadline.getStore() ?? performance.now() + (entry?.retryForMs ?? 0);
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!entry || !isBusyError(error)) throw error;
      try {
        await entry.gate.wait(deadline);
      } catch {
        throw error;
      }
    }
  }
}

type Handler = (this: unknown, request: FastifyRequest, reply: FastifyReply) => unknown;

type Failed = { done: false; error: unknown; wroteNothing: boolean };
type Attempt = { done: true; value: unknown } | Failed;

/**
 * Every route's handler runs again after a busy database, as long as that attempt has written nothing
 * (SQLite's change count is unchanged) and has not answered; otherwise the busy error stands (503).
 * The count is one per connection, so it is read before anything else can run: at once when the handler
 * threw (or its promise had already failed) before its first await. A failure after an await, with other
 * requests' writes in between, is retried only if the count is still the same.
 */
export function installBusyRetry(app: FastifyInstance, db: Database.Database, retryForMs: number): BusyGate {
  const gate = createBusyGate(db);
  gates.set(db, { gate, retryForMs });
  const changes = db.prepare('SELECT total_changes()').pluck();
  const count = () => changes.get() as number;

  const isThenable = (value: unknown): value is Promise<unknown> =>
    !!value && typeof (value as Promise<unknown>).then === 'function';

  /**
   * `onFailure` is told whether the attempt begun at `before` wrote nothing. A promise that had already
   * failed when the handler returned queues its reaction ahead of the marker queued just after it, so
   * the count read at that moment is the attempt's own.
   */
  const whenFailed = <T>(
    result: Promise<unknown>,
    before: number,
    onValue: (value: unknown) => T,
    onFailure: (failed: Failed) => T | Promise<T>,
  ): Promise<T> => {
    const afterSync = count();
    let late = false;
    const settled = result.then(onValue, (error: unknown) =>
      onFailure({ done: false, error, wroteNothing: (late ? count() : afterSync) === before }),
    );
    queueMicrotask(() => {
      late = true;
    });
    return settled;
  };

  app.addHook('onRoute', (route) => {
    const handler = route.handler as Handler;
    route.handler = function (this: unknown, request: FastifyRequest, reply: FastifyReply) {
      const deadline = performance.now() + retryForMs;
      const retried = (failed: Failed): boolean => isBusyError(failed.error) && !reply.sent && failed.wroteNothing;
      const again = async (failed: Failed): Promise<unknown> => {
        for (;;) {
          if (!retried(failed)) throw failed.error;
          try {
            await gate.wait(deadline);
          } catch {
            throw failed.error;
          }
          const before = count();
          let result: unknown;
          try {
            result = requestDeadline.run(deadline, () => handler.call(this, request, reply));
          } catch (error) {
            failed = { done: false, error, wroteNothing: count() === before };
            continue;
          }
          if (!isThenable(result)) return result;
          const outcome: Attempt = await whenFailed(
            result,
            before,
            (value): Attempt => ({ done: true, value }),
            (f) => f,
          );
          if (outcome.done) return outcome.value;
          failed = outcome;
        }
      };
      const before = count();
      let result: unknown;
      try {
        result = requestDeadline.run(deadline, () => handler.call(this, request, reply));
      } catch (error) {
        const failed: Failed = { done: false, error, wroteNothing: count() === before };
        if (!retried(failed)) throw error;
        return again(failed);
      }
      // A handler that answered without a promise keeps doing so (streams and hijacked replies rely on it).
      if (!isThenable(result)) return result;
      return whenFailed(result, before, (value) => value, again);
    };
  });
  app.addHook('onClose', async () => {
    gate.close();
    gates.delete(db);
  });
  return gate;
}
