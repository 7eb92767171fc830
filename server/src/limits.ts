// Guards of the sign-in routes: attempt counters keyed on what a request names (the normalised
// number, the client address), a back-off per account after wrong passwords, and the bounded queue
// that password hashing waits in.
import type { FastifyRequest } from 'fastify';

import type { Clock } from './context';
import { ReplyError } from './errors';

export const TOO_MANY = 'Too many attempts. Please wait a moment and try again.';
export const BUSY = 'The service is busy. Please try again in a moment.';

/** Keys kept at most; past it the oldest windows are dropped (an attacker's fresh keys cannot fill memory). */
const MAX_KEYS = 50_000;

export type Counter = {
  /** Counts one attempt for `key`; false once `max` attempts fell in the current window. */
  hit(key: string): boolean;
};

/** A fixed-window counter per key. */
export function createCounter(max: number, windowMs: number, clock: Clock): Counter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    hit(key) {
      const now = clock.now();
      let w = windows.get(key);
      if (!w || now - w.start >= windowMs) {
        windows.delete(key);
        w = { start: now, count: 0 };
        windows.set(key, w);
        if (windows.size > MAX_KEYS) {
          // Oldest first: the Map keeps the order in which windows opened.
          for (const k of windows.keys()) {
            if (windows.size <= MAX_KEYS * 0.9) break;
            if (k !== key) windows.delete(k);
          }
        }
      }
      w.count += 1;
      return w.count <= max;
    },
  };
}

/** A preHandler that answers 429 once any of the keyed counters is spent. */
export function limitBy(...guards: { counter: Counter; key: (request: FastifyRequest) => string | null }[]) {
  return async (request: FastifyRequest): Promise<void> => {
    for (const { counter, key } of guards) {
      const k = key(request);
      if (k !== null && !counter.hit(k)) throw new ReplyError(429, TOO_MANY);
    }
  };
}

/** Failed attempts allowed before the back-off starts, and its first and longest waits. */
const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

export type BackOff = {
  /** Milliseconds this account must still wait before another password is tried; 0 when none. */
  waitMs(key: string): number;
  failed(key: string): void;
  succeeded(key: string): void;
};

/** After five wrong passwords in a row an account waits 30 s, doubling with each further one up to 15 min. */
export function createBackOff(clock: Clock): BackOff {
  const accounts = new Map<string, { failures: number; until: number; last: number }>();
  const prune = (now: number) => {
    if (accounts.size <= MAX_KEYS) return;
    for (const [k, a] of accounts) {
      if (accounts.size <= MAX_KEYS * 0.9) break;
      if (now - a.last > LONGEST_WAIT_MS || a.until <= now) accounts.delete(k);
    }
  };
  return {
    waitMs(key) {
      const a = accounts.get(key);
      return a ? Math.max(0, a.until - clock.now()) : 0;
    },
    failed(key) {
      const now = clock.now();
      const a = accounts.get(key) ?? { failures: 0, until: 0, last: now };
      // A quiet quarter of an hour forgives the earlier failures.
      if (now - a.last > LONGEST_WAIT_MS && a.until <= now) a.failures = 0;
      a.failures += 1;
      a.last = now;
      if (a.failures >= FREE_FAILURES) {
        a.until = now + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (a.failures - FREE_FAILURES));
      }
      accounts.set(key, a);
      prune(now);
    },
    succeeded(key) {
      accounts.delete(key);
    },
  };
}

/** "Please try again in 2 minutes." */
export function waitText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  const when = ms < 60_000 ? `${Math.ceil(ms / 1000)} seconds` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `Too many wrong passwords. Please try again in ${when}.`;
}

export type WorkQueue = {
  /** Runs the job when a slot is free; refuses with 503 at once when too many wait already. */
  run<T>(job: () => Promise<T>): Promise<T>;
  readonly running: number;
  readonly waiting: number;
};

/**
 * At most `concurrency` jobs at once and `maxWaiting` in line. Password hashing runs on Node's
 * small shared thread pool, which also reads the files this server sends: the jobs here never
 * take more than `concurrency` of its threads.
 */
export function createWorkQueue(concurrency: number, maxWaiting: number): WorkQueue {
  let running = 0;
  const line: (() => void)[] = [];
  const next = () => {
    if (running >= concurrency) return;
    const start = line.shift();
    if (start) start();
  };
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      if (running >= concurrency && line.length >= maxWaiting) return Promise.reject(new ReplyError(503, BUSY));
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running += 1;
          job()
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              next();
            });
        };
        line.push(start);
        next();
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return line.length;
    },
  };
}
