import type { Insets, ViewStyle } from 'react-native';

/** Phones widen a small control's touch area with hitSlop, which leaves the layout alone. */
export function widenedTouch(points: number): { hitSlop?: Insets; style?: ViewStyle } {
  return { hitSlop: { top: points, bottom: points, left: points, right: points } };
}
