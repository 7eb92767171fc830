/*
 * Draws the sign-up form and keeps no form data itself: the values and error texts it shows all
 * come from the controller's state. Typing calls a change handler, the handler sets the state, and
 * the new state comes back as the field's value. The button runs the controller's checks first, so
 * a failed rule returns as the error text of its own field and no request goes out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { AccountCard } from '@/widgets/AccountCard';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { formField } from '@/widgets/FormField';
import { Images } from '@/widgets/Images';
import { LinkLabel } from '@/widgets/Labels';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { SignupController } from './controller';

export default function SignupContainer({ route }: ScreenProps<'SignupContainer'>) {
  const t = useTexts();
  // The controller's handlers are arrow function fields, so they can be passed below as bare
  // references and still keep their `this`.
  const [state, controller] = useScreenController(route, (s, n, p) => new SignupController(s, n, p));
  // Each field takes its value and its error text from a matching pair in the state, so a new
  // field needs both there, plus a rule in the controller. Disabling the button mirrors the
  // controller's own isLoading check, which still holds if a second tap arrives before the
  // disabled button is drawn.
  return (
    <AccountCard
      title={t('signup.title')}
      background={Images.signUpBackground}
      onBack={controller.onBack}
      testID="signup-screen"
    >
      {formField(t('signup.name'), state.strFullName, controller.onNameChange, state.fullNameError, {
        keyboardType: 'default',
        counted: true,
      })}
      {formField(t('login.phone'), state.strPhone, controller.onPhoneChange, state.phoneError, {
        keyboardType: 'phone-pad',
      })}
      {formField(t('signup.email'), state.strEmail, controller.onEmailChange, state.emailError, {
        keyboardType: 'email',
        maxLength: 100,
      })}
      {formField(t('login.password'), state.strPassword, controller.onPasswordChange, state.passwordError, {
        secureTextEntry: true,
      })}
      <ThemeButton
        label={t('welcome.signUp')}
        onPress={controller.onSignUp}
        isDisable={state.isLoading}
        buttonWidth="100%"
        style={styles.button}
      />
      <View style={styles.row}>
        <Text style={styles.plain}>{t('signup.haveAccount')}</Text>
        <Pressable accessibilityRole="link" onPress={controller.onSignInLink}>
          <LinkLabel text={t('login.title')} />
        </Pressable>
      </View>
    </AccountCard>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 20 },
  plain: { color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body },
});
