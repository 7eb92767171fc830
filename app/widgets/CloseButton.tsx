import { Image, Pressable, type ColorValue } from 'react-native';

import { EDColors } from './EDColors';
import { Images } from './Images';
import { useTexts } from './useTexts';

export type CloseButtonProps = {
  onPress: () => void;
  /** What the cross does for screen readers; "Close" when not given. */
  label?: string;
  size?: number;
  color?: ColorValue;
};

/** The cross at the corner of a sheet or a dialog (or beside what it takes away). */
export function CloseButton({ onPress, label, size = 20, color = EDColors.text }: CloseButtonProps) {
  const t = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? t('widgets.close')}
      onPress={onPress}
      hitSlop={10}
    >
      <Image source={Images.close} style={{ width: size, height: size, tintColor: color }} />
    </Pressable>
  );
}
