/*
 * Lets the customer pick a delivery point on a map, add a note and save both as an address. The
 * component only draws: map presses, region changes, the map's measured size and typed text all go
 * to the controller, and the marker, region and address text come back through its state. The
 * location field is read-only because its text belongs to the chosen point, while the note is the
 * one field the customer types.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { columnStyle } from '@/widgets/Layout';
import { LengthNote } from '@/widgets/LengthNote';
import { MapView } from '@/widgets/MapView';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { AddressMapController, NOTE_MAX_LENGTH } from './controller';

/**
 * The same screen serves adding and editing. The address list opens it without parameters for a
 * new address and with `getDataAll` for an existing one, and the route is passed on to the
 * controller.
 */
export default function AddressMapContainer({ route }: ScreenProps<'AddressMapContainer'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new AddressMapController(s, n, p));
  // The marker is drawn only when both coordinates are nonzero. At 0, 0 the map gets an empty
  // marker list; at -6.18, 106.83 it gets one marker there.
  const hasPoint = state.latitude !== 0 && state.longitude !== 0;
  // The map's size is known only after layout, so it is reported through `onLayout`, and again
  // whenever it changes. Taps are let through while the keyboard is open, so Save works on the
  // first press instead of just closing the keyboard. Save is disabled while loading, which keeps
  // a second press from sending the address twice.
  return (
    <ScreenFrame
      title={t('checkout.addressSelection')}
      left="Back"
      onLeft={controller.onBack}
      loading={state.isLoading}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View
          style={styles.mapBox}
          onLayout={(e) => controller.onMapLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        >
          <MapView
            testID="address-map"
            accessibilityLabel={t('checkout.mapHint')}
            region={state.region}
            showsUserLocation
            onPress={controller.onMapPress}
            onRegionChange={controller.onRegionChange}
            markers={
              hasPoint
                ? [
                    {
                      id: 'chosen',
                      kind: 'selected',
                      title: t('checkout.deliveryPoint'),
                      coordinate: { latitude: state.latitude, longitude: state.longitude },
                    },
                  ]
                : []
            }
          />
          <Pressable
            style={styles.myLocation}
            accessibilityRole="button"
            accessibilityLabel={t('checkout.myLocation')}
            onPress={controller.getCurrentAddress}
          >
            <Image source={Images.mapPin} style={styles.myLocationIcon} />
          </Pressable>
        </View>
        <Text style={styles.hint}>{t('messages.selectAddress')}</Text>
        <Text style={styles.label}>{t('checkout.additionalInformation')}</Text>
        <TextInput
          style={styles.input}
          value={state.addressLine1}
          onChangeText={controller.onNoteChange}
          maxLength={NOTE_MAX_LENGTH}
          accessibilityLabel={t('checkout.additionalInformation')}
          testID="address-note"
        />
        <LengthNote length={state.addressLine1.length} max={NOTE_MAX_LENGTH} />
        <Text style={styles.label}>{t('checkout.deliveryLocation')}</Text>
        <TextInput
          style={[styles.input, styles.location]}
          value={state.strAddress}
          editable={false}
          multiline
          maxLength={NOTE_MAX_LENGTH}
          accessibilityLabel={t('checkout.deliveryLocation')}
          testID="address-location"
        />
        <ThemeButton
          label={t('checkout.save')}
          onPress={controller.onSave}
          isDisable={state.isLoading}
          testID="address-save"
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `mapBox` has a fixed height because a map inside a scroll view has no content height of its own,
 * and it clips the map to the rounded corners. The location button is placed absolutely inside it,
 * with `elevation` and `zIndex` keeping it above the map.
 */
const styles = StyleSheet.create({
  scroll: { ...columnStyle('reading'), padding: 12, gap: 8 },
  mapBox: { height: 340, borderRadius: 6, overflow: 'hidden', backgroundColor: EDColors.background },
  myLocation: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    backgroundColor: EDColors.white,
    borderRadius: 20,
    padding: 8,
    elevation: 3,
    zIndex: 1001,
  },
  myLocationIcon: { width: 22, height: 22 },
  hint: { color: EDColors.textSecondary, fontSize: ETFonts.size.small, textAlign: 'center', marginVertical: 4 },
  label: { color: EDColors.text, fontSize: ETFonts.size.small, fontWeight: ETFonts.weight.bold, marginTop: 6 },
  input: {
    backgroundColor: EDColors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: EDColors.border,
    padding: 10,
    fontSize: ETFonts.size.body,
    color: EDColors.text,
  },
  location: { minHeight: 64, textAlignVertical: 'top', color: EDColors.textSecondary },
});
