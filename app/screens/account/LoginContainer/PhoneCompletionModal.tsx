/*
 * Shows a sheet that asks for a phone number and, if the caller passes `codeStep`, for the code
 * sent to that number. The typed digits are local state and get the country prefix on submit, when
 * they go to `onSubmitPhone`. Everything about the code belongs to the caller: its values come in
 * through `codeStep` and each tap goes back out through that object's callbacks. The caller also
 * decides by `showModal` when the sheet is visible.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CODE_MAX_LENGTH, COUNTRY_PREFIX, internationalNumber, withoutLeadingZero } from '@/services/account';
import { ONE_TIME_CODE } from '@/widgets/a11y';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { LabeledInput } from '@/widgets/LabeledInput';
import { LinkLabel } from '@/widgets/Labels';
import { Sheet } from '@/widgets/Sheet';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

/**
 * The code step: the number is only saved once its SMS code is confirmed.
 * @internal Exported for its tests.
 */
export type PhoneCodeStep = {
  /**
   * Puts the code step on screen and hides the number form, which stays mounted underneath.
   */
  shown: boolean;
  /**
   * The number as the caller sent it, shown in the step's text instead of the local digits.
   */
  sentTo: string;
  code: string;
  /**
   * Disables the buttons of both steps and the cancel control, so the sheet cannot be cancelled
   * from here in the middle of a request.
   */
  busy: boolean;
  onCodeChange: (text: string) => void;
  onVerify: () => void;
  onResend: () => void;
  /**
   * Leads back to the number form, where the digits typed before are still in place for
   * correcting.
   */
  onChangeNumber: () => void;
};

export type PhoneCompletionModalProps = {
  showModal: boolean;
  /** The cancel control: the sheet closes and the sign-in ends. */
  toggleModal: () => void;
  /**
   * Receives the number with its prefix: 851234 in the field arrives as '+62851234'. An empty
   * field is not stopped here, so the receiver has to reject a bare prefix.
   */
  onSubmitPhone: (phoneNumber: string) => void;
  /** Without it the sheet closes on submit. */
  codeStep?: PhoneCodeStep;
};

// Only its button closes the sheet: the back button does nothing here.
const ignoreBack = () => {};

/** Asks a socially signed-in customer for the missing phone number, then for its SMS code. */
export function PhoneCompletionModal({ showModal, toggleModal, onSubmitPhone, codeStep }: PhoneCompletionModalProps) {
  const t = useTexts();
  // Holds the digits without the prefix, which has a fixed box of its own. `withoutLeadingZero`
  // runs on each change, so a 0 typed in front of the number is dropped at once.
  const [phoneNumber, setPhoneNumber] = useState('');
  const submit = () => {
    onSubmitPhone(internationalNumber(phoneNumber));
    // With a code step the sheet must stay open for the code; without one, nothing follows the
    // submit.
    if (!codeStep) toggleModal();
  };
  // While the code step shows, the number form is hidden by style and not unmounted.
  // `codeStep?.busy` is undefined when no code step is passed, which leaves the cancel control and
  // the submit button enabled.
  return (
    <Sheet label={t('account.phoneTitle')} visible={showModal} animationType="slide" onRequestClose={ignoreBack}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {t('account.phoneTitle')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={toggleModal}
          disabled={codeStep?.busy}
          hitSlop={12}
          testID="phone-completion-cancel"
        >
          <LinkLabel text={t('buttons.cancel')} />
        </Pressable>
      </View>
      {codeStep?.shown ? <CodeStep step={codeStep} /> : null}
      <View style={[styles.sheet, codeStep?.shown && styles.hidden]} testID="phone-completion">
        <Text style={styles.text}>{t('account.phoneText')}</Text>
        <View style={styles.row}>
          <LabeledInput
            label=""
            value={COUNTRY_PREFIX}
            disable
            style={styles.prefix}
            accessibilityLabel={t('account.countryCode')}
          />
          <LabeledInput
            label=""
            placeholder="851234"
            value={phoneNumber}
            number
            onChangeText={(text) => setPhoneNumber(withoutLeadingZero(text))}
            style={styles.number}
            accessibilityLabel={t('account.phoneNumber')}
          />
        </View>
        <ThemeButton label={t('wallet.submit')} onPress={submit} isDisable={codeStep?.busy} style={styles.button} />
      </View>
    </Sheet>
  );
}

/**
 * Has no state of its own: the code shown is `step.code`, so typing appears only once the caller
 * has stored it through `onCodeChange`. One `busy` flag covers verify, resend and change number.
 */
function CodeStep({ step }: { step: PhoneCodeStep }) {
  const t = useTexts();
  return (
    <View style={styles.sheet} testID="phone-completion-code">
      <Text style={styles.text}>{t('account.enterOtp', { phone: step.sentTo })}</Text>
      <View style={styles.codeRow}>
        <LabeledInput
          label=""
          placeholder="OTP"
          value={step.code}
          number
          maxLength={CODE_MAX_LENGTH}
          onChangeText={step.onCodeChange}
          accessibilityLabel="OTP"
          autoComplete={ONE_TIME_CODE}
        />
      </View>
      <ThemeButton label={t('login.verify')} onPress={step.onVerify} isDisable={step.busy} style={styles.button} />
      <View style={styles.links}>
        <Pressable accessibilityRole="button" onPress={step.onResend} disabled={step.busy}>
          <LinkLabel text={t('login.resendOtp')} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={step.onChangeNumber} disabled={step.busy}>
          <LinkLabel text={t('account.changeNumber')} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `hidden` is listed after `sheet` where both apply, and `display: 'none'` takes the form out of
 * the layout, so the code step with `flex: 1` gets the whole room. `prefix` and `number` share a
 * row 1 to 4: of 420, the margin of 12 leaves 408, about 82 and 326.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 24,
    backgroundColor: EDColors.white,
  },
  title: {
    fontFamily: ETFonts.bold,
    fontWeight: ETFonts.weight.bold,
    fontSize: ETFonts.size.large,
    color: EDColors.text,
  },
  sheet: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: EDColors.white },
  text: {
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.medium,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', width: '100%', maxWidth: 420, alignSelf: 'center' },
  prefix: { flex: 1, marginRight: 12 },
  number: { flex: 4 },
  button: { marginTop: 32 },
  hidden: { display: 'none' },
  codeRow: { width: '100%', maxWidth: 240, alignSelf: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 20 },
});
