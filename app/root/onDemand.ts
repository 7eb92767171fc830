/** A module loaded with import() when first asked for; a failed download is tried again after a pause. */
export type OnDemand<M> = {
  /** The module, once it has loaded. */
  current(): M | null;
  /** Starts loading (once). */
  load(): void;
  /** Runs `step` with the module: at once when it has loaded, else once it has, in the order asked. */
  whenLoaded(step: (module: M) => void): void;
  /** Told once, when the module has loaded. */
  subscribe(listener: () => void): () => void;
};

type Timers = { setTimeout(run: () => void, ms: number): unknown };

export const RETRY_MS = 2000;

export function onDemand<M>(
  importer: () => Promise<M>,
  timers: Timers = { setTimeout: (run, ms) => setTimeout(run, ms) },
): OnDemand<M> {
  let loaded: M | null = null;
  let loading = false;
  const steps: ((module: M) => void)[] = [];
  const listeners = new Set<() => void>();

  const load = () => {
    if (loaded || loading) return;
    loading = true;
    importer().then(
      (module) => {
        loaded = module;
        for (const step of steps.splice(0)) step(module);
        listeners.forEach((l) => l());
      },
      () => {
        // Offline for a moment: try again.
        loading = false;
        timers.setTimeout(load, RETRY_MS);
      },
    );
  };

  return {
    current: () => loaded,
    load,
    whenLoaded(step) {
      if (loaded) return step(loaded);
      steps.push(step);
      load();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
