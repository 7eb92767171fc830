/*
 * Draws the top-up form and keeps no state of its own. The typed sum and the running flag come
 * from the controller's state, and edits, submits and the back press return to its arrow-function
 * handlers, which can be passed on without binding. The amount field and the button share one
 * submit handler, so the controller's own running check also covers a submit from the field.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { AmountField } from '@/widgets/AmountField';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { ValloTopUpController } from './controller';

export default function ValloTopUpContainer({ route }: ScreenProps<'ValloTopUpContainer'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new ValloTopUpController(s, n, p));
  const t = useTexts();
  return (
    <ScreenFrame title="Vallo" left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <View style={styles.box} testID="top-up-screen">
        <AmountField
          look="large"
          label={t('wallet.topUpAmount')}
          value={state.nominal}
          onChangeText={controller.onNominalChange}
          onSubmit={controller.onSubmit}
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
  button: { marginTop: 12 },
});
