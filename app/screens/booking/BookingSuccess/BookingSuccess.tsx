/*
 * Confirms a booking and leads on to the list of bookings. The button, the header's back control
 * and the hardware back button all call the same controller method, which empties the booking
 * stack and then opens the bookings. No way back from here therefore returns to the finished
 * booking steps.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { BookingSuccessController } from './controller';

export default function BookingSuccess({ route }: ScreenProps<'BookingSuccess'>) {
  const t = useTexts();
  const [, controller] = useScreenController(route, (s, n, p) => new BookingSuccessController(s, n, p));

  // Bound to focus and not to mounting, because a screen can stay mounted beneath another one and
  // would then still catch its back presses. The stable callback keeps the listener from being
  // removed and added again on every render.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        controller.onViewBookings();
        // Returning true marks the press as handled, so the default back action does not run on
        // top of the controller's navigation.
        return true;
      });
      return () => sub.remove();
    }, [controller]),
  );

  return (
    <ScreenFrame title={t('booking.confirmation')} left="Back" onLeft={controller.onViewBookings}>
      <View style={styles.body} testID="booking-success">
        <View style={styles.pictures}>
          <Image source={Images.orderConfirmBackground} style={styles.background} resizeMode="cover" />
          <Image source={Images.bookingConfirmThumb} style={styles.thumb} resizeMode="contain" />
        </View>
        <Text style={styles.thanks} accessibilityRole="header">
          {t('booking.thankYou')}
        </Text>
        <ThemeButton label={t('booking.viewBookings')} onPress={controller.onViewBookings} />
      </View>
    </ScreenFrame>
  );
}

/**
 * The radius of 130 is half of the 260 box, which makes the background a circle. It is positioned
 * absolutely, so the 160 thumb is centred over it with 50 free on each side.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pictures: { width: 260, height: 260, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 130 },
  thumb: { width: 160, height: 160 },
  thanks: {
    fontSize: ETFonts.size.large,
    fontWeight: ETFonts.weight.bold,
    color: EDColors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
});
