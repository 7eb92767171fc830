/*
 * Draws the sign-in screen: the form, the social buttons and the sign-up link, with the
 * forgot-password sheet and the phone completion sheet as overlays. The components declared here
 * hold no state; they show what the login controller's state says and send each input back to one
 * of its handlers. The forgot-password sheet chooses its body from `isForgotValidate` and then
 * `forgotStep`, while the phone sheet is told by `phoneStep` whether to show its code step. Busy
 * flags in the state disable the buttons while work is under way.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { CODE_MAX_LENGTH, PASSWORD_MAX_LENGTH } from '@/services/account';
import { ONE_TIME_CODE } from '@/widgets/a11y';
import { AccountCard } from '@/widgets/AccountCard';
import { CloseButton } from '@/widgets/CloseButton';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { formField } from '@/widgets/FormField';
import { Images } from '@/widgets/Images';
import { ErrorLabel, FieldLabel, LinkLabel } from '@/widgets/Labels';
import { TextField } from '@/widgets/TextField';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { LoginController, type LoginState } from './controller';
import { PhoneCompletionModal } from './PhoneCompletionModal';

/**
 * `route` reaches the controller through the hook together with its params, such as `isCheckout`,
 * which decides where a successful sign-in leads.
 */
export default function LoginContainer({ route }: ScreenProps<'LoginContainer'>) {
  const t = useTexts();
  // Handlers like `controller.onSignIn` are handed on below as bare references, so they have to
  // work when called without their object. A handler rewritten as an ordinary method would lose
  // its `this`.
  const [state, controller] = useScreenController(route, (s, n, p) => new LoginController(s, n, p));
  // Both overlays are rendered all the time and appear by their own flags, `modelVisible` and
  // `showModal`. The phone sheet therefore keeps the digits typed into it for as long as this
  // screen is mounted. Because `codeStep` is always passed, submitting a number does not close
  // that sheet; the controller does so by changing `showModal`. The first field takes an e-mail
  // address or a number, hence the e-mail keyboard and the longer limit.
  return (
    <AccountCard
      title={t('login.title')}
      background={Images.signInBackground}
      onBack={controller.onBack}
      testID="login-screen"
      overlays={
        <>
          <ForgotPasswordSheet state={state} controller={controller} />
          <PhoneCompletionModal
            showModal={state.showModal}
            toggleModal={controller.togglePhoneModal}
            onSubmitPhone={controller.updatePhoneNumber}
            codeStep={{
              shown: state.phoneStep === 'code',
              sentTo: state.phonePending,
              code: state.phoneCode,
              busy: state.phoneBusy,
              onCodeChange: controller.phone.onCodeChange,
              onVerify: controller.phone.verifyCode,
              onResend: controller.phone.resend,
              onChangeNumber: controller.phone.changeNumber,
            }}
          />
        </>
      }
    >
      {formField(t('login.phoneOrEmail'), state.phoneNumber, controller.onPhoneChange, state.usernameError, {
        keyboardType: 'email',
        // Room for an e-mail address, not only a number.
        maxLength: 120,
      })}
      {formField(t('login.password'), state.password, controller.onPasswordChange, state.passwordError, {
        secureTextEntry: true,
        maxLength: 15,
        onSubmitEditing: controller.onSignIn,
      })}
      <Pressable accessibilityRole="link" onPress={controller.onForgotOpen} style={styles.forgot}>
        <LinkLabel text={t('login.forgot')} />
      </Pressable>
      <ThemeButton
        label={t('welcome.signIn')}
        onPress={controller.onSignIn}
        isDisable={state.isLoading}
        buttonWidth="100%"
        style={styles.signIn}
      />
      <Text style={styles.or}>{t('login.or')}</Text>
      <View style={styles.socialRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('login.facebook')}
          onPress={controller.onFacebookPress}
        >
          <Image source={Images.facebookLogo} style={styles.socialLogo} resizeMode="contain" />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('login.google')} onPress={controller.onGooglePress}>
          <Image source={Images.googleLogo} style={styles.socialLogo} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.signupRow}>
        <Text style={styles.plain}>{t('login.noAccount')}</Text>
        <Pressable accessibilityRole="link" onPress={controller.onCreateAccount}>
          <LinkLabel text={t('login.createAccount')} />
        </Pressable>
      </View>
    </AccountCard>
  );
}

/**
 * The frame around the forgot-password flow: title and close button stay put while the step below
 * them changes. The sheet's own close request and the button both end in `onForgotClose`, after
 * which a late answer to a running request is ignored.
 */
function ForgotPasswordSheet({ state, controller }: { state: LoginState; controller: LoginController }) {
  const t = useTexts();
  return (
    <DimSheet
      label={t('login.forgotSheet')}
      visible={state.modelVisible}
      onClose={controller.onForgotClose}
      boxStyle={styles.sheet}
      testID="forgot-password-sheet"
    >
      <View style={styles.sheetHead}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {t('messages.forgotPasswordTxt')}
        </Text>
        <CloseButton onPress={controller.onForgotClose} label={t('widgets.close')} />
      </View>
      <ForgotPasswordStep state={state} controller={controller} />
    </DimSheet>
  );
}

