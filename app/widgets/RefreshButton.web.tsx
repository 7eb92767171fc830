/*
 * Draws a bordered button that runs the caller's refresh, or a spinner while that refresh is under
 * way. It keeps no state: `busy` comes from the parent, which has to clear it before the button
 * works again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { useTexts } from '@/widgets/useTexts';

/** Browsers have no pull gesture: the same refresh sits beside the list title. */
export function RefreshButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  const t = useTexts();
  // The label is set explicitly because the spinner carries no text to name the button by. While
  // busy the handler is also removed, so a press has nothing to run.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('widgets.refresh')}
      onPress={busy ? undefined : onPress}
      disabled={busy}
      aria-disabled={busy}
      aria-busy={busy}
      style={styles.button}
      hitSlop={8}
    >
      {busy ? (
        <ActivityIndicator size="small" color={EDColors.brand} />
      ) : (
        <Text style={styles.text}>{`↻ ${t('widgets.refresh')}`}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: EDColors.primary,
  },
  text: { color: EDColors.primary, fontSize: ETFonts.size.small, fontFamily: ETFonts.medium },
});
