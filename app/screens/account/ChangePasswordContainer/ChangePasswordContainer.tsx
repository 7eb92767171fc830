/*
 * Shows the change-password form: three masked inputs inside a frame with back and save actions.
 * The controller's state supplies the texts, errors and loading flag, and each edit goes back to
 * the controller, so the view keeps no form data itself.
 */
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { ErrorLabel } from '@/widgets/Labels';
import { FormFrame } from '@/widgets/ScreenFrame';
import { useTexts } from '@/widgets/useTexts';

import { ChangePasswordController, PASSWORD_MAX_LENGTH } from './controller';

export default function ChangePasswordContainer({ route }: ScreenProps<'ChangePasswordContainer'>) {
  const t = useTexts();
  // The controller's handlers are passed on below as bare functions, so they must work without
  // being called on the controller; a plain method that uses "this" would break.
  const [state, controller] = useScreenController(route, (s, n, p) => new ChangePasswordController(s, n, p));
  // The inputs are built from a table of tuples. Their fixed ids serve as React keys, so an input
  // stays mounted, and keeps its focus, while its text or error changes.
  return (
    <FormFrame
      title={t('account.changePassword')}
      onBack={controller.onBack}
      onSave={controller.onSave}
      loading={state.isLoading}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="change-password-screen"
      >
        {(
          [
            [
              'old-password',
              t('account.oldPassword'),
              state.oldPassword,
              controller.onOldChange,
              state.oldPasswordError,
            ],
            ['new-password', t('login.newPassword'), state.newPassword, controller.onNewChange, state.newPasswordError],
            [
              'confirm-password',
              t('login.confirmPassword'),
              state.cnfPassword,
              controller.onConfirmChange,
              state.cnfPasswordError,
            ],
          ] as const
        ).map(([id, placeholder, value, onChange, error]) => (
          <PasswordInput key={id} id={id} placeholder={placeholder} value={value} onChange={onChange} error={error} />
        ))}
      </ScrollView>
    </FormFrame>
  );
}

type PasswordInputProps = {
  /** Names the error line for tests ("old-password-error"). */
  id: string;
  /**
   * Also read out as the accessibility label, since the input has no other caption.
   */
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  error: string;
};

/**
 * A controlled input: typed text stays only if onChange brings it back as value. Capitalising and
 * correcting are off because they could alter a password the customer can't see.
 */
function PasswordInput({ id, placeholder, value, onChange, error }: PasswordInputProps) {
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <Image source={Images.menuPrivacyPolicyDeselected} style={styles.icon} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={EDColors.placeholder}
          secureTextEntry
          maxLength={PASSWORD_MAX_LENGTH}
          numberOfLines={1}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          accessibilityLabel={placeholder}
          style={styles.input}
        />
      </View>
      <ErrorLabel errorMsg={error} testID={`${id}-error`} />
    </View>
  );
}

/**
 * The column fills a phone and stops growing at 520, centred: on a width of 800 it leaves 140 on
 * either side.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, width: '100%', maxWidth: 520, alignSelf: 'center' },
  block: { marginBottom: 14 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: EDColors.surface,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  icon: { width: 20, height: 20, marginRight: 12, tintColor: EDColors.primary },
  input: {
    flex: 1,
    fontFamily: ETFonts.regular,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
    paddingVertical: 8,
  },
});
