import type { Insets, ViewStyle } from 'react-native';

/**
 * The web's Pressable ignores hitSlop, so the pressable element itself grows by the same amount
 * and a negative margin of the same size keeps the layout where it was.
 */
export function widenedTouch(points: number): { hitSlop?: Insets; style?: ViewStyle } {
  return { style: { padding: points, margin: -points } };
}
