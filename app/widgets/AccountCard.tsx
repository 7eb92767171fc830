/*
 * Draws a form frame that keeps no state of its own: the caller supplies the title, picture, form
 * and back action, and the label of the back button is looked up through `useTexts`. The order
 * inside the outer view decides what covers what: the picture comes first, then the scrolling
 * part, then the overlays. The back button belongs to the scrolling content, so it moves away with
 * a form taller than the screen.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

type Props = {
  title: string;
  background: ImageSourcePropType;
  /**
   * Runs on a press of the back button; the frame does not navigate by itself.
   */
  onBack: () => void;
  testID?: string;
  /**
   * Placed in the card under the title, so it scrolls; a sheet that must stay put belongs in
   * `overlays`.
   */
  children: ReactNode;
  /** Sheets drawn over the whole screen. */
  overlays?: ReactNode;
};

/** The sign-in and sign-up frame: a picture behind, a back button, and a white card with the form. */
export function AccountCard({ title, background, onBack, testID, children, overlays }: Props) {
  // `keyboardShouldPersistTaps="handled"` below lets a button in the form take a tap while the
  // keyboard is open, instead of that tap only closing the keyboard.
  const t = useTexts();
  return (
    <View style={styles.screen} testID={testID}>
      <Image source={background} style={styles.background} resizeMode="cover" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('nav.back')}
          onPress={onBack}
          hitSlop={20}
          style={styles.back}
        >
          <Image source={Images.back} style={styles.backIcon} />
        </Pressable>
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * `flexGrow: 1` in `scroll` centres a short form vertically and still lets a tall one scroll. The
 * back button ends at 12 + 40 = 52, while the card starts no higher than 20 + 40 = 60, so reducing
 * `marginTop` or `padding` can push the card under the button. On a screen 360 wide the card takes
 * 360 - 40 = 320; on wide screens it stops at 420 and stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: EDColors.primary },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  // A dark disc keeps the arrow visible over both the light and the orange parts of the background.
  back: {
    position: 'absolute',
    top: 12,
    left: 12,
    zIndex: 1,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  backIcon: { width: 24, height: 24, tintColor: EDColors.white },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: EDColors.surface,
    borderRadius: 12,
    padding: 20,
    marginTop: 40,
  },
  heading: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.heading,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
});