/** The sheet's body: the number, the code, the new password, or the result. */
function ForgotPasswordStep({ state, controller }: { state: LoginState; controller: LoginController }) {
  const t = useTexts();
  // The handlers of the code and password steps live on `controller.forgot`, those of the number
  // step on the controller itself. Both write to the same `state`.
  const { forgot } = controller;
  // Checked before the steps, so a finished reset shows its result whatever `forgotStep` holds.
  // The text is the backend's own message and can be selected for copying.
  if (state.isForgotValidate) {
    return (
      <Text selectable style={styles.result} testID="forgot-password-result">
        {state.forgotPwdMsg}
      </Text>
    );
  }
  // The notice is the backend's answer to the number, and it is worded so as not to say whether
  // the number is registered. Verify and resend share `forgotBusy`, so neither button can be
  // pressed while the other's work runs. The keyboard's submit key verifies too.
  if (state.forgotStep === 'code') {
    return (
      <>
        <Text style={styles.result} testID="forgot-password-notice">
          {state.forgotNotice}
        </Text>
        <FieldLabel text="OTP" />
        <TextField
          value={state.forgotCode}
          onChangeText={forgot.onCodeChange}
          keyboardType="number-pad"
          maxLength={CODE_MAX_LENGTH}
          hint="OTP"
          accessibilityLabel="OTP"
          autoComplete={ONE_TIME_CODE}
          onSubmitEditing={forgot.verifyCode}
        />
        <View style={styles.stepButtons}>
          <ThemeButton
            label={t('login.verify')}
            onPress={forgot.verifyCode}
            isDisable={state.forgotBusy}
            buttonWidth={100}
          />
          <ThemeButton
            label={t('login.resendOtp')}
            onPress={forgot.resend}
            isDisable={state.forgotBusy}
            borderButton
            buttonWidth={120}
          />
        </View>
      </>
    );
  }
  // Errors of this step stand under the field they belong to, whereas the number and code steps
  // report theirs in alerts. The submit key is wired to the confirm field alone, because after the
  // first field the second still has to be filled in.
  if (state.forgotStep === 'password') {
    return (
      <>
        <FieldLabel text={t('login.newPassword')} />
        <TextField
          value={state.forgotNewPassword}
          onChangeText={forgot.onNewPasswordChange}
          secureTextEntry
          maxLength={PASSWORD_MAX_LENGTH}
          hint={t('login.newPassword')}
          accessibilityLabel={t('login.newPassword')}
        />
        <ErrorLabel errorMsg={state.forgotNewPasswordError} testID="forgot-new-password-error" />
        <FieldLabel text={t('login.confirmPassword')} />
        <TextField
          value={state.forgotCnfPassword}
          onChangeText={forgot.onCnfPasswordChange}
          secureTextEntry
          maxLength={PASSWORD_MAX_LENGTH}
          hint={t('login.confirmPassword')}
          accessibilityLabel={t('login.confirmPassword')}
          onSubmitEditing={forgot.submitPassword}
        />
        <ErrorLabel errorMsg={state.forgotCnfPasswordError} testID="forgot-confirm-password-error" />
        <ThemeButton
          label={t('buttons.okay')}
          onPress={forgot.submitPassword}
          isDisable={state.forgotBusy}
          buttonWidth={100}
          style={styles.ok}
        />
      </>
    );
  }
  // The number step is also the fallback for any other `forgotStep`, so a freshly opened sheet
  // lands here. The field shows the controller's cleaned value, not the raw typing: '0812-3456
  // 789' comes back as '08123456789'.
  return (
    <>
      <FieldLabel text={t('login.phone')} />
      <TextField
        value={state.forgotPwdPhoneNumber}
        onChangeText={controller.onForgotPhoneChange}
        keyboardType="phone-pad"
        hint={t('login.phone')}
      />
      <ThemeButton
        label={t('buttons.okay')}
        onPress={controller.onForgotSubmit}
        isDisable={state.forgotBusy}
        buttonWidth={100}
        style={styles.ok}
      />
    </>
  );
}

/**
 * `sheet` fills its parent up to 420 and is centred beyond that: 360 wide in a parent of 360,
 * still 420 in one of 800. `stepButtons` may wrap, since the buttons of 100 and 120 with the gap
 * of 12 need 232 in one row.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginVertical: 8 },
  signIn: { marginTop: 8 },
  or: { textAlign: 'center', color: EDColors.textSecondary, marginVertical: 12, fontFamily: ETFonts.regular },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  socialLogo: { width: 44, height: 44 },
  signupRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 20 },
  plain: { color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.body },
  sheet: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: EDColors.surface,
    borderRadius: 12,
    padding: 20,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  sheetTitle: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
  },
  result: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text, marginVertical: 12 },
  ok: { marginTop: 12 },
  stepButtons: { flexDirection: 'row', gap: 12, marginTop: 12, flexWrap: 'wrap' },
});
