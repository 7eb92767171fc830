// Phones: react-native-maps (Google's map on Android, Apple's on iOS).
import { useRef } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import NativeMap, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { EDColors } from '@/widgets/EDColors';

import { MARKER_COLORS, ROUTE_COLOR, sameRegion, type MapRegion, type MapViewImplProps } from './types';

/**
 * The region is controlled by the parent: a move by the user is reported through onRegionChange,
 * and the parent may hand the new region back as a prop. Marker ids serve as React keys and are
 * what onMarkerPress receives, so they must be unique within the list.
 */
export default function MapViewImpl({
  region,
  markers = [],
  popup,
  polyline,
  onPress,
  onMarkerPress,
  onRegionChange,
  showsUserLocation,
  style,
  testID,
  accessibilityLabel,
}: MapViewImplProps) {
  // The region the map reported last: handing it back must not move the map again.
  const reported = useRef<MapRegion | null>(null);
  // Fires when a move has ended, whether the user or a new region prop caused it.
  const onRegionChangeComplete = (next: Region) => {
    // Copies just the four numbers of a MapRegion, so nothing else on the library's object reaches
    // the parent.
    const shown: MapRegion = {
      latitude: next.latitude,
      longitude: next.longitude,
      latitudeDelta: next.latitudeDelta,
      longitudeDelta: next.longitudeDelta,
    };
    // Stops the echo. If the user pans to B, B is reported, the parent sets region to B, and the
    // map may then announce B again; either comparison ends it there. A move that merely reaches
    // the region the parent asked for is not reported either.
    if (sameRegion(shown, reported.current) || sameRegion(shown, region)) return;
    // Stored before the callback, so the ref is already current if the parent reacts at once. A
    // ref also avoids a render for each move.
    reported.current = shown;
    onRegionChange?.(shown);
  };
  // A line needs two points, so a shorter polyline is skipped. The popup is itself a marker whose
  // view is the bubble, with its anchor at the bottom centre.
  return (
    <NativeMap
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      region={region}
      zoomEnabled
      zoomControlEnabled
      showsUserLocation={showsUserLocation}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          pinColor={MARKER_COLORS[marker.kind]}
          onPress={() => onMarkerPress?.(marker.id)}
        />
      ))}
      {polyline && polyline.coordinates.length > 1 ? (
        <Polyline
          coordinates={polyline.coordinates}
          strokeColor={polyline.color ?? ROUTE_COLOR}
          strokeWidth={polyline.width ?? 4}
        />
      ) : null}
      {popup ? (
        <Marker
          coordinate={popup.coordinate}
          anchor={{ x: 0.5, y: 1 }}
          // A picture loading from the network draws only while the marker follows its view.
          tracksViewChanges={popup.picture !== undefined}
        >
          <View style={styles.popup}>
            {popup.picture ? <Image source={popup.picture} style={styles.popupPicture} /> : null}
            <View style={styles.popupTexts}>
              <Text style={styles.popupTitle}>{popup.title}</Text>
              {popup.description ? <Text style={styles.popupText}>{popup.description}</Text> : null}
            </View>
            {popup.endPicture ? <Image source={popup.endPicture} style={styles.popupEnd} /> : null}
          </View>
        </Marker>
      ) : null}
    </NativeMap>
  );
}

/**
 * The bubble's marginBottom lifts it above the anchored point, leaving room for a pin there. At
 * the full width of 260, padding takes 20, the two pictures 56 and the gaps 16, which leaves 168
 * for the texts; flexShrink lets them wrap within that instead of pushing the end picture out.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  popup: {
    backgroundColor: EDColors.white,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 30,
    maxWidth: 260,
    elevation: 3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  popupPicture: { width: 36, height: 36, borderRadius: 18 },
  popupTexts: { flexShrink: 1 },
  popupEnd: { width: 20, height: 20 },
  popupTitle: { color: EDColors.text, fontWeight: 'bold', fontSize: 13 },
  popupText: { color: EDColors.textSecondary, fontSize: 12 },
});
