import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type PressableCardProps = {
  /** The button's name: the card's title. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

// The card clips its corners, and with them a ring drawn outside the button: the web draws this
// button's ring inside its edge (see focusRing.web.ts).
const INSET_RING = { dataSet: { focusInset: 'true' } } as object;

/**
 * A card that opens as a whole. The button lies over the card and holds no text of its own, so its
 * name is the card's title alone, and the card's other lines (address, price, state) are read as
 * text next to it rather than folded into a button name that differs from what is shown. A control
 * of its own inside the card sits above the button: its row gets `zIndex` and `pointerEvents="box-none"`
 * (the web gives every view a stacking context of its own, so the row must be the button's sibling).
 */
export function PressableCard({ label, onPress, style, testID, children }: PressableCardProps) {
  return (
    <View style={style} testID={testID}>
      {children}
      <Pressable
        {...INSET_RING}
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
      />
    </View>
  );
}
