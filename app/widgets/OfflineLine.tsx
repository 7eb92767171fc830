import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { useTexts } from './useTexts';

/**
 * The line above a list whose last request got no reply: what is shown stays, and says it is old.
 * The status region is always there, so that screen readers announce the line when it appears.
 */
export function OfflineLine({
  offline,
  text,
  style,
}: {
  offline: boolean;
  /** The screen's own words for what is shown; a general text otherwise. */
  text?: string;
  /** Where the line sits: the column of the list under it. */
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTexts();
  return (
    <View role="status" aria-live="polite" style={style} testID="offline-status">
      {offline && (
        <Text style={styles.line} testID="offline-line">
          {text ?? t('messages.offlineShown')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // White on the text colour: far above 4.5:1.
  line: {
    marginHorizontal: 16,
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: EDColors.text,
    color: EDColors.white,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.body,
  },
});
