import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** The visible part of the map: its centre and its height and width in degrees. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** What a marker stands for; each kind has its own look. */
export type MapMarkerKind = 'selected' | 'restaurant' | 'driver' | 'customer';

export type MapMarker = { id: string; coordinate: LatLng; title?: string; kind: MapMarkerKind };

/** A bubble standing over a point of the map while given: a picture, its texts and a small
 *  picture at its end (a sign, not a button). */
export type MapPopup = {
  coordinate: LatLng;
  title: string;
  description?: string;
  picture?: ImageSourcePropType;
  endPicture?: ImageSourcePropType;
};

/** A route line through the given points, in order. */
type MapPolyline = { coordinates: LatLng[]; color?: string; width?: number };

export type MapViewProps = {
  /** The visible region. The map follows it whenever it changes. */
  region: MapRegion;
  markers?: readonly MapMarker[];
  popup?: MapPopup | null;
  polyline?: MapPolyline | null;
  /** A tap (click) on the map itself, not on a marker. */
  onPress?: (coordinate: LatLng) => void;
  /** A tap (click) on a marker, by its id. */
  onMarkerPress?: (id: string) => void;
  /** The customer stopped moving the map: the region now shown. */
  onRegionChange?: (region: MapRegion) => void;
  /** The device's own position as a dot (phones). */
  showsUserLocation?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** What the implementations take: the widget's props and, on the web, the tile address. */
export type MapViewImplProps = MapViewProps & {
  /** Tile address template with {z}, {x}, {y}. */
  tileUrl: string;
};

export const MARKER_COLORS: Record<MapMarkerKind, string> = {
  selected: '#F75423',
  restaurant: '#7B3FA0',
  driver: '#1F6FD1',
  customer: '#2E9B4E',
};

export const ROUTE_COLOR = '#F75423';

/** Two regions show the same place (what a map reports back differs in the last digits). */
export function sameRegion(a: MapRegion | null | undefined, b: MapRegion | null | undefined): boolean {
  if (!a || !b) return false;
  const close = (x: number, y: number, tolerance: number) => Math.abs(x - y) <= tolerance;
  return (
    close(a.latitude, b.latitude, 1e-6) &&
    close(a.longitude, b.longitude, 1e-6) &&
    close(a.latitudeDelta, b.latitudeDelta, 1e-6) &&
    close(a.longitudeDelta, b.longitudeDelta, 1e-6)
  );
}
