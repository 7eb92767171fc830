// A budget of attempts per key in a fixed window (per client address, per phone number, ...).
import type { Clock } from './context';

export type Budget = {
  /** Spends one attempt of `key`; false when its budget for this window is used up. */
  take(key: string): boolean;
};

/** Keys of ended windows are dropped as new ones come, so the map stays as large as one window's traffic. */
export function createBudget(max: number, windowMs: number, clock: Clock): Budget {
  const windows = new Map<string, { start: number; used: number }>();
  let sweptAt = clock.now();
  return {
    take(key) {
      const now = clock.now();
      if (now - sweptAt > windowMs) {
        for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k);
        sweptAt = now;
      }
      const current = windows.get(key);
      if (!current || now - current.start >= windowMs) {
        windows.set(key, { start: now, used: 1 });
        return max >= 1;
      }
      if (current.used >= max) return false;
      current.used++;
      return true;
    },
  };
}
