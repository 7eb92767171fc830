/*
 * Draws a row of tabs and reports the chosen value to the parent, which owns the selection and
 * passes it back as `selected`. A press reports its own tab, while on the web a key press works
 * out the neighbouring index from the current selection. The key path also moves focus, using
 * element references stored by tab index during rendering. Labels are text keys, translated as the
 * tabs are drawn.
 */
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TextKey } from '@/services/texts/texts';

import { EDColors } from './EDColors';
import { ETFonts } from './ETFonts';
import { useTexts } from './useTexts';

/**
 * Values must be distinct within a row, also as strings, because they serve both to find the
 * chosen tab and as React keys.
 */
export type Tab<T> = { value: T; label: TextKey };

export type TabBarProps<T> = {
  tabs: readonly Tab<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** "underline": a line under the chosen tab; "segmented": the chosen tab filled in a framed row. */
  look: 'underline' | 'segmented';
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
};

type Focusable = { focus?: () => void };

/**
 * A row of tabs that switch the content below. On the web only the chosen tab is in the Tab order
 * and the arrow keys, Home and End move the choice, as in a browser's own tab lists.
 */
export function TabBar<T extends string | number>({ tabs, selected, onSelect, look, style, tabStyle }: TabBarProps<T>) {
  const t = useTexts();
  // Kept in step with `tabs` by index; a slot holds null once its tab is unmounted.
  const refs = useRef<(Focusable | null)[]>([]);
  const segmented = look === 'segmented';
  const web = Platform.OS === 'web';
  // Covers a `selected` that matches no tab: every tab then stays focusable on the web, since
  // otherwise the keyboard could not reach the row at all.
  const anyChosen = tabs.some((tab) => tab.value === selected);

  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const at = tabs.findIndex((tab) => tab.value === selected);
    const last = tabs.length - 1;
    // Adding the length before the modulo keeps the left step from going negative: with three
    // tabs, index 0 gives (0 - 1 + 3) % 3 = 2. Any other key gives -1.
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + tabs.length) % tabs.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : -1;
    // The check on `at` is needed as well: with nothing chosen, ArrowRight would compute (-1 + 1)
    // = 0 and pick the first tab. It also stops an empty row, where the modulo gives NaN.
    if (next < 0 || at < 0) return;
    // Called only for handled keys, so arrows, Home and End do not scroll the page as well.
    e.preventDefault();
    onSelect(tabs[next].value);
    // Focus follows the choice, because the tab just left drops out of the Tab order once the
    // parent updates `selected`.
    refs.current[next]?.focus?.();
  };
  // React Native's types do not list the web's keyboard events; react-native-web hands them on.
  const keys: Record<string, unknown> = web ? { onKeyDown } : {};

  return (
    <View style={[segmented ? styles.segmented : styles.row, style]} accessibilityRole="tablist" {...keys}>
      {tabs.map((tab, index) => {
        // Derived from the prop alone, so a press changes nothing on screen until the parent
        // passes the new value back.
        const on = tab.value === selected;
        return (
          <Pressable
            key={String(tab.value)}
            ref={(node) => {
              refs.current[index] = node as Focusable | null;
            }}
            accessibilityRole="tab"
            aria-selected={on}
            focusable={web ? on || !anyChosen : undefined}
            onPress={() => onSelect(tab.value)}
            style={[
              segmented ? styles.segment : styles.tab,
              on && (segmented ? styles.segmentOn : styles.tabOn),
              tabStyle,
            ]}
          >
            <Text
              style={[
                segmented ? styles.segmentText : styles.text,
                on && (segmented ? styles.segmentTextOn : styles.textOn),
              ]}
            >
              {t(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unchosen underline tabs have a border of the same width, so choosing one changes its colour
 * without shifting the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center', borderBottomWidth: 2, borderColor: EDColors.border },
  tabOn: { borderColor: EDColors.primary },
  text: { color: EDColors.textSecondary, fontSize: ETFonts.size.body },
  textOn: { color: EDColors.primary, fontWeight: ETFonts.weight.bold },
  segmented: {
    flexDirection: 'row',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: EDColors.primary,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 10, alignItems: 'center', backgroundColor: EDColors.surface },
  segmentOn: { backgroundColor: EDColors.primary },
  segmentText: { color: EDColors.primary, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body },
  segmentTextOn: { color: EDColors.white },
});
