// A budget of attempts per key in a fixed window (per client address, per phone number, ...),
// counted in the guard store so that every process spends the same budget.
import type { Clock } from './context';
import type { GuardStore } from './guards';

export type Budget = {
  /** Spends one attempt of `key`; false when its budget for this window is used up. */
  take(key: string): Promise<boolean>;
};

/** `name` keeps this budget's keys apart from every other guard's. */
export function createBudget(store: GuardStore, name: string, max: number, windowMs: number, clock: Clock): Budget {
  return {
    async take(key) {
      const window = await store.hit(`${name}|${key}`, windowMs, clock.now());
      return window.hits <= max;
    },
  };
}
