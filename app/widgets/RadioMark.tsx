import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EDColors } from './EDColors';

/**
 * The round mark of a choice among several (drawn only: the pressable row around it carries the
 * radio role and its checked state). `muted` draws the ring grey while the choice is off.
 */
export function RadioMark({
  on,
  muted = false,
  style,
}: {
  on: boolean;
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.ring, muted && !on && styles.mutedRing, style]}>{on && <View style={styles.dot} />}</View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mutedRing: { borderColor: EDColors.border },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: EDColors.primary },
});
