import { Image, Pressable, type ColorValue } from 'react-native';

import { EDColors } from './EDColors';
import { Images } from './Images';

export type CloseButtonProps = {
  onPress: () => void;
  /** What the cross does, for screen readers ("Close"). */
  label: string;
  size?: number;
  color?: ColorValue;
};

/**
 * The cross at the corner of a sheet or a dialog (or beside what it takes away). The screen names
 * it: a sheet's content is drawn by the app root's overlay host, away from the screen's texts.
 */
export function CloseButton({ onPress, label, size = 20, color = EDColors.text }: CloseButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10}>
      <Image source={Images.close} style={{ width: size, height: size, tintColor: color }} />
    </Pressable>
  );
}
