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

/** @internal Exported for its tests. */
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

/** A module loaded with import() when a customer's action needs it; a failed download is not tried
 *  again by itself (the customer is told, and asking again tries again). */
export type OnRequest<M> = {
  /** The module, once it has loaded. */
  current(): M | null;
  /** The module: loaded once, however many ask while it downloads. */
  get(): Promise<M>;
};

export function onRequest<M>(importer: () => Promise<M>): OnRequest<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    current: () => loaded,
    get() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
