// Guards of the sign-in routes: attempt counters keyed on what a request names (the normalised
// number, the client address), a back-off after wrong passwords, and the bounded queue that
// password hashing waits in. Counters and back-offs are rows of the guard store, shared by every
// process; the queue guards this process's CPU and stays in memory.
import type { FastifyRequest } from 'fastify';

import type { Clock } from './context';
import { ReplyError } from './errors';
import type { GuardStore } from './guards';
import { say, type Said, type Text } from './texts';

export const TOO_MANY = say('tooManyAttempts');
const BUSY = say('serviceBusy');

export type Counter = {
  /** Counts one attempt for `key`; false once more than `max` attempts fell in the current window. */
  hit(key: string): Promise<boolean>;
};

/** A fixed-window counter per key; `name` keeps its keys apart from other counters'. */
export function createCounter(store: GuardStore, name: string, max: number, windowMs: number, clock: Clock): Counter {
  return {
    async hit(key) {
      const window = await store.hit(`${name}|${key}`, windowMs, clock.now());
      return window.hits <= max;
    },
  };
}

/** A preHandler that answers 429 once any of the keyed counters is spent. */
export function limitBy(
  ...guards: { counter: Counter; key: (request: FastifyRequest) => string | null; text?: Text }[]
) {
  return async (request: FastifyRequest): Promise<void> => {
    for (const { counter, key, text } of guards) {
      const k = key(request);
      if (k !== null && !(await counter.hit(k))) throw new ReplyError(429, text ?? TOO_MANY);
    }
  };
}

/** Failed attempts allowed before the back-off starts, and its first and longest waits. */
const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

export type BackOff = {
  /** Milliseconds `key` must still wait before another password is tried; 0 when none. */
  waitMs(key: string): Promise<number>;
  failed(key: string): Promise<void>;
  succeeded(key: string): Promise<void>;
};

/**
 * After `free` wrong passwords in a row a key waits 30 s, doubling with each further one up to
 * 15 min; a quiet quarter of an hour forgives the earlier failures.
 */
export function createBackOff(store: GuardStore, name: string, clock: Clock, free = FREE_FAILURES): BackOff {
  const holdMs = (failures: number) =>
    failures < free ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures - free, 16));
  return {
    async waitMs(key) {
      const now = clock.now();
      return Math.max(0, (await store.heldUntil(`${name}|${key}`, now)) - now);
    },
    async failed(key) {
      await store.fail(`${name}|${key}`, LONGEST_WAIT_MS, clock.now(), holdMs);
    },
    async succeeded(key) {
      await store.clear(`${name}|${key}`);
    },
  };
}

/** "Please try again in 2 minutes." */
export function waitText(ms: number): Said {
  const minutes = Math.ceil(ms / 60_000);
  const when = ms < 60_000 ? `${Math.ceil(ms / 1000)} seconds` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return say('loginLockedFor', { when });
}

export type WorkQueue = {
  /**
   * Runs the job when a slot is free; refuses with 503 at once when too many wait already. A job
   * `ahead` (the owner's known device) waits in a short line of its own that is served first.
   */
  run<T>(job: () => Promise<T>, options?: { ahead?: boolean }): Promise<T>;
  readonly running: number;
  readonly waiting: number;
};

/**
 * At most `concurrency` jobs at once and `maxWaiting` in line (and as many again ahead). Password
 * hashing runs on Node's small shared thread pool, which also reads the files this server sends:
 * the jobs here never take more than `concurrency` of its threads.
 */
export function createWorkQueue(concurrency: number, maxWaiting: number): WorkQueue {
  let running = 0;
  const line: (() => void)[] = [];
  const ahead: (() => void)[] = [];
  const next = () => {
    if (running >= concurrency) return;
    const start = ahead.shift() ?? line.shift();
    if (start) start();
  };
  return {
    run<T>(job: () => Promise<T>, options?: { ahead?: boolean }): Promise<T> {
      const queue = options?.ahead ? ahead : line;
      if (running >= concurrency && queue.length >= maxWaiting) return Promise.reject(new ReplyError(503, BUSY));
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
        queue.push(start);
        next();
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return line.length + ahead.length;
    },
  };
}
