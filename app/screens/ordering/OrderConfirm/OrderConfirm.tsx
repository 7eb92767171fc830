/*
 * Renders the thank-you page of an order and sends each way out of it to the order list. The
 * header's Back, the track button and a caught step back call the controller, which first pops the
 * home stack to its first screen and then navigates to 'Order'. The screen keeps no state of its
 * own, so the first value from the controller hook is dropped.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { OrderConfirmController } from './controller';

export default function OrderConfirm({ route }: ScreenProps<'OrderConfirm'>) {
  const t = useTexts();
  const [, controller] = useScreenController(route, (s, n, p) => new OrderConfirmController(s, n, p));
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Back (the browser's, the phone's, a swipe) never returns to the paid checkout: it opens the orders.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The controller's own popToTop also removes this screen and fires this event again, with
        // the type POP_TO_TOP. That type has to pass: if it were stopped here too, onBack would be
        // called from within itself and the screen could not be left.
        if (!isStepBack(e.data.action.type)) return;
        e.preventDefault();
        controller.onBack();
      }),
    [navigation, controller],
  );
  return (
    <ScreenFrame title={t('booking.confirmation')} column="reading" left="Back" onLeft={controller.onBack}>
      <View style={styles.screen} testID="order-confirm-screen">
        <Image source={Images.orderConfirmBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <Image source={Images.orderConfirmThumb} style={styles.thumb} resizeMode="contain" />
        <Text style={styles.thanks}>{t('checkout.thankYou')}</Text>
        <ThemeButton label={t('checkout.trackOrder')} onPress={controller.onTrack} buttonWidth="80%" />
      </View>
    </ScreenFrame>
  );
}

const isStepBack = (action: string) => action === 'GO_BACK' || action === 'POP';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  thumb: { width: 140, height: 140 },
  thanks: { fontSize: ETFonts.size.large, fontWeight: ETFonts.weight.bold, color: EDColors.text, textAlign: 'center' },
});
