/*
 * Draws the top-up form: one amount field and a submit button inside a frame with a back button
 * and a loader. Typed text goes to ValloTopUpController, which keeps the digits and hands them
 * back as the field's value, so "250.000" turns into "250000" on screen. The controller checks and
 * sends the sum.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { ValloTopUpController } from './controller';

export default function ValloTopUpContainer({ route }: ScreenProps<'ValloTopUpContainer'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new ValloTopUpController(s, n, p));
  const t = useTexts();
  // The keyboard's "done" key and the button both call onSubmit, but isDisable stops the button
  // alone; a second "done" is stopped by the isLoading check inside onSubmit. The limit of 12
  // characters keeps the sum at or below 999999999999, which a JavaScript number holds exactly.
  return (
    <ScreenFrame title="Vallo" left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <View style={styles.box} testID="top-up-screen">
        <Text style={styles.label}>{t('wallet.topUpAmount')}</Text>
        <TextInput
          value={state.nominal}
          onChangeText={controller.onNominalChange}
          placeholder="0"
          placeholderTextColor={EDColors.placeholder}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={12}
          returnKeyType="done"
          onSubmitEditing={controller.onSubmit}
          accessibilityLabel={t('wallet.topUpAmount')}
          style={styles.input}
        />
        <ThemeButton
          label={t('wallet.submit')}
          onPress={controller.onSubmit}
          isDisable={state.isLoading}
          style={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  label: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.medium, color: EDColors.primary, textAlign: 'center' },
  input: {
    marginVertical: 18,
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.huge,
    color: EDColors.text,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: EDColors.border,
    paddingVertical: 8,
  },
  button: { marginTop: 12 },
});
