import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

export type DiningFieldProps = {
  icon: ImageSourcePropType;
  label: string;
  /** The chosen value as shown; "" before one is chosen. */
  text: string;
  onPress?: () => void;
  /** Names the opening button for screen readers. */
  buttonLabel: string;
  /** Drawn above the value (the browser's own input). */
  children?: ReactNode;
  testID?: string;
};

/** One row of the booking form: a round icon button, the label and the chosen value under it. */
export function DiningField({ icon, label, text, onPress, buttonLabel, children, testID }: DiningFieldProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        onPress={onPress}
        disabled={!onPress}
        hitSlop={6}
        style={styles.button}
      >
        <Image source={icon} style={styles.icon} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {children}
        {(children === undefined || text !== '') && (
          <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
            {text}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, tintColor: EDColors.white },
  texts: { flex: 1, marginLeft: 12 },
  label: { color: EDColors.textSecondary, fontSize: ETFonts.size.small },
  value: { color: EDColors.text, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium, minHeight: 20 },
});
