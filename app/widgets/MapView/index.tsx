// The one map of the app. The map libraries are heavy, so they load with import() the first
// time a map is drawn and stay out of the first screen's JavaScript.
import { lazy, Suspense, useContext } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { ServicesContext } from '@/services/ServicesContext';
import { EDColors } from '@/widgets/EDColors';
import { useTexts } from '@/widgets/useTexts';

import type { MapViewProps } from './types';

export type { MapMarker, MapRegion, MapViewProps } from './types';

/** Tiles of the local backend, when no services are around (widget tests). */
const DEFAULT_TILE_PATH = '/maps/tiles/{z}/{x}/{y}.svg';

const MapViewImpl = lazy(() => import('./MapViewImpl'));

// The web build's way to fetch a chunk without running it (the bundler rewrites the call).
declare const __prefetchImport: (path: string) => void;

/** Fetches the map's code ahead of its screen (e.g. while the customer is still on a list) without
 *  running it: that waits until a map is drawn. Only the web fetches code on demand; a phone has it
 *  in its bundle. */
export function prefetchMapView(): void {
  if (Platform.OS === 'web') __prefetchImport('./MapViewImpl');
}

export function MapView(props: MapViewProps) {
  const t = useTexts();
  const services = useContext(ServicesContext);
  const tileUrl = services?.config?.mapTileUrl || DEFAULT_TILE_PATH;
  return (
    <Suspense
      fallback={
        <View style={[styles.loading, props.style]} testID={props.testID ? `${props.testID}-loading` : undefined}>
          <ActivityIndicator color={EDColors.brand} accessibilityLabel={t('widgets.loadingMap')} />
        </View>
      }
    >
      <MapViewImpl {...props} tileUrl={tileUrl} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: EDColors.background },
});
