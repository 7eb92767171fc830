import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

/** @internal Exported for its tests. */
export const VEG_COLOR = '#2E9B4E';
/** @internal Exported for its tests. */
export const NON_VEG_COLOR = '#A0361E';

/** The vegetarian mark: its colour tells vegetarian (green) from not (brown-red). */
export function VegMark({
  isVeg,
  colors = { veg: VEG_COLOR, nonVeg: NON_VEG_COLOR },
}: {
  isVeg: unknown;
  /** An area with colours of its own (the recipes). */
  colors?: { veg: string; nonVeg: string };
}) {
  const t = useTexts();
  // Strict comparison: true, '0', null and a missing value all get the non-vegetarian colour and
  // label.
  const veg = isVeg === '1' || isVeg === 1;
  const color = veg ? colors.veg : colors.nonVeg;
  return (
    <View
      style={[styles.box, { borderColor: color }]}
      accessible
      accessibilityLabel={t(veg ? 'widgets.vegetarian' : 'widgets.nonVegetarian')}
      role="img"
      testID="veg-mark"
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 14,
    height: 14,
    borderWidth: 1.5,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
