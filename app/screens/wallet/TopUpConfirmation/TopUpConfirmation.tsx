/*
 * Shows the sum of a top-up, the bank accounts to transfer it to, and a box for a photo of the
 * receipt, which the customer then uploads. The controller holds the loading flags, the sum and
 * the chosen photo. A press on the box leads to a sheet offering camera or library, the choice
 * goes back to the controller, and the picked photo returns as the address the box draws.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { numberWithCommas } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { PhotoChoiceSheet } from '@/widgets/PhotoChoiceSheet';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { TopUpConfirmationController } from './controller';

export default function TopUpConfirmation({ route }: ScreenProps<'TopUpConfirmation'>) {
  // One controller serves the screen while it is mounted, and it gets the top-up's id from the
  // route's parameters.
  const [state, controller] = useScreenController(route, (s, n, p) => new TopUpConfirmationController(s, n, p));
  const t = useTexts();
  // The sum falls back to "0" when formatting gives an empty text. In the photo box loading comes
  // before a photo, so a spinner covers the earlier receipt while a new one is prepared, and the
  // box cannot be pressed meanwhile. The upload button is held back by isLoading only, so it can
  // still be tapped while a photo is being prepared. The sheet sits beside the scroll view, not
  // inside it, so it does not scroll with the content.
  return (
    <ScreenFrame title={t('wallet.topUpConfirmation')} left="Back" onLeft={controller.onBack} loading={state.isLoading}>
      <ScrollView contentContainerStyle={styles.box} testID="top-up-confirmation">
        <Text style={styles.text}>{t('wallet.transferAmount')}</Text>
        <Text style={styles.amount} testID="transfer-amount">
          {INR_SIGN} {numberWithCommas(state.amount) || '0'}
        </Text>
        <Text style={styles.text}>{t('wallet.toAccount')}</Text>
        {controller.accounts.map((a) => (
          <Text key={a.id} style={styles.account}>
            {a.bank} : {a.number} {a.name}
          </Text>
        ))}
        <Text style={[styles.text, styles.photoLabel]}>{t('wallet.receiptPhoto')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('wallet.receiptPhoto')}
          aria-busy={state.isPhotoLoading}
          disabled={state.isPhotoLoading}
          onPress={controller.onPhotoPress}
          style={styles.photoBox}
          testID="receipt-photo"
        >
          {state.isPhotoLoading ? (
            <ActivityIndicator color={EDColors.primary} testID="photo-loading" />
          ) : state.avatarSource ? (
            <Image source={{ uri: state.avatarSource }} style={styles.photo} testID="receipt-preview" />
          ) : (
            <Text style={styles.photoText}>{t('wallet.photo')}</Text>
          )}
        </Pressable>
        <ThemeButton
          label={t('wallet.uploadReceipt')}
          onPress={controller.onUpload}
          isDisable={state.isLoading}
          buttonWidth={280}
          style={styles.button}
        />
      </ScrollView>
      <PhotoChoiceSheet
        visible={state.isPhotoChoiceShown}
        onCamera={() => controller.onPhotoSource('camera')}
        onLibrary={() => controller.onPhotoSource('library')}
        onCancel={controller.onPhotoChoiceCancel}
      />
    </ScreenFrame>
  );
}

/**
 * The column fills narrow screens and stops at 520, centred, on wide ones. The photo is 100 square
 * but the border leaves 98 inside its box, so the overflow rule trims it and rounds its corners.
 */
const styles = StyleSheet.create({
  box: { padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center', alignItems: 'center' },
  text: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text, marginVertical: 4 },
  amount: {
    fontFamily: ETFonts.medium,
    fontSize: ETFonts.size.heading,
    fontWeight: 'bold',
    color: EDColors.primary,
    marginVertical: 8,
  },
  account: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, color: EDColors.text, marginVertical: 2 },
  photoLabel: { marginTop: 20 },
  photoBox: {
    width: 100,
    height: 100,
    borderWidth: 1,
    borderColor: EDColors.border,
    borderRadius: 6,
    backgroundColor: EDColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 100, height: 100 },
  photoText: { fontFamily: ETFonts.regular, color: EDColors.textSecondary },
  button: { marginTop: 24 },
});
