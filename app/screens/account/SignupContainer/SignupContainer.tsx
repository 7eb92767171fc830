import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { ErrorLabel, FieldLabel, LinkLabel } from '@/widgets/Labels';
import { TextField } from '@/widgets/TextField';
import { ThemeButton } from '@/widgets/ThemeButton';

import { SignupController } from './controller';

export default function SignupContainer() {
  const [state, controller] = useScreenController((s, n, p) => new SignupController(s, n, p));
  return (
    <View style={styles.screen} testID="signup-screen">
      <Image source={Images.signUpBackground} style={styles.background} resizeMode="cover" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={controller.onBack}
          hitSlop={20}
          style={styles.back}
        >
          <Image source={Images.back} style={styles.backIcon} />
        </Pressable>
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            Sign Up
          </Text>
          <FieldLabel text="Name" />
          <TextField
            value={state.strFullName}
            onChangeText={controller.onNameChange}
            keyboardType="default"
            accessibilityLabel="Name"
          />
          <ErrorLabel errorMsg={state.fullNameError} />
          <FieldLabel text="Phone Number" />
          <TextField
            value={state.strPhone}
            onChangeText={controller.onPhoneChange}
            keyboardType="phone-pad"
            accessibilityLabel="Phone Number"
          />
          <ErrorLabel errorMsg={state.phoneError} />
          <FieldLabel text="Email" />
          <TextField
            value={state.strEmail}
            onChangeText={controller.onEmailChange}
            keyboardType="email"
            maxLength={100}
            accessibilityLabel="Email"
          />
          <ErrorLabel errorMsg={state.emailError} />
          <FieldLabel text="Password" />
          <TextField
            value={state.strPassword}
            onChangeText={controller.onPasswordChange}
            secureTextEntry
            maxLength={30}
            accessibilityLabel="Password"
          />
          <ErrorLabel errorMsg={state.passwordError} />
          <ThemeButton label="SIGN UP" onPress={controller.onSignUp} buttonWidth="100%" style={styles.button} />
          <View style={styles.row}>
            <Text style={styles.plain}>{'Already have an account? '}</Text>
            <Pressable accessibilityRole="link" onPress={controller.onSignInLink}>
              <LinkLabel text="Sign In" />
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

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
  button: { marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 20 },
  plain: { color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body },
});
