import { Pressable, StyleSheet, Text, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

export type ThemeButtonProps = {
  label: string;
  onPress?: () => void;
  /** When true the button ignores touches. */
  isDisable?: boolean;
  /** Outlined instead of filled. */
  borderButton?: boolean;
  buttonWidth?: DimensionValue;
  buttonHeight?: number;
  bgColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader names the button, where the label alone is not enough; the label by default. */
  accessibilityLabel?: string;
};

export function ThemeButton({
  label,
  onPress,
  isDisable = false,
  borderButton = false,
  buttonWidth = 240,
  buttonHeight = 40,
  bgColor = EDColors.primary,
  textColor,
  style,
  testID,
  accessibilityLabel,
}: ThemeButtonProps) {
  const color = textColor ?? (borderButton ? bgColor : EDColors.white);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isDisable }}
      disabled={isDisable}
      onPress={isDisable ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          // A number is the least width: a longer label (another language) widens the button
          // instead of being cut.
          ...(typeof buttonWidth === 'number' ? { minWidth: buttonWidth } : { width: buttonWidth }),
          height: buttonHeight,
          borderRadius: buttonHeight / 2,
          backgroundColor: borderButton ? EDColors.transparent : bgColor,
          borderColor: bgColor,
        },
        isDisable && styles.disabled,
        pressed && !isDisable && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    alignSelf: 'center',
  },
  label: {
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.body,
    fontWeight: ETFonts.weight.bold,
    textAlign: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
