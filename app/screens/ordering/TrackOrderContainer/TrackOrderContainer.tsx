/*
 * Follows one order on a map, with a panel below for its state, amount and driver. OrderGate first
 * finds the order by the route's id, and only then is Tracking mounted, with a
 * TrackOrderController built from that order. The controller's state supplies the positions, the
 * route line, the distance and whether the order is delivered; Tracking turns these into a region,
 * markers, a line and a popup for MapView. Presses on the map and in the panel go back to the
 * controller.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { OrderGate } from '@/screens/ordering/OrderGate';
import { useScreenController } from '@/screens/useScreenController';
import type { OrderRecord } from '@/services/backend/orders';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useLayout } from '@/widgets/Layout';
import { MapView, type MapMarker, type MapRegion } from '@/widgets/MapView';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { TRACKING_SPAN, TrackOrderController } from './controller';

/** Jakarta's centre, for an order that carries no position at all. */
const NOWHERE = { latitude: -6.2, longitude: 106.816666 };

/**
 * While the order is being looked up, the gate draws its own frame. The children then replace that
 * frame entirely, so Tracking has to bring a ScreenFrame of its own, under the same title.
 */
export default function TrackOrderContainer({ route }: ScreenProps<'TrackOrderContainer'>) {
  const t = useTexts();
  return (
    <OrderGate route={route} title={t('orders.trackTitle')} lists="inProcess">
      {(order) => <Tracking route={route} order={order} />}
    </OrderGate>
  );
}

/**
 * A component of its own because its controller needs the order at creation, and hooks cannot wait
 * behind a condition inside the parent.
 */
function Tracking({ route, order: found }: { route: ScreenProps<'TrackOrderContainer'>['route']; order: OrderRecord }) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new TrackOrderController(s, n, p, found));
  const { areaWidth: width, windowHeight: height } = useLayout();
  // Drawn from the controller's order, not from the found prop, which only serves to create the
  // controller. Reading it on each render keeps the screen with whatever order the controller
  // holds by then.
  const order = controller.order;
  const driver = order.driver;
  // Nullish when the controller has no region to offer; the fallback below then takes over.
  const framed = controller.region(width, height);
  // Keyed on the four numbers instead of the framed object, so an equal region keeps its identity
  // between renders and the map is not handed a new one for nothing. The fallback scales its
  // longitude span by the window's shape: 400 by 800 gives half of TRACKING_SPAN, 1200 by 800 one
  // and a half times it. The floor of 1 prevents a division by zero when the height is 0.
  const region: MapRegion = useMemo(
    () =>
      framed ?? {
        ...NOWHERE,
        latitudeDelta: TRACKING_SPAN,
        longitudeDelta: (TRACKING_SPAN * width) / Math.max(1, height),
      },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [framed?.latitude, framed?.longitude, framed?.latitudeDelta, framed?.longitudeDelta, width, height],
  );
  // A position that is not known simply gets no marker. The ids are fixed, so a driver who moves
  // remains the same marker at a new coordinate.
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (state.destination)
      list.push({ id: 'destination', kind: 'customer', coordinate: state.destination, title: t('orders.yourAddress') });
    if (state.restaurant)
      list.push({ id: 'restaurant', kind: 'restaurant', coordinate: state.restaurant, title: order.restaurant_name });
    // Two different things share the name: state.driver is a position, while driver is the person
    // in the order. A position without a person still gets a marker, only untitled, but the popup
    // needs both.
    if (state.driver) list.push({ id: 'driver', kind: 'driver', coordinate: state.driver, title: driver?.first_name });
    return list;
  }, [state.destination, state.restaurant, state.driver, order.restaurant_name, driver?.first_name, t]);

  // Tested for truth, so an empty image address also falls back to the placeholder instead of
  // being loaded. The popup and the panel share the result.
  const driverPicture = driver?.image ? { uri: driver.image } : Images.userPlaceholder;
  // One text for both the popup and the panel, so they cannot disagree. Delivered wins over any
  // distance still held in the state.
  const arriving = state.delivered ? t('orders.delivered') : t('orders.arrivingIn', { distance: state.distance });
  // The line is drawn only with a known restaurant and at least two points, since a single point
  // makes no line.
  return (
    <ScreenFrame title={t('orders.trackTitle')} left="Back" onLeft={controller.onBack}>
      <View style={styles.screen}>
        <MapView
          region={region}
          markers={markers}
          polyline={
            state.restaurant && state.coords.length > 1
              ? { coordinates: state.coords, color: EDColors.primary, width: 2 }
              : null
          }
          onMarkerPress={controller.onMarkerPress}
          onPress={controller.onMapPress}
          popup={
            state.bubbleOpen && state.driver && driver
              ? {
                  coordinate: state.driver,
                  title: driver.first_name,
                  description: arriving,
                  picture: driverPicture,
                  endPicture: Images.call,
                }
              : null
          }
          style={styles.map}
          testID="tracking-map"
          accessibilityLabel={t('orders.map')}
        />
        <View style={styles.panel} testID="tracking-panel">
          <View style={styles.panelRow}>
            <View style={styles.panelText}>
              <Text style={styles.strong}>{t('orders.orderIdTrack', { id: order.order_id })}</Text>
              <Text style={styles.body}>
                {state.delivered ? t('orders.delivered') : t('orders.willDeliver', { name: driver?.first_name ?? '' })}
              </Text>
              <View style={styles.arriving}>
                <Image source={Images.clock} style={styles.clock} />
                <Text style={styles.body} testID="arriving">
                  {arriving}
                </Text>
              </View>
              <Text style={styles.amount}>{controller.payable}</Text>
            </View>
            <View style={styles.driver}>
              <Image source={driverPicture} style={styles.photo} testID="driver-photo" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('orders.callDriver')}
                onPress={controller.onCall}
                style={styles.call}
                hitSlop={8}
              >
                <Image source={Images.call} style={styles.callPicture} />
              </Pressable>
            </View>
          </View>
          <ThemeButton label={t('orders.viewOrder')} onPress={controller.onViewOrder} buttonWidth="100%" />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The panel fills a phone's width but stops at 760 and is centred: a 1200 wide area leaves 220 on
 * each side. The radii of photo and call are half their sizes, 28 of 56 and 18 of 36, which makes
 * them circles; a change of size needs both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { flex: 1, minHeight: 240 },
  panel: {
    backgroundColor: EDColors.surface,
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  panelRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  panelText: { flex: 1, gap: 4 },
  strong: { color: EDColors.text, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body, fontWeight: '600' },
  body: { color: EDColors.text, fontFamily: ETFonts.regular, fontSize: ETFonts.size.small },
  amount: { color: EDColors.primary, fontFamily: ETFonts.medium, fontSize: ETFonts.size.body },
  arriving: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { width: 16, height: 16 },
  driver: { alignItems: 'center', gap: 8 },
  photo: { width: 56, height: 56, borderRadius: 28, backgroundColor: EDColors.background },
  call: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callPicture: { width: 18, height: 18 },
});
