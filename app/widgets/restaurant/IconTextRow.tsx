/*
 * Draws a small tinted icon with a text beside it, joining an optional second text into the same
 * string so that both wrap or are cut together.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';

export type IconTextRowProps = {
  icon: ImageSourcePropType;
  text: string;
  /**
   * Undefined and an empty string both leave out the separator.
   */
  text2?: string;
  numberOfLines?: number;
  testID?: string;
};

const iconRowText = (text: string, text2?: string): string => (text2 ? `${text} ::  ${text2}` : text);

/** An icon, then the text; a second text follows after " ::  " on the same line. */
export function IconTextRow({ icon, text, text2, numberOfLines, testID }: IconTextRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.text} numberOfLines={numberOfLines}>
        {iconRowText(text, text2)}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long text wrap inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  icon: { width: 14, height: 14, marginRight: 6, tintColor: EDColors.primary },
  text: { flexShrink: 1, color: EDColors.textSecondary, fontSize: ETFonts.size.small, fontFamily: ETFonts.regular },
});
