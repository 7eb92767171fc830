// A value that glides to where it is asked to be, for the few moving parts of the app (the side
// panel, the walkthrough's slides). A phone moves it with Animated; the web build
// (app/widgets/glide.web.ts) lets the browser move it with a CSS transition, so that Animated's code
// stays out of the JavaScript the first card waits for.
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { Glide } from './glideTypes';

export type { Glide };

/**
 * Glides from the value of the first drawing to each new `target` in `duration` ms; `onSettled` is
 * told the target once it is reached (not when a newer target took over on the way).
 */
export function useGlide(
  target: number,
  duration: number,
  onSettled?: (at: number) => void,
  options: { nativeDriver?: boolean } = {},
): Glide {
  const [value] = useState(() => new Animated.Value(target));
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  const nativeDriver = options.nativeDriver ?? false;
  useEffect(() => {
    const run = Animated.timing(value, { toValue: target, duration, useNativeDriver: nativeDriver });
    run.start(({ finished }) => {
      if (finished) settled.current?.(target);
    });
    return () => run.stop();
  }, [value, target, duration, nativeDriver]);
  return {
    Box: Animated.View,
    lerp: (from, to) => value.interpolate({ inputRange: [0, 1], outputRange: [from, to] }),
    motion: undefined,
  };
}
