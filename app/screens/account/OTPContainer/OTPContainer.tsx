/*
 * Draws the screen where a customer types the one-time code sent to their phone. It keeps no state
 * of its own: the typed text goes to the controller and comes back as `state.codeInput`, so a code
 * that the controller fills in itself shows up in the same field. The keyboard's done key and the
 * verify button run the same handler. The resend button is drawn just while the controller allows
 * another code.
 */
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { APP_NAME } from '@/services/messages';
import { ONE_TIME_CODE } from '@/widgets/a11y';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { OTPController } from './controller';

/**
 * The third value the factory passes on, `p`, carries the route's params, from which the
 * controller takes the phone number and the password. `isLoading` does two jobs here: it drives
 * the frame's loader and disables the verify button.
 */
export default function OTPContainer({ route }: ScreenProps<'OTPContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new OTPController(s, n, p));
  return (
    <ScreenFrame
      title={t('account.otpTitle')}
      left="Back"
      onLeft={controller.onBack}
      right={[]}
      loading={state.isLoading}
    >
      <View style={styles.body} testID="otp-screen">
        <Image source={Images.signInBackground} style={styles.background} resizeMode="cover" />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.appName}>{APP_NAME}</Text>
          <Text style={styles.text}>{t('account.enterOtp', { phone: state.phoneNumber })}</Text>
          <TextInput
            value={state.codeInput}
            onChangeText={controller.onCodeChange}
            keyboardType="numeric"
            maxLength={6}
            placeholder="OTP"
            placeholderTextColor={EDColors.placeholder}
            returnKeyType="done"
            onSubmitEditing={controller.onVerify}
            accessibilityLabel="OTP"
            textContentType="oneTimeCode"
            autoComplete={ONE_TIME_CODE}
            style={styles.code}
          />
          <ThemeButton
            label={t('login.verify')}
            onPress={controller.onVerify}
            isDisable={state.isLoading}
            buttonWidth={100}
            style={styles.button}
          />
          {state.isResendShow && (
            <ThemeButton
              label={t('login.resendOtp')}
              onPress={controller.onResend}
              buttonWidth={120}
              borderButton
              style={[styles.button, styles.narrowLabel]}
            />
          )}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

/**
 * The background is positioned absolutely, so it takes no room in the layout and lies behind the
 * scroll view that follows it. `flexGrow: 1` lets a short form be centred in the full height and
 * still scroll when the keyboard leaves too little room. The code field's radius is half its
 * height (24 of 48), which rounds its ends fully. With 4 points of padding on each side, the
 * resend label gets up to 112 of the 120 points.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  appName: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.huge,
    color: EDColors.primary,
    marginBottom: 16,
  },
  text: {
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  code: {
    width: 200,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: EDColors.border,
    backgroundColor: EDColors.white,
    textAlign: 'center',
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.large,
    letterSpacing: 4,
    color: EDColors.text,
    marginBottom: 20,
  },
  button: { marginTop: 8 },
  // The label needs nearly all of the 120 points: the standard side padding would cut it short.
  narrowLabel: { paddingHorizontal: 4 },
});
