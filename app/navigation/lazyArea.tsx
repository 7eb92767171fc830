// Screen areas loaded on demand. Each lazy area is one module (app/screens/<area>/area.ts) whose
// default export lists its screens by route name; import() makes it a chunk of its own on the web.
// Areas are prefetched during the start-up wait (prefetchScreenAreas), so a screen normally finds its
// area loaded and draws at once, with no Suspense fallback or its reveal delay. Only when an area is
// still on its way does the screen show an empty frame for that moment.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { EDColors } from '@/widgets/EDColors';

type AreaScreens = Record<string, ComponentType<any>>;
/** The same components, drawn once the area has loaded. */
type LazyScreens<A extends AreaScreens> = { readonly [K in keyof A]: A[K] };

export type LazyArea<A extends AreaScreens> = {
  /** The area's screens, each drawn as soon as the area has loaded. */
  screens: LazyScreens<A>;
  /** Starts loading the area; resolves when its screens can be drawn. */
  prefetch: () => Promise<void>;
  isLoaded: () => boolean;
};

const areas: LazyArea<AreaScreens>[] = [];

export function lazyArea<A extends AreaScreens>(name: string, load: () => Promise<{ default: A }>): LazyArea<A> {
  let loaded: A | null = null;
  let pending: Promise<void> | null = null;
  const prefetch = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        // A failed download is tried again by the next screen of the area.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const made = new Map<string, ComponentType<object>>();
  const screenOf = (route: string): ComponentType<object> => {
    let Lazy = made.get(route);
    if (!Lazy) {
      const Shown = (props: object) => {
        const [failure, setFailure] = useState<unknown>(null);
        const [, setReady] = useState(loaded !== null);
        useEffect(() => {
          if (loaded === null) prefetch().then(() => setReady(true), setFailure);
        }, []);
        // The screen's error boundary shows its way out.
        if (failure !== null) throw failure;
        const Screen = (loaded as Record<string, ComponentType<object>> | null)?.[route];
        if (!Screen) return <View style={styles.frame} />;
        return <Screen {...props} />;
      };
      Shown.displayName = `${name}(${route})`;
      Lazy = Shown;
      made.set(route, Lazy);
    }
    return Lazy;
  };
  const area: LazyArea<A> = {
    // Any name of the area gives its lazy screen; tsc keeps the names to the area's own.
    screens: new Proxy({} as LazyScreens<A>, { get: (_target, route) => screenOf(String(route)) }),
    prefetch,
    isLoaded: () => loaded !== null,
  };
  areas.push(area as unknown as LazyArea<AreaScreens>);
  return area;
}

/** Loads every lazy area (called while the start-up screen waits); failures are left for later. */
export function prefetchScreenAreas(): Promise<void> {
  return Promise.all(areas.map((a) => a.prefetch().catch(() => undefined))).then(() => undefined);
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: EDColors.background } });
