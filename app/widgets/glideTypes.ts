import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** A gliding value as the moving part draws it. */
export type Glide = {
  /** The view to draw the moving part with. */
  Box: typeof Animated.View;
  /** The value mapped linearly: `from` where it is 0, `to` where it is 1 (and on beyond). */
  lerp(from: number, to: number): number | Animated.AnimatedInterpolation<number>;
  /** Style the moving part adds to its own, for the browser's transition. */
  motion: StyleProp<ViewStyle>;
};
