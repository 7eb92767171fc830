// The web build's gliding value (see app/widgets/glide.ts): the browser moves it with a CSS
// transition of opacity and transform.
import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Glide } from './glideTypes';

export type { Glide };

export function useGlide(
  target: number,
  duration: number,
  onSettled?: (at: number) => void,
  _options: { nativeDriver?: boolean } = {},
): Glide {
  const [shown, setShown] = useState(target);
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Two frames: the browser draws what has just appeared at the old value first, or there is
    // nothing to move from.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (!live) return;
        setShown(target);
        timer = setTimeout(() => settled.current?.(target), duration);
      }),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [target, duration]);
  // Style names React Native's types do not know; the web build passes them on as CSS.
  const motion = {
    transitionProperty: 'opacity, transform',
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
  return {
    Box: View as unknown as Glide['Box'],
    lerp: (from, to) => from + shown * (to - from),
    motion,
  };
}
