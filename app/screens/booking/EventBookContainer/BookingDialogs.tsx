/*
 * Draws the two dialogs that lie over the booking form: the answer to an availability check, and
 * the details of one package. Neither keeps state of its own. The controller's state says whether
 * a dialog is visible and what it holds, and a press goes back to a controller handler that
 * changes that state, which closes the dialog or starts the booking.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { HtmlWrapper } from '@/services/html';
import { CloseButton } from '@/widgets/CloseButton';
import { DimSheet } from '@/widgets/DimSheet';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { Images } from '@/widgets/Images';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import type { EventBookController, EventBookState } from './controller';

type Props = { state: EventBookState; controller: EventBookController };

/** The backend's answer to "Check Availability": CONFIRM and CANCEL when the table is free, CANCEL alone otherwise. */
export function AvailabilityDialog({ state, controller }: Props) {
  const t = useTexts();
  // The sheet's own close and CANCEL share onCancelAvailability, which does nothing while
  // isBooking is true, so a running booking can't lose its dialog. Both buttons are disabled for
  // that time too.
  return (
    <DimSheet
      label={t('booking.availabilitySheet')}
      visible={state.modelVisible}
      onClose={controller.onCancelAvailability}
      margin={24}
      alert
      boxStyle={styles.dialog}
      testID="availability-dialog"
    >
      <Image
        source={state.isPositive ? Images.bookingAvailable : Images.bookingNotAvailable}
        style={styles.sign}
        accessibilityLabel={t(state.isPositive ? 'booking.available' : 'booking.notAvailable')}
      />
      <Text style={styles.dialogText} testID="availability-text">
        {state.modelText}
      </Text>
      <View style={styles.dialogButtons}>
        {state.isPositive && (
          <ThemeButton
            label={t('booking.confirm')}
            onPress={controller.onConfirm}
            isDisable={state.isBooking}
            buttonWidth={120}
            style={styles.dialogButton}
          />
        )}
        <ThemeButton
          label={t('booking.cancel')}
          onPress={controller.onCancelAvailability}
          isDisable={state.isBooking}
          borderButton={state.isPositive}
          buttonWidth={120}
          style={styles.dialogButton}
        />
      </View>
    </DimSheet>
  );
}

/** A package's details, the backend's HTML in its frame. */
export function PackageDialog({ state, controller }: Props) {
  const t = useTexts();
  // The name and detail are copied into the state when a package is opened. Closing lowers
  // pkgModal alone, so the old text stays in the state until the next package replaces it.
  return (
    <DimSheet
      label={t('booking.packages')}
      visible={state.pkgModal}
      onClose={controller.onClosePackage}
      margin={24}
      boxStyle={[styles.dialog, styles.pkgDialog]}
      testID="package-dialog"
    >
      <View style={styles.pkgTop}>
        <Text style={styles.pkgTitle} accessibilityRole="header">
          {state.pkgName}
        </Text>
        <CloseButton onPress={controller.onClosePackage} label={t('widgets.close')} />
      </View>
      <HtmlView html={HtmlWrapper('18px', state.pkgDetail)} style={styles.pkgHtml} accessibilityLabel={state.pkgName} />
    </DimSheet>
  );
}

/**
 * pkgDialog follows dialog in the style array, so its values win: maxWidth 520 replaces 380 and
 * stretch replaces center, while colour, radius and padding stay. Its 70% height gives pkgHtml's
 * flex: 1 a space to fill below the title row.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: EDColors.surface,
    borderRadius: 12,
    padding: 20,
    maxWidth: 380,
    alignItems: 'center',
  },
  sign: { width: 96, height: 96, marginBottom: 12 },
  dialogText: { fontSize: ETFonts.size.body, color: EDColors.text, textAlign: 'center', marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  dialogButton: { marginHorizontal: 4 },
  pkgDialog: { alignItems: 'stretch', height: '70%', maxWidth: 520 },
  pkgTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  pkgTitle: { flex: 1, fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  pkgHtml: { flex: 1 },
});
