/*
 * Draws the welcome screen: a background picture, the logo, and a bottom panel with three ways
 * into the app. The controller's state is empty, so only the controller is taken from the hook and
 * the presses are all it handles. Signing in and signing up navigate to their own screens, while
 * the guest link resets navigation to the main container instead of adding to it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useSafeInsets } from '@/widgets/useSafeInsets';
import { useTexts } from '@/widgets/useTexts';

import { SplashController } from './controller';

export default function SplashContainer({ route }: ScreenProps<'SplashContainer'>) {
  const t = useTexts();
  const [, controller] = useScreenController(route, (s, n, p) => new SplashController(s, n, p));
  // The inset is added to the panel's own 28, so the guest link stays clear of the system's bottom
  // bar: an inset of 34 gives a padding of 62, and an inset of 0 leaves 28. The inline value
  // stands last in the style array and so replaces the stylesheet's paddingBottom.
  const { bottom } = useSafeInsets();
  // The picture comes first and is positioned absolutely, so it takes no room in the layout and
  // the later siblings paint over it. The logo box has flex 1, takes the height the panel leaves
  // free, and so pushes the panel to the bottom.
  return (
    <View style={styles.screen} testID="welcome-screen">
      <Image source={Images.welcomeBackground} style={styles.background} resizeMode="cover" />
      <View style={styles.logoBox}>
        <Image source={Images.logoWhite} style={styles.logo} resizeMode="contain" accessibilityLabel="Pelmora" />
      </View>
      <View style={[styles.bottom, { paddingBottom: 28 + bottom }]}>
        <View style={styles.column}>
          <Text style={styles.terms}>{t('welcome.terms')}</Text>
          <ThemeButton
            label={t('welcome.signIn')}
            onPress={controller.onSignIn}
            buttonWidth="100%"
            buttonHeight={44}
            style={styles.button}
          />
          <ThemeButton
            label={t('welcome.signUp')}
            onPress={controller.onSignUp}
            buttonWidth="100%"
            buttonHeight={44}
            bgColor={EDColors.white}
            textColor={EDColors.primary}
            style={styles.button}
          />
          <Pressable accessibilityRole="button" onPress={controller.onGuest} hitSlop={10} style={styles.guest}>
            <Text style={styles.guestText}>{t('welcome.guest')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The column caps the buttons on wide windows: at 800 wide it stops at 420 and is centred, which
 * leaves 372 for a full-width button after 24 of padding on each side. At 360 wide the same button
 * gets 312.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: EDColors.primary },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 120 },
  bottom: { backgroundColor: 'rgba(0, 0, 0, 0.45)', paddingTop: 20, paddingBottom: 28 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', paddingHorizontal: 24 },
  terms: {
    color: EDColors.white,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.small,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: { marginBottom: 12 },
  guest: { alignSelf: 'center', paddingVertical: 8 },
  guestText: {
    color: EDColors.white,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.body,
    fontWeight: ETFonts.weight.bold,
    textDecorationLine: 'underline',
  },
});
