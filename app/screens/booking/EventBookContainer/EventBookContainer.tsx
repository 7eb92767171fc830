/*
 * Shows a restaurant's booking screen: its picture and contact card, the booking form, a tab with
 * either packages or reviews, and a fixed bar that starts the availability check. The controller
 * owns the state and the requests; this component turns the state into views and hands presses
 * back. The form is usable before the restaurant's detail has arrived, while the card waits for
 * it. Two dialogs lie on top, and the hardware back button is rerouted to them while one is open.
 */
import { useEffect, type ReactElement } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { funGetDateStr } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { Images } from '@/widgets/Images';
import { NoDataLabel } from '@/widgets/Labels';
import { columnStyle } from '@/widgets/Layout';
import { PackageCard } from '@/widgets/restaurant/PackageCard';
import { RestaurantInfoCard } from '@/widgets/restaurant/RestaurantInfoCard';
import { ReviewRow } from '@/widgets/restaurant/ReviewRow';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { TabBar, type Tab } from '@/widgets/TabBar';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { AvailabilityDialog, PackageDialog } from './BookingDialogs';
import { BookingForm } from './BookingForm';
import { EventBookController, type BookTab } from './controller';

/**
 * The value is what onTab stores in selectedIndex, and the list conditions below compare with the
 * same 0 and 1, so the three must change together. The labels are text keys, not the words shown.
 */
const TABS: Tab<BookTab>[] = [
  { value: 0, label: 'booking.packages' },
  { value: 1, label: 'booking.reviews' },
];

export default function EventBookContainer({ route }: ScreenProps<'EventBookContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new EventBookController(s, n, p));
  const { detail } = state;
  const info = detail?.restaurant ?? null;

  // The hardware back closes an open dialog first.
  useEffect(() => {
    // With both dialogs closed no listener is registered, so the back button keeps its usual
    // effect on the screen.
    if (!state.modelVisible && !state.pkgModal) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // The package dialog goes first if both are open; the next press then reaches the
      // availability dialog.
      if (state.pkgModal) controller.onClosePackage();
      else controller.onCancelAvailability();
      // Returning true marks the press as handled, so the screen isn't left. This also holds while
      // a booking runs, when onCancelAvailability changes nothing and the press has no effect.
      return true;
    });
    return () => sub.remove();
  }, [state.modelVisible, state.pkgModal, controller]);

  // An empty array would render as nothing, hence the check on length. Until the detail arrives
  // both lists are empty, so the label shows then too.
  const orNoData = (rows: ReactElement[]) =>
    rows.length > 0 ? rows : <NoDataLabel text={t('messages.noDataFound')} />;
  // The index given to a card is the one the controller looks up in detail.packages, so filtering
  // or sorting here would choose or open the wrong package. The index is also part of the key: two
  // packages with id 5 get "5-0" and "5-1".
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

        <BookingForm state={state} controller={controller} />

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

      <AvailabilityDialog state={state} controller={controller} />
      <PackageDialog state={state} controller={controller} />
    </ScreenFrame>
  );
}

/**
 * The bottom bar floats over the scroll view, so the content needs padding to scroll clear of it.
 * The bar takes 12 + 46 + 12 = 70 and paddingBottom is 90, which leaves a gap of 20 below the last
 * row.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 90, ...columnStyle('reading') },
  picture: { width: '100%', height: 200, backgroundColor: EDColors.border },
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
});
