/*
 * Small text widgets that give labels, links, headings and messages one look across screens. Each
 * puts its own style first and the caller's second, so a caller can override single properties
 * such as a margin and keep the rest. They differ mainly in what happens without text: some draw
 * an empty line, one falls back to a translated message and one draws nothing.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTexts } from '@/widgets/useTexts';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';

type LabelProps = { text?: string; style?: StyleProp<TextStyle>; numberOfLines?: number; testID?: string };

/** Primary-coloured text above a field. */
export function FieldLabel({ text = '', style, numberOfLines, testID }: LabelProps) {
  // A missing text still renders an empty Text, so the margins of the field style keep their
  // space.
  return (
    <Text style={[styles.field, style]} numberOfLines={numberOfLines} testID={testID}>
      {text}
    </Text>
  );
}

/** Larger primary-coloured text; the widget around it makes it tappable. */
export function LinkLabel({ text = '', style, numberOfLines, testID }: LabelProps) {
  return (
    <Text style={[styles.link, style]} numberOfLines={numberOfLines} testID={testID}>
      {text}
    </Text>
  );
}

/** Bold black section heading. */
export function SectionLabel({ text = '', style, numberOfLines, testID }: LabelProps) {
  // The header role lets screen reader users jump from section to section.
  return (
    <Text style={[styles.section, style]} numberOfLines={numberOfLines} accessibilityRole="header" testID={testID}>
      {text}
    </Text>
  );
}

/** Shown in place of an empty list. */
export function NoDataLabel({ text, style, testID }: LabelProps) {
  // Called even when a text is given, since a hook must run on every render.
  const t = useTexts();
  // Tests for truthiness, so an empty string gets the default message too, not just a missing one.
  return (
    <Text style={[styles.noData, style]} testID={testID}>
      {text ? text : t('messages.noDataFound')}
    </Text>
  );
}

export type ErrorLabelProps = { errorMsg?: string; errorStyle?: StyleProp<TextStyle>; testID?: string };

/** Red message under a field; an empty message shows nothing. */
export function ErrorLabel({ errorMsg, errorStyle, testID }: ErrorLabelProps) {
  // Returning null also drops the top margin, so a field without an error takes no extra height;
  // the row grows when a message appears.
  if (!errorMsg) return null;
  return (
    <Text style={[styles.error, errorStyle]} accessibilityLiveRegion="polite" testID={testID}>
      {errorMsg}
    </Text>
  );
}

/**
 * ETFonts.bold names the same family as ETFonts.regular, so the section heading gets its bold look
 * from fontWeight alone; removing that line would make it plain.
 */
const styles = StyleSheet.create({
  field: {
    color: EDColors.primary,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.small,
    marginTop: 8,
    marginBottom: 2,
  },
  link: {
    color: EDColors.primary,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
  },
  section: {
    color: EDColors.black,
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.medium,
    marginVertical: 6,
  },
  noData: {
    color: EDColors.primary,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.medium,
    textAlign: 'center',
    marginVertical: 24,
    marginHorizontal: 16,
  },
  error: {
    color: EDColors.error,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.small,
    marginTop: 2,
  },
});
