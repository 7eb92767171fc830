import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { funGetDateStr } from '@/services/formats';
import { HtmlWrapper } from '@/services/html';
import { RESTAURANT_ZONE_LABEL } from '@/services/restaurantTime';
import { CloseButton } from '@/widgets/CloseButton';
import { DayPicker, TimePicker } from '@/widgets/DiningPicker';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { Images } from '@/widgets/Images';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { PackageCard } from '@/widgets/restaurant/PackageCard';
import { RestaurantInfoCard } from '@/widgets/restaurant/RestaurantInfoCard';
import { ReviewRow } from '@/widgets/restaurant/ReviewRow';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { Sheet } from '@/widgets/Sheet';
import { TabBar, type Tab } from '@/widgets/TabBar';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { EventBookController, type BookTab } from './controller';

const TABS: Tab<BookTab>[] = [
  { value: 0, label: 'booking.packages' },
  { value: 1, label: 'booking.reviews' },
];

export default function EventBookContainer({ route }: ScreenProps<'EventBookContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new EventBookController(s, n, p));
  const { detail, personVal } = state;
  const info = detail?.restaurant ?? null;

  // The hardware back closes an open dialog first.
  useEffect(() => {
    if (!state.modelVisible && !state.pkgModal) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (state.pkgModal) controller.onClosePackage();
      else controller.onCancelAvailability();
      return true;
    });
    return () => sub.remove();
  }, [state.modelVisible, state.pkgModal, controller]);

  const orNoData = (rows: ReactElement[]) =>
    rows.length > 0 ? rows : <NoDataLabel text={t('messages.noDataFound')} />;
  const packages = detail?.packages ?? [];
  const reviews = detail?.reviews ?? [];

  return (
    <ScreenFrame
      title={t('booking.availabilityTitle')}
      left="Back"
      onLeft={controller.onBack}
      loading={state.isLoading}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="event-book-screen">
        {info && (
          <View>
            <Image
              source={info.image !== '' ? { uri: info.image } : Images.restaurantPlaceholder}
              style={styles.picture}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            <RestaurantInfoCard
              name={info.name}
              rating={info.rating}
              phone={info.phone}
              address={info.address}
              day={info.day}
              evening={info.evening}
              onCall={controller.onCall}
              onDirections={controller.onDirections}
            />
          </View>
        )}

        <View style={styles.form}>
          <View style={styles.people}>
            <View style={styles.peopleTexts}>
              <Text style={styles.formLabel}>{t('booking.howMany')}</Text>
              <Text style={styles.peopleCount} testID="people-count">
                {personVal > 0 ? t('booking.peopleCount', { count: personVal }) : ''}
              </Text>
            </View>
            <StepButton label={t('booking.fewer')} icon={Images.minus} onPress={controller.onMinus} />
            <StepButton label={t('booking.more')} icon={Images.plus} onPress={controller.onPlus} />
          </View>
          <TimePicker
            label={t('booking.diningTime')}
            text={state.eventTime}
            open={state.isTimePickerVisible}
            value={state.pickedTime}
            initial={controller.initialTime}
            onOpen={controller.onOpenTime}
            onPick={controller.onTimePicked}
            onCancel={controller.onCancelPicker}
          />
          <DayPicker
            label={t('booking.selectDate')}
            text={state.eventDate}
            open={state.isDatePickerVisible}
            value={state.pickedDay}
            minimumDay={controller.minimumDay}
            onOpen={controller.onOpenDate}
            onPick={controller.onDatePicked}
            onCancel={controller.onCancelPicker}
          />
          <Text style={styles.zone}>{t('booking.localTime', { zone: RESTAURANT_ZONE_LABEL })}</Text>
        </View>

        <TabBar
          look="underline"
          tabs={TABS}
          selected={state.selectedIndex}
          onSelect={controller.onTab}
          style={styles.tabs}
        />

        {state.selectedIndex === 0 &&
          orNoData(
            packages.map((pkg, index) => (
              <PackageCard
                key={`${pkg.package_id}-${index}`}
                pkg={pkg}
                index={index}
                selected={state.selectedPackage === index}
                onAdd={controller.onAddPackage}
                onOpen={controller.onOpenPackage}
              />
            )),
          )}
        {state.selectedIndex === 1 &&
          orNoData(
            reviews.map((review, index) => (
              <ReviewRow
                key={index}
                image={review.image}
                name={review.name}
                review={review.review}
                rating={review.rating}
                date={funGetDateStr(review.created_date)}
              />
            )),
          )}
      </ScrollView>

      <View style={styles.bottomBar}>
        <View style={styles.bottomColumn} testID="check-availability-bar">
          <ThemeButton
            label={t('booking.checkAvailability')}
            onPress={controller.onCheckAvailability}
            isDisable={state.isLoading}
            buttonWidth="100%"
            buttonHeight={46}
          />
        </View>
      </View>

      <DialogSheet
        label={t('booking.availabilitySheet')}
        visible={state.modelVisible}
        onClose={controller.onCancelAvailability}
        alert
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
      </DialogSheet>

      <DialogSheet
        label={t('booking.packages')}
        visible={state.pkgModal}
        onClose={controller.onClosePackage}
        style={styles.pkgDialog}
        testID="package-dialog"
      >
        <View style={styles.pkgTop}>
          <Text style={styles.pkgTitle} accessibilityRole="header">
            {state.pkgName}
          </Text>
          <CloseButton onPress={controller.onClosePackage} label={t('widgets.close')} />
        </View>
        <HtmlView
          html={HtmlWrapper('18px', state.pkgDetail)}
          style={styles.pkgHtml}
          accessibilityLabel={state.pkgName}
        />
      </DialogSheet>
    </ScreenFrame>
  );
}

type DialogSheetProps = {
  label: string;
  visible: boolean;
  onClose: () => void;
  /** Read out at once, as the answer to what the customer asked. */
  alert?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** A dialog in the middle of the dimmed screen. */
function DialogSheet({ label, visible, onClose, alert, style, testID, children }: DialogSheetProps) {
  return (
    <Sheet label={label} visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View
          style={[styles.dialog, style]}
          accessibilityViewIsModal
          accessibilityRole={alert ? 'alert' : undefined}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Sheet>
  );
}

/** One of the round minus and plus buttons that count the people. */
function StepButton({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.step}>
      <Image source={icon} style={styles.stepIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 90, ...columnStyle('reading') },
  picture: { width: '100%', height: 200, backgroundColor: EDColors.border },
  form: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
  },
  people: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  peopleTexts: { flex: 1 },
  formLabel: { color: EDColors.textSecondary, fontSize: ETFonts.size.small },
  peopleCount: { color: EDColors.text, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium, minHeight: 20 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  stepIcon: { width: 16, height: 16, tintColor: EDColors.primary },
  zone: { color: EDColors.textSecondary, fontSize: ETFonts.size.tiny, marginTop: 4 },
  tabs: { marginHorizontal: 12, marginBottom: 10 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    backgroundColor: EDColors.background,
    alignItems: 'center',
  },
  // As wide as the form above it, not the window.
  bottomColumn: columnStyle('reading'),
  dim: { flex: 1, backgroundColor: EDColors.overlay, justifyContent: 'center', padding: 24 },
  dialog: {
    backgroundColor: EDColors.surface,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 380,
    alignSelf: 'center',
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
