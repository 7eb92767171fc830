import { StyleSheet, Text, View } from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { useTexts } from './useTexts';

/** From this share of the limit on, the count shows. */
const SHOWN_FROM = 0.8;

/**
 * Under a field that takes a limited number of characters: the count once the text nears the limit,
 * and plainly when it is reached. A typed or pasted text otherwise stops there without a word.
 * The status region is always there, so that screen readers announce the count when it appears.
 */
export function LengthNote({ length, max }: { length: number; max: number }) {
  const t = useTexts();
  const full = length >= max;
  const shown = length >= Math.floor(max * SHOWN_FROM);
  return (
    <View role="status" aria-live="polite" testID="length-status">
      {shown && (
        <Text style={[styles.note, full && styles.full]} testID="length-note">
          {full ? t('widgets.lengthFull', { max }) : t('widgets.lengthLeft', { n: length, max })}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'flex-end',
    marginHorizontal: 8,
    color: EDColors.textSecondary,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.small,
  },
  full: { color: EDColors.error },
});
